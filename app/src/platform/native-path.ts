import { Injectable, InjectionToken } from '@angular/core';

/** Android: turns the content or file address a picker answers into the file's native path. */
export interface NativePathResolver {
  resolveNativePath(uri: string): Promise<string>;
}

export const NATIVE_PATH = new InjectionToken<NativePathResolver>('NativePathResolver');

/** Marker of the native container's own address scheme for local files. */
export const NATIVE_FILE_MARKER = '_capacitor_file_';

/** A desktop browser has no native paths. */
@Injectable()
export class BrowserNativePath implements NativePathResolver {
  resolveNativePath(uri: string): Promise<string> {
    return Promise.reject(new Error(`no native path in the browser: ${uri}`));
  }
}
