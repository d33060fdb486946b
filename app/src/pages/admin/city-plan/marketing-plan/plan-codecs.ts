/*
 * Converts the record's field groups into rows an editor can show, and the edited rows back into
 * the form that is sent. Each tab has a decode and an encode function; in between, the merge
 * functions apply an editor's result to a block in place and checkPlanTabs looks for gaps. Rows
 * hold the stored fields, which have Chinese names, next to derived ones such as title, content
 * and order, and encoding tells the two apart by the key. Alliance rows need the most care: their
 * order mark, field id and the block's counts have to change together.
 */
import { hasChineseChar } from '../../../../providers/text-rules';
import { REQUIRED_MSG, type CityPlanField, type ItemEditorResult } from '../record-frame';

/** The plan's tabs after 月度任务: SWOT, hardware, sample changes, channels, promotions and the three core works. */

export type PlanRow = Record<string, unknown>;

/**
 * One list of rows with the template for a new one. The optional parts depend on the tab: `type`
 * is the channel kind, and `counts` and `ids` are set for the alliance block, both indexed by
 * scale.
 */
export interface PlanRowBlock {
  /**
   * Stays an empty text when a channel group has no field; such a block is not encoded.
   */
  cate_name_id: number | '';
  title: string;
  data: PlanRow[];
  model: Record<string, string>;
  options?: string[];
  type?: number;
  counts?: number[];
  /**
   * An empty text marks a scale without a field of its own, so the positions stay in step with
   * ALLIANCE_SCALES.
   */
  ids?: (number | '')[];
  required?: boolean;
}

export interface SwotEntry {
  cate_name_id: number;
  title: string;
  data: string;
  required: true;
}

/**
 * One promotion type of the template, filled or not. The type's own fields sit directly on the row
 * beside the derived ones.
 */
export interface ActivityRow extends PlanRow {
  活动类型: string;
  title: string;
  required: boolean;
  /**
   * True when nothing is stored for the type or the entry was cleared; a save sets it back to
   * false.
   */
  empty: boolean;
  content: string;
  /**
   * Names the fields to check and to encode, so it has to survive every merge, including a clear.
   */
  model: Record<string, string>;
}

export interface ActivityCategory {
  cate_name_id: number;
  title: string;
  required: boolean;
  data: ActivityRow[];
}

export interface PlanOptions {
  data_yhcl?: string[];
  data_xscl?: string[];
}

export const ALLIANCE_KIND = 3;
/**
 * The index is the scale number used in `order`, `counts` and `ids`, and the names are also the
 * stems of the encoded keys. Reordering or renaming them changes all of these.
 */
export const ALLIANCE_SCALES = ['小微联盟落地', '中型联盟落地', '大型联盟落地'];
export const CORE_WORKS_MSG = '核心工作必须是三项';
export const MAX_CORE_WORKS_MSG = '最多可以添加三个核心工作';
const REQUIRED_CATEGORY = '常规促销活动';
const CORE_KEY = '今年业绩达成执行三个核心工作';
const SCALE = '联盟规模';
/**
 * The position plus one is the kind, which also selects the row's line in CHANNEL_LINES.
 */
const CHANNEL_KINDS = [
  '小区营销规划',
  '老客户营销规划',
  '联盟活动规划',
  '家装渠道规划',
  '线上渠道规划',
  '其他渠道规划',
];

// Per block: the field giving the row's heading, the line's prefix and the field after it.
const HARDWARE_LINE = ['优化策略', '完成时间：', '完成时间'];
const SAMPLE_LINE = ['需换样原产品名称', '新换样产品名称：', '新换样产品名称'];
const CORE_LINE = ['工作项目', '完成时间：', '完成时间'];
const CHANNEL_LINES: Record<number, string[]> = {
  1: ['重点小区名称', '目标订单户数：', '今年目标订单户数'],
  2: ['经营策略', '开展时间：', '开展时间'],
  3: ['活动名称', '开展时间：', '开展时间'],
  4: ['当地核心家装品牌', '计划带单数：', '今年该家装渠道计划带单数'],
  5: ['线上渠道', '签单目标：', '今年签单目标'],
  6: ['渠道名称', '签单目标：', '今年该渠道目标定单数量'],
};

/**
 * Lists are refused, so a stored [] counts as nothing stored.
 */
const asRecord = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Entries of a stored collection (a map or a list), in order. */
function entriesOf(value: unknown): Record<string, unknown>[] {
  const all = Array.isArray(value) ? value : Object.values(asRecord(value) ?? {});
  // Entries that are not maps, such as null or a text, are dropped, so positions may shift against
  // the stored ones.
  return all.map(asRecord).filter((e): e is Record<string, unknown> => !!e);
}

/** The first present entry of a field's template. */
function modelOf(field: CityPlanField | undefined): Record<string, string> {
  const all = Array.isArray(field?.cate_json) ? field.cate_json : Object.values(asRecord(field?.cate_json) ?? {});
  const first = all.find((e) => e !== null && e !== undefined && e !== '');
  // Values become texts and null becomes empty. A template without a usable entry gives an empty
  // model.
  return Object.fromEntries(Object.entries(asRecord(first) ?? {}).map(([k, v]) => [k, textOf(v)]));
}

function lined(row: Record<string, unknown>, [head, prefix, field]: string[]): PlanRow {
  // The derived keys come after the spread, so a row that already has a title or content gets
  // fresh ones from its current fields.
  return { ...row, title: textOf(row[head]), content: prefix + textOf(row[field]) };
}

/** The row's own fields: keys beginning with a CJK ideograph. */
function rowFields(row: Record<string, unknown>, except = ''): Record<string, unknown> {
  // This keeps title, content, order and cate_name_id out of the form. A new derived key must not
  // begin with a Chinese character, or it would be sent along.
  return Object.fromEntries(Object.entries(row).filter(([k]) => hasChineseChar(k) && k !== except));
}

/** Missing, null, an empty text, an empty list or map, or a number. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || typeof value === 'number') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

export function channelKind(title: string): number {
  // An unknown title gives -1 + 1 = 0, which decodeChannels reads as no kind.
  return CHANNEL_KINDS.indexOf(title) + 1;
}

export const decodeSwot = (group: readonly CityPlanField[] = []): SwotEntry[] =>
  group.map((f) => ({
    cate_name_id: f.id,
    title: f.cate_name ?? '',
    data: textOf(f.shop_value?.value),
    required: true,
  }));

export function decodeHardware(group: readonly CityPlanField[] = [], options: PlanOptions = {}): PlanRowBlock[] {
  const field = group[0];
  if (!field) return [];
  const data = entriesOf(field.shop_value?.value).map((e) => lined(e, HARDWARE_LINE));
  // Just the first field of the group is used, and its title is fixed whatever the record calls
  // it.
  return [{ cate_name_id: field.id, title: '硬件优化', data, model: modelOf(field), options: options.data_yhcl ?? [] }];
}

export const decodeChangeSample = (group: readonly CityPlanField[] = []): PlanRowBlock[] =>
  group.map((f) => ({
    cate_name_id: f.id,
    title: f.cate_name ?? '',
    data: entriesOf(f.shop_value?.value).map((e) => lined(e, SAMPLE_LINE)),
    model: modelOf(f),
  }));

/**
 * Matches by containment, so a field name may have more text around the scale. Returns -1 when
 * none fits.
 */
const scaleOf = (name: string) => ALLIANCE_SCALES.findIndex((s) => name.includes(s));
/**
 * Reads "0-10" as [0, 10]; compared as text it would sort before "0-2".
 */
const sequenceOf = (row: PlanRow) =>
  String(row['order'] ?? '')
    .split('-')
    .map(Number);
const byScaleAndSequence = (a: PlanRow, b: PlanRow) => {
  const [sa, na] = sequenceOf(a);
  const [sb, nb] = sequenceOf(b);
  return sa - sb || na - nb;
};

/** Groups 4 to 9; the third is the alliance, one item per scale. */
export function decodeChannels(
  groups: readonly (readonly CityPlanField[])[],
  options: PlanOptions = {},
): PlanRowBlock[] {
  const blocks = groups.map((group, position): PlanRowBlock => {
    // The alliance group's fields are named after the scales, so its title is set by position. The
    // other groups take the name of their first field.
    const title = position === 2 ? CHANNEL_KINDS[2] : (group[0]?.cate_name ?? '');
    const kind = channelKind(title);
    const block: PlanRowBlock = { cate_name_id: '', title, type: kind, data: [], model: {} };
    if (kind === ALLIANCE_KIND) {
      block.options = [...ALLIANCE_SCALES];
      block.counts = [0, 0, 0];
      block.ids = ['', '', ''];
    }
    for (const field of group) {
      // The id and model are overwritten per field, so the last one stays. For the alliance that
      // is not enough, hence the separate `ids`.
      block.cate_name_id = field.id;
      block.model = modelOf(field);
      const stored = entriesOf(field.shop_value?.value);
      if (kind !== ALLIANCE_KIND) {
        if (kind === 5) block.options = [...(options.data_xscl ?? [])];
        block.data.push(...stored.map((e) => lined(e, CHANNEL_LINES[kind] ?? ['', '', ''])));
        continue;
      }
      block.model = { [SCALE]: '', ...block.model };
      const scale = scaleOf(field.cate_name ?? '');
      // A field that names no known scale adds no rows and no id.
      if (scale < 0) continue;
      block.ids![scale] = field.id;
      for (const entry of stored) {
        // Counting up before use numbers the rows of a scale from 1 in stored order, whatever
        // number their stored keys carry.
        block.counts![scale] += 1;
        block.data.push({
          ...lined(entry, CHANNEL_LINES[ALLIANCE_KIND]),
          cate_name_id: field.id,
          [SCALE]: ALLIANCE_SCALES[scale],
          order: `${scale}-${block.counts![scale]}`,
        });
      }
    }
    if (kind === ALLIANCE_KIND) block.data.sort(byScaleAndSequence);
    return block;
  });
  // Kind 0 is falsy and ranks as 7, so blocks with an unknown title go last. Sorting has to wait
  // until here, because the mapping above depends on the group's position.
  const rank = (b: PlanRowBlock) => b.type || CHANNEL_KINDS.length + 1;
  return blocks.sort((a, b) => rank(a) - rank(b));
}

const activityLine = (time: unknown) => `开展时间：${isBlank(time) ? '无' : textOf(time)}`;

export function decodeActivities(group: readonly CityPlanField[] = []): ActivityCategory[] {
  const field = group[0];
  if (!field) return [];
  const stored = asRecord(field.shop_value?.value) ?? {};
  // The template decides which categories and types appear; stored ones it doesn't know are not
  // shown.
  return Object.entries(asRecord(field.cate_json) ?? {}).map(([category, types]) => {
    const required = category === REQUIRED_CATEGORY;
    const data = Object.entries(asRecord(types) ?? {}).map(([type, defaults]): ActivityRow => {
      const model = {
        活动类型: type,
        ...Object.fromEntries(Object.entries(asRecord(defaults) ?? {}).map(([k, v]) => [k, textOf(v)])),
      };
      const own = asRecord(asRecord(stored[category])?.[type]);
      // A stored entry is used whole. Fields it lacks are not filled from the template.
      const values: Record<string, unknown> = own ?? model;
      return {
        ...values,
        活动类型: type,
        title: type,
        required,
        empty: !own,
        content: activityLine(values['活动时间']),
        model,
      };
    });
    return { cate_name_id: field.id, title: category, required, data };
  });
}

export function decodeCoreWork(group: readonly CityPlanField[] = []): PlanRowBlock[] {
  const field = group[0];
  if (!field) return [];
  // The template has one more level than in the other tabs: a heading whose value is the map of
  // works. The inner map is wrapped as a field so that modelOf can read it.
  const first = Object.values(asRecord(field.cate_json) ?? {})[0];
  const model = modelOf({ id: field.id, cate_json: first });
  // Takes the value under the first heading, whatever that heading is called.
  const stored = entriesOf(Object.values(asRecord(field.shop_value?.value) ?? {})[0]);
  const data = stored.slice(0, 3).map((e) => lined(e, CORE_LINE));
  return [{ cate_name_id: field.id, title: '核心工作', data, model, required: true }];
}

/** A block's rows as stem + n; an empty block sends its template once. */
function numbered(block: PlanRowBlock, stem: string): Record<string, unknown> {
  const rows = block.data.length ? block.data.map((r) => rowFields(r)) : [rowFields(block.model)];
  return Object.fromEntries(rows.map((r, i) => [`${stem}${i + 1}`, r]));
}

export const encodeSwot = (entries: readonly SwotEntry[]) =>
  Object.fromEntries(entries.map((e) => [e.cate_name_id, e.data]));

export const encodeHardware = (blocks: readonly PlanRowBlock[]) =>
  Object.fromEntries(blocks.map((b) => [b.cate_name_id, numbered(b, '硬件优化策略')]));

export const encodeChangeSample = (blocks: readonly PlanRowBlock[]) =>
  Object.fromEntries(blocks.map((b) => [b.cate_name_id, numbered(b, b.title)]));

export function encodeChannels(blocks: readonly PlanRowBlock[]): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  for (const block of blocks) {
    if (block.type !== ALLIANCE_KIND) {
      if (block.cate_name_id !== '') form[block.cate_name_id] = numbered(block, block.title);
      continue;
    }
    // Works on a copy, so the padding rows and the sorting below don't reach the block being
    // shown.
    const rows = [...block.data];
    (block.ids ?? []).forEach((id, scale) => {
      // A scale the record has no item for has no id to go under: it is left out.
      if (id === '' || rows.some((r) => r['cate_name_id'] === id)) return;
      rows.push({ ...block.model, cate_name_id: id, [SCALE]: ALLIANCE_SCALES[scale], order: `${scale}-1` });
    });
    // Sorted first, so that the entries are inserted, and thus sent, in the order of their
    // numbers.
    for (const row of rows.sort(byScaleAndSequence)) {
      const id = row['cate_name_id'];
      const [scale, n] = sequenceOf(row);
      // A row added under a scale without a field has an empty id and nowhere to go, so it is
      // skipped.
      if (typeof id !== 'number' || !ALLIANCE_SCALES[scale]) continue;
      const entries = (form[id] ??= {}) as Record<string, unknown>;
      // The scale is already in the key, for example 小微联盟落地2, so its field is left out of the
      // entry.
      entries[`${ALLIANCE_SCALES[scale]}${n}`] = rowFields(row, SCALE);
    }
  }
  return form;
}

export function encodeActivities(categories: readonly ActivityCategory[]): Record<string, unknown> {
  const form: Record<string, Record<string, Record<string, Record<string, string>>>> = {};
  for (const category of categories) {
    // Categories decoded from one field share its id; creating the levels on demand lets them
    // gather under it instead of replacing each other.
    const entries = ((form[category.cate_name_id] ??= {})[category.title] ??= {});
    for (const row of category.data) {
      // Going by the template's fields sends a cleared row with each field as an empty text. The
      // type itself is the key.
      const fields = Object.keys(row.model).filter((k) => k !== '活动类型');
      entries[row.活动类型] = Object.fromEntries(fields.map((k) => [k, textOf(row[k])]));
    }
  }
  return form;
}

export function encodeCoreWork(blocks: readonly PlanRowBlock[]): Record<string, unknown> {
  return Object.fromEntries(
    blocks.map((b) => [
      b.cate_name_id,
      { [CORE_KEY]: Object.fromEntries([0, 1, 2].map((i) => [`工作${i + 1}`, rowFields(b.data[i] ?? b.model)])) },
    ]),
  );
}

export type RowTab = 'hardware' | 'sample' | 'core';
const ROW_LINES: Record<RowTab, string[]> = { hardware: HARDWARE_LINE, sample: SAMPLE_LINE, core: CORE_LINE };

/**
 * An editor's result merged into a hardware, sample or core-work block; answers a message to show, if any.
 * `type` is the request's: 1 adds, 2 replaces.
 */
export function mergeRowResult(
  tab: RowTab,
  block: PlanRowBlock,
  result: ItemEditorResult<Record<string, unknown>> | undefined,
  type: number,
  rowIndex?: number,
): string {
  // Any other request type, such as 0 for viewing, leaves the block untouched even if data comes
  // back.
  if (!result || result.action === 'cancel' || (type !== 1 && type !== 2)) return '';
  if (result.action === 'delete') {
    if (rowIndex !== undefined) block.data.splice(rowIndex, 1);
    return '';
  }
  const row = lined(result.data ?? {}, ROW_LINES[tab]);
  if (type === 1) {
    // The limit applies to adding alone; replacing a row in a full block goes through.
    if (tab === 'core' && block.data.length >= 3) return MAX_CORE_WORKS_MSG;
    block.data.push(row);
  } else if (rowIndex !== undefined) block.data[rowIndex] = row;
  return '';
}

/**
 * Like mergeRowResult, but for the alliance block it also keeps counts, order marks and field ids
 * in step. It returns no message.
 */
export function mergeChannelResult(
  block: PlanRowBlock,
  result: ItemEditorResult<Record<string, unknown>> | undefined,
  type: number,
  rowIndex?: number,
): void {
  if (!result || result.action === 'cancel' || (type !== 1 && type !== 2)) return;
  const alliance = block.type === ALLIANCE_KIND;
  if (result.action === 'delete') {
    if (rowIndex === undefined || !block.data[rowIndex]) return;
    const [removed] = block.data.splice(rowIndex, 1);
    if (!alliance) return;
    const [scale, n] = sequenceOf(removed);
    if (block.counts?.[scale]) block.counts[scale] -= 1;
    // Closes the gap within the same field: after 0-2 is removed, 0-3 becomes 0-2, while 1-3 is
    // left as it is. Without this the next added row, numbered from the lowered count, would
    // repeat an existing number.
    for (const row of block.data) {
      const [s, m] = sequenceOf(row);
      if (row['cate_name_id'] === removed['cate_name_id'] && m > n) row['order'] = `${s}-${m - 1}`;
    }
    return;
  }
  const row = lined(result.data ?? {}, CHANNEL_LINES[block.type ?? 0] ?? ['', '', '']);
  if (alliance) {
    if (type === 1) {
      const scale = ALLIANCE_SCALES.indexOf(textOf(row[SCALE]));
      // Leaves before anything is counted or pushed when the data names no known scale.
      if (scale < 0 || !block.counts || !block.ids) return;
      // The raised count is the new row's number: with nine activities the next gets 0-10.
      block.counts[scale] += 1;
      row['cate_name_id'] = block.ids[scale];
      row['order'] = `${scale}-${block.counts[scale]}`;
    } else if (rowIndex !== undefined && block.data[rowIndex]) {
      // The new row is built from the editor's data, so the id and order are carried over from the
      // old one; the row keeps its place in its scale.
      row['cate_name_id'] = block.data[rowIndex]['cate_name_id'];
      row['order'] = block.data[rowIndex]['order'];
    }
  }
  if (type === 1) block.data.push(row);
  else if (rowIndex !== undefined) block.data[rowIndex] = row;
  // An added row was pushed behind the largest scale, and this brings it to the end of its own.
  if (alliance) block.data.sort(byScaleAndSequence);
}

export function mergeActivityResult(
  category: ActivityCategory,
  result: ItemEditorResult<Record<string, unknown>> | undefined,
  type: number,
  rowIndex: number,
): void {
  if (!result || result.action === 'cancel' || (type !== 1 && type !== 2)) return;
  const old = category.data[rowIndex];
  if (!old) return;
  // What belongs to the template rather than to the user's input. A delete keeps this part and
  // nothing else, so the typed fields vanish while the row remains.
  const kept = { 活动类型: old.活动类型, required: old.required, title: old.title, model: old.model };
  category.data[rowIndex] =
    result.action === 'delete'
      ? { ...kept, empty: true, content: activityLine('') }
      : { ...kept, ...(result.data ?? {}), empty: false, content: activityLine(result.data?.['活动时间']) };
}

/** Tabs 2, 6 and 7 in order; sample, hardware and channel blocks may stay empty. */
export function checkPlanTabs(
  swot: readonly SwotEntry[],
  activities: readonly ActivityCategory[],
  core: readonly PlanRowBlock[],
): string {
  if (swot.some((e) => isBlank(e.data))) return REQUIRED_MSG;
  for (const category of activities) {
    if (!category.required) continue;
    // Goes by the template's fields, because a cleared row doesn't have them as keys; looking at
    // the row's own keys would miss the gap.
    for (const row of category.data) if (Object.keys(row.model).some((k) => isBlank(row[k]))) return REQUIRED_MSG;
  }
  for (const block of core) {
    // The number is tested before the contents, so two works report the count even if one of them
    // has a blank.
    if (block.data.length !== 3) return CORE_WORKS_MSG;
    // Restricted to the row's own fields, so derived keys can't affect the result.
    for (const row of block.data) if (Object.values(rowFields(row)).some(isBlank)) return REQUIRED_MSG;
  }
  return '';
}
