import { Injectable, InjectionToken } from '@angular/core';

export interface AppVersion {
  /** The installed app's version text (e.g. "4.5.8"); nothing when it can't be read. */
  getVersionNumber(): Promise<string | undefined>;
}

export const APP_VERSION = new InjectionToken<AppVersion>('AppVersion');

/**
 * The desktop build has no installed version: it reads the build record beside the start page, once while the
 * page runs (the code running is that build's, whatever is deployed meanwhile); a failed read is tried again.
 */
@Injectable()
export class BrowserAppVersion implements AppVersion {
  private known?: Promise<string | undefined>;

  getVersionNumber(): Promise<string | undefined> {
    const read = (this.known ??= this.read());
    void read.then((version) => {
      if (version === undefined && this.known === read) this.known = undefined;
    });
    return read;
  }

  private async read(): Promise<string | undefined> {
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
