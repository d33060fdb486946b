/*
 * Shows the pending update and carries it out, with `status` deciding what both buttons do. On
 * Android a confirm goes from download to install, and a failed or cancelled download returns to
 * status 0 once its alert is answered. iOS and desktop leave the status at 0. The page shares
 * `showing` and `canceled` with the service, whose canCheck() refuses automatic checks while
 * either is set.
 */
import { Component, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { Env } from '../../../config/env';
import { NavigationService } from '../../../app/navigation';
import { Settings } from '../../../config/settings';
import { DEVICE_PLATFORM } from '../../../platform/device';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { DownloadResult, DownloadTask } from '../../../providers/http';
import { BACK_BUTTON_PRIORITY } from '../../../app/back-button';
import { UtilsProvider } from '../../../providers/utils';
import { APK_DOWNLOAD_PATH, UpdateAppService } from './update-app.service';

/** 0 ready, 1 downloading, 2 downloaded. */
export type UpdateStatus = 0 | 1 | 2;

export const DESKTOP_UPDATE_MSG = '不能在电脑浏览器更新版本，请在手机APP上操作';
export const INSTALL_FAILED_MSG = '安装失败，请稍候再试';

/** The update screen: release notes, then the installer download (Android) or the App Store page (iOS). */
@Component({
  selector: 'page-update-app',
  imports: [IonButton, IonProgressBar],
  templateUrl: './update-app.html',
  styleUrl: './update-app.css',
})
export class UpdateAppPage implements OnDestroy {
  private readonly service = inject(UpdateAppService);
  private readonly utils = inject(UtilsProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly status = signal<UpdateStatus>(0);
  readonly progress = signal(0);
  /**
   * The version, notes and forced flag are copied once at creation, so newVersionInfo must be
   * filled before the page is presented.
   */
  readonly version = this.service.newVersionInfo.version ?? '';
  readonly messages = this.service.newVersionInfo.update_messages ?? [];
  readonly forced = this.service.newVersionInfo.app_force === 1;
  readonly isIOS = this.utils.isIOS();
  /** The browser download of the installer, on every platform. */
  readonly fallbackUrl = Env.host + APK_DOWNLOAD_PATH;
  private task?: DownloadTask;
  /**
   * Set on destroy, so that a completion arriving afterwards is ignored.
   */
  private closed = false;
  private readonly removeBackAction: () => void;

  constructor() {
    this.service.showing = true;
    // The hardware back button does nothing while the screen is open.
    this.removeBackAction = inject(DEVICE_PLATFORM).onBackButton(BACK_BUTTON_PRIORITY + 1, () => undefined);
  }

  ngOnDestroy(): void {
    // Must come before the abort, because the aborted transfer still reports its end to
    // downloaded(), which would otherwise show an alert over a closed screen.
    this.closed = true;
    if (this.status() === 1) this.abortDownload();
    this.removeBackAction();
    this.service.showing = false;
  }

  /** The negative button: "暂不更新", or "取消下载" while downloading. */
  cancel(): void {
    // Also set when only a download is cancelled, so automatic checks stop for the rest of the run
    // in that case too.
    this.service.canceled = true;
    if (this.status() === 1) this.abortDownload();
    else void this.close();
  }

  /** The positive button. */
  confirm(): void {
    if (!this.utils.isMobile()) {
      this.utils.showAlert({ title: '信息提示', message: DESKTOP_UPDATE_MSG, callback: () => this.cancel() });
      return;
    }
    if (this.isIOS) {
      this.openStorePage();
      return;
    }
    // Status 1 matches neither branch, so a confirm during a download does nothing.
    if (this.status() === 0) this.download();
    else if (this.status() === 2) void this.install();
  }

  download(): void {
    // Only an installer from the server's own origin over https is fetched; otherwise the browser downloads.
    if (!this.service.installerUrl()) {
      this.openFallback();
      return;
    }
    this.progress.set(0);
    // Set before the transfer starts, because the progress callback discards events while the
    // status is 0.
    this.status.set(1);
    this.task = this.service.download(
      ({ loaded, total }) => {
        // Drops events that arrive after a reset, and those without a usable total, which would
        // make the division meaningless.
        if (this.status() === 0 || !(total > 0)) return;
        // Rounded down and capped: 333 of 1000 gives 33, and a loaded count above the total still
        // gives 100.
        this.progress.set(Math.min(100, Math.floor((loaded * 100) / total)));
      },
      (result) => this.downloaded(result),
    );
  }

  /**
   * Runs after a download and again on each confirm in status 2. Success leaves the screen open,
   * so the user can retry if the installer was dismissed.
   */
  async install(): Promise<void> {
    const opened = await this.fileUtils.openFile(this.service.filePath ?? '');
    if (!opened) {
      this.utils.showAlert({
        title: '安装提示',
        message: `\n${INSTALL_FAILED_MSG}`,
        callback: () => void this.close(),
      });
    }
  }

  abortDownload(): void {
    const task = this.task;
    // Cleared first, so a second call finds no task to abort. The status is left alone here; it
    // changes when the transfer reports its end.
    this.task = undefined;
    try {
      task?.abort();
    } catch {
      // The transfer may have ended already.
    }
  }

  openFallback(): void {
    this.utils.openBrowser(this.fallbackUrl);
  }

  private openStorePage(): void {
    if (!Settings.appStoreUrl) {
      console.warn('App Store address is not configured (APP_APP_STORE_URL)');
      return;
    }
    this.utils.openBrowser(Settings.appStoreUrl, '_system');
  }

  /**
   * The single end point for success, failure and user cancellation; the last two arrive as `err`.
   */
  private downloaded({ err }: DownloadResult): void {
    this.task = undefined;
    // A download aborted by closing the screen reports nothing.
    if (this.closed) return;
    if (err) {
      // The status goes back to 0 only when the alert is answered, so no new download can start
      // before that.
      this.utils.showAlert({ title: '下载提示', message: `\n${err.message}`, callback: () => this.status.set(0) });
      return;
    }
    this.status.set(2);
    this.progress.set(100);
    void this.install();
  }

  /**
   * Dismisses the surrounding modal if there is one; otherwise the page was opened as an ordinary
   * page and is popped.
   */
  private async close(): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss();
    else await this.navigation.pop();
  }
}
