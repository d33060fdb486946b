import {
  isEmptyStored,
  shownPicture,
  storedPicture,
  type CityPlanField,
  type RecordField,
  type RecordFieldKind,
} from '../record-frame';

/** The store stay's content tabs: each row's label, kind and place in its field group. */
interface StayRow {
  name: string;
  type: RecordFieldKind;
}

export interface StayTab {
  name: string;
  rows: StayRow[];
  /** The position of the group's picture field. */
  picture: number;
}

const text = (name: string): StayRow => ({ name, type: 4 });
const pictures: StayRow = { name: '附件', type: 5 };

export const STAY_TABS: readonly StayTab[] = [
  {
    name: '培训',
    rows: [text('培训主题'), text('培训内容'), text('人员姓名'), text('培训达到效果'), pictures],
    picture: 4,
  },
  { name: '业务开展', rows: [text('小区名称'), text('开展工作'), pictures], picture: 2 },
  {
    name: '促销活动',
    rows: [
      { name: '是否开展促销活动', type: 6 },
      text('活动主题'),
      { name: '活动接单(套)', type: 1 },
      { name: '活动投入(元)', type: 1 },
      text('活动概述'),
      pictures,
    ],
    picture: 5,
  },
  { name: '其他工作', rows: [text('其他工作'), pictures], picture: 1 },
];

/** Field ids whose inputs take counts (digits) and amounts (one decimal point). */
export const STAY_COUNT_FIELD = 62;
export const STAY_AMOUNT_FIELD = 63;

/** A field group as a tab's rows; items beyond the tab's rows are left out. */
export function decodeStayTab(group: readonly CityPlanField[] | undefined, tab: StayTab): RecordField[] {
  return tab.rows.flatMap((shape, p) => {
    const item = group?.[p];
    if (!item) return [];
    let value: unknown;
    if (!item.shop_value) value = [];
    else if (isEmptyStored(item.shop_value.value)) value = p === tab.picture ? [] : '';
    else if (item.cate_type === 9 && Array.isArray(item.shop_value.value))
      value = (item.shop_value.value as string[]).map(shownPicture);
    else value = item.shop_value.value;
    if (shape.type === 6) value = typeof value === 'string' ? value : '否';
    if (shape.type === 5 && !Array.isArray(value)) value = [];
    return [
      {
        id: item.id,
        name: shape.name,
        type: shape.type,
        value,
        required: false,
        editable: true,
        nowrap: shape.type !== 6,
        num: shape.type === 1,
        ...(shape.type === 6 ? { options: ['是', '否'] as [string, string] } : {}),
      },
    ];
  });
}

/** A tab's entries: each row's value, pictures as their stored paths. */
export function encodeStayTab(rows: readonly RecordField[]): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (const row of rows) {
    entries[row.id] =
      row.type === 5 && Array.isArray(row.value) ? (row.value as string[]).map(storedPicture) : row.value;
  }
  return entries;
}
