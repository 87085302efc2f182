import type { TempDirectory, TempEntry, TempFile } from './tempDirectory';

type Node = { kind: 'file'; bytes: Uint8Array<ArrayBuffer>; mimeType: string } | { kind: 'folder' };

/**
 * A temporary directory in memory, for tests. `addFile` and `addFolder` place entries below
 * folders (the port itself writes only top-level files); `failing` makes every call reject.
 */
export class FakeTempDirectory implements TempDirectory {
  /** Path → entry; a path's folders are entries of their own. */
  private readonly nodes = new Map<string, Node>();
  failing = false;

  /** `directorySize`: what a folder's status query reports (the browser's file system: 0). */
  constructor(private readonly directorySize = 0) {}

  addFolder(path: string): void {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i += 1)
      this.nodes.set(parts.slice(0, i).join('/'), { kind: 'folder' });
  }

  addFile(path: string, bytes: Uint8Array<ArrayBuffer>, mimeType = ''): void {
    const at = path.lastIndexOf('/');
    if (at > 0) this.addFolder(path.slice(0, at));
    this.nodes.set(path, { kind: 'file', bytes, mimeType });
  }

  private check(): Promise<void> {
    return this.failing ? Promise.reject(new Error('temporary directory unavailable')) : Promise.resolve();
  }

  async writeFile(name: string, bytes: Uint8Array<ArrayBuffer>, mimeType = ''): Promise<TempFile> {
    await this.check();
    if (name === '' || /[/\\]/.test(name) || name === '.' || name === '..') {
      throw new Error(`not a plain file name: ${name}`);
    }
    this.addFile(name, bytes.slice(), mimeType);
    const node = this.nodes.get(name);
    return {
      path: name,
      read: () =>
        node?.kind === 'file' && this.nodes.get(name) === node
          ? Promise.resolve(new Blob([node.bytes], { type: node.mimeType }))
          : Promise.reject(new Error(`no such file: ${name}`)),
    };
  }

  async list(): Promise<TempEntry[]> {
    await this.check();
    return [...this.nodes].map(([path, node]) => ({
      path,
      isDirectory: node.kind === 'folder',
      size: node.kind === 'file' ? node.bytes.length : this.directorySize,
    }));
  }

  async clear(): Promise<void> {
    await this.check();
    this.nodes.clear();
  }
}
