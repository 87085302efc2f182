import { afterEach, describe, expect, it } from 'vitest';
import { opfsTempDirectory, type TempDirectory } from './tempDirectory';
import { FakeTempDirectory } from './fakeTempDirectory';

/** One adapter under test, and a way to place a file below folders, as other code may leave them. */
interface TempUnderTest {
  port: TempDirectory;
  addNested(folders: string[], name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}

/** The small part of the Origin Private File System the web adapter uses, in memory (jsdom has none). */
class MemoryFileHandle {
  readonly kind = 'file';
  private bytes = new Uint8Array(0);
  constructor(readonly name: string) {}
  getFile(): Promise<File> {
    return Promise.resolve(new File([this.bytes], this.name));
  }
  createWritable() {
    const chunks: Uint8Array[] = [];
    return Promise.resolve({
      write: (data: Uint8Array) => {
        chunks.push(data.slice());
        return Promise.resolve();
      },
      close: () => {
        const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let at = 0;
        for (const chunk of chunks) {
          joined.set(chunk, at);
          at += chunk.length;
        }
        this.bytes = joined;
        return Promise.resolve();
      },
    });
  }
}

class MemoryDirectoryHandle {
  readonly kind = 'directory';
  private readonly children = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();
  constructor(readonly name: string) {}
  private child<T>(
    name: string,
    create: boolean,
    make: () => T,
    isKind: (h: unknown) => boolean,
  ): Promise<T> {
    const existing = this.children.get(name);
    if (existing !== undefined) {
      return isKind(existing)
        ? Promise.resolve(existing as T)
        : Promise.reject(new DOMException('', 'TypeMismatchError'));
    }
    if (!create) return Promise.reject(new DOMException('', 'NotFoundError'));
    const made = make();
    this.children.set(name, made as MemoryDirectoryHandle | MemoryFileHandle);
    return Promise.resolve(made);
  }
  getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.child(
      name,
      options?.create ?? false,
      () => new MemoryDirectoryHandle(name),
      (h) => h instanceof MemoryDirectoryHandle,
    );
  }
  getFileHandle(name: string, options?: { create?: boolean }) {
    return this.child(
      name,
      options?.create ?? false,
      () => new MemoryFileHandle(name),
      (h) => h instanceof MemoryFileHandle,
    );
  }
  removeEntry(name: string): Promise<void> {
    this.children.delete(name);
    return Promise.resolve();
  }
  async *values() {
    for (const handle of [...this.children.values()]) yield handle;
  }
}

function withOpfs(): TempUnderTest {
  const origin = new MemoryDirectoryHandle('');
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: () => Promise.resolve(origin) },
  });
  return {
    port: opfsTempDirectory(),
    async addNested(folders, name, bytes) {
      let dir = await origin.getDirectoryHandle('tmp', { create: true });
      for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
  };
}

function withFake(): TempUnderTest {
  const fake = new FakeTempDirectory();
  return {
    port: fake,
    addNested: (folders, name, bytes) => Promise.resolve(fake.addFile([...folders, name].join('/'), bytes)),
  };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

const bytes = (length: number) => new Uint8Array(length).fill(7);

describe.each([
  ['web adapter', withOpfs],
  ['fake', withFake],
])('temporary directory port: %s', (_name, make) => {
  it('lists nothing while empty', async () => {
    expect(await make().port.list()).toEqual([]);
  });

  it('writes a file that reads back and replaces an earlier one of the same name', async () => {
    const { port } = make();
    await port.writeFile('voice.m4a', bytes(10));
    const file = await port.writeFile('voice.m4a', bytes(3), 'audio/mp4');
    const blob = await file.read();
    expect(blob.size).toBe(3);
    expect(blob.type).toBe('audio/mp4');
    expect(await port.list()).toEqual([{ path: 'voice.m4a', isDirectory: false, size: 3 }]);
  });

  it('answers a full path for a written file that reads it back, and refuses paths outside', async () => {
    const { port } = make();
    const directory = await port.directoryPath();
    const file = await port.writeFile('voice.acc', bytes(4));
    expect(file.path).toBe(`${directory}/voice.acc`);
    expect((await port.readFile(file.path)).size).toBe(4);
    expect((await port.readFile(`file://${directory}/voice.acc`)).size).toBe(4);
    for (const path of [
      'voice.acc',
      '/elsewhere/voice.acc',
      `${directory}/../voice.acc`,
      `${directory}/x/voice.acc`,
    ]) {
      await expect(port.readFile(path)).rejects.toThrow();
    }
  });

  it('refuses names that would leave the directory', async () => {
    const { port } = make();
    for (const name of ['', '..', 'a/b', '..\\x']) {
      await expect(port.writeFile(name, bytes(1))).rejects.toThrow('not a plain file name');
    }
  });

  it('lists what folders hold, with each file its size, and clears it all but itself', async () => {
    const dir = make();
    await dir.port.writeFile('face.png', bytes(100));
    await dir.addNested(['im', 'voice'], 'a.aac', bytes(2_000));
    const entries = await dir.port.list();
    expect(entries.map((e) => e.path).sort()).toEqual(['face.png', 'im', 'im/voice', 'im/voice/a.aac']);
    expect(entries.filter((e) => !e.isDirectory).reduce((sum, e) => sum + e.size, 0)).toBe(2_100);

    await dir.port.clear();
    expect(await dir.port.list()).toEqual([]);
    // The directory is still there to write into.
    await dir.port.writeFile('face.png', bytes(5));
    expect(await dir.port.list()).toEqual([{ path: 'face.png', isDirectory: false, size: 5 }]);
  });
});
