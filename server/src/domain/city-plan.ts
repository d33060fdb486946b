import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';

/** The rules of a city-plan record's field values, written once for the create and the form save. */

export const CITY_PLAN_KINDS: Readonly<Record<number, string>> = { 1: '巡店', 2: '驻店', 3: '市场调查', 4: '营销规划' };
export const PICTURE_FIELD = 9;

/** The marketing plan's choice lists: hardware strategies and online channels, sent with every plan. */
const PLAN_KIND = 4;
const PLAN_OPTIONS = {
  data_yhcl: ['门头更换', '展厅翻新', '灯光改造', '样品区调整', '增加体验区'],
  data_xscl: ['抖音', '小红书', '微信视频号', '天猫', '京东', '美团'],
};

export function kindOptions(kind: number): Partial<typeof PLAN_OPTIONS> {
  return kind === PLAN_KIND ? { data_yhcl: [...PLAN_OPTIONS.data_yhcl], data_xscl: [...PLAN_OPTIONS.data_xscl] } : {};
}

export const FORM_INVALID_MSG = '表单内容格式错误';
export const FORM_TOO_LARGE_MSG = '表单内容过大';
export const FORM_FIELD_MSG = '表单包含不属于该记录的项目';

const MAX_FORM_CHARS = 200_000;
const MAX_TEXT = 5000;
const MAX_LIST = 100;
const MAX_DEPTH = 3;

type Db = Kysely<Database> | Transaction<Database>;

/** The `cate_name_id` parameter: URI-component-encoded compact JSON of field id → value. */
export function decodeForm(raw: string): Record<string, unknown> {
  if (raw.length > MAX_FORM_CHARS) throw new ApiFailure(FORM_TOO_LARGE_MSG);
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(raw));
  } catch {
    throw new ApiFailure(FORM_INVALID_MSG);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiFailure(FORM_INVALID_MSG);
  return parsed as Record<string, unknown>;
}

/** Texts, lists of texts, or records (a few levels deep) of texts. */
function isFieldValue(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length <= MAX_TEXT;
  if (Array.isArray(value))
    return value.length <= MAX_LIST && value.every((v) => typeof v === 'string' && v.length <= MAX_TEXT);
  if (value && typeof value === 'object' && depth < MAX_DEPTH) {
    const entries = Object.entries(value);
    return entries.length <= MAX_LIST && entries.every(([, v]) => isFieldValue(v, depth + 1));
  }
  return false;
}

export interface CheckedForm {
  /** Field id → the value to store, picture paths reduced to their path. */
  values: Map<number, unknown>;
  /** Picture paths not yet on the record: the caller must have been issued them. */
  newPictures: string[];
}

/**
 * Checks a decoded form against the kind's fields: keys only field ids of the kind, values of the shapes above,
 * picture lists of paths (those not yet on the record come back for the upload check). Anything else refuses the
 * whole form.
 */
export async function checkForm(
  db: Db,
  form: Record<string, unknown>,
  input: { kind: number; recordId: number | null; origin: string },
): Promise<CheckedForm> {
  const fields = new Map(
    (
      await db.selectFrom('city_plan_template').select(['id', 'cate_type']).where('kind', '=', input.kind).execute()
    ).map((f) => [f.id, f.cate_type]),
  );
  const stored = new Set<string>();
  if (input.recordId !== null) {
    const rows = await db
      .selectFrom('city_plan_value')
      .select(['field_id', 'value'])
      .where('record_id', '=', input.recordId)
      .execute();
    for (const row of rows) {
      if (fields.get(row.field_id) !== PICTURE_FIELD) continue;
      const value = JSON.parse(row.value) as unknown;
      if (Array.isArray(value)) for (const path of value) if (typeof path === 'string') stored.add(path);
    }
  }
  const values = new Map<number, unknown>();
  const fresh: string[] = [];
  for (const [key, value] of Object.entries(form)) {
    const id = /^\d{1,9}$/.test(key) ? Number(key) : NaN;
    if (!fields.has(id)) throw new ApiFailure(FORM_FIELD_MSG);
    if (!isFieldValue(value)) throw new ApiFailure(FORM_INVALID_MSG);
    if (fields.get(id) === PICTURE_FIELD) {
      if (!Array.isArray(value)) throw new ApiFailure(FORM_INVALID_MSG);
      const paths = value.map((p) => reducedPath(p as string, input.origin));
      fresh.push(...paths.filter((p) => !stored.has(p)));
      values.set(id, paths);
    } else {
      values.set(id, value);
    }
  }
  return { values, newPictures: fresh };
}

function reducedPath(path: string, origin: string): string {
  const trimmed = path.trim();
  return trimmed.startsWith(`${origin}/`) ? trimmed.slice(origin.length) : trimmed;
}

/**
 * A block of numbered names ("移门1", "移门2", …) keeps its title stem, which the screen shows; without it a reopened
 * record would lose its block title.
 */
export function titleStem(value: unknown): string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '';
  const entries = Object.entries(value);
  if (!entries.length || entries.some(([, v]) => typeof v !== 'string')) return '';
  const stems = new Set(entries.map(([k]) => /^(\D+)\d+$/.exec(k)?.[1] ?? ''));
  const [stem] = stems;
  return stems.size === 1 && stem ? stem : '';
}

/** Replaces the record's values with the form's, in the caller's transaction. */
export async function writeValues(trx: Transaction<Database>, recordId: number, form: CheckedForm): Promise<void> {
  await trx.deleteFrom('city_plan_value').where('record_id', '=', recordId).execute();
  const rows = [...form.values].map(([field_id, value]) => ({
    record_id: recordId,
    field_id,
    value: JSON.stringify(value),
    name: titleStem(value),
  }));
  if (rows.length) await trx.insertInto('city_plan_value').values(rows).execute();
}

/** The kind's field groups, each field with its stored value when the record has one. */
export async function fieldGroupsOf(db: Db, kind: number, recordId: number | null) {
  const fields = await db
    .selectFrom('city_plan_template')
    .selectAll()
    .where('kind', '=', kind)
    .orderBy('grp')
    .orderBy('position')
    .execute();
  const values = recordId
    ? new Map(
        (await db.selectFrom('city_plan_value').selectAll().where('record_id', '=', recordId).execute()).map((v) => [
          v.field_id,
          v,
        ]),
      )
    : new Map();
  const groups: Record<string, unknown>[][] = [];
  for (const field of fields) {
    const stored = values.get(field.id);
    (groups[field.grp] ??= []).push({
      id: field.id,
      cate_name: field.cate_name,
      cate_type: field.cate_type,
      cate_json: field.cate_json ? (JSON.parse(field.cate_json) as unknown) : '',
      ...(stored ? { shop_value: { value: JSON.parse(stored.value) as unknown, name: stored.name } } : {}),
    });
  }
  return Array.from(groups, (g) => g ?? []);
}
