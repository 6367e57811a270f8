// A small stand-in for the browser pieces the web seam uses: an origin
// private file system held in a Map, and a navigator installed on globalThis.

export interface FakeOpfs {
  /**
   * The live store behind every handle: a test can seed it before a read or inspect it after a
   * close.
   */
  files: Map<string, Uint8Array>;
  root: { getFileHandle: jest.Mock };
  storage: { getDirectory: jest.Mock };
  /** Makes the next write of any file fail after the writable was opened. */
  failNextWrite(error: Error): void;
  /**
   * File names in the order their writables were aborted, with a repeat for each further abort.
   */
  aborted: string[];
}

function notFound(): Error {
  const error = new Error('A requested file or directory could not be found');
  error.name = 'NotFoundError';
  return error;
}

export function fakeOpfs(): FakeOpfs {
  const files = new Map<string, Uint8Array>();
  const aborted: string[] = [];
  let writeFailure: Error | null = null;
  const root = {
    getFileHandle: jest.fn(async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (!options?.create) {
          throw notFound();
        }
        // Creating a handle stores an empty file at once, so a new name whose write then fails
        // stays behind with zero bytes.
        files.set(name, new Uint8Array());
      }
      return {
        async createWritable() {
          const parts: Uint8Array[] = [];
          // The pending failure is claimed when the writable opens and cleared, so it hits every
          // write of this one writable and none of the next.
          const failure = writeFailure;
          writeFailure = null;
          return {
            async write(bytes: Uint8Array) {
              if (failure) {
                throw failure;
              }
              // Copied, so a caller reusing its buffer cannot change what was written.
              parts.push(new Uint8Array(bytes));
            },
            async close() {
              // Contents are replaced whole, and only here: until close, getFile still returns the
              // old bytes.
              files.set(name, new Uint8Array(Buffer.concat(parts)));
            },
            async abort() {
              aborted.push(name);
            },
          };
        },
        async getFile() {
          return new File([files.get(name) as Uint8Array<ArrayBuffer>], name);
        },
      };
    }),
  };
  return {
    files,
    root,
    storage: { getDirectory: jest.fn(async () => root) },
    failNextWrite(error: Error) {
      writeFailure = error;
    },
    aborted,
  };
}

export function installNavigator(value: object | undefined): void {
  // Defined rather than assigned, since a runtime's own navigator may be a getter without a
  // setter; configurable lets later calls replace it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

export function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

export async function bytesOf(file: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await file.arrayBuffer()));
}
