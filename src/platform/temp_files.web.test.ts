/*
 * Tests the browser's temporary files on a fake private file system, together with readOpfsFile,
 * because reads and writes share what the page remembers. The first two groups cover the
 * directory, the accepted paths and failing writes. The last group covers that memory: the opened
 * root, and the bytes last written, which spare a repeated write or a read from storage. Calls to
 * getDirectory and getFileHandle are counted to tell whether the storage was really asked.
 */
import { bytesOf, domError, fakeOpfs, installNavigator, type FakeOpfs } from '../test_support/fake_web';
import { readOpfsFile } from './opfs.web';
import { tempFiles } from './temp_files.web';

let opfs: FakeOpfs;

beforeEach(() => {
  // A new storage object for each test, so that files and call counts start from nothing.
  opfs = fakeOpfs();
  installNavigator({ storage: opfs.storage });
});

afterAll(() => installNavigator(undefined));

describe('getTemporaryDirectory', () => {
  it('answers the fixed prefix when the private file system opens', async () => {
    await expect(tempFiles.getTemporaryDirectory()).resolves.toBe('opfs:/tmp');
  });

  // Each case breaks one step further along the way to the root: navigator, storage, getDirectory,
  // and finally its answer.
  it.each([
    ['no navigator', () => installNavigator(undefined)],
    ['no storage', () => installNavigator({})],
    ['no getDirectory', () => installNavigator({ storage: {} })],
    ['getDirectory refused', () => opfs.storage.getDirectory.mockRejectedValue(new Error('SecurityError'))],
  ])('rejects with %s', async (_case, arrange) => {
    arrange();
    await expect(tempFiles.getTemporaryDirectory()).rejects.toThrow();
  });
});

describe('writeBytes', () => {
  it('creates the file under its own name and replaces earlier, longer content', async () => {
    const path = (await tempFiles.getTemporaryDirectory()) + '/aura color_result.png';
    await tempFiles.writeBytes(path, new Uint8Array([1, 2, 3, 4]));
    // One byte over four must leave [9], not [9, 2, 3, 4].
    await tempFiles.writeBytes(path, new Uint8Array([9]));
    expect([...opfs.files.keys()]).toEqual(['aura color_result.png']);
    expect(Array.from(opfs.files.get('aura color_result.png')!)).toEqual([9]);
  });

  // A path is the fixed prefix, a slash and one plain name. Refused are nested names, backslashes,
  // the dot names, a missing name, a prefix without its slash and a path outside the prefix.
  it.each([
    'opfs:/tmp/../x.png',
    'opfs:/tmp/a/b.png',
    'opfs:/tmp/a\\b.png',
    'opfs:/tmp/..',
    'opfs:/tmp/.',
    'opfs:/tmp/',
    'opfs:/tmpx.png',
    '/etc/passwd',
  ])('refuses %s and touches nothing', async (path) => {
    await expect(tempFiles.writeBytes(path, new Uint8Array([1]))).rejects.toThrow();
    expect(opfs.root.getFileHandle).not.toHaveBeenCalled();
  });

  it('aborts the writable and rejects when the write fails', async () => {
    const failure = new Error('QuotaExceededError');
    opfs.failNextWrite(failure);
    await expect(tempFiles.writeBytes('opfs:/tmp/x.png', new Uint8Array([1]))).rejects.toBe(failure);
    // The abort is recorded under the file's name; the caller still gets the original write error,
    // not one from the clean-up.
    expect(opfs.aborted).toEqual(['x.png']);
  });

  it('rejects where files cannot be written from the page', async () => {
    // The handle is found but has no methods, so there is nothing to write through.
    opfs.root.getFileHandle.mockResolvedValue({});
    await expect(tempFiles.writeBytes('opfs:/tmp/x.png', new Uint8Array([1]))).rejects.toThrow();
  });

  it('rejects without a private file system', async () => {
    installNavigator({});
    await expect(tempFiles.writeBytes('opfs:/tmp/x.png', new Uint8Array([1]))).rejects.toThrow();
  });
});

describe('what the page already wrote', () => {
  const PATH = 'opfs:/tmp/personality_result.png';
  // Builds a new array on each call, so two equal pictures can be matched only by content, not by
  // identity.
  const picture = () => new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  it('opens the root once while it lasts, and asks again after a refusal', async () => {
    await tempFiles.getTemporaryDirectory();
    await tempFiles.writeBytes(PATH, picture());
    await tempFiles.getTemporaryDirectory();
    // Two directory requests and a write share one opened root.
    expect(opfs.storage.getDirectory).toHaveBeenCalledTimes(1);

    const refused = fakeOpfs();
    // Only the first request is refused. The second must reach the storage again, which shows that
    // a refusal is not remembered.
    refused.storage.getDirectory.mockRejectedValueOnce(domError('SecurityError'));
    installNavigator({ storage: refused.storage });
    await expect(tempFiles.getTemporaryDirectory()).rejects.toThrow('SecurityError');
    await expect(tempFiles.getTemporaryDirectory()).resolves.toBe('opfs:/tmp');
    expect(refused.storage.getDirectory).toHaveBeenCalledTimes(2);
  });

  it('writes the same bytes once, whether the first write is done or still under way', async () => {
    const first = tempFiles.writeBytes(PATH, picture());
    // Starts before the first write has been awaited, so it has to join the write under way.
    const again = tempFiles.writeBytes(PATH, picture());
    await Promise.all([first, again]);
    await tempFiles.writeBytes(PATH, picture());
    // Three calls with equal bytes, one file handle: each real write asks for a handle, so the
    // count stands for writes.
    expect(opfs.root.getFileHandle).toHaveBeenCalledTimes(1);
    expect(Array.from(opfs.files.get('personality_result.png')!)).toEqual(Array.from(picture()));
  });

  // Index 1 lies near the start and 6 is the last of the seven bytes, so a comparison that stops
  // short or looks only at the length would fail.
  it.each([1, 6])('writes bytes that differ at %i, and keeps its own copy of what it wrote', async (at) => {
    const bytes = picture();
    await tempFiles.writeBytes(PATH, bytes);
    // The caller changes its array afterwards: the file did not change.
    bytes[at] = 99;
    // This is the same array object as before. Had the module kept a reference instead of a copy,
    // the bytes would seem unchanged and the write would be skipped.
    await tempFiles.writeBytes(PATH, bytes);
    expect(opfs.root.getFileHandle).toHaveBeenCalledTimes(2);
    expect(Array.from(opfs.files.get('personality_result.png')!)).toEqual(Array.from(bytes));
  });

  it('tries a failed write again, and reads the storage for a file it could not write', async () => {
    opfs.failNextWrite(domError('QuotaExceededError'));
    await expect(tempFiles.writeBytes(PATH, picture())).rejects.toThrow('QuotaExceededError');
    // Put straight into the storage, so that reading [7] proves the bytes of the failed write were
    // not remembered as the file's content.
    opfs.files.set('personality_result.png', new Uint8Array([7]));
    await expect(bytesOf(await readOpfsFile(PATH, 'image/png'))).resolves.toEqual([7]);
    await tempFiles.writeBytes(PATH, picture());
    // One handle for the failed write, one for the read and one for the retry.
    expect(opfs.root.getFileHandle).toHaveBeenCalledTimes(3);
    expect(Array.from(opfs.files.get('personality_result.png')!)).toEqual(Array.from(picture()));
  });

  it('reads back what it wrote without asking the storage, as a file of its name and type', async () => {
    await tempFiles.writeBytes(PATH, picture());
    // Forgets the call made by the write but keeps the fake working, so the check below counts the
    // read alone.
    opfs.root.getFileHandle.mockClear();
    const file = await readOpfsFile(PATH, 'image/png');
    expect(opfs.root.getFileHandle).not.toHaveBeenCalled();
    expect(file.name).toBe('personality_result.png');
    expect(file.type).toBe('image/png');
    await expect(bytesOf(file)).resolves.toEqual(Array.from(picture()));
  });
});
