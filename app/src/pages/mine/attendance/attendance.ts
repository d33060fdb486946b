/*
 * Collects a located position, an optional remark and up to three photos, and sends them as one
 * punch. The map component reports the position through `onGeolocationComplete`; photos are
 * uploaded one by one as they are picked, so the punch itself only carries their stored paths.
 * `punchClock` runs `sendPunch` inside the guard: it checks position and remark, posts the body,
 * shows the success card, clears remark and photos, and then opens the day's punches. A refusal on
 * the way leaves the form filled for another try.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cameraOutline, closeCircle, happyOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { AutoRowsDirective } from '../../../components/directives/auto-rows';
import { ScrollIntoViewDirective } from '../../../components/directives/scroll-into-view';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { MapGeolocationComponent, type MapPosition } from '../../../components/map-geolocation/map-geolocation';
import { Env } from '../../../config/env';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Api, type RequestParams } from '../../../providers/api';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { HttpProvider } from '../../../providers/http';
import { UtilsProvider } from '../../../providers/utils';

/** A photo of the punch: the stored path, and the address it is shown from. */
export interface PunchPicture {
  /**
   * Relative path as the upload answered it; this is what the punch sends.
   */
  img_src: string;
  /**
   * `Env.host` followed by `img_src`, used for display and preview only.
   */
  src: string;
}

/**
 * Checked before the picker opens, so a further photo is neither picked nor uploaded.
 */
export const MAX_PUNCH_PICTURES = 3;
/**
 * Pause between the accepted punch and the card. Together with the time shown, the next page opens
 * about 2500 ms after the answer.
 */
export const SUCCESS_DELAY_MS = 500;
export const SUCCESS_SHOWN_MS = 2000;

/**
 * The punch's body: position, remark (left out while never typed) and the photos' stored paths, as numbered
 * `position_img[n]` fields in a phone's form body or one list in the desktop JSON.
 */
export function punchBody(
  place: { address: string; lat: number; lng: number },
  positionText: string | undefined,
  pictures: readonly PunchPicture[],
  mobile: boolean,
): RequestParams {
  const body: RequestParams = { address: place.address, lat: place.lat, lng: place.lng };
  // Compared with undefined rather than tested for truth, so a remark typed and then emptied is
  // still sent as an empty text.
  if (positionText !== undefined) body['position_text'] = positionText;
  if (pictures.length) {
    // Numbering starts at 1: two photos give `position_img[1]` and `position_img[2]`. The desktop
    // gets the same paths under the single key `position_img`.
    if (mobile) pictures.forEach((p, i) => (body[`position_img[${i + 1}]`] = p.img_src));
    else body['position_img'] = pictures.map((p) => p.img_src);
  }
  return body;
}

/** 打卡: the located position, an optional remark and up to three photos, sent as one punch. */
@Component({
  selector: 'page-attendance',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    MapGeolocationComponent,
    AutoRowsDirective,
    ScrollIntoViewDirective,
  ],
  templateUrl: './attendance.html',
  styleUrl: './attendance.css',
})
export class AttendancePage implements ViewWillEnter {
  private readonly navigation = inject(NavigationService);
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);

  readonly icons = { camera: cameraOutline, remove: closeCircle, smile: happyOutline };
  /**
   * 0 stands for "not located yet" in both coordinates; `sendPunch` relies on that.
   */
  readonly lat = signal(0);
  readonly lng = signal(0);
  readonly address = signal('');
  /** Undefined until the user types into the field. */
  readonly positionText = signal<string | undefined>(undefined);
  /**
   * Changed only by setting a new array, since a signal does not notice a push into the old one.
   */
  readonly pictures = signal<PunchPicture[]>([]);
  readonly successShown = signal(false);
  /**
   * Top offset of the success card, set anew for the platform each time before it is shown.
   */
  readonly successTop = signal(47);
  /**
   * `punchClock` sends through this guard, and it is released on each entry of the page.
   */
  readonly punchGuard = new SubmitGuard();

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
    // A successful punch ends by pushing another page, so the guard is released here for when the
    // user comes back.
    this.punchGuard.release();
  }

  statistics(): void {
    void this.navigation.push('AttendanceStatisticsPage');
  }

  onGeolocationComplete(position: MapPosition): void {
    // Any status but 1 is ignored, so a failed attempt does not wipe a position found earlier.
    if (position.status !== 1) return;
    // A missing value falls back to 0 or the empty text, which `sendPunch` treats as not located.
    this.lat.set(position.lat ?? 0);
    this.lng.set(position.lng ?? 0);
    this.address.set(position.addr ?? '');
  }

  onRemarkInput(value: string): void {
    this.positionText.set(value);
  }

  async getPicture(): Promise<void> {
    if (this.pictures().length >= MAX_PUNCH_PICTURES) {
      this.utils.showToast('最多只能上传3张图片');
      return;
    }
    let picked: string | File[];
    try {
      // A rejected pick ends quietly, with the form unchanged.
      picked = await this.fileUtils.getPicture();
    } catch {
      return;
    }
    // The picker gives either a text or a list of files, of which only the first is used. An empty
    // choice ends here, before the loading overlay appears.
    const file = typeof picked === 'string' ? picked : picked?.[0];
    if (!file) return;
    await this.uploadPicture(file);
  }

  /**
   * Uploads one photo and adds it to the list only once the server has returned its path. The
   * loading overlay is hidden on both the normal and the failing route, each time before an alert
   * can appear.
   */
  async uploadPicture(file: string | File): Promise<void> {
    this.utils.showLoading('上传中...');
    try {
      const answer = await this.http.uploadPicture(this.http.baseApiUrl + Api.upload_picture, file, 'feedback');
      this.utils.hideLoading();
      const path = answer.data?.img_src;
      // Both are needed: a 2000 without a path would leave nothing to send with the punch, so it
      // is treated as a failed upload.
      if (answer.code === 2000 && path) {
        this.pictures.update((list) => [...list, { img_src: path, src: Env.host + path }]);
      } else {
        this.utils.showAlert(answer.msg || '上传失败！');
      }
    } catch {
      this.utils.hideLoading();
      this.utils.showAlert('上传失败，请重新上传！');
    }
  }

  deletePicture(index: number): void {
    // Later photos move up by one, and as `punchBody` numbers by position, the sent fields stay
    // without gaps.
    this.pictures.update((list) => list.filter((_p, i) => i !== index));
  }

  previewImage(index: number): void {
    // `uploadPicture` adds only photos with a non-empty path, so the filter drops none of them and
    // `index` still points at the tapped one.
    const images = this.pictures()
      .map((p) => p.src)
      .filter(Boolean);
    this.overlays.previewImage(images, index);
  }

  /**
   * Entry point for the button; `sendPunch` tells the guard through its boolean whether the punch
   * went through.
   */
  punchClock(): Promise<void> {
    return this.punchGuard.run(() => this.sendPunch());
  }

  /**
   * Resolves to true only after an accepted punch, once the card is gone and the form is cleared;
   * each refusal gives false. Both checks come before the loading overlay, so their early returns
   * have none to hide.
   */
  private async sendPunch(): Promise<boolean> {
    if (!this.lat() || !this.lng() || !this.address()) {
      this.utils.showToast('请定位后再试！');
      return false;
    }
    const remark = this.positionText();
    // An empty or never typed remark skips the check, as it is optional.
    if (remark && this.utils.contentFormat(remark)) {
      this.utils.showToast('输入内容不能含有特殊字符或表情');
      return false;
    }
    this.utils.showLoading('提交中...');
    const body = punchBody(
      { address: this.address(), lat: this.lat(), lng: this.lng() },
      remark,
      this.pictures(),
      this.utils.isMobile(),
    );
    const answer = await this.http.post(Api.punch_clock, body, { alert: true });
    this.utils.hideLoading();
    // The form is left untouched here, so the user can try again without typing or uploading anew.
    if (answer.code !== 2000) {
      this.utils.showToast(answer.msg);
      return false;
    }
    // Awaited so that the card is gone before the form is cleared and the next page opens.
    await this.showPunchClockSuccessAlert();
    this.positionText.set('');
    this.pictures.set([]);
    void this.navigation.push('AttendanceDetailPage');
    return true;
  }

  /** The 打卡成功 card, shown under the title bar for a moment; completes once it is hidden. */
  async showPunchClockSuccessAlert(): Promise<void> {
    await this.utils.sleep(SUCCESS_DELAY_MS);
    // Android is asked first, then iOS; anything else gets 47, the signal's starting value.
    this.successTop.set(this.utils.isMobileAndroid() ? 57 : this.utils.isMobileIOS() ? 64 : 47);
    this.successShown.set(true);
    await this.utils.sleep(SUCCESS_SHOWN_MS);
    this.successShown.set(false);
  }
}
