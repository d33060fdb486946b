/*
 * Decides how the survey's item editor looks and what it accepts for one field, found by tab
 * number `index` and position `itemIndex`. `editorMode` sorts that pair into a mode, from which
 * `editorFields` and `editorButtons` both start. `editorFields` turns the model's keys into
 * `EditorField` objects. Number typing then goes through `typeNumber`, which changes `value` and
 * `validated` on the object itself, and `checkField` reads both to give a message or an empty
 * string.
 */
import { hasChineseChar, isNumberText, isNumberTextOrEmpty } from '../../../../../providers/text-rules';
import { REQUIRED_MSG } from '../../record-frame';

/** The survey item editor's rules: its mode, field kinds, labels, checks and which buttons show. */

export type EditorMode = 'single' | 'group' | 'singleGroup';

/** 1 text (one line, or a box when not `nowrap`), 3 date, 4 number, 7 a right-aligned growing line. */
export type EditorKind = 1 | 3 | 4 | 7;

export interface EditorField {
  name: string;
  value: string;
  valueType: EditorKind;
  nowrap: boolean;
  /**
   * Matters to `checkField` for kind 4 alone; `editorFields` sets it true for the other kinds.
   */
  validated: boolean;
}

export const NUMBER_MSG = '请按要求填写数字';

/**
 * Tab 3 is a group at every position. Pairs not named here, such as (1, 1), (2, 3) or any on tab
 * 5, fall through to 'single'.
 */
export function editorMode(index: number, itemIndex: number): EditorMode {
  if (index === 1 && itemIndex === 0) return 'group';
  if (index === 2 && (itemIndex === 1 || itemIndex === 2)) return 'group';
  if (index === 3) return 'group';
  if (index === 4 && (itemIndex === 0 || itemIndex === 3)) return 'group';
  if (index === 4 && (itemIndex === 1 || itemIndex === 2)) return 'singleGroup';
  return 'single';
}

/**
 * Names are matched whole, unlike the prefixes in `groupKind`, so 店面面积 is listed both with and
 * without its unit. A name or tab not found here stays one-line text.
 */
const SINGLE_KINDS: Record<number, [EditorKind, boolean, string[]][]> = {
  1: [
    [7, true, ['名称', '店面位置', '样板名称/材料']],
    [1, false, ['优势一', '优势二', '优势三']],
    [3, true, ['完成时间']],
    [4, true, ['店面面积', '店面面积(m²)', '上样套数']],
  ],
  2: [
    [3, true, ['交楼时间']],
    [7, true, ['楼盘名称', '楼盘性质']],
    [4, true, ['套数', '岚栖在该小区已成交的户数']],
  ],
  5: [
    [3, true, ['时间']],
    [7, true, ['形式']],
    [4, true, ['活动投入(元)', '活动接单(套)']],
  ],
};

/**
 * Prefix tests let a key carry a unit: 楼盘价位(元/㎡) on tab 2 still becomes a number. The second value
 * is `nowrap`, false just for the texts at (4, 1) and (4, 2).
 */
function groupKind(index: number, itemIndex: number, name: string): [EditorKind, boolean] {
  if (index === 1 && itemIndex === 0) return [name.startsWith('名称') ? 7 : name.startsWith('年销售') ? 4 : 1, true];
  if (index === 2) {
    if (name.startsWith('楼盘名称')) return [7, true];
    return [name.startsWith('楼盘价位') || name.startsWith('套数') ? 4 : 1, true];
  }
  if (index === 3) return [name.startsWith('月带单套数') ? 4 : 7, true];
  if (index === 4 && (itemIndex === 1 || itemIndex === 2)) return [1, false];
  if (index === 4) return [7, true];
  return [1, true];
}

/** The model's CJK-named fields, valued from the record (nothing when adding a single row). */
export function editorFields(
  index: number,
  itemIndex: number,
  model: Record<string, unknown>,
  record: Record<string, unknown> | undefined,
): EditorField[] {
  const group = editorMode(index, itemIndex) !== 'single';
  return Object.keys(model)
    .filter(hasChineseChar)
    .map((name) => {
      let kind: EditorKind = 1;
      let nowrap = true;
      if (group) [kind, nowrap] = groupKind(index, itemIndex, name);
      else {
        const rule = SINGLE_KINDS[index]?.find(([, , names]) => names.includes(name));
        if (rule) [kind, nowrap] = rule;
      }
      const raw = record?.[name];
      const value = raw === undefined || raw === null ? '' : String(raw);
      // A number with nothing stored starts out validated; `checkField` still stops it, because it
      // looks for an empty value first.
      return { name, value, valueType: kind, nowrap, validated: kind !== 4 || isNumberTextOrEmpty(value) };
    });
}

/**
 * `entry` counts from 0, so the first entry reads 品牌名称1. The label is for show; the field's `name`
 * keeps the model's key.
 */
export function fieldLabel(index: number, mode: EditorMode, name: string, position: number, entry: number): string {
  if (index === 1 && mode === 'group' && position === 0) return `品牌名称${entry + 1}`;
  if (index === 1 && mode === 'group' && position === 1) return '年销售额(万元)';
  if (index === 1 && mode === 'single' && name === '名称') return '品牌名称';
  if (index === 1 && mode === 'single' && name === '店面面积') return '店面面积(m²)';
  if (index === 2 && mode === 'group' && name === '楼盘名称') return `楼盘名称${entry + 1}`;
  return name;
}

/** A number field's typed text: digits, "-" and "." kept; empty is invalid here, every field being required. */
export function typeNumber(field: EditorField, text: string): string {
  // "12a" becomes "12". "1-2" passes this filter, as the signs may stand anywhere, and is then
  // refused by `isNumberText`.
  field.value = text.replace(/[^\d.-]/g, '');
  field.validated = field.value !== '' && isNumberText(field.value);
  return field.value;
}

export function checkField(field: EditorField): string {
  if (field.value === '') return REQUIRED_MSG;
  if (field.valueType === 4 && !field.validated) return NUMBER_MSG;
  return '';
}

export interface EditorButtons {
  manage: boolean;
  delete: boolean;
  add: boolean;
  save: boolean;
}

/** Which controls show; the button line exists only while editing. */
export function editorButtons(
  index: number,
  itemIndex: number,
  state: { editing: boolean; control: boolean; entries: number },
): EditorButtons {
  const mode = editorMode(index, itemIndex);
  const { control } = state;
  const lines = state.editing;
  // On fields edited as a group, deleting needs `control` on; on the single-row fields (1, 1), (2,
  // 3) and tab 5 it does not.
  const deletes =
    (index === 1 && ((itemIndex === 0 && control) || itemIndex === 1)) ||
    (index === 2 && (((itemIndex === 1 || itemIndex === 2) && control) || itemIndex === 3)) ||
    ((index === 3 || index === 4) && control) ||
    index === 5;
  const adds =
    !control &&
    ((index === 1 && itemIndex === 0) ||
      (index === 2 && (itemIndex === 1 || itemIndex === 2)) ||
      index === 3 ||
      index === 4);
  // For (1, 0) while editing, `control` off gives add and save, and `control` on gives delete if
  // entries remain. `manage` follows the mode alone, so it is true outside editing too.
  return {
    manage: mode === 'group',
    delete: lines && mode !== 'singleGroup' && !(control && state.entries === 0) && deletes,
    add: lines && mode !== 'singleGroup' && adds,
    save: lines && (mode === 'single' || !control),
  };
}
