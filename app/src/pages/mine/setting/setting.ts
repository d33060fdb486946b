/*
 * Runs the settings screen: it opens other screens, clears downloaded files, looks for a newer app
 * version and signs the user out. The longer actions follow one path: show the loading overlay,
 * await a provider, pause briefly, hide the overlay, then report. The sign-out itself lives in
 * SignOutService, which reads the same loginSystem value as the screen does. The version check
 * leaves its result in UpdateAppService, and that shared state decides whether the update modal
 * opens.
 */
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService, type ScreenParams } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../platform/status-bar';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { UpdateAppService } from '../../common/update-app/update-app.service';
import { SignOutService } from './sign-out.service';

/** The update screen over this one: no backdrop, not closed by a tap beside it. */
const UPDATE_MODAL_OPTIONS = { cssClass: 'page-modal', showBackdrop: false, backdropDismiss: false } as const;

/** The settings of both sides: store address, clearing downloads, the version, the two policy texts, signing out. */
@Component({
  selector: 'page-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
  ],
  templateUrl: './setting.html',
  styleUrl: './setting.css',
})
export class SettingPage implements ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly alertCtrl = inject(AlertController);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly signOutService = inject(SignOutService);
  readonly updateApp = inject(UpdateAppService);
  /** A second tap would send a second sign-out with the token the first one ended. */
  private readonly signOutGuard = new SubmitGuard();

  /**
   * True for the headquarters side, the value on which SignOutService takes its branch that signs
   * out here even when the server can't be reached. The comparison is with the text '2', so a
   * number 2 would not match.
   */
  get isAdmin(): boolean {
    return this.storage.loginSystem === '2';
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async pushPage(page: string, params?: ScreenParams): Promise<void> {
    if (page !== 'PoliciesPage') {
      await this.navigation.push(page, params);
      return;
    }
    this.utils.showLoading();
    // The finally takes the overlay down when the push fails too; without it the overlay would
    // stay over the screen.
    try {
      await this.navigation.push(page, params);
    } finally {
      this.utils.hideLoading();
    }
  }

  async clearCache(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '提示',
      message: '你确定要清除以下数据吗？\n1.运行的缓存数据\n2.下载的消息附件',
      backdropDismiss: false,
      mode: 'ios',
      cssClass: 'alert-text',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: () => void this.deleteCacheFile() },
      ],
    });
    await alert.present();
  }

  async deleteCacheFile(): Promise<void> {
    this.utils.showLoading('正在清除缓存...');
    await this.fileUtils.deleteDownloadFiles().catch(() => false);
    // The overlay stays for at least half a second, so a quick deletion doesn't make it flash.
    await this.utils.sleep(500);
    this.utils.hideLoading();
    this.utils.showToast({ message: '已清除缓存', duration: 2000 });
  }

  async checkNewVersion(): Promise<void> {
    this.utils.showLoading('正在检查新版本...');
    await this.updateApp.checkVersion();
    await this.utils.sleep(500);
    this.utils.hideLoading();
    // The outcome of checkVersion is read from the service's fields, not from a return value. The
    // showing test keeps a second update modal from being stacked on an open one.
    if (this.updateApp.hasNewVersion && !this.updateApp.showing) {
      void this.navigation.presentModal('UpdateAppPage', {}, UPDATE_MODAL_OPTIONS);
    }
  }

  /**
   * signOut resolves to false when the dealer-side post fails, and SubmitGuard treats false as
   * leave to run again, so the user can retry after a transport failure.
   */
  logout(): Promise<void> {
    return this.signOutGuard.run(() => this.signOutService.signOut());
  }
}
