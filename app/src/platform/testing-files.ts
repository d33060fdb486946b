// Test doubles of the device file system and the file opener.
import { FileOpener } from './file-opener';
import { FileSystem, FileSystemEntry } from './file-system';

/** Files and folders by address; a test lays them out in `entries`. */
export class FakeFileSystem implements FileSystem {
  /**
   * Keys are compared as exact text, so a folder address laid out with a trailing slash is found
   * only when asked for with that slash.
   */
  readonly entries = new Map<string, 'file' | 'directory'>();
  externalData = 'file:///storage/emulated/0/Android/data/app/files/';
  documents = 'file:///var/mobile/app/Documents/';
  application = 'file:///var/containers/Bundle/app/';
  /** Set: removals fail with it. */
  removeFailure?: unknown;
  externalDataDirectory(): string {
    return this.externalData;
  }
  documentsDirectory(): string {
    return this.documents;
  }
  applicationDirectory(): string {
    return this.application;
  }
  async entry(path: string): Promise<FileSystemEntry> {
    const kind = this.entries.get(path);
    // Rejects with a plain object instead of an Error, in the shape of the Cordova file plugin's
    // failure, where code 1 means not found.
    if (!kind) throw { code: 1, message: 'NOT_FOUND_ERR' };
    return { isFile: kind === 'file', isDirectory: kind === 'directory', nativeURL: path };
  }
  async removeFile(path: string): Promise<void> {
    // Checked ahead of the lookup, so a set failure wins even for an address that has no entry.
    if (this.removeFailure !== undefined) throw this.removeFailure;
    if (this.entries.get(path) !== 'file') throw { code: 1, message: 'NOT_FOUND_ERR' };
    this.entries.delete(path);
  }
  async removeDir(path: string): Promise<void> {
    if (this.removeFailure !== undefined) throw this.removeFailure;
    if (this.entries.get(path) !== 'directory') throw { code: 1, message: 'NOT_FOUND_ERR' };
    // The folder's own key begins with `path` too, so this loop drops it together with its
    // contents.
    for (const key of [...this.entries.keys()]) if (key.startsWith(path)) this.entries.delete(key);
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  failure?: unknown;
  async open(path: string, mimeType: string): Promise<void> {
    // Recorded before the failure is thrown, so a test sees the attempt even when opening fails.
    this.opened.push({ path, mimeType });
    if (this.failure !== undefined) throw this.failure;
  }
}
