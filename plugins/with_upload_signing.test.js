/* global it, expect */
const { addUploadSigning } = require('./with_upload_signing');

// The part of the generated build.gradle that the plugin changes, as Expo 56 writes it.
const generated = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

it('signs release builds with the upload key from Gradle properties, debug builds as before', () => {
  const gradle = addUploadSigning(generated);
  // Cutting first at buildTypes skips the release block added under signingConfigs, so the next
  // cut at "release {" parts the debug build type from the release one.
  const [debugType, releaseType] = gradle.split('buildTypes {')[1].split('release {');
  expect(debugType).toContain('signingConfig signingConfigs.debug');
  expect(releaseType).toContain("signingConfig findProperty('SORVIKA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug");
  expect(releaseType).toContain('logger.warn("Release build signed with the debug key');
  expect(releaseType).not.toContain('Caution!');
  // The text between the two headings, where the new signing config must land; the release build
  // type's own findProperty calls can't satisfy the loop below.
  const releaseConfig = gradle.split('signingConfigs {')[1].split('buildTypes {')[0];
  for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    expect(releaseConfig).toContain(`findProperty('SORVIKA_UPLOAD_${name}')`);
  }
});

it('adds nothing twice', () => {
  const once = addUploadSigning(generated);
  // The first pass leaves findProperty('SORVIKA_UPLOAD_STORE_FILE') in the text, and the second
  // finds it and returns its input. Without that early return it would insert a second release
  // config.
  expect(addUploadSigning(once)).toBe(once);
});

// Neither pattern matches this empty android block, so the function throws. Returning the text
// unchanged would let a change in the generated layout go unnoticed.
it('refuses a build.gradle laid out otherwise, instead of signing with the debug key unseen', () => {
  expect(() => addUploadSigning('android {\n}\n')).toThrow(/no debug signing config and release build type/);
});
