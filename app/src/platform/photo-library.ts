import { Injectable, InjectionToken } from '@angular/core';

/** The phone's photo library. */
export interface PhotoLibrary {
  /** Asks for access to the library; fails when it is refused. */
  requestAuthorization(access: { read: boolean; write: boolean }): Promise<void>;
  /** Saves the picture at `url` (a server, file or data address) into the album named `album`. */
  saveImage(url: string, album: string): Promise<void>;
}

export const PHOTO_LIBRARY = new InjectionToken<PhotoLibrary>('PhotoLibrary');

const notAvailable = () => Promise.reject(new Error('The photo library is not available in a desktop browser'));

@Injectable()
export class BrowserPhotoLibrary implements PhotoLibrary {
  requestAuthorization(): Promise<void> {
    return notAvailable();
  }

  saveImage(): Promise<void> {
    return notAvailable();
  }
}
