import { Injectable, inject, signal } from '@angular/core';
import type { ApiAnswer, ApiResponse, VersionInfo } from '@orvik/contract';
import { Subscription, take } from 'rxjs';
import { Env } from '../../../config/env';
import { APP_VERSION } from '../../../platform/app-version';
import { DEVICE_PLATFORM } from '../../../platform/device';
import type { TransferProgress } from '../../../platform/file-transfer';
import { Api } from '../../../providers/api';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { DownloadResult, DownloadTask, HttpProvider, encodeDownloadUrl } from '../../../providers/http';
import { UtilsProvider } from '../../../providers/utils';

/** The version answer as the update screen reads it: the release notes split into lines. */
export interface NewVersionInfo extends Partial<VersionInfo> {
  update_messages?: string[];
}

/** Automatic checks start at most this often. */
export const CHECK_SPACING_MS = 30_000;
/** Where the installer is written, inside the app's download folder. */
export const APK_FILE = 'apk/lanqi-orvik-app.apk';
/** The server's own installer address, offered on the update screen as the browser download. */
export const APK_DOWNLOAD_PATH = '/download/apk/lanqir-orvik-app.apk';

const LINE_BREAK = /<br>|<br\/>|<br >|<br \/>/;
const VERSION_TEXT = /^\d+\.\d+\.\d+$/;

/** Whether a text has the form digits.digits.digits. */
export function validateVersion(version: unknown): boolean {
  return typeof version === 'string' && VERSION_TEXT.test(version);
}

/** Compares two version texts part by part as numbers (5.0.0 is newer than 4.10.0); a missing part is 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** Installed versions before 4.0.0 and from 4.1.0 to 4.2.1 must update to a server version from 4.0.0 on. */
export function isUpdateMandatory(installed: string, server: string): boolean {
  if (compareVersions(server, '4.0.0') < 0) return false;
  return (
    compareVersions(installed, '4.0.0') < 0 ||
    (compareVersions(installed, '4.1.0') >= 0 && compareVersions(installed, '4.2.1') <= 0)
  );
}

/** The release-note lines: split at the four lower-case line-break tags, blank lines dropped. */
export function releaseNoteLines(updateInfo: unknown): string[] {
  const text = typeof updateInfo === 'string' ? updateInfo : '';
  return text.split(LINE_BREAK).filter((line) => line.trim() !== '');
}

/** Whether the server names a newer app version, and the download of its installer. */
@Injectable({ providedIn: 'root' })
export class UpdateAppService {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly appVersion = inject(APP_VERSION);

  /** The update screen is open; written by the screen only. */
  showing = false;
  checking = false;
  /** The user declined the update in this run; written by the screen only. */
  canceled = false;
  newVersionInfo: NewVersionInfo = {};
  /** Android only. */
  filePath?: string;
  /** When the last check started (ms). */
  timestamp?: number;
  serverVersion?: string;

  // Shown by the 我 and settings screens: signals, so that they redraw when a check ends.
  private readonly newVersion = signal(false);
  private readonly installedVersion = signal<string | undefined>(undefined);

  get hasNewVersion(): boolean {
    return this.newVersion();
  }
  set hasNewVersion(value: boolean) {
    this.newVersion.set(value);
  }

  get clientVersion(): string | undefined {
    return this.installedVersion();
  }
  set clientVersion(value: string | undefined) {
    this.installedVersion.set(value);
  }

  constructor() {
    if (this.utils.isMobileAndroid()) this.filePath = this.fileUtils.getDownloadDir() + APK_FILE;
    // An installer left by an earlier run is removed at every start.
    void inject(DEVICE_PLATFORM)
      .ready()
      .then(async () => {
        this.clientVersion = await this.getClientVersion();
        await this.deleteApkFile();
      });
  }

  /** Whether an automatic check may start now. */
  canCheck(now = Date.now()): boolean {
    if (this.checking || this.showing || this.canceled) return false;
    return this.timestamp === undefined || now - this.timestamp > CHECK_SPACING_MS;
  }

  /** Runs one check; a check already running makes this return at once. */
  async checkVersion(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.timestamp = Date.now();
    try {
      // Neither answer needs the other.
      const [clientVersion, answer] = await Promise.all([
        this.clientVersion ? this.clientVersion : this.getClientVersion(),
        this.unlessLoginExpires(this.getServerVersion()),
      ]);
      this.clientVersion = clientVersion;
      const data = answer?.code === 2000 ? (answer.data as NewVersionInfo | null | undefined) : undefined;
      if (!data || !validateVersion(data.version)) {
        this.hasNewVersion = false;
        return;
      }
      this.serverVersion = data.version;
      if (!this.clientVersion) {
        this.hasNewVersion = false;
        return;
      }
      this.hasNewVersion = compareVersions(data.version!, this.clientVersion) > 0;
      if (!this.hasNewVersion) {
        this.newVersionInfo = {};
        return;
      }
      if (isUpdateMandatory(this.clientVersion, data.version!)) data.app_force = 1;
      data.update_messages = releaseNoteLines(data.update_info);
      this.newVersionInfo = data;
    } finally {
      this.checking = false;
    }
  }

  /** The installed version; in the desktop build the one of its build record, read once. Never fails. */
  async getClientVersion(): Promise<string | undefined> {
    try {
      return await this.appVersion.getVersionNumber();
    } catch {
      return undefined;
    }
  }

  getServerVersion(): Promise<ApiAnswer<'version'>> {
    return this.http.post(Api.version, { platform: this.utils.isIOS() ? 2 : 1 }, { alert: true, eased: true });
  }

  validateVersion(version: unknown): boolean {
    return validateVersion(version);
  }

  /** Android: removes the downloaded installer; true when one was removed. */
  async deleteApkFile(): Promise<boolean | undefined> {
    if (!this.utils.isMobileAndroid() || !this.filePath) return undefined;
    return this.fileUtils.deleteFile(this.filePath);
  }

  /**
   * The installer address to download, percent-encoded; only one on the server's own origin over https is
   * accepted, anything else has none (the screen then offers the browser download).
   */
  installerUrl(): string | undefined {
    const given = String(this.newVersionInfo.download_url ?? '').trim();
    if (!given) return undefined;
    try {
      const server = new URL(Env.host);
      const url = new URL(encodeDownloadUrl(given), server);
      return url.protocol === 'https:' && url.origin === server.origin ? url.href : undefined;
    } catch {
      return undefined;
    }
  }

  /** Downloads the installer to `filePath`; nothing when there is no accepted address or no phone. */
  download(
    onProgress?: (event: TransferProgress) => void,
    onComplete?: (result: DownloadResult) => void,
  ): DownloadTask | undefined {
    const url = this.installerUrl();
    if (!url || !this.filePath) return undefined;
    return this.http.download(url, this.filePath, onProgress, onComplete);
  }

  /** The call's answer, or nothing when a login expiry starts first (its call then never answers). */
  private unlessLoginExpires(call: Promise<ApiResponse>): Promise<ApiResponse | undefined> {
    let subscription: Subscription | undefined;
    const expired = new Promise<undefined>((resolve) => {
      subscription = this.http.loginExpired.pipe(take(1)).subscribe(() => resolve(undefined));
    });
    return Promise.race([call, expired]).finally(() => subscription?.unsubscribe());
  }
}
