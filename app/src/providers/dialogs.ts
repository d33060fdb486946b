import { Injectable } from '@angular/core';
import { injectAlertController, injectLoadingController, injectToastController } from './lazy-controller';

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  /** Runs after the alert has closed. */
  callback?: () => void;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message?: string;
  duration?: number;
  position?: ToastPosition | string;
  /** Runs after the toast has closed. */
  callback?: () => void;
}

export const DEFAULT_TOAST_DURATION = 2000;

/** The app's alert, toast and loading indicator, in their one look. */
@Injectable({ providedIn: 'root' })
export class DialogsProvider {
  private readonly alertCtrl = injectAlertController();
  private readonly toastCtrl = injectToastController();
  private readonly loadingCtrl = injectLoadingController();
  /** The loading indicator shown by this service, once it is on screen; none when hidden before it came. */
  private loading?: Promise<HTMLIonLoadingElement | undefined>;

  showAlert(options: AlertOptions | string = {}): void {
    const { title, subTitle, message, callback } = typeof options === 'string' ? { message: options } : options;
    void this.alertCtrl()
      .then((ctrl) =>
        ctrl.create({
          header: title || '信息提示',
          subHeader: subTitle ? asText(subTitle) : undefined,
          message: message ? asText(message) : undefined,
          buttons: [{ text: '确认', role: 'confirm' }],
          backdropDismiss: false,
          mode: 'ios',
          cssClass: 'alert-text',
        }),
      )
      .then(async (alert) => {
        void alert.onDidDismiss().then(() => callback?.());
        await alert.present();
      });
  }

  showToast(options: ToastOptions | string = {}): void {
    const { message, duration, position, callback } = typeof options === 'string' ? { message: options } : options;
    const place = toastPosition(position);
    void this.toastCtrl()
      .then((ctrl) =>
        ctrl.create({
          message,
          duration: toastDuration(duration),
          position: place,
          cssClass: place === 'middle' ? ['toast-default', 'toast-middle'] : ['toast-default'],
        }),
      )
      .then(async (toast) => {
        void toast.onDidDismiss().then(() => callback?.());
        await toast.present();
      });
  }

  /** An alert without title or buttons, which a tap outside leaves open: it closes itself after `duration` ms. */
  showTimedAlert(options: ToastOptions | string = {}): void {
    const { message, duration, callback } = typeof options === 'string' ? { message: options } : options;
    void this.alertCtrl()
      .then((ctrl) =>
        ctrl.create({
          message: message ? asText(message) : undefined,
          buttons: [],
          backdropDismiss: false,
          mode: 'ios',
          cssClass: 'alert-text',
        }),
      )
      .then(async (alert) => {
        void alert.onDidDismiss().then(() => callback?.());
        await alert.present();
        setTimeout(() => void alert.dismiss(), toastDuration(duration));
      });
  }

  showLoading(content?: string): void {
    if (this.loading) return;
    const loading: Promise<HTMLIonLoadingElement | undefined> = this.loadingCtrl().then(async (ctrl) => {
      // Hidden while its code was coming: the wait it was to show is already over.
      if (this.loading !== loading) return undefined;
      const indicator = await ctrl.create({
        message: content || '加载中...',
        spinner: 'lines',
        mode: 'ios',
        backdropDismiss: false,
        showBackdrop: true,
      });
      await indicator.present();
      return indicator;
    });
    this.loading = loading;
  }

  hideLoading(): void {
    const loading = this.loading;
    this.loading = undefined;
    loading?.then((indicator) => indicator?.dismiss()).catch(() => undefined);
  }
}

export function toastDuration(duration: number | undefined): number {
  return duration !== undefined && duration > 0 ? duration : DEFAULT_TOAST_DURATION;
}

export function toastPosition(position: string | undefined): ToastPosition {
  return position === 'top' || position === 'bottom' || position === 'middle' ? position : 'middle';
}

/** Alert texts are shown as text; a line-break tag becomes a line break. */
export function asText(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n');
}
