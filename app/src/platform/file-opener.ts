import { Injectable, InjectionToken } from '@angular/core';

/** Hands a local file to the phone's viewer (or the system installer) for its MIME type. */
export interface FileOpener {
  /** Resolves once a viewer took the file; rejects when none could open it. */
  open(path: string, mimeType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');

@Injectable()
export class BrowserFileOpener implements FileOpener {
  open(path: string): Promise<void> {
    return Promise.reject(new Error(`no file opener in the browser: ${path}`));
  }
}
