import { Injectable, InjectionToken } from '@angular/core';

/** Settings of one picture from the camera or the photo library. */
export interface CameraOptions {
  source: 'camera' | 'library';
  /** JPEG quality in percent. */
  quality: number;
  /** Let the user crop after taking or choosing. */
  allowEdit?: boolean;
  targetWidth?: number;
  targetHeight?: number;
  /** Keep a new photo in the phone's album as well. */
  saveToPhotoAlbum: boolean;
  /** The picture is delivered as a file address ... */
  destination: 'file';
  /** ... of a JPEG ... */
  encoding: 'jpeg';
  /** ... and only still pictures are offered. */
  mediaType: 'picture';
}

/** Settings of the multi-picture picker. */
export interface PicturePickerOptions {
  maximumImagesCount: number;
  width?: number;
  height?: number;
  quality: number;
  /** The pictures are delivered as file addresses. */
  output: 'file';
}

/** The camera, the photo library and the multi-picture picker. */
export interface Camera {
  /** One picture: its file address; fails when the user backs out or the device fails. */
  getPicture(options: CameraOptions): Promise<string>;
  /** Several pictures from the album: their file addresses. */
  getPictures(options: PicturePickerOptions): Promise<string[]>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');

/** The desktop build picks pictures through the browser's file input instead. */
@Injectable()
export class BrowserCamera implements Camera {
  getPicture(): Promise<string> {
    return Promise.reject(new Error('The camera is not available in a desktop browser'));
  }

  getPictures(): Promise<string[]> {
    return Promise.reject(new Error('The picture picker is not available in a desktop browser'));
  }
}
