import type { EffectHistoryEntry, ScaleHistoryEntry, StoreFlowConfig } from '@orvik/contract';

/** The measurement and drawing records as the history panel and the history screen show them. */

export interface HistoryEntry {
  id: number;
  name: string;
  add_date: string;
  /** Which submission it is: records of one submission open and close together. */
  add_time: string;
  dateTitle: string;
  dateContent: string;
  /** The step's yes/no answers, "是" or "否", by their labels. */
  answers: { label: string; value: string }[];
  content: string;
  imgs: string[];
  imgs_effect: string[];
  imgs_design: string[];
  files_effect: string[];
  files_design: string[];
  /** Measurement history: the drawing step is off, so its two answers are not shown. */
  is_picture_config: boolean;
  showDetails: boolean;
}

/** A server path as an address on the server's origin; an unreadable one is dropped. */
export function serverAddress(path: string, host: string): string {
  try {
    return new URL(path, `${host}/`).href;
  } catch {
    return '';
  }
}

const addresses = (paths: unknown, host: string): string[] =>
  Array.isArray(paths)
    ? paths
        .filter((p): p is string => typeof p === 'string' && p !== '')
        .map((p) => serverAddress(p, host))
        .filter(Boolean)
    : [];
const yesNo = (value: unknown) => (value && value !== '0' ? '是' : '否');
const blank = (): Pick<HistoryEntry, 'imgs' | 'imgs_effect' | 'imgs_design' | 'files_effect' | 'files_design'> => ({
  imgs: [],
  imgs_effect: [],
  imgs_design: [],
  files_effect: [],
  files_design: [],
});

/** The entries of a measurement answer; the answer's process switches override the user's drawing switch. */
export function scaleEntries(
  list: Partial<ScaleHistoryEntry>[],
  storeConfig: Partial<StoreFlowConfig> | undefined,
  userIsPicture: unknown,
  host: string,
  expanded = true,
): HistoryEntry[] {
  const isPicture = !!(storeConfig ? storeConfig.is_picture : userIsPicture);
  return list.map((r, id) => ({
    id,
    name: r.name ?? '',
    add_date: r.add_date ?? '',
    add_time: String(r.add_time ?? r.add_date ?? ''),
    dateTitle: '上门时间',
    dateContent: `${r.scale_date ?? ''} ${r.call_date ?? ''}`,
    answers: [
      { label: '出效果图', value: yesNo(r.is_effect) },
      { label: '出设计图', value: yesNo(r.is_design) },
    ],
    content: r.content ?? '',
    ...blank(),
    imgs: addresses(r.img, host),
    is_picture_config: isPicture,
    showDetails: expanded,
  }));
}

/** The entries of a design answer: a record with `imgd` holds both kinds, else `names` says which one it is. */
export function effectEntries(list: Partial<EffectHistoryEntry>[], host: string, expanded = true): HistoryEntry[] {
  return list.map((r, id) => {
    const lists = blank();
    if (r.imgd) {
      lists.imgs_effect = addresses(r.img, host);
      lists.imgs_design = addresses(r.imgd, host);
      lists.files_effect = addresses(r.related_file, host);
      lists.files_design = addresses(r.related_filed, host);
    } else if (r.names === '效果') {
      lists.imgs_effect = addresses(r.img, host);
      lists.files_effect = addresses(r.related_file, host);
    } else if (r.names === '设计') {
      lists.imgs_design = addresses(r.img, host);
      lists.files_design = addresses(r.related_file, host);
    }
    return {
      id,
      name: r.name ?? '',
      add_date: r.add_date ?? '',
      add_time: String(r.add_time ?? `${r.add_date ?? ''} ${r.date ?? ''}`),
      dateTitle: '完成时间',
      dateContent: `${r.add_date ?? ''} ${r.date ?? ''}`,
      answers: [{ label: '是否出图', value: yesNo(r.is_photo) }],
      content: r.comment ?? '',
      ...lists,
      is_picture_config: false,
      showDetails: expanded,
    };
  });
}

/** The icon of a drawing file by the text after its last "." (compared exactly: the server names them lower-case). */
export function fileIcon(address: string): 'dwg' | 'pdf' | '' {
  const ext = address.slice(address.lastIndexOf('.') + 1);
  return ext === 'dwg' || ext === 'pdf' ? ext : '';
}

/** Records of one submission open and close together. */
export function toggled(history: readonly HistoryEntry[], tapped: HistoryEntry): HistoryEntry[] {
  return history.map((h) => (h.add_time === tapped.add_time ? { ...h, showDetails: !h.showDetails } : h));
}
