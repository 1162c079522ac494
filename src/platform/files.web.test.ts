/**
 * @jest-environment node
 */
// The web file system over a stand-in for the browser's private file system: folders and files in
// memory, written through real WHATWG writable streams, as Chromium's file streams are: what a
// stream writes lands in the file only when it closes, and a failed write leaves the stream
// errored.
import type { fileSystem as FileSystem } from './files.web';

type StoredFile = { bytes: Uint8Array; closes: number };

/** A disk with this many bytes of room for what open streams write. */
function privateFileSystem(room: number) {
  const folders = new Map<string, Map<string, StoredFile>>();
  const missing = () =>
    new DOMException('A requested file or directory could not be found', 'NotFoundError');

  class FileStream extends WritableStream<Uint8Array> {
    constructor(file: StoredFile) {
      let written = new Uint8Array(0);
      super({
        write(chunk) {
          if (written.length + chunk.length > room) {
            throw new DOMException('No space available', 'QuotaExceededError');
          }
          const grown = new Uint8Array(written.length + chunk.length);
          grown.set(written);
          grown.set(chunk, written.length);
          written = grown;
        },
        close() {
          file.bytes = written;
          file.closes++;
        },
      });
    }

    async write(data: Uint8Array) {
      const writer = this.getWriter();
      try {
        await writer.write(data);
      } finally {
        writer.releaseLock();
      }
    }
  }

  const folder = (path: string) => ({
    kind: 'directory' as const,
    async getDirectoryHandle(name: string, { create = false } = {}) {
      const key = `${path}/${name}`;
      if (!folders.has(key)) {
        if (!create) throw missing();
        folders.set(key, new Map());
      }
      return folder(key);
    },
    async getFileHandle(name: string, { create = false } = {}) {
      const files = folders.get(path)!;
      if (!files.has(name)) {
        if (!create) throw missing();
        files.set(name, { bytes: new Uint8Array(0), closes: 0 });
      }
      const file = files.get(name)!;
      return {
        kind: 'file' as const,
        createWritable: async () => new FileStream(file),
        getFile: async () => new File([file.bytes as Uint8Array<ArrayBuffer>], name),
      };
    },
  });
  folders.set('', new Map());
  const storage = { getDirectory: async () => folder('') };
  const fileAt = (path: string, name: string) => folders.get(path)?.get(name);
  return { storage, fileAt };
}

describe('the web file system writing a file', () => {
  const file = 'file:///cache/picture.jpg';

  /** A fresh module over a fresh disk: the module keeps the folders it has found. */
  function install(room: number) {
    const disk = privateFileSystem(room);
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: disk.storage },
      configurable: true,
    });
    let fileSystem!: typeof FileSystem;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- one module per disk
      ({ fileSystem } = require('./files.web') as typeof import('./files.web'));
    });
    return { ...disk, fileSystem };
  }

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('keeps what it wrote once the stream is closed', async () => {
    const { fileSystem, ...disk } = install(1_000);
    await fileSystem.makeDirectory(fileSystem.cacheDirectory);
    await fileSystem.writeBytes(file, new Uint8Array([1, 2, 3]));
    expect(await fileSystem.readBytes(file)).toEqual(new Uint8Array([1, 2, 3]));
    expect(disk.fileAt('/cache', 'picture.jpg')).toMatchObject({ closes: 1 });
  });

  it("fails a write that finds no room with the storage's own error and leaves the file as it was", async () => {
    const { fileSystem, ...disk } = install(10);
    await fileSystem.makeDirectory(fileSystem.cacheDirectory);
    await fileSystem.writeBytes(file, new Uint8Array([1, 2, 3]));

    const failure = fileSystem.writeBytes(file, new Uint8Array(11));
    await expect(failure).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await fileSystem.readBytes(file)).toEqual(new Uint8Array([1, 2, 3]));
    expect(disk.fileAt('/cache', 'picture.jpg')).toMatchObject({ closes: 1 });
  });
});
