/*
 * Translates a store patrol between its stored field groups and the content its tabs show.
 * decodePatrol splits the groups by position and gives each to its own decoder; encodePatrol turns
 * the content back into one flat map from field id to value. Display texts and picture origins are
 * added while decoding and removed while encoding, so the encoders depend on the titles and ids
 * the decoders set. The validators and merge helpers work on the decoded content between those two
 * steps.
 */
import {
  isEmptyStored,
  shownPicture,
  storedPicture,
  type CityPlanField,
  type RecordField,
  type RecordFieldKind,
} from '../record-frame';

/** The store patrol's content tabs: decoding the field groups, encoding them back, the checks. */

export const PATROL_COUNT_FIELD = 9;
export const PATROL_AREA_FIELD = 10;
export const PATROL_SAMPLE_FIELD = 15;
export const PATROL_DOOR_FIELD = 16;
/**
 * personnelTotal skips this id, since the total would otherwise be added to itself.
 */
export const PATROL_TOTAL_FIELD = 44;

/**
 * These captions are also the stored keys of a cabinet row. encodeSamples writes these four and
 * nothing else from a row, so changing a text here would lose touch with stored records.
 */
export const SAMPLE_VALUES = ['店面现有样柜明细', '去年下单户数', '下单户数占总单数百分', '平均户单值(万)'] as const;

export interface SampleCabinetRow {
  材质类型: string;
  title: string;
  content: string;
  /**
   * Holds the four SAMPLE_VALUES and whatever other keys came with the stored row.
   */
  [key: string]: unknown;
}

export interface SampleBlock<T> {
  cate_name_id: number;
  title: string;
  required: true;
  data: T[];
}

export interface PatrolSamples {
  list: SampleBlock<SampleCabinetRow>[];
  moveDoor: SampleBlock<string>;
  improvement: { name: '应对措施'; value: unknown; cate_name_id: number; required: true };
}

/** A 5S, appeal or personnel field as shown: its value taken out of `shop_value`. */
export interface PatrolItem {
  id: number;
  cate_name: string;
  cate_type: number;
  value: unknown;
  required: true;
}

/**
 * The members follow the order of the stored groups: storefront, samples, 5S, appeals, personnel.
 */
export interface PatrolContent {
  storefront: RecordField[];
  samples: PatrolSamples;
  fiveS: PatrolItem[];
  appeals: PatrolItem[];
  /**
   * The counts captioned by position go in list; fields whose cate_type is not 1 go in data.
   */
  personnel: { list: RecordField[]; data: PatrolItem[] };
}

/**
 * The cate_type whose value is a list of pictures, converted on the way in and on the way out.
 */
const PICTURES = 9;

/** Shown order: caption, the field's position in its group, kind. */
const STOREFRONT: [string, number, RecordFieldKind][] = [
  ['经销商姓名', 1, 1],
  ['店面名称', 0, 1],
  ['店面地址', 2, 1],
  ['店面数量', 3, 1],
  ['合计面积(㎡)', 4, 1],
  ['上次装修时间', 5, 3],
  ['是否有经营其他建材家居品牌', 6, 4],
  ['改进措施', 7, 4],
  ['附件', 8, 5],
];

/**
 * Captions are matched to fields by position, so this order must stay that of the stored group.
 */
const PERSONNEL = ['导购数量', '设计师数量', '业务员数量', '安装师数量', '服务人员', '渠道业务', '合计'];

/**
 * A field without shop_value gives [] whatever its kind, while an empty stored value gives
 * emptyAs. A caller that checks the result needs blankOrNone rather than blank to catch both.
 */
const shownValue = (field: CityPlanField, emptyAs: unknown): unknown => {
  if (!field.shop_value) return [];
  const value = field.shop_value.value;
  if (isEmptyStored(value)) return emptyAs;
  if (field.cate_type === PICTURES && Array.isArray(value)) return (value as string[]).map(shownPicture);
  return value;
};

const sentPictures = (value: unknown): unknown =>
  Array.isArray(value) ? (value as string[]).map(storedPicture) : value;

export function decodeStorefront(group: readonly CityPlanField[] = []): RecordField[] {
  // Returning [] for a missing position drops that row, so a group holding one field yields the
  // single row 店面名称 instead of failing.
  return STOREFRONT.flatMap(([name, position, type]) => {
    const field = group[position];
    if (!field) return [];
    const value = shownValue(field, position === 8 ? [] : '');
    return [
      {
        id: field.id,
        name,
        type,
        value,
        required: true,
        editable: true,
        nowrap: true,
        num: position === 3 || position === 4,
      },
    ];
  });
}

export function encodeStorefront(rows: readonly RecordField[]): Record<string, unknown> {
  // Row type 5 is the picture kind in STOREFRONT; its paths go back to their stored form, and
  // other values are sent as they are.
  return Object.fromEntries(rows.map((r) => [r.id, r.type === 5 ? sentPictures(r.value) : r.value]));
}

/**
 * Arrays are ruled out because Object.entries would turn their indexes into category or material
 * names.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function cabinetRow(material: string, stored: unknown): SampleCabinetRow {
  const values = isRecord(stored) ? stored : {};
  // The stored keys are spread first, so a stored title or content cannot override the display
  // texts set here.
  const row: SampleCabinetRow = { ...values, 材质类型: material, title: '', content: `材质：${material}` };
  // A missing value becomes '', so all four keys exist even when the stored part is no object.
  for (const key of SAMPLE_VALUES) row[key] = values[key] ?? '';
  row.title = String(row['店面现有样柜明细'] ?? '');
  return row;
}

/**
 * Reads the three fields by position. The sample rows come from the stored value, else from the
 * field's cate_json template, and if neither has a category, from two empty default blocks. Doors
 * and countermeasures have no template and fall back to an empty list and an empty text.
 */
export function decodeSamples(group: readonly CityPlanField[] = []): PatrolSamples {
  const [samples, doors, measures] = group;
  const stored = samples?.shop_value && !isEmptyStored(samples.shop_value.value) ? samples.shop_value.value : undefined;
  const source = stored ?? samples?.cate_json;
  const categories = isRecord(source) ? Object.entries(source) : [];
  // Each title begins with its category, and encodeSamples reads the category back from the first
  // two characters: 橱柜样板信息 gives 橱柜. A change to the title's form must be made in both places.
  const list: SampleBlock<SampleCabinetRow>[] = categories.length
    ? categories.map(([category, materials]) => ({
        cate_name_id: samples!.id,
        title: `${category}样板信息`,
        required: true,
        data: Object.entries(isRecord(materials) ? materials : {}).map(([m, v]) => cabinetRow(m, v)),
      }))
    : ['橱柜样板信息', '全屋样板信息'].map((title) => ({
        cate_name_id: PATROL_SAMPLE_FIELD,
        title,
        required: true,
        data: [],
      }));
  const doorSource = doors?.shop_value ? doors.shop_value.value : {};
  // The stored keys such as 移门1 are dropped and the names keep their order; encodeSamples numbers
  // them again.
  const names = isRecord(doorSource) ? Object.values(doorSource).map((v) => String(v ?? '')) : [];
  const moveDoor: SampleBlock<string> = names.length
    ? {
        cate_name_id: doors!.id,
        title: `${doors!.shop_value?.name ?? ''}样板信息`,
        required: true,
        data: names,
      }
    : { cate_name_id: PATROL_DOOR_FIELD, title: '移门样板信息', required: true, data: [] };
  return {
    list,
    moveDoor,
    improvement: {
      name: '应对措施',
      value: measures?.shop_value ? measures.shop_value.value : '',
      cate_name_id: measures?.id ?? 17,
      required: true,
    },
  };
}

export function encodeSamples(samples: PatrolSamples): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  for (const block of samples.list) {
    // Blocks with the same field id share one entry, so 橱柜 and 全屋 both end up under 15 instead of
    // the second replacing the first.
    const entry = (form[block.cate_name_id] ??= {}) as Record<string, unknown>;
    // The material becomes the key, so of two rows with the same material in a block the later one
    // is kept.
    entry[block.title.slice(0, 2)] = Object.fromEntries(
      block.data.map((row) => [row.材质类型, Object.fromEntries(SAMPLE_VALUES.map((k) => [k, row[k]]))]),
    );
  }
  const { moveDoor } = samples;
  // Without names the door field is left out of the form altogether. With 移门样板信息 and the names 甲
  // and 乙 the entry is { 移门1: '甲', 移门2: '乙' }.
  if (moveDoor.data.length) {
    const stem = moveDoor.title.slice(0, 2);
    form[moveDoor.cate_name_id] = Object.fromEntries(moveDoor.data.map((name, i) => [`${stem}${i + 1}`, name]));
  }
  form[samples.improvement.cate_name_id] = samples.improvement.value;
  return form;
}

/** 5S and appeals: every field, in stored order. */
export function decodeItems(group: readonly CityPlanField[] = []): PatrolItem[] {
  return group.map((field) => ({
    id: field.id,
    cate_name: field.cate_name ?? '',
    cate_type: field.cate_type ?? 0,
    value: shownValue(field, field.cate_type === PICTURES ? [] : ''),
    required: true,
  }));
}

export function encodeItems(items: readonly PatrolItem[]): Record<string, unknown> {
  return Object.fromEntries(items.map((i) => [i.id, i.cate_type === PICTURES ? sentPictures(i.value) : i.value]));
}

/**
 * Reads the group twice: the first seven positions become captioned counts, then the fields whose
 * cate_type is not 1 become the items below them.
 */
export function decodePersonnel(group: readonly CityPlanField[] = []): PatrolContent['personnel'] {
  const list = PERSONNEL.flatMap((name, position): RecordField[] => {
    const field = group[position];
    if (!field) return [];
    const value = field.shop_value ? field.shop_value.value : '';
    return [{ id: field.id, name, type: 1, value, required: true, editable: true, nowrap: true, num: true }];
  });
  const data = group
    .filter((f) => f.cate_type !== 1)
    .map((field) => ({
      id: field.id,
      cate_name: field.cate_name ?? '',
      cate_type: field.cate_type ?? 0,
      value: field.shop_value && !isEmptyStored(field.shop_value.value) ? field.shop_value.value : '',
      required: true as const,
    }));
  return { list, data };
}

export function encodePersonnel(personnel: PatrolContent['personnel']): Record<string, unknown> {
  // A field in the first seven positions whose cate_type is not 1 appears in both halves. The list
  // is spread last, so its value is the one sent.
  return {
    ...Object.fromEntries(personnel.data.map((i) => [i.id, i.value])),
    ...Object.fromEntries(personnel.list.map((r) => [r.id, r.value])),
  };
}

/**
 * A missing record or group arrives as undefined, and the decoders' default parameter turns it
 * into an empty group.
 */
export function decodePatrol(dform: readonly (readonly CityPlanField[])[] | undefined): PatrolContent {
  return {
    storefront: decodeStorefront(dform?.[0]),
    samples: decodeSamples(dform?.[1]),
    fiveS: decodeItems(dform?.[2]),
    appeals: decodeItems(dform?.[3]),
    personnel: decodePersonnel(dform?.[4]),
  };
}

/** The form half, tabs in order, a later entry under the same id replacing an earlier one. */
export function encodePatrol(content: PatrolContent): Record<string, unknown> {
  return {
    ...encodeStorefront(content.storefront),
    ...encodeSamples(content.samples),
    ...encodeItems(content.fiveS),
    ...encodeItems(content.appeals),
    ...encodePersonnel(content.personnel),
  };
}

/** A number as it is; a text read as a decimal number, anything else 0. */
export function parseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '').trim();
  const n = Number(text);
  // Empty text, 'x' and 'Infinity' give 0, while ' 12 ' gives 12. A value that is already a number
  // has returned above without this check.
  return text && Number.isFinite(n) ? n : 0;
}

/** Sums in ten-thousandths so that decimal parts add up without binary remainders. */
export function sum(values: readonly unknown[]): number {
  if (!values.length) return 0;
  // The first value seeds the sum and the rest are added scaled: 0.1 and 0.2 become 1000 + 2000,
  // and 3000 / 10000 is 0.3, where plain addition gives 0.30000000000000004.
  return values.slice(1).reduce<number>((t, v) => (t * 10000 + parseNumber(v) * 10000) / 10000, parseNumber(values[0]));
}

/** The personnel total: the editable counts but the total itself. Kept as text: the form carries texts only. */
export function personnelTotal(list: readonly RecordField[]): string {
  return String(sum(list.filter((r) => r.editable && r.id !== PATROL_TOTAL_FIELD).map((r) => r.value)));
}

/**
 * The number 0 and false count as filled in.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';
const blankOrNone = (v: unknown) => blank(v) || (Array.isArray(v) && !v.length);

/** 0 passed, 1 failed. */
export function validateStorefront(rows: readonly RecordField[]): 0 | 1 {
  // Pictures are checked as well, so an empty 附件 list fails here, unlike the picture fields in
  // validateItems.
  return rows.some((r) => r.required && r.editable && blankOrNone(r.value)) ? 1 : 0;
}

export function validateItems(items: readonly PatrolItem[]): 0 | 1 {
  // Picture fields are exempt; any other item fails on an empty text and on the [] that shownValue
  // gives for a field without shop_value.
  return items.some((i) => i.required && i.cate_type !== PICTURES && blankOrNone(i.value)) ? 1 : 0;
}

export function validatePersonnel(personnel: PatrolContent['personnel']): 0 | 1 {
  // Plain blank suits the missing case here, because decodePersonnel gives '' and not [] for a
  // field without shop_value.
  return personnel.list.some((r) => blank(r.value)) || personnel.data.some((i) => blank(i.value)) ? 1 : 0;
}

/**
 * Needs countermeasures, a cabinet detail in every row and at least one door name. The other three
 * row values are not looked at, and a block without rows passes.
 */
export function validateSamples(samples: PatrolSamples): 0 | 1 {
  if (blankOrNone(samples.improvement.value)) return 1;
  if (samples.list.some((b) => b.data.some((row) => blank(row['店面现有样柜明细'])))) return 1;
  return samples.moveDoor.data.length ? 0 : 1;
}

/** Tabs checked in this order; the first failure ends the checks. */
export function validatePatrol(content: PatrolContent): boolean {
  // The validators return 0 for passed, hence the negations.
  return (
    !validateStorefront(content.storefront) &&
    !validateItems(content.fiveS) &&
    !validateItems(content.appeals) &&
    !validatePersonnel(content.personnel) &&
    !validateSamples(content.samples)
  );
}

/** A sample row handed back by its editor, with its display texts. */
export function mergedCabinetRow(data: Record<string, unknown>): SampleCabinetRow {
  // Builds the same display texts as cabinetRow, but keeps the other keys as handed back and does
  // not fill in missing values.
  const material = String(data['材质类型'] ?? '');
  return { ...data, 材质类型: material, title: String(data['店面现有样柜明细'] ?? ''), content: `材质：${material}` };
}

/** Door names handed back: a first entry adds every name given, an edit replaces the list. */
export function mergedDoorNames(current: readonly string[], type: number, names: readonly string[]): string[] {
  return type === 1 ? [...current, ...names] : [...names];
}
