import { computed, inject, signal } from '@angular/core';
import { Env } from '../../config/env';
import { STATUS_BAR } from '../../platform/status-bar';
import { Api } from '../../providers/api';
import { FileUtilsProvider } from '../../providers/file-utils';
import { HttpProvider } from '../../providers/http';
import { sexChoice } from '../../providers/profile-fields';
import { UtilsProvider } from '../../providers/utils';
import { SubmitGuard } from './submit-guard';

export interface ProfileStart {
  image?: string;
  name: unknown;
  sex: unknown;
  birthday: string;
}

/**
 * The own-profile form of both sides (我 → 个人信息, 个人资料): the avatar picked and uploaded, name, sex, birthday
 *, the save through
 * the submit lock. Created in an injection context (a screen's field); the screen says what the save sends and keeps.
 */
export class ProfileForm {
  private readonly utils = inject(UtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  readonly image;
  readonly name;
  readonly sex;
  readonly date;
  readonly submitGuard = new SubmitGuard();
  readonly canSubmit = computed(() => this.name().trim() !== '' && !this.submitGuard.locked());

  constructor(start: ProfileStart) {
    this.image = signal(start.image || this.utils.fitUserImage(''));
    this.name = signal(String(start.name ?? ''));
    this.sex = signal(sexChoice(start.sex));
    this.date = signal(start.birthday);
  }

  /**
   * Sends the own record through the submit lock; the server's word shows as a toast (in the middle with
   * `middleToast`). `saved` keeps what was sent in the signed-in record.
   */
  submit(body: Record<string, unknown>, saved: () => void, { middleToast = false } = {}): Promise<void> {
    return this.submitGuard.run(async () => {
      this.utils.showLoading();
      const answer = await this.http.post(Api.personal_details, body, { alert: true });
      this.utils.hideLoading();
      const ok = answer.code === 2000;
      if (ok) saved();
      this.utils.showToast({ message: answer.msg, duration: 1000, position: middleToast ? 'middle' : undefined });
      return ok;
    });
  }

  /** The form's screen is on top: its white header wants a white status bar. */
  entered(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /** Takes a square picture; a cancelled or empty pick changes nothing. */
  async pickPicture(): Promise<void> {
    let picture: unknown;
    try {
      picture = await this.fileUtils.getPicture({ allowEdit: true, targetWidth: 640, targetHeight: 640 });
    } catch {
      return;
    }
    if (!picture || (Array.isArray(picture) && !picture.length)) return;
    await this.uploadPicture(picture);
  }

  /** Uploads a picked picture (a phone file path, or the browser's files) and shows it as the avatar. */
  async uploadPicture(picture: unknown): Promise<void> {
    const file = typeof picture === 'string' ? picture : (picture as ArrayLike<unknown>)[0];
    this.utils.showLoading();
    try {
      const answer = await this.http.uploadPicture(Api.upload_deal_image, file, 'image');
      this.utils.hideLoading();
      if (answer.code === 2000 && answer.data?.img_src) this.image.set(Env.host + answer.data.img_src);
      else this.utils.showAlert(answer.msg || '上传失败！');
    } catch {
      this.utils.hideLoading();
      this.utils.showAlert('上传失败，请重新上传！');
    }
  }
}
