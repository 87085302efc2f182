import { type TempDirectory, tempFileName } from './tempDirectory';

/** A temporary directory in memory, for tests; `files` holds what was written, by name. */
export class FakeTempDirectory implements TempDirectory {
  readonly files = new Map<string, Blob>();

  constructor(private readonly path = '/fake-tmp') {}

  directoryPath(): Promise<string> {
    return Promise.resolve(this.path);
  }

  writeFile(name: string, bytes: Uint8Array<ArrayBuffer>, mimeType = '') {
    const blob = new Blob([bytes], { type: mimeType });
    this.files.set(name, blob);
    return Promise.resolve({ path: `${this.path}/${name}`, read: () => Promise.resolve(blob) });
  }

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(tempFileName(this.path, path));
    if (!blob) throw new Error('no such temporary file');
    return blob;
  }

  list() {
    return Promise.resolve(
      [...this.files].map(([path, blob]) => ({ path, isDirectory: false, size: blob.size })),
    );
  }

  clear(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}
