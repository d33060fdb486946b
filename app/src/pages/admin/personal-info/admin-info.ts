/*
 * Fills a form from the stored user record, sends the edited values on save and hands the form a
 * callback that copies them back into the same record. The record is taken once, when the page is
 * built, and is shared with the storage, so a write to it reaches whoever else holds it. The form
 * keeps the avatar as a full address; only the request gets the shortened one.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ProfileForm } from '../../../components/forms/profile-form';
import { Env } from '../../../config/env';
import { StorageProvider } from '../../../providers/storage';

/** The avatar as the save sends it: its path on this server, or nothing (the placeholder, another address). */
export function savedImage(image: string, host = Env.host): string {
  // The host is tested first because every string starts with the empty one, and the whole address
  // would then be sent.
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

  /**
   * Must stay above form, mobile and readOnly: field initializers run in order, and these three
   * read it.
   */
  private readonly user = this.storage.adminUserInfo;
  readonly form = new ProfileForm({
    image: this.user.image,
    name: this.user.realname,
    sex: this.user.sex,
    birthday: String(this.user.birthday ?? ''),
  });
  readonly mobile = signal(String(this.user.mobile ?? ''));
  /**
   * A missing value becomes an empty text here, not the word "undefined".
   */
  readonly readOnly = [
    ['岗位', this.user.employee_type_name],
    ['所在省份', this.user.province_name],
    ['城市', this.user.city_name],
    ['区域', this.user.area_name],
  ].map(([label, value]) => [label, String(value ?? '')]);

  ionViewDidEnter(): void {
    this.form.entered();
  }

  submitModify(): Promise<void> {
    const form = this.form;
    // Name, sex, birthday and phone are read once, so the callback writes back what was sent even
    // if a field changes during the call.
    const body = {
      image: savedImage(form.image()),
      name: form.name(),
      sex: form.sex(),
      birthday: form.date(),
      phone: this.mobile(),
    };
    // The record is changed in place; a new object would leave other holders with the old values.
    return form.submit(body, () => {
      // The 我 tab shows this very record.
      Object.assign(this.user, {
        realname: body.name,
        mobile: body.phone,
        image: form.image(),
        sex: body.sex,
        birthday: body.birthday,
      });
    });
  }
}
