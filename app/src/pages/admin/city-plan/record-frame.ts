import { Env } from '../../../config/env';
import { isNumberText } from '../../../providers/text-rules';

/** The record format shared by the four city-plan screens: base rows, the form's transfer, snapshots, the save plan. */

/** Display kinds of a row: 1 input, 2 region, 3 date, 4 multi-line text, 5 pictures, 6 two options. */
export type RecordFieldKind = 1 | 2 | 3 | 4 | 5 | 6;

export interface RecordField {
  id: number;
  name: string;
  label?: string;
  value: unknown;
  type: RecordFieldKind;
  required: boolean;
  nowrap: boolean;
  editable: boolean;
  num?: boolean;
  options?: [string, string];
}

export interface CityPlanField {
  id: number;
  cate_name?: string;
  cate_type?: number;
  cate_json?: unknown;
  shop_value?: { value?: unknown; name?: string };
}

export interface CityPlanRecord {
  vo?: Record<string, unknown>;
  dform?: CityPlanField[][];
  time?: number;
}

export interface CityPlanEditData {
  base: Record<string, unknown>;
  form: Record<string, unknown>;
}

export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** Equal records and lists, whatever the order of a record's keys. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => deepEqual(v, other[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(rb, k) && deepEqual(ra[k], rb[k]));
}

/**
 * `cate_name_id`: compact JSON (whole-number keys come out in ascending order), URI-component encoded. The transport
 * encodes it once more.
 */
export function encodeForm(form: Record<string, unknown>): string {
  return encodeURIComponent(JSON.stringify(form));
}

/** A stored picture path as shown: the server origin in front. */
export function shownPicture(path: string): string {
  return Env.host + path;
}

/** A shown picture back to its stored path: "/uploads" and what follows the first "/uploads", up to a second. */
export function storedPicture(shown: string): string {
  const [, rest = ''] = shown.split('/uploads');
  return `/uploads${rest}`;
}

/** A stored value counts as empty when absent, null, the empty text or the number 0. */
export function isEmptyStored(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

const row = (
  id: number,
  name: string,
  type: RecordFieldKind,
  value: unknown,
  extra: Partial<RecordField> = {},
): RecordField => ({ id, name, type, value, required: true, nowrap: true, editable: true, ...extra });

/** The seven base rows: region, creator, visitor, visit date, dealer number, store, plan year. */
export function baseRows(
  vo: Record<string, unknown>,
  { planSeconds, creator, visitDate }: { planSeconds: unknown; creator: string; visitDate?: string },
): RecordField[] {
  const planYear = Number(planSeconds) ? `${new Date(Number(planSeconds) * 1000).getFullYear()}年` : '';
  const date = visitDate ?? (vo['record_date'] ? String(vo['record_date']).slice(0, 10) : '');
  return [
    row(0, '所属区域', 2, vo['regional_id'] ?? '', { label: String(vo['regionalName'] ?? '') }),
    row(1, '创建人', 1, creator, { editable: false }),
    row(2, '拜访人', 1, vo['record_man'] ?? ''),
    row(3, '拜访时间', 3, date),
    row(4, '经销商编号', 1, vo['joinno'] ?? ''),
    row(5, '门店名称', 1, vo['sname'] ?? ''),
    row(6, '规划时间', 1, planYear, { editable: false }),
  ];
}

/** The five base entries the saves send, by row id. */
export function encodeBase(rows: readonly RecordField[]): Record<string, unknown> {
  const value = (id: number) => rows.find((r) => r.id === id)?.value;
  return {
    regional_id: value(0),
    joinno: value(4),
    sname: value(5),
    record_man: value(2),
    record_date: value(3),
  };
}

export const REQUIRED_MSG = '带*号的为必填项';

/** A required, editable row without a value fails (store stay and store patrol). */
export function baseCheck(rows: readonly RecordField[]): string {
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  return rows.some((r) => r.required && r.editable && empty(r.value)) ? REQUIRED_MSG : '';
}

export const NUMBER_MSG = '请按要求填写数字';

/**
 * The base check of market survey and marketing plan, row by row: a required, editable row without a value, or a
 * dealer number that is not number text (a leading zero fails). A number counts as no value, except in the region row.
 */
export function numberedBaseCheck(rows: readonly RecordField[]): string {
  for (const r of rows) {
    const present = r.id === 0 && (typeof r.value === 'number' || (typeof r.value === 'string' && r.value !== ''));
    if (r.required && r.editable && !present && isEmptyValue(r.value)) return REQUIRED_MSG;
    if (r.id === 4 && !isNumberText(String(r.value ?? ''))) return NUMBER_MSG;
  }
  return '';
}

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || typeof value === 'number') return true;
  return typeof value === 'object' && !Object.keys(value).length;
}

/** Which saves a submit makes: a create, or the halves that differ from the snapshot. */
export type SavePlan = { create: true } | { create: false; base: boolean; form: boolean };

export function savePlan(isAdd: boolean, snapshot: CityPlanEditData | null, current: CityPlanEditData): SavePlan {
  if (isAdd || !snapshot) return isAdd ? { create: true } : { create: false, base: true, form: true };
  return {
    create: false,
    base: !deepEqual(snapshot.base, current.base),
    form: !deepEqual(snapshot.form, current.form),
  };
}

/** Digits only (counts); with `decimal`, digits and one decimal point (amounts). */
export function numberInput(text: string, decimal = false): string {
  if (!decimal) return text.replace(/\D/g, '');
  const kept = text.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

/** What a record screen hands a row editor, and what the editor hands back. */
export interface ItemEditorResult<T = unknown> {
  index: unknown;
  type: number;
  action: 'save' | 'cancel' | 'delete';
  data?: T;
}

export interface ItemEditorRequest<T = unknown> {
  index?: unknown;
  title?: string;
  type?: number;
  data?: T;
  callback?: (result: ItemEditorResult) => void;
}
