/*
 * Runs the browser's share sheet against a fake navigator and a fake private file system. Sharing
 * text depends on Web Share alone, while sharing a file first reads it from storage, then either
 * shares it or falls back to a download through a temporary link. Each test starts with sharing
 * allowed and one stored picture, then takes away or breaks what its case needs.
 */
import { bytesOf, domError, fakeOpfs, installNavigator, type FakeOpfs } from '../test_support/fake_web';
import { shareSheet } from './share_sheet.web';

let opfs: FakeOpfs;
let share: jest.Mock;
let canShare: jest.Mock;

beforeEach(() => {
  opfs = fakeOpfs();
  // The stored name is the last part of PATH below; shareFile has to find the file before it can
  // share it.
  opfs.files.set('marriage_result.png', new Uint8Array([1, 2, 3]));
  share = jest.fn().mockResolvedValue(undefined);
  canShare = jest.fn().mockReturnValue(true);
  installNavigator({ storage: opfs.storage, share, canShare });
});

afterAll(() => installNavigator(undefined));

describe('shareText', () => {
  it('shares the text alone', async () => {
    await shareSheet.shareText('hello\nworld');
    expect(share).toHaveBeenCalledWith({ text: 'hello\nworld' });
  });

  it('treats a dismissed sheet as done', async () => {
    // AbortError is how Web Share reports a dismissed sheet, and the only share error that is
    // swallowed.
    share.mockRejectedValue(domError('AbortError'));
    await expect(shareSheet.shareText('x')).resolves.toBeUndefined();
  });

  // Only the first case gets as far as calling share; the other two stop at the check for it.
  it.each([
    ['a share error', () => share.mockRejectedValue(domError('NotAllowedError'))],
    ['no Web Share', () => installNavigator({})],
    ['no navigator', () => installNavigator(undefined)],
  ])('rejects with %s', async (_case, arrange) => {
    arrange();
    await expect(shareSheet.shareText('x')).rejects.toThrow();
  });
});

describe('shareFile', () => {
  const PATH = 'opfs:/tmp/marriage_result.png';

  it('shares the file with its text where files can be shared', async () => {
    await shareSheet.shareFile(PATH, 'image/png', 'link');
    const { files, text } = share.mock.calls[0][0];
    expect(text).toBe('link');
    expect(files[0].name).toBe('marriage_result.png');
    expect(files[0].type).toBe('image/png');
    expect(await bytesOf(files[0])).toEqual([1, 2, 3]);
  });

  describe('where files cannot be shared', () => {
    let link: { click: jest.Mock; remove: jest.Mock; style: Record<string, string>; href?: string; download?: string };
    let createObjectURL: jest.SpyInstance;
    let revokeObjectURL: jest.SpyInstance;

    beforeEach(() => {
      // Must be in place before the download starts its 40-second timer, so that the test decides
      // when the URL is revoked.
      jest.useFakeTimers();
      // A single object stands for the link, so the test can read what the download set on it. It
      // needs a style object because the download hides the link through it.
      link = { click: jest.fn(), remove: jest.fn(), style: {} };
      Object.defineProperty(globalThis, 'document', {
        value: { createElement: jest.fn(() => link), body: { appendChild: jest.fn() } },
        configurable: true,
        writable: true,
      });
      createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:fake');
      revokeObjectURL = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    });

    afterEach(() => {
      jest.useRealTimers();
      createObjectURL.mockRestore();
      revokeObjectURL.mockRestore();
      delete (globalThis as { document?: unknown }).document;
    });

    // Either case makes the same condition false: canShare answers no, or share and canShare are
    // both absent.
    it.each([
      ['canShare refusing', () => canShare.mockReturnValue(false)],
      ['no Web Share', () => installNavigator({ storage: opfs.storage })],
    ])('downloads the file under its name with %s, and frees the URL later', async (_case, arrange) => {
      arrange();
      await shareSheet.shareFile(PATH, 'image/png', 'link');
      expect(share).not.toHaveBeenCalled();
      const blob = createObjectURL.mock.calls[0][0] as File;
      expect(await bytesOf(blob)).toEqual([1, 2, 3]);
      expect(link.href).toBe('blob:fake');
      expect(link.download).toBe('marriage_result.png');
      expect(link.click).toHaveBeenCalledTimes(1);
      expect(link.remove).toHaveBeenCalledTimes(1);
      // The click has happened but the timer has not run: revoking this early could cancel the
      // download in some browsers.
      expect(revokeObjectURL).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(revokeObjectURL).toHaveBeenCalledWith('blob:fake');
    });
  });

  it('rejects when the file cannot be read', async () => {
    // Reading comes first, so a missing file rejects before sharing or downloading is tried.
    await expect(shareSheet.shareFile('opfs:/tmp/missing.png', 'image/png', 'link')).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
  });
});
