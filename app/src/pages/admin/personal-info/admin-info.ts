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
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Env } from '../../../config/env';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Api } from '../../../providers/api';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { HttpProvider } from '../../../providers/http';
import { sexChoice } from '../../../providers/profile-fields';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';

/** The avatar as the save sends it: its path on this server, or nothing (the placeholder, another address). */
export function savedImage(image: string, host = Env.host): string {
  return host && image.startsWith(host) ? image.slice(host.length) : '';
}

/** 个人资料: the headquarters user's own avatar, name, sex, birthday and mobile; post and place read-only. */
@Component({
  selector: 'page-admin-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: './admin-info.html',
  styleUrl: '../../../components/forms/profile-form.css',
})
export class AdminInfoPage implements ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  private readonly user = this.storage.adminUserInfo;
  readonly image = signal(this.user.image || this.utils.fitUserImage(''));
  readonly name = signal(String(this.user.realname ?? ''));
  readonly sex = signal(sexChoice(this.user.sex));
  readonly date = signal(String(this.user.birthday ?? ''));
  readonly mobile = signal(String(this.user.mobile ?? ''));
  readonly readOnly = [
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
    this.utils.showLoading('加载中...');
    try {
      const answer = await this.http.uploadPicture(Api.upload_deal_image, file, 'image');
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
      this.utils.showLoading('加载中...');
      const answer = await this.http.post(
        Api.personal_details,
        {
          image: savedImage(this.image()),
          name: this.name(),
          sex: this.sex(),
          birthday: this.date(),
          phone: this.mobile(),
        },
        { alert: true },
      );
      this.utils.hideLoading();
      const saved = answer.code === 2000;
      if (saved) {
        // The 我 tab shows this very record.
        Object.assign(this.user, {
          realname: this.name(),
          mobile: this.mobile(),
          image: this.image(),
          sex: this.sex(),
          birthday: this.date(),
        });
      }
      this.utils.showToast({ message: answer.msg, duration: 1000 });
      return saved;
    });
  }
}
