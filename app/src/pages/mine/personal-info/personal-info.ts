import { Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Env } from '../../../config/env';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Api } from '../../../providers/api';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { HttpProvider } from '../../../providers/http';
import { sexChoice } from '../../../providers/profile-fields';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { serverPath } from '../../../providers/image-path-list';

/** PersonalInfoPage: the dealer user's own picture, name, sex and birthday; the rest of the record read-only. */
@Component({
  selector: 'page-personal-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    DateFieldComponent,
  ],
  templateUrl: './personal-info.html',
  styleUrl: '../../../components/forms/profile-form.css',
})
export class PersonalInfoPage implements ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  private readonly user = this.storage.userInfo ?? {};
  readonly image = signal(this.user.image || this.utils.fitUserImage(''));
  readonly name = signal(String(this.user.name ?? ''));
  readonly sex = signal(sexChoice(this.user.sex));
  readonly date = signal(String(this.user.birthday ?? '').slice(0, 10));
  readonly today = new Date().toISOString().slice(0, 10);
  readonly account = String(this.user.mobile ?? '');
  readonly readOnly = [
    ['门店', this.user.store_name],
    ['门店地址', this.user.address],
    ['岗位', this.user.employee_type_name],
    ['所在省份', this.user.province_name],
    ['城市', this.user.city_name],
    ['区域', this.user.area_name],
  ].map(([label, value]) => [label, String(value ?? '')]);
  readonly submitGuard = new SubmitGuard();
  readonly canSubmit = computed(() => this.name().trim() !== '' && !this.submitGuard.locked());

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async useASComponent(): Promise<void> {
    let picture: unknown;
    try {
      picture = await this.fileUtils.getPicture({ allowEdit: true, targetWidth: 640, targetHeight: 640 });
    } catch {
      return;
    }
    if (!picture || (Array.isArray(picture) && !picture.length)) return;
    await this.uploadImg(picture);
  }

  async uploadImg(picture: unknown): Promise<void> {
    const file = typeof picture === 'string' ? picture : (picture as ArrayLike<unknown>)[0];
    this.utils.showLoading();
    try {
      const answer = await this.http.uploadPicture(this.http.baseApiUrl + Api.upload_deal_image, file, 'image');
      this.utils.hideLoading();
      if (answer.code === 2000 && answer.data?.img_src) this.image.set(Env.host + answer.data.img_src);
      else this.utils.showAlert(answer.msg || '上传失败！');
    } catch {
      this.utils.hideLoading();
      this.utils.showAlert('上传失败，请重新上传！');
    }
  }

  submitModify(): Promise<void> {
    return this.submitGuard.run(async () => {
      this.utils.showLoading();
      const phone = String(this.user.phone ?? '');
      const answer = await this.http.post(
        Api.personal_details,
        { image: serverPath(this.image()), name: this.name(), sex: this.sex(), birthday: this.date(), phone },
        { alert: true },
      );
      this.utils.hideLoading();
      const saved = answer.code === 2000;
      if (saved && this.storage.userInfo) {
        // The 我 tab shows this in-memory record; the stored copy waits for the next sign-in.
        Object.assign(this.storage.userInfo, {
          name: this.name(),
          phone,
          image: this.image(),
          sex: this.sex() === '' ? this.user.sex : Number(this.sex()),
          birthday: this.date(),
        });
      }
      this.utils.showToast({ message: answer.msg, duration: 1000, position: 'middle' });
      return saved;
    });
  }
}
