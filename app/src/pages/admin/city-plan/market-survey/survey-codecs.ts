/*
 * Converts the market survey's five tabs between the stored form and the fields shown on screen.
 * `SURVEY_FIELDS`, read through `ruleOf`, gives each tab position a kind, and decoding, encoding,
 * the number check and the editor hand-over all branch on it, so a field's place in its tab must
 * stay the same from decode to encode. `decodeSurveyTab` builds the fields, `editorData` and
 * `mergeSurveyResult` carry one to the editor and back, and `checkSurveyTabs` and
 * `encodeSurveyTab` serve the save. Rows mix stored keys, which hold Chinese characters, with
 * display keys, which do not.
 */
import { hasChineseChar, isNumberText } from '../../../../providers/text-rules';
import { NUMBER_MSG, REQUIRED_MSG, type CityPlanField, type ItemEditorResult } from '../record-frame';

/** The market survey's five tabs: how each field decodes, encodes, opens its editor and takes the result back. */

export type SurveyRow = Record<string, unknown>;

export interface SurveyField {
  cate_name_id: number;
  title: string;
  required: true;
  /**
   * Rows for the kinds 'list', 'single' and 'categories'; a string for the text and number kinds.
   */
  data: SurveyRow[] | string;
  model: Record<string, string>;
}

export { NUMBER_MSG };

/** Editor modes of a field: group edits all rows, single one row, text one text in the editor. */
export type FieldKind = 'list' | 'single' | 'text' | 'number' | 'categories' | 'editorText';

interface FieldRule {
  kind: FieldKind;
  /** Row lines: [field of the first line], then [prefix, field] of the middle and last lines. */
  first?: string;
  middle?: [string, string];
  /**
   * 'price' looks its key up in the entry, because that key carries a unit, as in 楼盘价位(元/㎡).
   */
  last?: [string, string] | 'price';
}

// Tabs 1 to 5 by field position; the titles are the server's, the screen goes by position.
export const SURVEY_FIELDS: Record<number, FieldRule[]> = {
  1: [
    { kind: 'list', first: '名称', last: ['年销售额(万)：', '年销售'] },
    { kind: 'single', first: '名称', last: ['优势一：', '优势一'] },
    { kind: 'text' },
  ],
  2: [
    { kind: 'number' },
    { kind: 'list', first: '楼盘名称', last: 'price' },
    { kind: 'list', first: '楼盘名称', last: ['套数：', '套数'] },
    { kind: 'single', first: '楼盘名称', last: ['套数：', '套数'] },
    { kind: 'text' },
  ],
  3: [
    { kind: 'list', first: '名称' },
    { kind: 'list', first: '名称', last: ['合作方式：', '合作方式'] },
    { kind: 'list', first: '名称', middle: ['月带单套数：', '月带单套数'], last: ['合作方式：', '合作方式'] },
    { kind: 'text' },
  ],
  4: [
    { kind: 'categories' },
    { kind: 'editorText' },
    { kind: 'editorText' },
    { kind: 'list', first: '名称', last: ['合作方式：', '合作方式'] },
    { kind: 'text' },
  ],
  5: [{ kind: 'single', first: '形式', last: ['活动时间：', '时间'] }, { kind: 'text' }],
};

/**
 * A tab or position outside the table counts as plain text, so an extra field still decodes and
 * encodes.
 */
export const ruleOf = (tab: number, position: number): FieldRule => SURVEY_FIELDS[tab]?.[position] ?? { kind: 'text' };

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
/**
 * Entries come as an array or as an object keyed `title1`, `title2`; an object's values keep its
 * key order. Text, null or undefined gives no entries.
 */
const storedEntries = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : Object.values(asRecord(value) ?? {});
/**
 * Drops `title`, `content`, `content_a` and `index` before saving. A new display key with a
 * Chinese character in its name would be saved along with the data.
 */
const rowFields = (row: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(row).filter(([k]) => hasChineseChar(k)));

function modelOf(field: CityPlanField): Record<string, string> {
  // The first entry that is not blank serves as the pattern for new rows; an empty `cate_json`
  // gives an empty model.
  const first = storedEntries(field.cate_json).find((e) => e !== null && e !== undefined && e !== '');
  return Object.fromEntries(Object.entries(asRecord(first) ?? {}).map(([k, v]) => [k, textOf(v)]));
}

/** A row: the entry's fields and its lines. */
export function surveyRow(rule: FieldRule, entry: Record<string, unknown>): SurveyRow {
  // The entry is spread first, so the computed `title` wins over a key of that name in the entry.
  const row: SurveyRow = { ...entry, title: textOf(entry[rule.first ?? '']) };
  if (rule.middle) row['content_a'] = rule.middle[0] + textOf(entry[rule.middle[1]]);
  if (rule.last === 'price') {
    const key = Object.keys(entry).find((k) => k.includes('楼盘价位'));
    row['content'] = key ? `${key}：${textOf(entry[key])}` : '';
  } else if (rule.last) row['content'] = rule.last[0] + textOf(entry[rule.last[1]]);
  return row;
}

/** One row per field of each category entry, numbered by the entry it came from. */
function categoryRows(entries: readonly unknown[]): SurveyRow[] {
  // `index` is the only link from a row back to its entry: { 瓷砖, 地板 } and { 卫浴 } give rows with
  // index 0, 0 and 1, which `encodeSurveyTab` and `editorData` fold together again.
  return entries.flatMap((entry, index) =>
    Object.entries(asRecord(entry) ?? {})
      .filter(([name]) => hasChineseChar(name))
      .map(([name, value]) => ({ [name]: value, index, title: textOf(value), content: `类型：${name}` })),
  );
}

export function decodeSurveyTab(group: readonly CityPlanField[] | undefined, tab: number): SurveyField[] {
  return (group ?? []).map((field, position) => {
    const rule = ruleOf(tab, position);
    const value = field.shop_value?.value;
    const title = field.cate_name ?? '';
    const base = { cate_name_id: field.id, title, required: true as const };
    switch (rule.kind) {
      case 'list':
      case 'single': {
        // Entries that are not plain objects are dropped, so a field with nothing stored becomes
        // an empty list.
        const rows = storedEntries(value)
          .map(asRecord)
          .filter((e): e is Record<string, unknown> => !!e)
          .map((e) => surveyRow(rule, e));
        return { ...base, data: rows, model: modelOf(field) };
      }
      case 'categories':
        return { ...base, data: categoryRows(storedEntries(value)), model: modelOf(field) };
      case 'editorText':
        // The row model's one key is the field's own title: the editor shows and fills that field.
        return { ...base, data: textOf(value), model: { [title]: '' } };
      default:
        return { ...base, data: textOf(value), model: {} };
    }
  });
}

export function encodeSurveyTab(fields: readonly SurveyField[], tab: number): Record<string, unknown> {
  return Object.fromEntries(
    fields.map((field, position) => {
      const { kind } = ruleOf(tab, position);
      // A string is saved as it stands whatever the kind, which leaves arrays alone for the
      // branches below.
      if (typeof field.data === 'string') return [field.cate_name_id, field.data];
      if (kind === 'categories') {
        const entries: Record<string, Record<string, unknown>> = {};
        for (const row of field.data) {
          const key = `title${Number(row['index']) + 1}`;
          // Rows with the same `index` merge into one entry: 瓷砖 and 地板, both with index 0, end up
          // together under `title1`.
          Object.assign((entries[key] ??= {}), rowFields(row));
        }
        // Sorts by the number after "title"; as plain text, `title10` would come before `title2`.
        const ordered = Object.keys(entries).sort((a, b) => Number(a.slice(5)) - Number(b.slice(5)));
        return [field.cate_name_id, Object.fromEntries(ordered.map((k) => [k, entries[k]]))];
      }
      // Rows are numbered by their present place, so deleting the first of two leaves `title1`
      // with no gap.
      return [field.cate_name_id, Object.fromEntries(field.data.map((row, i) => [`title${i + 1}`, rowFields(row)]))];
    }),
  );
}

/** The first message of tabs 1 to 5, fields in order. */
export function checkSurveyTabs(tabs: readonly (readonly SurveyField[])[]): string {
  for (let t = 0; t < tabs.length; t++)
    for (let p = 0; p < tabs[t].length; p++) {
      const { data } = tabs[t][p];
      // `length` covers both shapes: an empty list and an empty string are equally missing.
      if (!data.length) return REQUIRED_MSG;
      // `tabs` counts from 0 while the rules count from 1, hence `t + 1`.
      if (ruleOf(t + 1, p).kind === 'number' && typeof data === 'string' && !isNumberText(data)) return NUMBER_MSG;
    }
  return '';
}

/**
 * "1-2" gets through, as the filter looks at characters and not their order; `checkSurveyTabs`
 * refuses it later.
 */
export function numberFieldInput(text: string): string {
  return text.replace(/[^\d.-]/g, '');
}

/** What the editor is given for a field: all rows, the category entries, the one text, or one row. */
export function editorData(tab: number, position: number, field: SurveyField, rowIndex?: number): unknown {
  const { kind } = ruleOf(tab, position);
  const rows = Array.isArray(field.data) ? field.data : [];
  // This is the field's own array and not a copy, so changes made to it in place show in the field
  // at once.
  if (kind === 'list') return rows;
  if (kind === 'categories') {
    const entries = new Map<number, Record<string, unknown>>();
    for (const row of rows) {
      const name = Object.keys(row).find(hasChineseChar);
      const entry = entries.get(Number(row['index'])) ?? {};
      if (name) entry[name] = row[name];
      entries.set(Number(row['index']), entry);
    }
    // Sorted by entry number, so the editor's order matches the one `encodeSurveyTab` writes.
    return [...entries].sort(([a], [b]) => a - b).map(([, e]) => e);
  }
  if (kind === 'editorText') return [{ [Object.keys(field.model)[0] ?? '']: field.data }];
  // Without a `rowIndex`, as when adding a row, there is no data to hand over.
  return rowIndex === undefined ? undefined : rows[rowIndex];
}

/** An editor's result merged into its field; `type` is the request's (1 add, 2 edit). */
export function mergeSurveyResult(
  tab: number,
  position: number,
  field: SurveyField,
  result: ItemEditorResult | undefined,
  type: number,
  rowIndex?: number,
): void {
  // Type 0, a view-only opening, changes nothing even if a save comes back.
  if (!result || result.action === 'cancel' || (type !== 1 && type !== 2)) return;
  const rule = ruleOf(tab, position);
  // Just the group and text kinds use `entries`; a single row arrives as a plain object and is
  // read from `result.data` further down.
  const entries = (Array.isArray(result.data) ? result.data : []).map((e) => asRecord(e) ?? {});
  // The result replaces the whole list, so rows removed in the editor vanish here. A 'delete'
  // action has no effect on a list.
  if (result.action === 'save' && rule.kind === 'list') field.data = entries.map((e) => surveyRow(rule, e));
  else if (result.action === 'save' && rule.kind === 'categories') field.data = categoryRows(entries);
  else if (result.action === 'save' && rule.kind === 'editorText') {
    field.data = textOf(entries[0]?.[Object.keys(field.model)[0] ?? '']);
  } else if (rule.kind === 'single' && Array.isArray(field.data)) {
    if (result.action === 'delete') {
      if (rowIndex !== undefined) field.data.splice(rowIndex, 1);
    } else if (result.action === 'save') {
      // The row is built anew so that its lines follow the edited values.
      const row = surveyRow(rule, asRecord(result.data) ?? {});
      if (type === 1) field.data.push(row);
      else if (rowIndex !== undefined) field.data[rowIndex] = row;
    }
  }
}
