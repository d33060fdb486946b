// Test doubles of the picture and file layers: a test sets each device's next answer and reads
// what the app asked of it.
import { Camera, CameraOptions, PicturePickerOptions } from './camera';
import { ChosenFile, FileChooser } from './file-chooser';
import { NativePathResolver } from './native-path';
import { PhotoLibrary } from './photo-library';

export class FakeCamera implements Camera {
  /** The next picture's address; an Error fails the request. */
  picture: string | Error = 'content://media/external/images/media/7';
  /** The next pick's addresses; an Error fails it. */
  pictures: string[] | Error = ['file:///storage/emulated/0/DCIM/a.jpg', 'file:///storage/emulated/0/DCIM/b.jpg'];
  readonly pictureRequests: CameraOptions[] = [];
  readonly pickerRequests: PicturePickerOptions[] = [];

  async getPicture(options: CameraOptions): Promise<string> {
    this.pictureRequests.push(options);
    if (this.picture instanceof Error) throw this.picture;
    return this.picture;
  }

  async getPictures(options: PicturePickerOptions): Promise<string[]> {
    this.pickerRequests.push(options);
    if (this.pictures instanceof Error) throw this.pictures;
    return this.pictures;
  }
}

export class FakePhotoLibrary implements PhotoLibrary {
  /** false: the user refuses access. */
  authorized = true;
  /** Set: saving fails with it. */
  saveFailure?: unknown;
  readonly saved: { url: string; album: string }[] = [];

  async requestAuthorization(): Promise<void> {
    if (!this.authorized) throw new Error('Permission denial');
  }

  async saveImage(url: string, album: string): Promise<void> {
    if (this.saveFailure !== undefined) throw this.saveFailure;
    this.saved.push({ url, album });
  }
}

export class FakeFileChooser implements FileChooser {
  /** The next choice; an Error fails the chooser, undefined means nothing was chosen. */
  next: ChosenFile | Error | undefined = {
    uri: 'content://com.android.providers.downloads/document/12',
    name: 'plan.dwg',
  };
  readonly filters: string[] = [];

  async open(accept: string): Promise<ChosenFile | undefined> {
    this.filters.push(accept);
    if (this.next instanceof Error) throw this.next;
    return this.next && { ...this.next };
  }
}

export class FakeNativePath implements NativePathResolver {
  /** Native paths by address; an address not listed fails. */
  readonly paths = new Map<string, string>([
    ['content://media/external/images/media/7', '/storage/emulated/0/DCIM/7.jpg'],
    ['content://com.android.providers.downloads/document/12', '/storage/emulated/0/Download/plan.dwg'],
  ]);

  async resolveNativePath(uri: string): Promise<string> {
    const path = this.paths.get(uri);
    if (path === undefined) throw new Error(`Unable to resolve ${uri}`);
    return path;
  }
}
