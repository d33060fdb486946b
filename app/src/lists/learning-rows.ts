import type { LearningItemRow } from '@orvik/contract';
import { serverAddress } from '../providers/image-path-list';

/** A list row as the lists show it and pass it to the item detail: its picture a full address. */
export type ShownItem = LearningItemRow & { is_micro?: number };

export function shownItem(row: LearningItemRow): ShownItem {
  return { ...row, image: serverAddress(row.image) };
}

/** The row as the item detail receives it. */
export function detailParams(row: ShownItem, type: number, isMicro: boolean): Record<string, unknown> {
  return { ...row, type, ...(isMicro ? { is_micro: 1 } : {}) };
}

/** A learning list puts back the top edge of its content, which the item detail moves on iOS. */
export function resetContentTop(host: HTMLElement, ios: boolean): void {
  const content = host.querySelector<HTMLElement>('ion-content');
  if (ios && content) content.style.top = '0';
}
