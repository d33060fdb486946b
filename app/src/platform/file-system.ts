import { Injectable, InjectionToken } from '@angular/core';

export interface FileSystemEntry {
  isFile: boolean;
  isDirectory: boolean;
  nativeURL: string;
}

/** The phone's file system, by file addresses ("file:///..."). */
export interface FileSystem {
  /** The app's external data folder (Android), ending in "/"; empty where there is none. */
  externalDataDirectory(): string;
  /** The app's documents folder (iOS), ending in "/"; empty where there is none. */
  documentsDirectory(): string;
  /** The installed app's own folder (holds "www/"), ending in "/"; empty where there is none. */
  applicationDirectory(): string;
  /** What lies at `path`; rejects when nothing is there or the lookup fails. */
  entry(path: string): Promise<FileSystemEntry>;
  removeFile(path: string): Promise<void>;
  /** Removes the folder with everything inside. */
  removeDir(path: string): Promise<void>;
}

export const FILE_SYSTEM = new InjectionToken<FileSystem>('FileSystem');

const noFileSystem = (path: string) => Promise.reject(new Error(`no file system in the browser: ${path}`));

/** A browser has no file system of the app's. */
@Injectable()
export class BrowserFileSystem implements FileSystem {
  externalDataDirectory(): string {
    return '';
  }
  documentsDirectory(): string {
    return '';
  }
  applicationDirectory(): string {
    return '';
  }
  entry(path: string): Promise<FileSystemEntry> {
    return noFileSystem(path);
  }
  removeFile(path: string): Promise<void> {
    return noFileSystem(path);
  }
  removeDir(path: string): Promise<void> {
    return noFileSystem(path);
  }
}
