import { Injectable, inject } from '@angular/core';
import { APP_VERSION } from '../platform/app-version';
import { UtilsProvider } from './utils';

/** Stands for the version in the acceptance key when the version can't be read. */
const UNKNOWN_VERSION = 'unknown';

/** What the app keeps on the phone between runs. */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly utils = inject(UtilsProvider);
  private readonly appVersion = inject(APP_VERSION);

  /** Opens the stores; the records live in local storage for now, which needs no opening. */
  async ready(): Promise<void> {}

  /** The first-start guide was completed. */
  isAppGuided(): boolean {
    return localStorage.getItem('orvik-guided') === '1';
  }

  /** The policy text of `type` was accepted under the installed version (always on iOS). */
  async isClauseAccepted(type: number): Promise<boolean> {
    if (this.utils.isIOS()) return true;
    const version = (await this.getClauseVersion()) ?? UNKNOWN_VERSION;
    return localStorage.getItem(`clause-accepted-${type}-${version}`) === '1';
  }

  getClauseVersion(): Promise<string | undefined> {
    return this.appVersion.getVersionNumber();
  }
}
