import { HqRole, ok, type ApiResponse } from '@orvik/contract';
import type { Kysely, Transaction, Updateable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { likeText } from '../db/sql.ts';
import {
  applicationRefusal,
  applicationTexts,
  buildText,
  BuildRefusal,
  dispatchRefusal,
  dispatchStatusAfter,
  dispatchText,
  installStatusOf,
  type ApplicationAction,
  type DispatchAction,
} from '../domain/build-store.ts';
import { storesOf } from '../domain/scope.ts';
import { shanghaiTime, shanghaiToday } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { choice, page, readId, readText, text, type Params, type ParamValue } from '../http/params.ts';
import { dealerOf, defineFeature, hqUserOf, type HandlerContext } from '../http/routes.ts';
import { acceptUploadPaths, requestOrigin } from '../http/uploads.ts';

export const NO_ROLE_MSG = '您没有该操作的权限';
export const PAGE_SIZE = 10;

type Db = Kysely<Database> | Transaction<Database>;

// ---- callers ----

async function rolesOf(db: Db, hqUserId: number): Promise<number[]> {
  const rows = await db.selectFrom('hq_user_role').select('role_id').where('hq_user_id', '=', hqUserId).execute();
  return rows.map((r) => r.role_id);
}

/** The headquarters caller, who must hold `role`. */
async function withRole(ctx: HandlerContext, role: number): Promise<number> {
  const user = hqUserOf(ctx);
  if (!(await rolesOf(ctx.db, user.id)).includes(role)) throw new ApiFailure(NO_ROLE_MSG);
  return user.id;
}

const supervisorOf = (ctx: HandlerContext) => withRole(ctx, HqRole.InstallSupervisor);
const installerOf = (ctx: HandlerContext) => withRole(ctx, HqRole.Installer);

// ---- readers ----

/** A list sent as a JSON list or as bracket keys (`empIds[0]`); a single value or a ","-joined text too. */
function listOf(params: Params, name: string): ParamValue[] {
  const value = params[name];
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'object') throw paramError(name);
  return String(value).split(',');
}

function readIdList(params: Params, name: string): number[] {
  const ids = listOf(params, name).map((value) => {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
    if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value);
    throw paramError(name);
  });
  if (ids.length > 50) throw paramError(name);
  return ids;
}

/** Picture entries (paths or full addresses), each a text. */
function readTextList(params: Params, name: string): string[] {
  const entries = listOf(params, name);
  if (entries.length > 50 || entries.some((e) => typeof e !== 'string')) throw paramError(name);
  return (entries as string[]).map((e) => e.trim()).filter(Boolean);
}

/** `[lng, lat]` as a list or a "lng,lat" text; empty gives null. */
function readLocation(params: Params, name: string): [number, number] | null {
  const entries = listOf(params, name);
  if (!entries.length) return null;
  const numbers = entries.map((e) => (typeof e === 'number' ? e : typeof e === 'string' ? Number(e) : NaN));
  const [lng, lat] = numbers;
  if (
    numbers.length !== 2 ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat) ||
    Math.abs(lng) > 180 ||
    Math.abs(lat) > 90 ||
    (typeof entries[0] === 'string' && entries[0].trim() === '') ||
    (typeof entries[1] === 'string' && entries[1].trim() === '')
  ) {
    throw new ApiFailure(BuildRefusal.badLocation);
  }
  return [lng, lat];
}

/** The planned date of a dispatch; its absence gets the form's own message. */
function readInstallDate(params: Params, name: string): string {
  if (!readText(params, name)) throw new ApiFailure(BuildRefusal.noDate);
  const day = readText(params, name).slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m || new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day) throw paramError(name);
  return day;
}

const FILTER_VALUES = ['', '0', '1', '2'] as const;
const filterValue = choice(FILTER_VALUES);
const ACTION_TYPES = ['arrive', 'leave', 'afterService', 'installStatus'] as const;
const actionType = (params: Params, name: string) => {
  const value = readText(params, name, { max: 20 });
  if (!(ACTION_TYPES as readonly string[]).includes(value)) throw new ApiFailure(BuildRefusal.badAction);
  return value as (typeof ACTION_TYPES)[number];
};
const INSTALL_RESULTS = ['', '1', '2'] as const;
const installResult = choice(INSTALL_RESULTS);

// ---- rows ----

/** Unix seconds of a "YYYY-MM-DD" day at midnight in Shanghai; '' for none. */
function daySeconds(day: string): number | '' {
  return day ? Date.parse(`${day}T00:00:00+08:00`) / 1000 : '';
}

function isoSeconds(iso: string | null): number | null {
  return iso ? Math.floor(Date.parse(iso) / 1000) : null;
}

function orderNumsOf(json: string): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/** Departure pictures are stored as paths and answered as full addresses on this server. */
function fullAddresses(paths: string, origin: string): string {
  return paths
    .split(',')
    .filter(Boolean)
    .map((p) => origin + p)
    .join(',');
}

function buildQuery(db: Db) {
  return db
    .selectFrom('install_application as a')
    .innerJoin('build_store as b', 'b.id', 'a.build_store_id')
    .innerJoin('store as s', 's.id', 'b.store_id')
    .innerJoin('dealer as d', 'd.id', 'b.dealer_id')
    .select([
      'a.id as application_id',
      'a.app_no',
      'a.status',
      'a.dispatch_status',
      'a.install_status',
      'a.install_self',
      'a.hope_install_date',
      'a.last_hope_install_date',
      'b.id as build_id',
      'b.flow_status',
      'b.mtype',
      'b.hall_type',
      'b.decoration_area',
      'b.store_address',
      'b.order_nums',
      'b.order_total',
      'b.order_in_storage',
      's.name as store_name',
      'd.phone as join_mobile',
    ]);
}

type BuildRow = Awaited<ReturnType<ReturnType<typeof buildQuery>['executeTakeFirstOrThrow']>>;

function commonFields(row: BuildRow) {
  return {
    store_name: row.store_name,
    app_id: row.app_no,
    mtype: row.mtype,
    hall_type: row.hall_type,
    decoration_area: row.decoration_area,
    joinmobile: '',
    join_mobile: row.join_mobile,
    store_address: row.store_address,
    hope_install_date: row.hope_install_date,
    last_hope_install_date: row.last_hope_install_date,
    order_total: row.order_total,
    order_nums: orderNumsOf(row.order_nums),
    order_in_storage: row.order_in_storage,
  };
}

async function dispatchesOf(db: Db, applicationIds: number[]) {
  if (!applicationIds.length) return [];
  return db
    .selectFrom('install_dispatch as x')
    .innerJoin('hq_user as u', 'u.id', 'x.installer_id')
    .selectAll('x')
    .select(['u.realname as install_emp_name', 'u.mobile as install_emp_mobile'])
    .where('x.application_id', 'in', applicationIds)
    .orderBy('x.id')
    .execute();
}

type Dispatch = Awaited<ReturnType<typeof dispatchesOf>>[number];

function dispatchFields(d: Dispatch, origin: string) {
  return {
    id: d.id,
    install_no: d.install_no,
    status: d.status,
    status_text: dispatchText(d),
    install_emp_name: d.install_emp_name,
    install_emp_mobile: d.install_emp_mobile ?? '',
    install_date: daySeconds(d.install_date),
    installer_confirm_date: d.installer_confirm_date,
    arrive_time: isoSeconds(d.arrive_time),
    arrive_address: d.arrive_address,
    arrive_imgs: d.arrive_imgs,
    leave_imgs: fullAddresses(d.leave_imgs, origin),
    need_after_service: d.need_after_service,
    cancel_time: isoSeconds(d.cancel_time) ?? 0,
  };
}

const pageOf = <T>(rows: T[]) => ({ data: rows, per_page: PAGE_SIZE });

// ---- writes ----

/** The application, moved from the state it was read in (`version`): a writer that lost the race is refused. */
async function bumpApplication(
  trx: Db,
  app: { id: number; version: number },
  set: Partial<{
    dispatch_status: number;
    waiting_status: number;
    install_status: number;
    install_self: number;
    self_remark: string;
  }>,
  at: string,
): Promise<void> {
  const result = await trx
    .updateTable('install_application')
    .set({ ...set, version: app.version + 1, updated_at: at })
    .where('id', '=', app.id)
    .where('version', '=', app.version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.busy);
}

async function bumpDispatch(
  trx: Db,
  dispatch: { id: number; version: number },
  set: Updateable<Database['install_dispatch']>,
  at: string,
): Promise<void> {
  const result = await trx
    .updateTable('install_dispatch')
    .set({ ...set, version: dispatch.version + 1, updated_at: at })
    .where('id', '=', dispatch.id)
    .where('version', '=', dispatch.version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.busy);
}

async function log(trx: Db, dispatchId: number, hqUserId: number, action: string, detail: string, at: string) {
  await trx
    .insertInto('install_dispatch_log')
    .values({ dispatch_id: dispatchId, hq_user_id: hqUserId, action, detail, created_at: at })
    .execute();
}

async function applicationFor(db: Db, id: number) {
  const app = await db.selectFrom('install_application').selectAll().where('id', '=', id).executeTakeFirst();
  if (!app) throw new ApiFailure(BuildRefusal.unknownApplication);
  return app;
}

function refuseApplication(action: ApplicationAction, app: Parameters<typeof applicationRefusal>[1]) {
  const refusal = applicationRefusal(action, app);
  if (refusal) throw new ApiFailure(refusal);
}

function refuseDispatch(action: DispatchAction, dispatch: Parameters<typeof dispatchRefusal>[1]) {
  const refusal = dispatchRefusal(action, dispatch);
  if (refusal) throw new ApiFailure(refusal);
}

/** The enabled installers among `ids`, all of them or refused. */
async function checkInstallers(db: Db, ids: readonly number[]): Promise<void> {
  if (!ids.length) throw new ApiFailure(BuildRefusal.noInstaller);
  if (new Set(ids).size !== ids.length) throw new ApiFailure(BuildRefusal.sameInstaller);
  const found = await db
    .selectFrom('hq_user as u')
    .innerJoin('hq_user_role as r', 'r.hq_user_id', 'u.id')
    .select('u.id')
    .where('u.id', 'in', [...ids])
    .where('r.role_id', '=', HqRole.Installer)
    .where('u.status', '=', 1)
    .execute();
  if (found.length !== ids.length) throw new ApiFailure(BuildRefusal.badInstaller);
}

/** New dispatches (one per installer) of an application, or more installers on a dispatched one. */
async function dispatchInstallers(ctx: HandlerContext, installId: number, empIds: number[], installDate: string) {
  const supervisor = await supervisorOf(ctx);
  const at = new Date(ctx.now()).toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const app = await applicationFor(trx, installId);
    const action: ApplicationAction = app.dispatch_status === 1 ? 'addInstallers' : 'dispatch';
    refuseApplication(action, app);
    await checkInstallers(trx, empIds);
    const live = await trx
      .selectFrom('install_dispatch')
      .select('installer_id')
      .where('application_id', '=', app.id)
      .where('cancel_time', 'is', null)
      .where('status', '<', 3)
      .execute();
    if (live.some((d) => empIds.includes(d.installer_id))) throw new ApiFailure(BuildRefusal.sameInstaller);
    await bumpApplication(
      trx,
      app,
      action === 'dispatch' ? { dispatch_status: 1, waiting_status: app.dispatch_status } : {},
      at,
    );
    const count = await trx
      .selectFrom('install_dispatch')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('application_id', '=', app.id)
      .executeTakeFirstOrThrow();
    let n = Number(count.n);
    for (const installer_id of empIds) {
      const row = await trx
        .insertInto('install_dispatch')
        .values({
          application_id: app.id,
          install_no: `${app.app_no}-${String(++n).padStart(2, '0')}`,
          installer_id,
          install_date: installDate,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await log(trx, row.id, supervisor, action, installDate, at);
    }
    return ok(null, '派工成功');
  });
}

/** The caller's own live dispatch; another installer's answers as unknown. */
async function ownDispatch(db: Db, installerId: number, id: number) {
  const dispatch = await db
    .selectFrom('install_dispatch')
    .selectAll()
    .where('id', '=', id)
    .where('installer_id', '=', installerId)
    .executeTakeFirst();
  if (!dispatch) throw new ApiFailure(BuildRefusal.unknownDispatch);
  return dispatch;
}

async function anyDispatch(db: Db, id: number) {
  const dispatch = await db.selectFrom('install_dispatch').selectAll().where('id', '=', id).executeTakeFirst();
  if (!dispatch) throw new ApiFailure(BuildRefusal.unknownDispatch);
  return dispatch;
}

async function liveDispatches(trx: Db, applicationId: number) {
  return trx
    .selectFrom('install_dispatch')
    .select(['id', 'status', 'install_result'])
    .where('application_id', '=', applicationId)
    .where('cancel_time', 'is', null)
    .execute();
}

function tripDateInRange(date: string, now: number): boolean {
  const year = Number(shanghaiToday(now).slice(0, 4));
  const y = Number(date.slice(0, 4));
  return y >= year - 5 && y <= year + 5;
}

// ---- the feature ----

const LIST_INPUT = { page: page(1, 1_000_000), store_name: text({ max: 50 }) };

export const buildStoreFeature = defineFeature({
  get_build_stores_list: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: LIST_INPUT,
    handler: async (ctx, { page, store_name }) => {
      const viewer = dealerOf(ctx);
      const stores = await storesOf(ctx.db, viewer);
      let query = ctx.db
        .selectFrom('build_store as b')
        .innerJoin('store as s', 's.id', 'b.store_id')
        .innerJoin('dealer as d', 'd.id', 'b.dealer_id')
        .selectAll('b')
        .select(['s.name as store_name', 'd.phone as join_mobile'])
        .where('b.dealer_id', '=', viewer.dealerId)
        .where('b.store_id', 'in', stores);
      if (store_name) query = query.where((eb) => likeText(eb, 's.name', store_name));
      const builds = await query
        .orderBy('b.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      const ids = builds.map((b) => b.id);
      const apps = ids.length
        ? await ctx.db
            .selectFrom('install_application')
            .selectAll()
            .where('build_store_id', 'in', ids)
            .orderBy('id')
            .execute()
        : [];
      const evaluations = ids.length
        ? await ctx.db
            .selectFrom('tp_install_evaluation as e')
            .innerJoin('install_dispatch as x', 'x.id', 'e.dispatch_id')
            .select(['e.build_store_id', 'e.evaluate_no', 'e.created_at', 'x.installer_id', 'x.leave_time'])
            .where('e.build_store_id', 'in', ids)
            .orderBy('e.id')
            .execute()
        : [];
      const rows = builds.map((b) => {
        const app = apps.filter((a) => a.build_store_id === b.id).at(-1);
        return {
          id: b.id,
          store_name: b.store_name,
          status_text: buildText(b.flow_status, app?.install_status ?? null),
          flow_status: b.flow_status,
          plan_files: [],
          tp_install_comments: evaluations
            .filter((e) => e.build_store_id === b.id)
            .map((e) => ({
              evaluate_no: e.evaluate_no,
              evaluate_time: '',
              add_time: isoSeconds(e.created_at),
              install_worker_ids: String(e.installer_id),
              total: 0,
            })),
          order_total: b.order_total,
          app_id: app?.app_no ?? '',
          mtype: b.mtype,
          hall_type: b.hall_type,
          decoration_area: b.decoration_area,
          joinmobile: '',
          join_mobile: b.join_mobile,
          store_address: b.store_address,
          hope_install_date: app?.hope_install_date ?? '',
          last_hope_install_date: app?.last_hope_install_date ?? '',
          dispatch_status: app?.dispatch_status ?? 0,
        };
      });
      return ok(pageOf(rows));
    },
  },

  get_install_manage_list: {
    input: { ...LIST_INPUT, status: filterValue, install_status: filterValue, dispatch_status: filterValue },
    handler: async (ctx, input) => {
      await supervisorOf(ctx);
      let query = buildQuery(ctx.db);
      if (input.store_name) query = query.where((eb) => likeText(eb, 's.name', input.store_name));
      // One filter at a time, as the list sends it.
      if (input.status) query = query.where('a.status', '=', Number(input.status));
      else if (input.install_status) query = query.where('a.install_status', '=', Number(input.install_status));
      else if (input.dispatch_status)
        query = query.where('a.dispatch_status', '=', Number(input.dispatch_status)).where('a.install_self', '=', 0);
      const apps = await query
        .orderBy('a.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((input.page - 1) * PAGE_SIZE)
        .execute();
      const dispatches = await dispatchesOf(
        ctx.db,
        apps.map((a) => a.application_id),
      );
      const origin = requestOrigin(ctx.request);
      const rows = apps.map((a) => {
        const mine = dispatches.filter((d) => d.application_id === a.application_id);
        const live = mine.filter((d) => !d.cancel_time);
        return {
          id: a.application_id,
          ...commonFields(a),
          ...applicationTexts(a),
          status: a.status,
          dispatch_status: a.dispatch_status,
          install_status: a.install_status,
          install_self: a.install_self,
          install_no: live[0]?.install_no ?? '',
          install_date: live.length ? daySeconds(live[0].install_date) : '',
          installer_confirm_date: live[0]?.installer_confirm_date ?? '',
          dispatch_list: mine.map((d) => dispatchFields(d, origin)),
        };
      });
      return ok(pageOf(rows));
    },
  },

  get_install_dispatch_list: {
    input: LIST_INPUT,
    handler: async (ctx, { page, store_name }) => {
      const me = await installerOf(ctx);
      let query = ctx.db
        .selectFrom('install_dispatch as x')
        .innerJoin('hq_user as u', 'u.id', 'x.installer_id')
        .innerJoin('install_application as a', 'a.id', 'x.application_id')
        .innerJoin('build_store as b', 'b.id', 'a.build_store_id')
        .innerJoin('store as s', 's.id', 'b.store_id')
        .selectAll('x')
        .select(['u.realname as install_emp_name', 'u.mobile as install_emp_mobile'])
        .where('x.installer_id', '=', me)
        .where('x.cancel_time', 'is', null);
      if (store_name) query = query.where((eb) => likeText(eb, 's.name', store_name));
      const dispatches = await query
        .orderBy('x.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      const ids = [...new Set(dispatches.map((d) => d.application_id))];
      const apps = ids.length ? await buildQuery(ctx.db).where('a.id', 'in', ids).execute() : [];
      const origin = requestOrigin(ctx.request);
      const rows = dispatches.map((d) => {
        const app = apps.find((a) => a.application_id === d.application_id)!;
        return { ...commonFields(app), ...dispatchFields(d, origin) };
      });
      return ok(pageOf(rows));
    },
  },

  get_employee_list: {
    input: { userType: text({ max: 20 }) },
    handler: async (ctx) => {
      await supervisorOf(ctx);
      const rows = await ctx.db
        .selectFrom('hq_user as u')
        .innerJoin('hq_user_role as r', 'r.hq_user_id', 'u.id')
        .select(['u.id', 'u.realname'])
        .where('r.role_id', '=', HqRole.Installer)
        .where('u.status', '=', 1)
        .orderBy('u.id')
        .execute();
      return ok(rows);
    },
  },

  submit_install_dispatch_multi: {
    input: { installDate: readInstallDate, empIds: readIdList, installId: readId },
    handler: (ctx, { installDate, empIds, installId }) => dispatchInstallers(ctx, installId, empIds, installDate),
  },

  submit_install_dispatch: {
    input: { installDate: readInstallDate, empId: readIdList, installId: readId },
    handler: (ctx, { installDate, empId, installId }) => {
      if (empId.length > 1) throw paramError('empId');
      return dispatchInstallers(ctx, installId, empId, installDate);
    },
  },

  admin_install_dispatch_change: {
    input: { installDate: readInstallDate, empId: readIdList, dispatchId: readId },
    handler: async (ctx, { installDate, empId, dispatchId }) => {
      const supervisor = await supervisorOf(ctx);
      if (empId.length > 1) throw paramError('empId');
      const at = new Date(ctx.now()).toISOString();
      return ctx.db.transaction().execute(async (trx) => {
        const dispatch = await anyDispatch(trx, dispatchId);
        refuseDispatch('change', dispatch);
        await checkInstallers(trx, empId);
        const [installer_id] = empId;
        if (installer_id !== dispatch.installer_id) {
          const taken = await trx
            .selectFrom('install_dispatch')
            .select('id')
            .where('application_id', '=', dispatch.application_id)
            .where('installer_id', '=', installer_id)
            .where('cancel_time', 'is', null)
            .where('status', '<', 3)
            .executeTakeFirst();
          if (taken) throw new ApiFailure(BuildRefusal.sameInstaller);
        }
        await bumpDispatch(trx, dispatch, { installer_id, install_date: installDate, installer_confirm_date: '' }, at);
        await log(
          trx,
          dispatch.id,
          supervisor,
          'change',
          `${dispatch.installer_id}->${installer_id} ${installDate}`,
          at,
        );
        return ok(null, '改派成功');
      });
    },
  },

  submit_installSelf: {
    input: { installId: readId, remark: text({ max: 500, raw: true }) },
    handler: async (ctx, { installId, remark }) => {
      await supervisorOf(ctx);
      if (!remark) throw new ApiFailure(BuildRefusal.noRemark);
      const at = new Date(ctx.now()).toISOString();
      return ctx.db.transaction().execute(async (trx) => {
        const app = await applicationFor(trx, installId);
        refuseApplication('installSelf', app);
        await bumpApplication(trx, app, { install_self: 1, self_remark: remark }, at);
        return ok(null, '提交成功');
      });
    },
  },

  cancelInstallDispatch: {
    input: { dispatchId: readId },
    handler: async (ctx, { dispatchId }) => {
      const supervisor = await supervisorOf(ctx);
      const at = new Date(ctx.now()).toISOString();
      return ctx.db.transaction().execute(async (trx) => {
        const dispatch = await anyDispatch(trx, dispatchId);
        refuseDispatch('cancel', dispatch);
        await bumpDispatch(trx, dispatch, { cancel_time: at }, at);
        await log(trx, dispatch.id, supervisor, 'cancel', '', at);
        if (!(await liveDispatches(trx, dispatch.application_id)).length) {
          const app = await applicationFor(trx, dispatch.application_id);
          await bumpApplication(trx, app, { dispatch_status: app.waiting_status }, at);
        }
        return ok(null, '取消成功');
      });
    },
  },

  submit_installer_confirm_date: {
    input: { dispatchId: readId, date: (p: Params, n: string) => readInstallDate(p, n) },
    handler: async (ctx, { dispatchId, date }) => {
      const me = await installerOf(ctx);
      if (!tripDateInRange(date, ctx.now())) throw new ApiFailure(BuildRefusal.badTripDate);
      const at = new Date(ctx.now()).toISOString();
      return ctx.db.transaction().execute(async (trx) => {
        const dispatch = await ownDispatch(trx, me, dispatchId);
        refuseDispatch('confirmDate', dispatch);
        await bumpDispatch(trx, dispatch, { installer_confirm_date: date }, at);
        await log(trx, dispatch.id, me, 'confirmDate', date, at);
        return ok(null, '提交成功');
      });
    },
  },

  submit_install_status_update: {
    input: {
      dispatchId: readId,
      actionType,
      images: readTextList,
      arrive_location: readLocation,
      arrive_address: text({ max: 200 }),
      leave_images: readTextList,
      install_status: installResult,
      need_redispatch: text({ max: 2 }),
    },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = await installerOf(ctx);
      const owner = { hqUserId: me };
      const at = new Date(ctx.now()).toISOString();
      const action = input.actionType;
      // Input checks come first: a refusal writes nothing.
      let paths: string[] = [];
      if (action === 'arrive') {
        paths = await acceptUploadPaths(ctx.db, owner, input.images);
        if (!paths.length) throw new ApiFailure(BuildRefusal.noImages);
        if (!input.arrive_address) throw new ApiFailure(BuildRefusal.noAddress);
        if (!input.arrive_location) throw new ApiFailure(BuildRefusal.badLocation);
      } else if (action === 'afterService') {
        paths = await acceptUploadPaths(ctx.db, owner, input.images);
        if (!paths.length) throw new ApiFailure(BuildRefusal.noAfterImages);
      } else if (action === 'leave') {
        paths = await acceptUploadPaths(ctx.db, owner, input.leave_images, { origin: requestOrigin(ctx.request) });
        if (!paths.length) throw new ApiFailure(BuildRefusal.noLeaveImages);
      } else if (!input.install_status) {
        throw new ApiFailure(BuildRefusal.noInstallStatus);
      }
      return ctx.db.transaction().execute(async (trx) => {
        const dispatch = await ownDispatch(trx, me, input.dispatchId);
        refuseDispatch(action, dispatch);
        const status = dispatchStatusAfter(action, dispatch.status);
        if (action === 'arrive') {
          await bumpDispatch(
            trx,
            dispatch,
            {
              status,
              arrive_time: at,
              arrive_address: input.arrive_address,
              arrive_location: input.arrive_location!.join(','),
              arrive_imgs: paths.join(','),
            },
            at,
          );
        } else if (action === 'afterService') {
          await bumpDispatch(trx, dispatch, { status, need_after_service: 1 }, at);
          await trx
            .insertInto('build_after_service')
            .values({
              dispatch_id: dispatch.id,
              install_no: dispatch.install_no,
              images: paths.join(','),
              created_at: at,
            })
            .execute();
        } else if (action === 'leave') {
          await bumpDispatch(trx, dispatch, { status, leave_time: at, leave_imgs: paths.join(',') }, at);
          const app = await applicationFor(trx, dispatch.application_id);
          await trx
            .insertInto('tp_install_evaluation')
            .values({
              build_store_id: app.build_store_id,
              dispatch_id: dispatch.id,
              evaluate_no: `PJ${dispatch.install_no}`,
              created_at: at,
            })
            .execute();
          const install_status = installStatusOf(await liveDispatches(trx, app.id), app.install_status);
          if (install_status !== app.install_status) await bumpApplication(trx, app, { install_status }, at);
        } else {
          const result = Number(input.install_status);
          await bumpDispatch(trx, dispatch, { install_result: result }, at);
          const app = await applicationFor(trx, dispatch.application_id);
          const install_status = result === 1 ? 1 : 0;
          if (install_status !== app.install_status) await bumpApplication(trx, app, { install_status }, at);
        }
        await log(trx, dispatch.id, me, action, '', at);
        return ok(null, '提交成功');
      });
    },
  },

  afterServiceList: {
    input: { install_no: text({ max: 50 }) },
    handler: async (ctx, { install_no }) => {
      const user = hqUserOf(ctx);
      const roles = await rolesOf(ctx.db, user.id);
      const dispatch = await ctx.db
        .selectFrom('install_dispatch')
        .select('installer_id')
        .where('install_no', '=', install_no)
        .executeTakeFirst();
      if (!dispatch) throw new ApiFailure(BuildRefusal.unknownDispatch);
      if (!roles.includes(HqRole.InstallSupervisor) && dispatch.installer_id !== user.id) {
        throw new ApiFailure(BuildRefusal.unknownDispatch);
      }
      const records = await ctx.db
        .selectFrom('build_after_service')
        .selectAll()
        .where('install_no', '=', install_no)
        .orderBy('id')
        .execute();
      return ok(
        records.map((r) => ({
          id: r.id,
          createtime: shanghaiTime(r.created_at),
          status_text: r.status ? '已处理' : '待处理',
          after_service_images: r.images ? r.images.split(',') : [],
        })),
      );
    },
  },
});
