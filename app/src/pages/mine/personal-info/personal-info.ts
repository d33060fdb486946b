/*
 * Lets the user edit a copy of some fields of the stored record and writes them back once the
 * server has accepted them. The values pass from the record into a ProfileForm, from there into
 * the request body, and on success into the same record object. Until then the record is
 * untouched, so leaving the page or a refusal changes nothing in it.
 */
import { Component, inject } from '@angular/core';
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
import { ProfileForm } from '../../../components/forms/profile-form';
import { StorageProvider } from '../../../providers/storage';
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

  /**
   * Without a stored user the page still builds, with empty fields.
   */
  private readonly user = this.storage.userInfo ?? {};
  /**
   * The birthday is cut to its date part: '1990-02-03 00:00:00' becomes '1990-02-03', and a
   * missing one becomes ''.
   */
  readonly form = new ProfileForm({
    image: this.user.image,
    name: this.user.name,
    sex: this.user.sex,
    birthday: String(this.user.birthday ?? '').slice(0, 10),
  });
  readonly today = new Date().toISOString().slice(0, 10);
  readonly account = String(this.user.mobile ?? '');
  /**
   * Pairs of label and text. A null or missing value becomes '', so the words 'null' or
   * 'undefined' are never shown.
   */
  readonly readOnly = [
    ['门店', this.user.store_name],
    ['门店地址', this.user.address],
    ['岗位', this.user.employee_type_name],
    ['所在省份', this.user.province_name],
    ['城市', this.user.city_name],
    ['区域', this.user.area_name],
  ].map(([label, value]) => [label, String(value ?? '')]);

  ionViewDidEnter(): void {
    this.form.entered();
  }

  /**
   * The body is fixed before the request, with the stored phone returned as it is. serverPath()
   * shortens the picture's address for the server, while the record receives the form's own value.
   * An empty sex keeps the old one; otherwise the text '1' is stored as the number 1.
   */
  submitModify(): Promise<void> {
    const form = this.form;
    const phone = String(this.user.phone ?? '');
    const body = { image: serverPath(form.image()), name: form.name(), sex: form.sex(), birthday: form.date(), phone };
    return form.submit(
      body,
      () => {
        // The record may be gone by the time the answer arrives. If it is there, it is changed in
        // place, because MinePage holds the same object.
        if (!this.storage.userInfo) return;
        // The 我 tab shows this in-memory record; the stored copy waits for the next sign-in.
        Object.assign(this.storage.userInfo, {
          name: body.name,
          phone,
          image: form.image(),
          sex: body.sex === '' ? this.user.sex : Number(body.sex),
          birthday: body.birthday,
        });
      },
      { middleToast: true },
    );
  }
}
