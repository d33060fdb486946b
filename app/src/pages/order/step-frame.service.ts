import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../app/navigation';
import type { ClientRequestIds } from '../../components/forms/client-request-ids';
import { OverlayScreens } from '../../app/overlay-screens';
import { Api, ApiCode, type ApiResponse } from '../../providers/api';
import { Events } from '../../providers/events';
import { FileUtilsProvider } from '../../providers/file-utils';
import { HttpProvider } from '../../providers/http';
import { injectAlertController } from '../../providers/lazy-controller';
import { UtilsProvider } from '../../providers/utils';
import {
  DrawingFileList,
  PhotoList,
  StepForm,
  drawingSuffix,
  followReturn,
  type EarnestGate,
  type PhotoHost,
  type ReturnMove,
  type StepRecord,
  type StepScreenName,
} from './step-frame';
import { StorageProvider } from '../../providers/storage';

// The frame's rules, for the action screens of other features, which reach this folder through its service.
export * from './step-frame';

/** The app side of the step frame: photo lists wired to the picker and the upload, the gate's alert, the return. */
@Injectable({ providedIn: 'root' })
export class StepFrameService {
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly events = inject(Events);
  private readonly files = inject(FileUtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly alertCtrl = injectAlertController();
  private readonly storage = inject(StorageProvider);

  private readonly photoHost = (type: string): PhotoHost => ({
    getPictures: () => this.files.getPictures(),
    uploadPicture: (file) => this.http.uploadPicture(this.http.baseApiUrl + Api.upload_picture, file, type),
    isMobile: () => this.utils.isMobile(),
    showLoading: (text) => this.utils.showLoading(text),
    hideLoading: () => this.utils.hideLoading(),
    showAlert: (message) => this.utils.showAlert(message),
    showToast: (message) => this.utils.showToast(message),
    previewImage: (list, index) => this.overlays.previewImage(list, index),
    askAddOrCover: (message) =>
      this.ask<'add' | 'cover' | 'cancel'>('信息提示', message, [
        ['取消', 'cancel'],
        ['追加', 'add'],
        ['覆盖', 'cover'],
      ]),
  });

  /** A photo list uploading with this type tag. */
  photoList(type: string): PhotoList {
    return new PhotoList(this.photoHost(type));
  }

  /** A list of CAD/PDF drawing files, each uploaded with its suffix as its type. */
  fileList(): DrawingFileList {
    return new DrawingFileList({
      ...this.photoHost(''),
      uploadPicture: (file) =>
        this.http.uploadPicture(this.http.baseApiUrl + Api.upload_picture, file, drawingSuffix(file)),
      chooseFile: () => this.files.chooseFile('.dwg,.pdf', true),
    });
  }

  /** A "取消" / "确定" question: true for "确定". */
  async confirm(title: string, message: string, okText = '确定'): Promise<boolean> {
    return (
      (await this.ask<'ok' | 'cancel'>(title, message, [
        ['取消', 'cancel'],
        [okText, 'ok'],
      ])) === 'ok'
    );
  }

  /** A step form's state, for the signed-in user. */
  stepForm(screen: StepScreenName, record: StepRecord): StepForm {
    const user = this.storage.userInfo;
    return new StepForm(screen, record, { config: user?.config, auth: user?.auth });
  }

  /** The order picker over the form's value; the picked record (the form value with the order's fields) or null. */
  async pickOrder(form: StepForm, value: StepRecord): Promise<StepRecord | null> {
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', {
      record: form.pickerRecord(value),
    });
    if (!data || !Object.keys(data).length) return null;
    form.take(data);
    return data;
  }

  /** Whether the earnest gate lets the submission through; if not, its alert, and on "确定" the money receipt. */
  async passGate(form: StepForm, value: StepRecord, isConfirm?: unknown): Promise<boolean> {
    const gate = form.gate(isConfirm);
    if (!gate) return true;
    if (await this.confirmGate(gate)) await this.navigation.push('HandEarnestMoneyPage', form.gateRecord(value, gate));
    return false;
  }

  /** On coming back into view: the earnest the money receipt left in the screen's record. */
  async takeEarnest(form: StepForm, screen: HTMLElement): Promise<void> {
    form.comeBack(await this.navigation.ownRecord(screen));
  }

  /** The gate's alert: true when the user goes on to pay ("确定"). */
  confirmGate(gate: EarnestGate): Promise<boolean> {
    return this.confirm(gate.title, gate.message);
  }

  /**
   * The submit's call: waits for the photo lists' uploads, sends under the loading indicator, tells the request ids
   * it was answered, and on success shows "提交成功" and leaves once it has closed. True on success (the form then
   * stays locked).
   */
  async send(
    call: () => Promise<ApiResponse>,
    leave: () => Promise<void>,
    { photos = [], requestIds }: { photos?: PhotoList[]; requestIds?: ClientRequestIds } = {},
  ): Promise<boolean> {
    await Promise.all(photos.map((list) => list.settled()));
    this.utils.showLoading();
    const answer = await call().finally(() => this.utils.hideLoading());
    requestIds?.answered(answer.code);
    if (answer.code !== ApiCode.Success) return false;
    this.utils.showToast({ message: '提交成功', duration: 2000, callback: () => void leave() });
    return true;
  }

  /** Leaves the screen whose element is `screen` by the return rule's move. */
  leave(move: ReturnMove, screen: HTMLElement): Promise<void> {
    return followReturn(move, {
      push: (name) => this.navigation.push(name),
      pop: () => this.navigation.pop(),
      recordBelow: () => this.navigation.recordBelow(screen),
      publish: ([topic, payload]) => this.events.publish(topic, payload),
    });
  }

  /** A dialog with buttons: the role of the button tapped, undefined when it closed otherwise (the back key). */
  private async ask<R extends string>(title: string, message: string, buttons: [text: string, role: R][]) {
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: buttons.map(([text, role]) => ({ text, role })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return buttons.some(([, r]) => r === role) ? (role as R) : undefined;
  }
}
