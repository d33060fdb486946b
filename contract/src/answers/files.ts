import type { UploadResult, VersionInfo } from '../records/files.ts';

/** The app version and the uploads. */
export interface FileAnswers {
  version: VersionInfo;
  upload_picture: UploadResult;
  upload_deal_image: UploadResult;
  admin_upload: UploadResult;
}
