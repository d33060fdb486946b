import { ok, type VersionInfo } from '@orvik/contract';
import type { Params } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';

/** The latest app version of the caller's platform (`platform` 2 is iOS), from the server's settings. */
export const versionFeature = defineFeature({
  version: {
    // Any value is taken: a platform it does not know gets the Android version.
    input: { platform: (params: Params, name: string) => String(params[name] ?? '').trim() },
    handler: ({ settings }, { platform }) => {
      const ios = platform === '2';
      const info: VersionInfo = {
        version: ios ? (settings.appVersionIos ?? settings.appVersion) : settings.appVersion,
        update_info: settings.appUpdateInfo,
        download_url: settings.appDownloadUrl,
        app_force: settings.appForce,
      };
      return ok(info);
    },
  },
});
