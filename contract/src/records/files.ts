/** App versions and uploaded files. */

/** `version` answer. */
export interface VersionInfo {
  version: string;
  update_info: string;
  download_url: string;
  app_force: number;
}

/** Upload answer; `big_img` only for the avatar upload. */
export interface UploadResult {
  img_src: string;
  big_img?: string;
}
