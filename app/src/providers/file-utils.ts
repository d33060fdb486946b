import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/core/components';
import { CAMERA, CameraOptions } from '../platform/camera';
import { ChosenFile, FILE_CHOOSER, openFileDialog } from '../platform/file-chooser';
import { FILE_OPENER } from '../platform/file-opener';
import { FILE_SYSTEM } from '../platform/file-system';
import { NATIVE_FILE_MARKER, NATIVE_PATH } from '../platform/native-path';
import { PHOTO_LIBRARY } from '../platform/photo-library';
import { Events, type EventTopic } from './events';
import { injectActionSheetController } from './lazy-controller';
import { UtilsProvider } from './utils';

/** One picture from the camera or the album; all optional. */
export interface PictureOptions {
  /** Let the user crop after taking or choosing. */
  allowEdit?: boolean;
  targetWidth?: number;
  targetHeight?: number;
  /** JPEG quality in percent (80 when absent or 0). */
  quality?: number;
  /** Offer the camera only. */
  onlyCamera?: boolean;
}

/** Several pictures from the album; all optional. */
export interface PicturesOptions {
  /** At most this many (9 when absent or 0). */
  maximumImagesCount?: number;
  width?: number;
  height?: number;
  /** JPEG quality in percent (80 when absent or 0). */
  quality?: number;
}

/** Answer of `saveImageToNative`: 1 saved, 0 failed, -1 no permission for the photo library. */
export type SaveResult = 1 | 0 | -1;

/** The album the app saves pictures into. */
export const ALBUM_NAME = 'ORVIK';

/** Topic of the picture preview's long press: its payload is the address of the picture to save. */
export const SAVE_IMAGE_TOPIC = 'FileUtilsProvider.saveImage' satisfies EventTopic;

const DEFAULT_QUALITY = 80;
const DEFAULT_PICTURE_COUNT = 9;
const EDIT_SIZE = 640;
/** A pause between closing the save's loading indicator and its report. */
const SAVE_REPORT_DELAY_MS = 500;

/** MIME types by file extension (matched case-insensitively). */
const MIME_TYPES: Readonly<Record<string, string>> = {
  apk: 'application/vnd.android.package-archive',
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppt: 'application/vnd.ms-powerpoint',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  zip: 'application/x-zip-compressed',
  rar: 'application/octet-stream',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  png: 'image/png',
};

// Addresses that already name a picture to save: server pictures, local files, data addresses.
const FULL_ADDRESS_MARKERS = ['http://', 'https://', 'file://', 'data:', NATIVE_FILE_MARKER];
const LOCAL_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?$/;
// The rest after the last "/assets/" of a run of non-blank characters.
const ASSET_PATH = /\S*\/assets\/(\S*)/;

/** Pictures from the camera or the album, file choice, saving to the album, opening and deleting files. */
@Injectable({ providedIn: 'root' })
export class FileUtilsProvider {
  private readonly document = inject(DOCUMENT);
  private readonly actionSheetCtrl = injectActionSheetController();
  private readonly utils = inject(UtilsProvider);
  private readonly camera = inject(CAMERA);
  private readonly photoLibrary = inject(PHOTO_LIBRARY);
  private readonly fileChooser = inject(FILE_CHOOSER);
  private readonly nativePath = inject(NATIVE_PATH);
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly fileOpener = inject(FILE_OPENER);

  constructor() {
    // Lives as long as the app: the service is created with the root component.
    inject(Events).subscribe(SAVE_IMAGE_TOPIC, (url: string) => this.saveImage(url));
  }

  /**
   * One picture. Device: the file address of a JPEG (the native path on Android), from the album or
   * the camera as the user picks in a sheet; cancelling the sheet answers nothing at all. Browser:
   * the chosen file as a list; fails without a reason when none was chosen.
   */
  getPicture(options: PictureOptions = {}): Promise<string | File[]> {
    if (!this.utils.isMobile()) return this.pictureFilesInBrowser(false);
    return new Promise((resolve, reject) => {
      const take = (source: CameraOptions['source']) => {
        this.takePicture(cameraOptions(options, source)).then(resolve, reject);
      };
      const buttons: ActionSheetButton[] = [
        { text: '拍照', role: 'destructive', handler: () => take('camera') },
        { text: '取消', role: 'cancel' },
      ];
      if (!options.onlyCamera) buttons.unshift({ text: '从图库选择', handler: () => take('library') });
      void this.presentSheet('请选择', buttons);
    });
  }

  /** Several pictures: device, the picker's file addresses; browser, the chosen files (none fails). */
  getPictures(options: PicturesOptions = {}): Promise<string[] | File[]> {
    if (!this.utils.isMobile()) return this.pictureFilesInBrowser(true);
    return this.camera.getPictures({
      maximumImagesCount: options.maximumImagesCount || DEFAULT_PICTURE_COUNT,
      width: options.width,
      height: options.height,
      quality: options.quality || DEFAULT_QUALITY,
      output: 'file',
    });
  }

  chooseFile(accept?: string, multiple?: boolean): Promise<ChosenFile | File[] | undefined> {
    return this.utils.isMobile() ? this.chooseFileForNative(accept, multiple) : this.chooseFileForWeb(accept, multiple);
  }

  /** The browser's file dialog: the chosen files, empty when none; never fails. */
  chooseFileForWeb(accept?: string, multiple?: boolean): Promise<File[]> {
    return openFileDialog(this.document, accept, multiple);
  }

  /**
   * The phone's file chooser (one file; `multiple` has no effect): the chosen file with its `path`,
   * the native path on Android where it can be resolved; nothing when none was chosen or it failed.
   */
  async chooseFileForNative(accept?: string, _multiple?: boolean): Promise<ChosenFile | undefined> {
    try {
      const file = await this.fileChooser.open(accept || '*/*');
      if (!file) return undefined;
      file.path = file.uri;
      if (this.utils.isIOS()) return file;
      try {
        file.path = await this.nativePath.resolveNativePath(file.uri);
      } catch (error) {
        console.log('chooseFileForNative ==> err1:', error);
      }
      return file;
    } catch (error) {
      console.log('chooseFileForNative ==> err2:', error);
      return undefined;
    }
  }

  /** Offers to save the picture at `url` into the album; the outcome is shown to the user. */
  saveImage(url: string): void {
    void this.presentSheet('提示', [
      { text: '保存到相册', role: 'destructive', handler: () => void this.saveAndReport(url) },
      { text: '取消', role: 'cancel' },
    ]);
  }

  /** Saves the picture at `url` into the album without asking; never fails. */
  async saveImageToNative(url: string | null | undefined): Promise<SaveResult> {
    try {
      if (!url?.trim() || !this.utils.isMobile()) return 0;
      const address = albumSource(url, {
        origin: this.document.defaultView?.location.origin ?? '',
        ios: this.utils.isIOS(),
        applicationDirectory: this.fileSystem.applicationDirectory(),
      });
      try {
        await this.photoLibrary.requestAuthorization({ read: true, write: true });
      } catch {
        return -1;
      }
      try {
        await this.photoLibrary.saveImage(address, ALBUM_NAME);
        return 1;
      } catch (error) {
        console.log('saveImageToNative save err: ', error);
        return 0;
      }
    } catch (e) {
      console.log('saveImageToNative e: ', e instanceof Error ? e.message : e);
      return 0;
    }
  }

  /** The MIME type of a file extension, matched case-insensitively; otherwise "application/" + the extension. */
  getFileMimeType(fileType: string): string {
    const extension = fileType ?? '';
    const key = extension.toLowerCase();
    return Object.hasOwn(MIME_TYPES, key) ? MIME_TYPES[key] : `application/${extension}`;
  }

  /** Opens a local file with the phone's viewer for its type; true when a viewer took it. */
  async openFile(filePath: string): Promise<boolean> {
    if (!this.utils.isMobile()) return false;
    if (!filePath) {
      console.log('参数错误');
      return false;
    }
    const extension = filePath.slice(filePath.lastIndexOf('.') + 1);
    try {
      await this.fileOpener.open(filePath, this.getFileMimeType(extension));
      return true;
    } catch (error) {
      console.log('fileOpener err:', error);
      return false;
    }
  }

  /** The app's download folder, ending in "/"; empty text in a browser. */
  getDownloadDir(): string {
    let folder = '';
    if (this.utils.isMobileAndroid()) folder = this.fileSystem.externalDataDirectory();
    else if (this.utils.isMobileIOS()) folder = this.fileSystem.documentsDirectory();
    return folder ? `${folder}download/` : '';
  }

  deleteDownloadFiles(): Promise<boolean> {
    return this.deleteFiles(this.getDownloadDir());
  }

  /** Deletes a file or a whole folder; true also when nothing is there (and always in a browser). */
  async deleteFiles(path: string): Promise<boolean> {
    if (!this.utils.isMobile()) return true;
    if (await this.isFile(path)) return this.deleteFile(path);
    if (await this.isDir(path)) return this.deleteDir(path);
    return true;
  }

  async deleteFile(path: string): Promise<boolean> {
    try {
      if (!(await this.fileSystem.entry(path)).isFile) return false;
    } catch (error) {
      console.log('deleteFile err: ', error);
      return false;
    }
    return this.fileSystem.removeFile(path).then(
      () => true,
      () => false,
    );
  }

  async deleteDir(path: string): Promise<boolean> {
    try {
      if (!(await this.fileSystem.entry(path)).isDirectory) throw new Error(`not a folder: ${path}`);
    } catch (error) {
      console.log('deleteDir err: ', error);
      return false;
    }
    return this.fileSystem.removeDir(path).then(
      () => true,
      () => false,
    );
  }

  async isFile(path: string): Promise<boolean> {
    try {
      return (await this.fileSystem.entry(path)).isFile;
    } catch (error) {
      console.log('isFile err: ', error);
      return false;
    }
  }

  async isDir(path: string): Promise<boolean> {
    try {
      return (await this.fileSystem.entry(path)).isDirectory;
    } catch (error) {
      console.log('isDir err: ', error);
      return false;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileSystem.entry(path);
      return true;
    } catch {
      return false;
    }
  }

  private async pictureFilesInBrowser(multiple: boolean): Promise<File[]> {
    const files = await this.chooseFileForWeb('image/*', multiple);
    // Nothing chosen fails without a reason.
    return files.length ? files : Promise.reject();
  }

  private async takePicture(options: CameraOptions): Promise<string> {
    const address = await this.camera.getPicture(options);
    return this.utils.isIOS() ? address : this.nativePath.resolveNativePath(address);
  }

  private async saveAndReport(url: string): Promise<void> {
    if (!this.utils.isMobile()) {
      this.utils.showAlert('不能在电脑浏览器保存图片，请在手机APP上操作');
      return;
    }
    this.utils.showLoading('保存中...');
    const result = await this.saveImageToNative(url);
    await this.utils.sleep(SAVE_REPORT_DELAY_MS);
    if (result === -1) this.utils.showAlert('获取保存图片到相册的权限失败');
    else if (result === 0) this.utils.showToast('图片保存失败');
    else this.utils.showToast('图片已成功保存本地相册');
    this.utils.hideLoading();
  }

  /** A sheet that a tap beside it closes; on Android drawn in the iOS style, centred. */
  private async presentSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    const android = this.utils.isAndroid();
    const actionSheetCtrl = await this.actionSheetCtrl();
    const sheet = await actionSheetCtrl.create(
      android
        ? {
            header,
            mode: 'ios',
            cssClass: ['action-sheet-ios', 'action-sheet-text-center'],
            buttons: buttons.map((button) => ({ ...button, cssClass: 'action-sheet-text-center' })),
          }
        : { header, buttons },
    );
    await sheet.present();
  }
}

function cameraOptions(options: PictureOptions, source: CameraOptions['source']): CameraOptions {
  // A crop needs both sizes: a missing one makes both 640.
  const square = options.allowEdit && !(options.targetWidth && options.targetHeight);
  return {
    source,
    quality: options.quality || DEFAULT_QUALITY,
    allowEdit: options.allowEdit,
    targetWidth: square ? EDIT_SIZE : options.targetWidth,
    targetHeight: square ? EDIT_SIZE : options.targetHeight,
    // A new photo is kept in the album too; one chosen from the album is not saved again.
    saveToPhotoAlbum: source === 'camera',
    destination: 'file',
    encoding: 'jpeg',
    mediaType: 'picture',
  };
}

/**
 * The address the photo library saves from. Full addresses are used as they are; a picture of the
 * app's own assets is read from the installed app when the page is served locally (a device), else
 * from the page's origin.
 */
export function albumSource(url: string, page: { origin: string; ios: boolean; applicationDirectory: string }): string {
  if (FULL_ADDRESS_MARKERS.some((marker) => url.includes(marker))) return url;
  const asset = ASSET_PATH.exec(url);
  if (!asset) return url;
  const rest = asset[1];
  if (!LOCAL_ORIGIN.test(page.origin)) return `${page.origin}/assets/${rest}`;
  return page.ios ? `${page.applicationDirectory}www/assets/${rest}` : `file:///android_asset/www/assets/${rest}`;
}
