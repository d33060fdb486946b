import { signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { imageDisplayUrl, serverPath, type ImagePathList } from '../../providers/image-path-list';

/** What the uploads use of the app's services. */
export interface PhotoUploadServices {
  getPictures(): Promise<unknown>;
  uploadPicture(file: unknown): Promise<ApiResponse<{ img_src?: string } | null>>;
  isMobile(): boolean;
  showLoading(text: string): void;
  hideLoading(): void;
  showToast(text: string): void;
  showAlert(text: string): void;
}

/**
 * The pictures of a form's photo list and their uploads: every picked picture is uploaded at once and appended
 * when its upload answers, so the list follows the order of the answers. A form's submit waits for `settled`,
 * so that a picture still on its way is not left out of the record.
 */
export class PhotoUploads {
  readonly imgs = signal<ImagePathList>([]);
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly services: PhotoUploadServices,
    private readonly texts = { pickFailed: '获取图片失败！', failed: '上传失败！', lost: '上传失败，请重新上传！' },
  ) {}

  /** The add cell: pick pictures and upload each. */
  async pick(): Promise<void> {
    let picked: unknown;
    try {
      picked = await this.services.getPictures();
    } catch {
      this.services.showToast(this.texts.pickFailed);
      return;
    }
    if (!Array.isArray(picked)) return;
    for (const file of picked) void this.upload(file);
  }

  upload(file: unknown): Promise<void> {
    if (!file) return Promise.resolve();
    const task = this.send(file).finally(() => this.inFlight.delete(task));
    this.inFlight.add(task);
    return task;
  }

  /** Resolves once every upload started so far has answered. */
  async settled(): Promise<void> {
    while (this.inFlight.size) await Promise.all([...this.inFlight]);
  }

  get pending(): number {
    return this.inFlight.size;
  }

  /** Every copy of that picture leaves the list. */
  remove(url: string): void {
    this.imgs.update((list) => list.filter((u) => u !== url));
  }

  clear(): void {
    this.imgs.set([]);
  }

  /** The stored paths, as forms send them. */
  paths(): string[] {
    return this.imgs().map(serverPath);
  }

  private async send(file: unknown): Promise<void> {
    this.services.showLoading('上传中...');
    let answer: ApiResponse<{ img_src?: string } | null>;
    try {
      answer = await this.services.uploadPicture(file);
    } catch {
      this.services.hideLoading();
      this.services.showAlert(this.texts.lost);
      return;
    }
    this.services.hideLoading();
    const src = answer.data?.img_src;
    if (answer.code === 2000 && src) this.imgs.update((list) => [...list, imageDisplayUrl(src)]);
    else this.services.showAlert(answer.msg || this.texts.failed);
  }
}
