import { Injectable, inject } from '@angular/core';
import { FileUtilsProvider } from '../../providers/file-utils';
import { HttpProvider } from '../../providers/http';
import { UtilsProvider } from '../../providers/utils';
import { PhotoUploads } from './photo-uploads';

/** Photo lists wired to the app's picker and an upload address with its type tag. */
@Injectable({ providedIn: 'root' })
export class PictureUploads {
  private readonly files = inject(FileUtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);

  /** `several`: the multi-picture picker; otherwise one picture at a time (photo or album). */
  create(apiPath: string, tag: string, several: boolean): PhotoUploads {
    return new PhotoUploads({
      getPictures: async () => {
        const picked = several ? await this.files.getPictures() : await this.files.getPicture();
        return several || Array.isArray(picked) ? picked : picked ? [picked] : [];
      },
      uploadPicture: (file) => this.http.uploadPicture(this.http.baseApiUrl + apiPath, file, tag),
      isMobile: () => this.utils.isMobile(),
      showLoading: (text) => this.utils.showLoading(text),
      hideLoading: () => this.utils.hideLoading(),
      showAlert: (message) => this.utils.showAlert(message),
      showToast: (message) => this.utils.showToast(message),
    });
  }
}
