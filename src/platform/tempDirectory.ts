import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { definePort } from './port';

/** A file in the temporary directory. */
export interface TempFile {
  /** Its full path: the directory's path, "/" and its name; `readFile` reads it back. */
  readonly path: string;
  read(): Promise<Blob>;
}

export interface TempEntry {
  /** Relative to the temporary directory, "/"-separated. */
  readonly path: string;
  readonly isDirectory: boolean;
  /**
   * Bytes, as the file system's status query reports them: a file's length, a directory's own
   * size where the platform keeps one (Android's file systems do; the browser's keeps none: 0).
   */
  readonly size: number;
}

/** The app's temporary (cache) directory. */
export interface TempDirectory {
  /** The directory's own path, without a trailing "/"; the file `name` in it is at `path + "/" + name`. */
  directoryPath(): Promise<string>;
  /** Writes `bytes` to the file `name`, replacing an earlier one. */
  writeFile(name: string, bytes: Uint8Array<ArrayBuffer>, mimeType?: string): Promise<TempFile>;
  /**
   * The bytes of a file in this directory, by its full path (a "file://" prefix is ignored). A path
   * outside the directory, or one with folders below it, is refused.
   */
  readFile(path: string): Promise<Blob>;
  /** Every entry, recursively, without following links. */
  list(): Promise<TempEntry[]>;
  /** Deletes everything inside, recursively; the directory itself stays, empty. */
  clear(): Promise<void>;
}

function checkedName(name: string): string {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`not a plain file name: ${name}`);
  }
  return name;
}

const fileScheme = 'file://';

function withoutFileScheme(path: string): string {
  return path.startsWith(fileScheme) ? path.slice(fileScheme.length) : path;
}

/** The name of the file at `path` when it lies directly in the directory `directory`; throws otherwise. */
export function tempFileName(directory: string, path: string): string {
  const prefix = `${withoutFileScheme(directory)}/`;
  const plain = withoutFileScheme(path);
  if (!plain.startsWith(prefix)) throw new Error('not a file of the temporary directory');
  return checkedName(plain.slice(prefix.length));
}

/** Where the web directory's files appear to be; OPFS has no paths of its own. */
const webTempDirectoryPath = '/tmp';

// ---- Web: a directory of the Origin Private File System ----
// Exported for the port's contract test, which runs it over a small OPFS of its own.

// The DOM library of our TypeScript version lacks the async iteration of directory handles.
type IterableDirectory = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
};

export function opfsTempDirectory(): TempDirectory {
  const root = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', {
      create: true,
    }) as Promise<IterableDirectory>;

  async function walk(dir: IterableDirectory, prefix: string, out: TempEntry[]): Promise<void> {
    for await (const handle of dir.values()) {
      const path = prefix + handle.name;
      if (handle.kind === 'directory') {
        out.push({ path, isDirectory: true, size: 0 });
        await walk(handle, `${path}/`, out);
      } else {
        out.push({ path, isDirectory: false, size: (await handle.getFile()).size });
      }
    }
  }

  return {
    directoryPath: () => Promise.resolve(webTempDirectoryPath),
    async writeFile(name, bytes, mimeType = '') {
      const handle = await (await root()).getFileHandle(checkedName(name), { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
      return {
        path: `${webTempDirectoryPath}/${name}`,
        read: async () => {
          const file = await handle.getFile();
          return mimeType === '' ? file : new Blob([file], { type: mimeType });
        },
      };
    },
    async readFile(path) {
      const name = tempFileName(webTempDirectoryPath, path);
      return (await (await root()).getFileHandle(name)).getFile();
    },
    async list() {
      const out: TempEntry[] = [];
      await walk(await root(), '', out);
      return out;
    },
    async clear() {
      const dir = await root();
      const names: string[] = [];
      for await (const handle of dir.values()) names.push(handle.name);
      for (const name of names) await dir.removeEntry(name, { recursive: true });
    },
  };
}

// ---- Android: the app's cache directory ----

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function cacheTempDirectory(): TempDirectory {
  let directory: Promise<string> | null = null;
  const directoryPath = () => {
    directory ??= Filesystem.getUri({ path: '', directory: Directory.Cache }).then(({ uri }) =>
      uri.replace(/\/+$/, ''),
    );
    return directory;
  };
  const readUri = async (uri: string) => {
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`temporary file answered ${response.status}`);
    return response.blob();
  };

  async function walk(path: string, out: TempEntry[]): Promise<void> {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
    for (const file of files) {
      const child = path === '' ? file.name : `${path}/${file.name}`;
      out.push({
        path: child,
        isDirectory: file.type === 'directory',
        size: file.size,
      });
      if (file.type === 'directory') await walk(child, out);
    }
  }

  return {
    directoryPath,
    async writeFile(name, bytes, mimeType = '') {
      const { uri } = await Filesystem.writeFile({
        path: checkedName(name),
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
      });
      return {
        path: uri,
        read: async () => {
          const blob = await readUri(uri);
          return mimeType === '' ? blob : new Blob([blob], { type: mimeType });
        },
      };
    },
    async readFile(path) {
      const directory = await directoryPath();
      return readUri(`${directory}/${tempFileName(directory, path)}`);
    },
    async list() {
      const out: TempEntry[] = [];
      await walk('', out);
      return out;
    },
    async clear() {
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
      for (const file of files) {
        if (file.type === 'directory') {
          await Filesystem.rmdir({ path: file.name, directory: Directory.Cache, recursive: true });
        } else {
          await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache });
        }
      }
    },
  };
}

export const tempDirectoryPort = definePort<TempDirectory>({
  web: opfsTempDirectory,
  android: cacheTempDirectory,
});
