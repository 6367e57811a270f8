/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AppVersionSource, EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

// eas.json read by EAS's own reader, as `eas build` reads it: a profile it
// would refuse fails here first.
const accessor = () => EasJsonAccessor.fromProjectPath(__dirname);

describe('eas.json', () => {
  it('holds the preview and production profiles', async () => {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor());
    expect(names).toEqual(expect.arrayContaining(['preview', 'production']));
  });

  it('builds an installable APK for testers from preview, with the sample ads unless told otherwise', async () => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, 'preview');
    expect(profile.buildType).toBe('apk');
    expect(profile.distribution).toBe('internal');
    expect(profile.env?.SORVIKA_RELEASE).toBeUndefined();
  });

  it('builds a store bundle from production, as a release, with a version code raised on every build', async () => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, 'production');
    expect(profile.buildType).toBe('app-bundle');
    expect(profile.distribution).toBe('store');
    expect(profile.env?.SORVIKA_RELEASE).toBe('1');
    expect(profile.autoIncrement).toBe(true);
    // autoIncrement raises the version code that EAS keeps; with the local
    // source it would edit app.json in the build's copy only.
    const cli = await EasJsonUtils.getCliConfigAsync(accessor());
    expect(cli?.appVersionSource).toBe(AppVersionSource.REMOTE);
  });

  it('builds on the Node the project is tested with', async () => {
    const nvmrc = readFileSync(path.join(__dirname, '.nvmrc'), 'utf8').trim();
    for (const name of ['preview', 'production']) {
      expect((await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name)).node).toBe(nvmrc);
    }
  });

  // The reader must be one that refuses: a profile EAS would reject is rejected here too.
  it.each([
    ['an unknown build type', { build: { production: { android: { buildType: 'ipa' } } } }],
    ['a profile extending one that is not there', { build: { production: { extends: 'nothing' } } }],
  ])('would fail CI with %s', async (_, json) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sorvika-eas-'));
    try {
      writeFileSync(path.join(dir, 'eas.json'), JSON.stringify(json));
      await expect(EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(dir), Platform.ANDROID, 'production')).rejects.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
