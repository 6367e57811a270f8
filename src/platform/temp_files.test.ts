/*
 * Tests the phone's temporary files against a fake expo-file-system whose File class records its
 * instances. Paths go in plain and reach File as encoded URIs; static fields on the fake decide
 * whether a file exists and whether writing fails.
 */
import { File, Paths } from 'expo-file-system';

import { tempFiles } from './temp_files';

// Jest hoists this call above the imports, so the class has to be declared inside the factory.
jest.mock('expo-file-system', () => {
  class FakeFile {
    static instances: FakeFile[] = [];
    static existing = new Set<string>();
    static failWrite: Error | null = null;
    uri: string;
    exists: boolean;
    create = jest.fn();
    write = jest.fn((_bytes: Uint8Array) => {
      if (FakeFile.failWrite) {
        throw FakeFile.failWrite;
      }
    });
    constructor(uri: string) {
      this.uri = uri;
      // Fixed at construction from the URI, so a test must add to existing before it calls
      // writeBytes.
      this.exists = FakeFile.existing.has(uri);
      FakeFile.instances.push(this);
    }
  }
  return { Paths: { cache: { uri: 'file:///data/user/0/com.sorvika.app/cache/' } }, File: FakeFile };
});

/**
 * The imported File is really the fake; the cast gives typed access to its static controls.
 */
const FileMock = File as unknown as {
  instances: { uri: string; create: jest.Mock; write: jest.Mock }[];
  existing: Set<string>;
  failWrite: Error | null;
};

beforeEach(() => {
  // Emptied in place, since the constructor pushes to this same array.
  FileMock.instances.length = 0;
  FileMock.existing.clear();
  FileMock.failWrite = null;
});

it('answers the cache directory as a plain path without a trailing slash', async () => {
  await expect(tempFiles.getTemporaryDirectory()).resolves.toBe('/data/user/0/com.sorvika.app/cache');
});

it('rejects when there is no cache directory', async () => {
  const cache = Paths.cache;
  // The directory is looked up on each call, so replacing the property after the import still
  // takes effect.
  Object.defineProperty(Paths, 'cache', { value: { uri: '' }, configurable: true });
  await expect(tempFiles.getTemporaryDirectory()).rejects.toThrow();
  Object.defineProperty(Paths, 'cache', { value: cache, configurable: true });
});

it('creates a missing file through an encoded URI, then writes the bytes', async () => {
  const bytes = new Uint8Array([1, 2]);
  await tempFiles.writeBytes('/data/cache/aura color_result.png', bytes);
  const [file] = FileMock.instances;
  expect(file.uri).toBe('file:///data/cache/aura%20color_result.png');
  expect(file.create).toHaveBeenCalledTimes(1);
  expect(file.write).toHaveBeenCalledWith(bytes);
});

it('reuses an existing file', async () => {
  // Keyed by the URI, not by the plain path given to writeBytes.
  FileMock.existing.add('file:///data/cache/x.png');
  await tempFiles.writeBytes('/data/cache/x.png', new Uint8Array([1]));
  expect(FileMock.instances[0].create).not.toHaveBeenCalled();
  expect(FileMock.instances[0].write).toHaveBeenCalledTimes(1);
});

it('turns a throwing write into a rejection', async () => {
  // The fake throws synchronously; writeBytes is async, which turns the throw into a rejection.
  FileMock.failWrite = new Error('ENOSPC');
  await expect(tempFiles.writeBytes('/data/cache/x.png', new Uint8Array([1]))).rejects.toThrow('ENOSPC');
});

it('refuses a relative path', async () => {
  await expect(tempFiles.writeBytes('cache/x.png', new Uint8Array([1]))).rejects.toThrow();
  // The path is checked before a File is constructed, so none is recorded.
  expect(FileMock.instances).toHaveLength(0);
});
