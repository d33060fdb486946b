import { ok, type VersionInfo } from '@orvik/contract';
import { defineFeature } from '../http/routes.ts';

/** The latest app version of the caller's platform (`platform` 2 is iOS), from the server's settings. */
export const versionFeature = defineFeature({
  version: {
    handler: ({ params, settings }) => {
      const ios = String(params.platform ?? '').trim() === '2';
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
