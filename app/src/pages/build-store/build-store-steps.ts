import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { NavigationService } from '../../app/navigation';
import { OverlayScreens } from '../../app/overlay-screens';
import { PhotoUploads } from '../../components/photo-list/photo-uploads';
import { PictureUploads } from '../../components/photo-list/picture-uploads';
import type { SignatureSectionComponent } from '../../components/signature-section/signature-section';
import { Api } from '../../providers/api';
import { FileUtilsProvider } from '../../providers/file-utils';
import { HttpProvider } from '../../providers/http';
import { UtilsProvider } from '../../providers/utils';
import type { Row } from './build-store-rules';

/** What the headquarters step screens share: their pictures, the list's callback and the way back. */
@Injectable({ providedIn: 'root' })
export class BuildStoreSteps {
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly files = inject(FileUtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly pictures = inject(PictureUploads);
  readonly utils = inject(UtilsProvider);

  /** Pictures uploaded to the headquarters upload, from the camera or the album. */
  photos(source: 'camera' | 'album'): PhotoUploads {
    return new PhotoUploads({
      getPictures: async () => {
        const picked =
          source === 'camera'
            ? await this.files.getPicture({ onlyCamera: true, quality: 80 })
            : await this.files.getPictures();
        return Array.isArray(picked) ? picked : [picked];
      },
      uploadPicture: (file) => this.http.uploadPicture(this.http.baseApiUrl + Api.admin_upload, file, 'buildStore_img'),
      isMobile: () => this.utils.isMobile(),
      showLoading: (text) => this.utils.showLoading(text),
      hideLoading: () => this.utils.hideLoading(),
      showAlert: (message) => this.utils.showAlert(message),
      showToast: (message) => this.utils.showToast(message),
    });
  }

  /** Pictures of the dealer's sample-installation rating, one at a time, to the dealer upload. */
  dealerPhotos(): PhotoUploads {
    return this.pictures.create(Api.upload_picture, 'buildStore_img', false);
  }

  preview(list: string[], index: number): void {
    this.overlays.previewImage(list, index);
  }

  /** A list in the form the backend client sends it: bracket keys on a phone, one JSON list on the desktop. */
  listField(name: string, values: readonly unknown[]): Record<string, unknown> {
    if (!this.utils.isMobile()) return { [name]: [...values] };
    return Object.fromEntries(values.map((v, i) => [`${name}[${i}]`, v]));
  }

  /** The list's callback with true, then back once it has answered. */
  async finish(row: Row | undefined): Promise<void> {
    const callback = row?.['callback'];
    if (typeof callback === 'function') await (callback as (v: unknown) => Promise<void>)(true);
    await this.navigation.pop();
  }

  back(): Promise<boolean> {
    return this.navigation.pop();
  }

  /**
   * A signed step: refused without a signature, sent behind the loading mask, its answer shown;
   * `done` (by default the way back) runs once a passed answer's toast closes.
   */
  async sendSigned(
    pad: SignatureSectionComponent | undefined,
    send: (sign_img: string) => Promise<ApiResponse>,
    done: () => void = () => void this.back(),
  ): Promise<boolean> {
    if (!pad || pad.unsigned()) {
      this.toast('提交前请签名');
      return false;
    }
    this.utils.showLoading();
    const answer = await send(pad.value()).finally(() => this.utils.hideLoading());
    this.toast(answer.msg, () => {
      if (answer.code === 2000) done();
    });
    return answer.code === 2000;
  }

  toast(message: string, callback?: () => void): void {
    this.utils.showToast({ message, duration: 2000, position: 'middle', callback });
  }

  openMap(resolve: (place: { lng: number; lat: number; name: string; addr: string } | null) => void): void {
    void this.navigation.push('MapSearchPage', { resolve });
  }
}

export const hasId = (row: Row | undefined) =>
  !!row && row['id'] !== undefined && row['id'] !== null && row['id'] !== '';
