import { Injectable, InjectionToken } from '@angular/core';

export interface AppVersion {
  /** The installed app's version text (e.g. "4.5.8"); nothing when it can't be read. */
  getVersionNumber(): Promise<string | undefined>;
}

export const APP_VERSION = new InjectionToken<AppVersion>('AppVersion');

/** The desktop build has no installed version: it reads the build record beside the start page. */
@Injectable()
export class BrowserAppVersion implements AppVersion {
  async getVersionNumber(): Promise<string | undefined> {
    try {
      const answer = await fetch('/ENV_MODE.json', { cache: 'no-store' });
      if (!answer.ok) return undefined;
      const record: unknown = await answer.json();
      const version = (record as { version?: unknown } | null)?.version;
      return typeof version === 'string' && version !== '' ? version : undefined;
    } catch {
      return undefined;
    }
  }
}
