import { type TempDirectory, type TempEntry, tempFileName } from './tempDirectory';

/**
 * A temporary directory in memory, for tests. `files` holds what was written, by path below the
 * directory; `addFile` and `addFolder` place entries below folders (the port itself writes only
 * top-level files); `failing` makes every call reject.
 */
export class FakeTempDirectory implements TempDirectory {
  readonly files = new Map<string, Blob>();
  private readonly folders = new Set<string>();
  failing = false;

  /** `directorySize`: what a folder's status query reports (the browser's file system: 0). */
  constructor(
    private readonly path = '/fake-tmp',
    private readonly directorySize = 0,
  ) {}

  addFolder(path: string): void {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i += 1) this.folders.add(parts.slice(0, i).join('/'));
  }

  addFile(path: string, bytes: Uint8Array<ArrayBuffer>, mimeType = ''): void {
    const at = path.lastIndexOf('/');
    if (at > 0) this.addFolder(path.slice(0, at));
    this.files.set(path, new Blob([bytes], { type: mimeType }));
  }

  private check(): Promise<void> {
    return this.failing ? Promise.reject(new Error('temporary directory unavailable')) : Promise.resolve();
  }

  async directoryPath(): Promise<string> {
    await this.check();
    return this.path;
  }

  async writeFile(name: string, bytes: Uint8Array<ArrayBuffer>, mimeType = '') {
    await this.check();
    const fileName = tempFileName(this.path, `${this.path}/${name}`);
    const blob = new Blob([bytes], { type: mimeType });
    this.files.set(fileName, blob);
    return { path: `${this.path}/${fileName}`, read: () => Promise.resolve(blob) };
  }

  async readFile(path: string): Promise<Blob> {
    await this.check();
    const blob = this.files.get(tempFileName(this.path, path));
    if (!blob) throw new Error('no such temporary file');
    return blob;
  }

  async list(): Promise<TempEntry[]> {
    await this.check();
    return [
      ...[...this.folders].map((path) => ({ path, isDirectory: true, size: this.directorySize })),
      ...[...this.files].map(([path, blob]) => ({ path, isDirectory: false, size: blob.size })),
    ];
  }

  async clear(): Promise<void> {
    await this.check();
    this.files.clear();
    this.folders.clear();
  }
}
