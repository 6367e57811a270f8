import { fakeOpfs, installNavigator, type FakeOpfs } from '../test_support/fake_web';
import { tempFiles } from './temp_files.web';

let opfs: FakeOpfs;

beforeEach(() => {
  opfs = fakeOpfs();
  installNavigator({ storage: opfs.storage });
});

afterAll(() => installNavigator(undefined));

describe('getTemporaryDirectory', () => {
  it('answers the fixed prefix when the private file system opens', async () => {
    await expect(tempFiles.getTemporaryDirectory()).resolves.toBe('opfs:/tmp');
  });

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
    await tempFiles.writeBytes(path, new Uint8Array([9]));
    expect([...opfs.files.keys()]).toEqual(['aura color_result.png']);
    expect(Array.from(opfs.files.get('aura color_result.png')!)).toEqual([9]);
  });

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
    expect(opfs.aborted).toEqual(['x.png']);
  });

  it('rejects where files cannot be written from the page', async () => {
    opfs.root.getFileHandle.mockResolvedValue({});
    await expect(tempFiles.writeBytes('opfs:/tmp/x.png', new Uint8Array([1]))).rejects.toThrow();
  });

  it('rejects without a private file system', async () => {
    installNavigator({});
    await expect(tempFiles.writeBytes('opfs:/tmp/x.png', new Uint8Array([1]))).rejects.toThrow();
  });
});
