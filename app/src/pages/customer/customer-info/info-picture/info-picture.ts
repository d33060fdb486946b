import { Component, computed, inject, input, output } from '@angular/core';
import { UtilsProvider } from '../../../../providers/utils';
import { fileIcon } from '../../picture-history/picture-history';

/** One attachment group of an order: 量尺资料, 设计资料 or 收货资料. */
export interface AttachmentGroup {
  type: string;
  imgs: string[];
  files: string[];
  order_id?: unknown;
}

/** Groups whose title opens their picture history; the goods receipt has none. */
const WITH_HISTORY = new Set(['量尺资料', '设计资料']);

export function hasHistory(group: AttachmentGroup): boolean {
  return WITH_HISTORY.has(group.type);
}

export function hasMaterial(group: AttachmentGroup): boolean {
  return (group.imgs?.length ?? 0) > 0 || (group.files?.length ?? 0) > 0;
}

/** The detail's attachment panel: the order's measurement, design and receipt pictures and files. */
@Component({
  selector: 'info-picture',
  templateUrl: './info-picture.html',
  styleUrl: './info-picture.css',
})
export class InfoPictureComponent {
  private readonly utils = inject(UtilsProvider);
  readonly infoTopHeight = input<string | undefined>('');
  readonly infoPictureData = input<AttachmentGroup[]>([]);
  readonly imgView = output<{ imgs: string[]; index: number }>();
  readonly getMorePicture = output<AttachmentGroup>();
  protected readonly empty = computed(() => !(this.infoPictureData() ?? []).some(hasMaterial));
  protected readonly hasHistory = hasHistory;
  protected readonly hasMaterial = hasMaterial;
  protected readonly fileIcon = fileIcon;

  clickImg(imgs: string[], index = 0): void {
    this.imgView.emit({ imgs, index });
  }

  getMore(group: AttachmentGroup): void {
    if (hasHistory(group)) this.getMorePicture.emit(group);
  }

  /** Files open in the system browser on every platform, so the app's view stays. */
  open(url: string): void {
    this.utils.openBrowser(url);
  }
}
