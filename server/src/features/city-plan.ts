/*
 * Serves the city-plan records: a filtered and paged list, a single record with its form,
 * creation, and separate saves for the base entries and the form values. Each handler first turns
 * the session into a viewer, and the viewer's region scope then limits what can be seen or chosen.
 * Reading needs the record to be in scope; changing it also needs the viewer to be its creator.
 * Input is checked in full before a write begins, and form values are written in one transaction
 * with the record row they belong to.
 */
import { ok } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { likeText } from '../db/sql.ts';
import {
  checkForm,
  CITY_PLAN_KINDS,
  decodeForm,
  fieldGroupsOf,
  kindOptions,
  writeValues,
  type CheckedForm,
} from '../domain/city-plan.ts';
import { hqRegionScope, hqStaffOf, regionSubtree, type HqViewer } from '../domain/scope.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { readDate, readId, readOptionalDate, readText, text, type Params } from '../http/params.ts';
import { defineFeature, type HandlerContext } from '../http/routes.ts';
import { acceptUploadPaths, requestOrigin } from '../http/uploads.ts';

export const RECORD_NOT_FOUND_MSG = '记录不存在或不在您的区域';
export const NOT_CREATOR_MSG = '只能修改自己创建的记录';
export const REGION_MSG = '所属区域不在您的管辖范围';
export const JOINNO_MSG = '经销商编号只能是数字';
export const BASE_REQUIRED_MSG = '带*号的为必填项';

const PAGE_SIZE = 10;

/**
 * Stops a session that is missing or not on the `hq` side with the record-not-found message.
 * Otherwise the viewer is loaded by the session's user id, so nothing sent in the request can
 * choose who is acting.
 */
async function staffOf(ctx: HandlerContext): Promise<HqViewer> {
  if (ctx.session?.side !== 'hq') throw new ApiFailure(RECORD_NOT_FOUND_MSG);
  return hqStaffOf(ctx.db, ctx.session.hqUser.id);
}

/**
 * Whole seconds for the answers, rounded down: `1970-01-01T00:00:10.900Z` gives 10.
 */
const seconds = (iso: string) => Math.floor(Date.parse(iso) / 1000);

interface Base {
  regional_id: number;
  joinno: string;
  sname: string;
  record_man: string;
  record_date: string;
}

/** The five base entries, checked; the region must lie in the caller's subtree. */
async function readBase(db: Kysely<Database>, viewer: HqViewer, params: Params): Promise<Base> {
  const joinno = readText(params, 'joinno', { max: 20 });
  const sname = readText(params, 'sname', { max: 100 });
  const record_man = readText(params, 'record_man', { max: 50 });
  // Emptiness is checked for the five entries together before any format, so a blank date or
  // region gives the required-field message and not a parameter error.
  if (!joinno || !sname || !record_man || !readText(params, 'regional_id') || !readText(params, 'record_date')) {
    throw new ApiFailure(BASE_REQUIRED_MSG);
  }
  if (!/^\d+$/.test(joinno)) throw new ApiFailure(JOINNO_MSG);
  const regional_id = readId(params, 'regional_id');
  const scope = await hqRegionScope(db, viewer);
  const exists = await db.selectFrom('region').select('id').where('id', '=', regional_id).executeTakeFirst();
  // A null scope means no region limit, so the existence lookup is what still rejects an unknown
  // id for such a viewer. Both failures share one message.
  if (!exists || (scope && !scope.includes(regional_id))) throw new ApiFailure(REGION_MSG);
  return { regional_id, joinno, sname, record_man, record_date: readDate(params, 'record_date') };
}

/** A record of the caller's region subtree, by `id` alone (a sent `employee_id` decides nothing). */
async function recordInScope(db: Kysely<Database>, viewer: HqViewer, id: number) {
  // The inner joins supply the creator and region names; they also drop a record whose creator or
  // region row is gone, which then counts as not found.
  const record = await db
    .selectFrom('city_plan_record as r')
    .innerJoin('hq_user as u', 'u.id', 'r.creator_id')
    .innerJoin('region as g', 'g.id', 'r.region_id')
    .selectAll('r')
    .select(['u.realname', 'g.name as region_name'])
    .where('r.id', '=', id)
    .executeTakeFirst();
  const scope = await hqRegionScope(db, viewer);
  // A record outside the scope gets the same answer as one that does not exist, so the caller
  // cannot tell the two apart.
  if (!record || (scope && !scope.includes(record.region_id))) throw new ApiFailure(RECORD_NOT_FOUND_MSG);
  return record;
}

/**
 * Scope comes first, so NOT_CREATOR_MSG is seen only by someone who may read the record. A viewer
 * without a region limit is refused as well when another user created it.
 */
async function ownRecord(db: Kysely<Database>, viewer: HqViewer, id: number) {
  const record = await recordInScope(db, viewer, id);
  if (record.creator_id !== viewer.id) throw new ApiFailure(NOT_CREATOR_MSG);
  return record;
}

function kindOf(params: Params): number {
  const kind = readId(params, 'type');
  if (!Object.hasOwn(CITY_PLAN_KINDS, kind)) throw paramError('type');
  return kind;
}

/**
 * Callers run this before opening their transaction, so a refused form or picture leaves no row
 * behind. `recordId` is null while the record is still being created.
 */
async function formOf(
  ctx: HandlerContext,
  viewer: HqViewer,
  kind: number,
  recordId: number | null,
): Promise<CheckedForm> {
  const raw = readText(ctx.params, 'cate_name_id', { max: 2_000_000, raw: true });
  const origin = requestOrigin(ctx.request);
  // A missing or empty `cate_name_id` is treated as a form without fields and skips decoding.
  const form = await checkForm(ctx.db, raw ? decodeForm(raw) : {}, { kind, recordId, origin });
  // New pictures only when this user uploaded them.
  if (form.newPictures.length) await acceptUploadPaths(ctx.db, { hqUserId: viewer.id }, form.newPictures, { origin });
  return form;
}

/**
 * The keys are the accepted `sort` numbers. The list handler puts the column name into its ORDER
 * BY, so it must come from this table and not from the request.
 */
const SORTS: Record<number, ['created_at' | 'updated_at', 'asc' | 'desc']> = {
  1: ['created_at', 'desc'],
  2: ['created_at', 'asc'],
  3: ['updated_at', 'desc'],
  4: ['updated_at', 'asc'],
};

/**
 * Each key is both an input name of the list and the filter for one column, so a new keyword needs
 * an entry in the list's `input` too.
 */
const KEYWORDS = {
  joinno: 'r.joinno',
  sname: 'r.sname',
  record_man: 'r.record_man',
  employee_name: 'u.realname',
} as const;

export const cityPlanFeature = defineFeature({
  admin_patrol_shop_list: {
    input: {
      page: (p: Params, n: string) => readOptionalIdOr(p, n, 1),
      sort: (p: Params, n: string) => readOptionalIdOr(p, n, 3),
      // 0 stands for no kind filter; it passes the check in the handler and adds no condition.
      type_id: (p: Params, n: string) => readOptionalIdOr(p, n, 0),
      joinno: text({ max: 50 }),
      sname: text({ max: 50 }),
      record_man: text({ max: 50 }),
      employee_name: text({ max: 50 }),
      start_date: readOptionalDate,
      end_date: readOptionalDate,
      regional_id: (p: Params, n: string) => (readText(p, n) ? readId(p, n) : null),
    },
    handler: async (ctx, input) => {
      const viewer = await staffOf(ctx);
      // Page 0 would otherwise lead to an offset of -10.
      if (input.page < 1) throw paramError('page');
      if (!SORTS[input.sort]) throw paramError('sort');
      if (input.type_id !== 0 && !Object.hasOwn(CITY_PLAN_KINDS, input.type_id)) throw paramError('type_id');
      const scope = await hqRegionScope(ctx.db, viewer);
      let regions = scope;
      if (input.regional_id !== null) {
        const node = await regionSubtree(ctx.db, input.regional_id);
        // The chosen node can narrow the scope but not widen it: a scope of [2, 3] and a node of
        // [3, 4] leave [3].
        regions = scope ? node.filter((id) => scope.includes(id)) : node;
      }
      let query = ctx.db
        .selectFrom('city_plan_record as r')
        .innerJoin('hq_user as u', 'u.id', 'r.creator_id')
        .innerJoin('region as g', 'g.id', 'r.region_id');
      // An empty intersection must give an empty list, not an unfiltered one. The id -1 keeps the
      // IN list from being empty while matching no region.
      if (regions) query = query.where('r.region_id', 'in', regions.length ? regions : [-1]);
      if (input.type_id) query = query.where('r.kind', '=', input.type_id);
      for (const [name, column] of Object.entries(KEYWORDS)) {
        const word = input[name as keyof typeof KEYWORDS];
        if (word) query = query.where((eb) => likeText(eb, column, word));
      }
      if (input.start_date) query = query.where('r.record_date', '>=', input.start_date);
      if (input.end_date) query = query.where('r.record_date', '<=', input.end_date);
      // Counted before ordering and paging, so it covers the filtered records on all pages. Kysely
      // builders are immutable, so `query` can be used again for the rows.
      const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      const [column, direction] = SORTS[input.sort];
      // The id as second sort key settles equal times; without it, such records could repeat or go
      // missing between pages. Page 3 skips 20 rows.
      const rows = await query
        .selectAll('r')
        .select(['u.realname', 'g.name as region_name'])
        .orderBy(`r.${column}`, direction)
        .orderBy('r.id', direction)
        .limit(PAGE_SIZE)
        .offset((input.page - 1) * PAGE_SIZE)
        .execute();
      return ok({
        count: Number(count.n),
        data: rows.map((r) => ({
          id: r.id,
          employee_id: r.creator_id,
          type_id: r.kind,
          typename: CITY_PLAN_KINDS[r.kind],
          joinno: r.joinno,
          sname: r.sname,
          record_man: r.record_man,
          record_date: r.record_date,
          regional_id: r.region_id,
          regionalName: r.region_name,
          realname: r.realname,
          create_time: seconds(r.created_at),
          update_time: seconds(r.updated_at),
        })),
      });
    },
  },

  admin_patrol_shop_info: {
    input: { id: readId },
    handler: async (ctx, { id }) => {
      const viewer = await staffOf(ctx);
      const r = await recordInScope(ctx.db, viewer, id);
      return ok({
        vo: {
          id: r.id,
          employee_id: r.creator_id,
          type_id: r.kind,
          regional_id: r.region_id,
          regionalName: r.region_name,
          realname: r.realname,
          record_man: r.record_man,
          record_date: r.record_date,
          joinno: r.joinno,
          sname: r.sname,
          create_time: seconds(r.created_at),
          update_time: seconds(r.updated_at),
        },
        dform: await fieldGroupsOf(ctx.db, r.kind, r.id),
        ...kindOptions(r.kind),
      });
    },
  },

  admin_patrol_shop_add_new: {
    // GET: a blank record of the kind with the server's time.
    get: async (ctx) => {
      // The viewer is not used here; the call is made for its refusal of other sessions.
      await staffOf(ctx);
      const kind = kindOf(ctx.params);
      return ok({
        vo: {},
        dform: await fieldGroupsOf(ctx.db, kind, null),
        time: Math.floor(ctx.now() / 1000),
        ...kindOptions(kind),
      });
    },
    handler: async (ctx) => {
      const viewer = await staffOf(ctx);
      const kind = kindOf(ctx.params);
      const base = await readBase(ctx.db, viewer, ctx.params);
      const form = await formOf(ctx, viewer, kind, null);
      // One timestamp serves both columns, so a new record starts with equal creation and update
      // times.
      const at = new Date(ctx.now()).toISOString();
      // If writing the values fails, the record row is rolled back with them, so no record is left
      // without its form.
      const id = await ctx.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('city_plan_record')
          .values({
            kind,
            creator_id: viewer.id,
            region_id: base.regional_id,
            joinno: base.joinno,
            sname: base.sname,
            record_man: base.record_man,
            record_date: base.record_date,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await writeValues(trx, row.id, form);
        return row.id;
      });
      return ok({ vo: { id, employee_id: viewer.id } }, '新增成功');
    },
  },

  admin_patrol_shop_add: {
    input: { id: readId },
    // Despite its name this updates an existing record and inserts nothing. Kind, creator,
    // creation time and form values stay as they are.
    handler: async (ctx, { id }) => {
      const viewer = await staffOf(ctx);
      await ownRecord(ctx.db, viewer, id);
      const base = await readBase(ctx.db, viewer, ctx.params);
      await ctx.db
        .updateTable('city_plan_record')
        .set({
          region_id: base.regional_id,
          joinno: base.joinno,
          sname: base.sname,
          record_man: base.record_man,
          record_date: base.record_date,
          updated_at: new Date(ctx.now()).toISOString(),
        })
        .where('id', '=', id)
        .execute();
      return ok(null, '保存成功');
    },
  },

  admin_patrol_shop_edit: {
    input: { id: readId },
    handler: async (ctx, { id }) => {
      const viewer = await staffOf(ctx);
      const record = await ownRecord(ctx.db, viewer, id);
      // The kind comes from the stored record, so a `type` sent along cannot make fields of
      // another kind acceptable.
      const form = await formOf(ctx, viewer, record.kind, id);
      await ctx.db.transaction().execute(async (trx) => {
        await writeValues(trx, id, form);
        await trx
          .updateTable('city_plan_record')
          .set({ updated_at: new Date(ctx.now()).toISOString() })
          .where('id', '=', id)
          .execute();
      });
      return ok(null, '保存成功');
    },
  },
});

/**
 * The fallback covers only a missing or empty parameter; any other text has to pass `readId`. With
 * a fallback of 1, no `page` gives 1 and `3` gives 3.
 */
function readOptionalIdOr(params: Params, name: string, fallback: number): number {
  return readText(params, name) ? readId(params, name) : fallback;
}
