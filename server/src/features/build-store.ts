/*
 * Serves the store-building flow as named operations for dealers, who sign plans and policies and
 * ask for installation, and for headquarters users, who either dispatch installers or report on
 * their own visits. A typical write reads its input, resolves the caller, loads a row within that
 * caller's reach, asks the domain rules for a refusal and only then updates. The operations meet
 * in shared state: the build's flow_status, the application's dispatch, waiting and install
 * statuses, and the dispatch rows. Updates are tied to the version or status that was read, or sit
 * behind one that is, so of two simultaneous requests the later one is refused. A refusal is a
 * thrown ApiFailure, which also rolls back the transaction it is thrown in.
 */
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
  BatchText,
  flowAfterPlan,
  hopeDateRefusal,
  installConfirmRefusal,
  installStatusOf,
  planRefusal,
  reinstallRefusal,
  type ApplicationAction,
  type DispatchAction,
} from '../domain/build-store.ts';
import { storesOf } from '../domain/scope.ts';
import { shanghaiTime, shanghaiToday } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { idOf } from '../domain/ids.ts';
import { choice, page, readDate, readId, readText, text, type Params, type ParamValue } from '../http/params.ts';
import { dealerOf, defineFeature, hqUserOf, type HandlerContext } from '../http/routes.ts';
import { readSignature, withStoredSignature } from '../http/signature.ts';
import { acceptUploadPaths, requestOrigin } from '../http/uploads.ts';

export const NO_ROLE_MSG = '您没有该操作的权限';
/**
 * Used both as the query limit and as the `per_page` answered by pageOf, so the two agree.
 */
export const PAGE_SIZE = 10;

/**
 * Lets the same helper run on the plain connection or inside a transaction; a helper called within
 * one must get `trx`, or its work falls outside the rollback.
 */
type Db = Kysely<Database> | Transaction<Database>;

// ---- callers ----

async function rolesOf(db: Db, hqUserId: number): Promise<number[]> {
  // Read from the table on each call, so a role given or taken away counts from the next request.
  const rows = await db.selectFrom('hq_user_role').select('role_id').where('hq_user_id', '=', hqUserId).execute();
  return rows.map((r) => r.role_id);
}

/** The headquarters caller, who must hold `role`. */
async function withRole(ctx: HandlerContext, role: number): Promise<number> {
  const user = hqUserOf(ctx);
  if (!(await rolesOf(ctx.db, user.id)).includes(role)) throw new ApiFailure(NO_ROLE_MSG);
  return user.id;
}

/**
 * Both give back the caller's id, which the handlers then use for the dispatch log and, for
 * installers, to limit the rows they reach.
 */
const supervisorOf = (ctx: HandlerContext) => withRole(ctx, HqRole.InstallSupervisor);
const installerOf = (ctx: HandlerContext) => withRole(ctx, HqRole.Installer);

// ---- readers ----

/** A list sent as a JSON list or as bracket keys (`empIds[0]`); a single value or a ","-joined text too. */
function listOf(params: Params, name: string): ParamValue[] {
  const value = params[name];
  // Without this line an empty text would split into one empty entry, `['']`, and look like a list
  // of length one.
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'object') throw paramError(name);
  // Blank entries survive the split: "3,,5" gives '3', '' and '5'. The readers below decide what a
  // blank means.
  return String(value).split(',');
}

/**
 * One unreadable id refuses the whole list, so "3, 5" gives [3, 5] while "3,,5" is refused. Order
 * and duplicates are kept, and an empty list passes; checkInstallers turns down both an empty list
 * and a repeated id with their own messages.
 */
function readIdList(params: Params, name: string): number[] {
  const ids = listOf(params, name).map((value) => {
    const id = idOf(typeof value === 'string' ? value.trim() : value);
    if (!id) throw paramError(name);
    return id;
  });
  if (ids.length > 50) throw paramError(name);
  return ids;
}

/** Picture entries (paths or full addresses), each a text. */
function readTextList(params: Params, name: string): string[] {
  const entries = listOf(params, name);
  // The length is checked before blanks are dropped, so blank entries count towards the 50. The
  // type check is what makes the cast on the next line hold.
  if (entries.length > 50 || entries.some((e) => typeof e !== 'string')) throw paramError(name);
  return (entries as string[]).map((e) => e.trim()).filter(Boolean);
}

/** `[lng, lat]` as a list or a "lng,lat" text; empty gives null. */
function readLocation(params: Params, name: string): [number, number] | null {
  const entries = listOf(params, name);
  if (!entries.length) return null;
  // Anything other than a number or a text becomes NaN and fails the finite check below.
  // "120.5,30.2" gives [120.5, 30.2]. Number('') is 0, which is why blank texts are tested
  // separately: otherwise "," would be read as the point [0, 0].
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
  // Only the first ten characters count, so "2024-05-06 09:30" is taken as "2024-05-06".
  const day = readText(params, name).slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m || new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day) throw paramError(name);
  return day;
}

/**
 * '' means no filter. '0' is a non-empty string and therefore truthy, so it does filter, on the
 * value 0.
 */
const FILTER_VALUES = ['', '0', '1', '2'] as const;
const filterValue = choice(FILTER_VALUES);
const ACTION_TYPES = ['arrive', 'leave', 'afterService', 'installStatus'] as const;
/**
 * Checked by hand and not through `choice`, so that an unknown action is answered with its own
 * refusal text.
 */
const actionType = (params: Params, name: string) => {
  const value = readText(params, name, { max: 20 });
  if (!(ACTION_TYPES as readonly string[]).includes(value)) throw new ApiFailure(BuildRefusal.badAction);
  return value as (typeof ACTION_TYPES)[number];
};
/**
 * '' has to be allowed here because the arrive, leave and afterService actions send no result; the
 * handler insists on one for installStatus.
 */
const INSTALL_RESULTS = ['', '1', '2'] as const;
const installResult = choice(INSTALL_RESULTS);

// ---- rows ----

/** Unix seconds of a "YYYY-MM-DD" day at midnight in Shanghai; '' for none. */
function daySeconds(day: string): number | '' {
  // The fixed +08:00 offset keeps the result independent of the server's own time zone:
  // "2024-05-06" gives 1714924800, which is 16:00 UTC on the day before.
  return day ? Date.parse(`${day}T00:00:00+08:00`) / 1000 : '';
}

function isoSeconds(iso: string | null): number | null {
  // Rounds down to whole seconds and passes null through, leaving each caller to choose what "no
  // time" looks like in its answer.
  return iso ? Math.floor(Date.parse(iso) / 1000) : null;
}

/**
 * Text that does not parse, and JSON that is null, a plain value or a list, all give {}. One odd
 * row therefore cannot fail a whole list page. The values inside the object are not checked.
 */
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
  // Splitting '' gives one empty entry; the filter drops it, so no pictures stay '' and do not
  // turn into a bare origin.
  return paths
    .split(',')
    .filter(Boolean)
    .map((p) => origin + p)
    .join(',');
}

function buildQuery(db: Db) {
  // Returned unfinished: callers add their own conditions, order and paging, and rely on the
  // aliases a, b, s and d. The joins are inner joins, so an application without its build, store
  // or dealer row drops out of the result.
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

/**
 * Derived from the query itself, so a column added to or removed from the select is checked by the
 * compiler wherever a row is used.
 */
type BuildRow = Awaited<ReturnType<ReturnType<typeof buildQuery>['executeTakeFirstOrThrow']>>;

/**
 * The fields both headquarters lists share. `app_id` carries the application's text number, not
 * its row id, and the phone goes out under `join_mobile` while `joinmobile` stays empty.
 */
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

/**
 * Cancelled dispatches are included, and callers filter on cancel_time where it matters. The order
 * by id lets callers take the first match as the oldest dispatch.
 */
async function dispatchesOf(db: Db, applicationIds: number[]) {
  // With no ids there is nothing to find, and the query would otherwise be built with an empty
  // `in` list.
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

/**
 * Absent times differ by field: arrive_time is answered as null, cancel_time as 0 for a dispatch
 * that still stands. Only the departure pictures get the origin put in front; arrival pictures go
 * out as stored.
 */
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

/**
 * Does not cut the rows; the queries have already applied the limit. No total is given.
 */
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
  // The version is both condition and change: an application read at version 4 is written as 5
  // only while the row still says 4. The `app` object passed in is not refreshed, so a second bump
  // with the same object would be refused; read the row again first.
  const result = await trx
    .updateTable('install_application')
    .set({ ...set, version: app.version + 1, updated_at: at })
    .where('id', '=', app.id)
    .where('version', '=', app.version)
    .executeTakeFirst();
  // No updated row means another request has moved the version on since the read. Throwing here
  // undoes whatever the surrounding transaction has already written.
  if (Number(result.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.busy);
}

async function bumpDispatch(
  trx: Db,
  dispatch: { id: number; version: number },
  set: Updateable<Database['install_dispatch']>,
  at: string,
): Promise<void> {
  // Same rule as for applications, on the dispatch's own version. `set` is spread first, so a
  // caller cannot override the version or the update time through it.
  const result = await trx
    .updateTable('install_dispatch')
    .set({ ...set, version: dispatch.version + 1, updated_at: at })
    .where('id', '=', dispatch.id)
    .where('version', '=', dispatch.version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.busy);
}

/**
 * Runs on the caller's transaction, so an entry exists exactly when the change it describes is
 * committed.
 */
async function log(trx: Db, dispatchId: number, hqUserId: number, action: string, detail: string, at: string) {
  await trx
    .insertInto('install_dispatch_log')
    .values({ dispatch_id: dispatchId, hq_user_id: hqUserId, action, detail, created_at: at })
    .execute();
}

async function applicationFor(db: Db, id: number) {
  // The row comes back with its `version`, which bumpApplication needs. Nothing is locked by this
  // read; the later bump detects a change made in between.
  const app = await db.selectFrom('install_application').selectAll().where('id', '=', id).executeTakeFirst();
  if (!app) throw new ApiFailure(BuildRefusal.unknownApplication);
  return app;
}

/**
 * The domain rule answers with a refusal text or nothing; this turns a text into a thrown failure,
 * so a handler simply continues when the action is allowed. refuseDispatch does the same for
 * dispatches.
 */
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
  // The order of these two checks matters. An empty list must stop before the `in` condition, and
  // duplicates before the count: [7, 7] finds one row for two ids and would be reported as a bad
  // installer instead of a repeated one.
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
  // Compares counts, not ids: for [7, 9] with 9 disabled one row is found against two ids, and the
  // whole list is refused. This relies on a user holding the installer role in a single
  // hq_user_role row.
  if (found.length !== ids.length) throw new ApiFailure(BuildRefusal.badInstaller);
}

/** New dispatches (one per installer) of an application, or more installers on a dispatched one. */
async function dispatchInstallers(ctx: HandlerContext, installId: number, empIds: number[], installDate: string) {
  // Checked before the transaction opens, so a caller without the role never starts one.
  const supervisor = await supervisorOf(ctx);
  const at = new Date(ctx.now()).toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const app = await applicationFor(trx, installId);
    // Status 1 means the application is already dispatched, so the request adds installers to the
    // running round; any other status starts a round. The action also picks the rule that is
    // applied and the word written to the log.
    const action: ApplicationAction = app.dispatch_status === 1 ? 'addInstallers' : 'dispatch';
    refuseApplication(action, app);
    await checkInstallers(trx, empIds);
    // Only dispatches neither cancelled nor at status 3 or beyond block an installer. Someone
    // whose earlier dispatch was cancelled or finished can be sent again.
    const live = await trx
      .selectFrom('install_dispatch')
      .select('installer_id')
      .where('application_id', '=', app.id)
      .where('cancel_time', 'is', null)
      .where('status', '<', 3)
      .execute();
    if (live.some((d) => empIds.includes(d.installer_id))) throw new ApiFailure(BuildRefusal.sameInstaller);
    // Must come before the counting below, and happens even when there is nothing to set: the
    // raised version makes one of two simultaneous requests fail, so they cannot both hand out the
    // same numbers or the same installer. For a first dispatch, waiting_status keeps the status
    // being left, and cancelInstallDispatch goes back to it.
    await bumpApplication(
      trx,
      app,
      action === 'dispatch' ? { dispatch_status: 1, waiting_status: app.dispatch_status } : {},
      at,
    );
    // Counts cancelled dispatches too, so the number of a cancelled one is not given out again.
    const count = await trx
      .selectFrom('install_dispatch')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('application_id', '=', app.id)
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as text or bigint, hence the conversion. With 2
    // dispatches on record, the next two installers get the suffixes -03 and -04; from 100 on the
    // suffix simply grows to three digits.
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
      // One entry per installer, with the planned date as its detail.
      await log(trx, row.id, supervisor, action, installDate, at);
    }
    return ok(null, '派工成功');
  });
}

/** The caller's own live dispatch; another installer's answers as unknown. */
async function ownDispatch(db: Db, installerId: number, id: number) {
  // Does not look at cancel_time, so a cancelled dispatch of this installer is returned as well.
  // Callers pass the row to refuseDispatch before they write.
  const dispatch = await db
    .selectFrom('install_dispatch')
    .selectAll()
    .where('id', '=', id)
    .where('installer_id', '=', installerId)
    .executeTakeFirst();
  if (!dispatch) throw new ApiFailure(BuildRefusal.unknownDispatch);
  return dispatch;
}

/**
 * The supervisors' counterpart of ownDispatch: no installer condition, so the caller's role must
 * have been checked beforehand.
 */
async function anyDispatch(db: Db, id: number) {
  const dispatch = await db.selectFrom('install_dispatch').selectAll().where('id', '=', id).executeTakeFirst();
  if (!dispatch) throw new ApiFailure(BuildRefusal.unknownDispatch);
  return dispatch;
}

/**
 * Leaves out cancelled rows only. Finished dispatches are included, unlike in the check for an
 * installer who is already on the job. Run it on the transaction that made the change, so that it
 * sees the new state.
 */
async function liveDispatches(trx: Db, applicationId: number) {
  return trx
    .selectFrom('install_dispatch')
    .select(['id', 'status', 'install_result'])
    .where('application_id', '=', applicationId)
    .where('cancel_time', 'is', null)
    .execute();
}

/**
 * Compares years only, with the current year taken in Shanghai. In 2024 any date from 2019-01-01
 * to 2029-12-31 passes.
 */
function tripDateInRange(date: string, now: number): boolean {
  const year = Number(shanghaiToday(now).slice(0, 4));
  const y = Number(date.slice(0, 4));
  return y >= year - 5 && y <= year + 5;
}

// ---- the dealer's confirmations ----

/** A build of the caller's stores; any other answers as unknown. */
async function ownBuild(db: Db, ctx: HandlerContext, id: number) {
  const viewer = dealerOf(ctx);
  // Dealer and store must both match, so a caller limited to some of a dealer's stores does not
  // reach the builds of the others.
  const build = await db
    .selectFrom('build_store')
    .selectAll()
    .where('id', '=', id)
    .where('dealer_id', '=', viewer.dealerId)
    .where('store_id', 'in', await storesOf(ctx.db, viewer))
    .executeTakeFirst();
  if (!build) throw new ApiFailure(BuildRefusal.unknownBuild);
  return build;
}

/** A plan batch of one of the caller's builds, or a policy batch of the caller's dealer. */
async function ownBatch(ctx: HandlerContext, id: number, kind: 'plan' | 'policy') {
  const viewer = dealerOf(ctx);
  // `kind` is part of the lookup, so a policy batch id sent to the plan operation is answered as
  // unknown, and the other way round.
  const batch = await ctx.db
    .selectFrom('build_file_batch')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('dealer_id', '=', viewer.dealerId)
    .executeTakeFirst();
  if (!batch) throw new ApiFailure(BuildRefusal.unknownBatch);
  // A batch tied to a build must also pass the store check in ownBuild, because matching the
  // dealer alone would let in callers who do not have that store. A batch without a build has only
  // the dealer to go by.
  if (batch.build_store_id !== null) await ownBuild(ctx.db, ctx, batch.build_store_id);
  return batch;
}

/**
 * The highest id counts as the current application. A build that has none yet gives undefined,
 * which callers must handle.
 */
async function latestApplication(db: Db, buildId: number) {
  return db
    .selectFrom('install_application')
    .selectAll()
    .where('build_store_id', '=', buildId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

async function batchesOf(db: Db, where: { kind: 'plan'; buildId: number } | { kind: 'policy'; dealerId: number }) {
  let query = db.selectFrom('build_file_batch').selectAll().where('kind', '=', where.kind);
  // Plan batches belong to one build. Policy batches are listed for the whole dealer, and only
  // those not tied to a build.
  query =
    where.kind === 'plan'
      ? query.where('build_store_id', '=', where.buildId)
      : query.where('dealer_id', '=', where.dealerId).where('build_store_id', 'is', null);
  const batches = await query.orderBy('id', 'desc').execute();
  // Files of all batches are fetched in one query and grouped in memory below; with no batches the
  // query is skipped.
  const files = batches.length
    ? await db
        .selectFrom('build_file')
        .select(['batch_id', 'name', 'path'])
        .where(
          'batch_id',
          'in',
          batches.map((b) => b.id),
        )
        .orderBy('id')
        .execute()
    : [];
  return batches.map((b) => ({
    id: b.id,
    create_time: shanghaiTime(b.created_at),
    confirm_status: b.confirm_status,
    confirm_status_text: BatchText[b.confirm_status] ?? '',
    confirm_time: shanghaiTime(b.confirm_time),
    files: files.filter((f) => f.batch_id === b.id).map((f) => ({ name: f.name, url: f.path })),
  }));
}

/** The wished date of an installer visit, "YYYY-MM-DD". */
function readHopeDate(params: Params, name: string): string {
  // An absent date gets the form's own message; one that is present is left to readDate to check.
  if (!readText(params, name, { max: 40 })) throw new ApiFailure(BuildRefusal.noHopeDate);
  return readDate(params, name);
}

/**
 * '' is on the list so that an unanswered form can get as far as `decided`, which refuses it with
 * the message for a missing choice.
 */
const CONFIRM_CHOICES = ['', '1', '2'] as const;
const confirmChoice = choice(CONFIRM_CHOICES);
/**
 * Used where the dealer can only agree: '2' is not accepted for a policy or for the installation
 * request.
 */
const ONLY_YES = ['1'] as const;
const onlyYes = choice(ONLY_YES);

/**
 * Narrows the text to the numbers stored in the tables. Handlers call it first, so a missing
 * choice is refused before anything is read or stored.
 */
function decided(choice: string): 1 | 2 {
  if (choice !== '1' && choice !== '2') throw new ApiFailure(BuildRefusal.noChoice);
  return Number(choice) as 1 | 2;
}

/** A batch confirmed once, from 待确认: of two answers at once exactly one applies. */
async function confirmBatch(
  ctx: HandlerContext,
  kind: 'plan' | 'policy',
  input: { id: number; confirm_status: string; sign_img: Buffer },
) {
  const status = decided(input.confirm_status);
  const batch = await ownBatch(ctx, input.id, kind);
  // Catches the common case early, before a signature is stored for a batch that is already
  // settled.
  if (batch.confirm_status !== 0 || batch.confirm_time) throw new ApiFailure(BuildRefusal.batchDecided);
  const at = new Date(ctx.now()).toISOString();
  // The update repeats the "still open" conditions, since the check above may be out of date by
  // the time it runs. The failure is thrown inside the callback, so the signature helper sees that
  // the write did not go through.
  await withStoredSignature(ctx, input.sign_img, async (sign_path) => {
    const result = await ctx.db
      .updateTable('build_file_batch')
      .set({ confirm_status: status, confirm_time: at, sign_path })
      .where('id', '=', batch.id)
      .where('confirm_status', '=', 0)
      .where('confirm_time', 'is', null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.batchDecided);
  });
  return ok(null, '提交成功');
}

// ---- the feature ----

const LIST_INPUT = { page: page(1, 1_000_000), store_name: text({ max: 50 }) };

/**
 * Each key is an operation with its input readers and handler. The dealer operations name a
 * `permission`; the headquarters ones name none and check the caller's role inside the handler, so
 * a new operation of that kind has to make that check itself.
 */
export const buildStoreFeature = defineFeature({
  get_build_stores_list: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: LIST_INPUT,
    handler: async (ctx, { page, store_name }) => {
      const viewer = dealerOf(ctx);
      const stores = await storesOf(ctx.db, viewer);
      // The page of builds is read first, and applications, evaluations and files are then fetched
      // by the ids found. Joining them here would repeat a build once per match and upset the page
      // size.
      let query = ctx.db
        .selectFrom('build_store as b')
        .innerJoin('store as s', 's.id', 'b.store_id')
        .innerJoin('dealer as d', 'd.id', 'b.dealer_id')
        .selectAll('b')
        .select(['s.name as store_name', 'd.phone as join_mobile'])
        .where('b.dealer_id', '=', viewer.dealerId)
        .where('b.store_id', 'in', stores);
      if (store_name) query = query.where((eb) => likeText(eb, 's.name', store_name));
      // Newest builds first; page 3 skips 20 rows. A page past the end gives an empty list, not a
      // failure.
      const builds = await query
        .orderBy('b.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      const ids = builds.map((b) => b.id);
      // Sorted by ascending id on purpose: the row assembly takes the last match as the build's
      // current application, the same one latestApplication would find.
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
            .innerJoin('hq_user as u', 'u.id', 'x.installer_id')
            .select([
              'e.build_store_id',
              'e.evaluate_no',
              'e.created_at',
              'e.evaluate_time',
              'e.total',
              'u.realname as install_worker_ids',
            ])
            .where('e.build_store_id', 'in', ids)
            .orderBy('e.id')
            .execute()
        : [];
      // Files with no batch are those of the build's own plan. Files that belong to a batch are
      // answered through batchesOf instead.
      const planFiles = ids.length
        ? await ctx.db
            .selectFrom('build_file')
            .select(['build_store_id', 'name', 'path'])
            .where('build_store_id', 'in', ids)
            .where('batch_id', 'is', null)
            .orderBy('id')
            .execute()
        : [];
      const rows = builds.map((b) => {
        // undefined for a build that has not asked for installation yet; the fields below then
        // fall back to '' or 0.
        const app = apps.filter((a) => a.build_store_id === b.id).at(-1);
        return {
          id: b.id,
          store_name: b.store_name,
          status_text: buildText(b.flow_status, app?.install_status ?? null),
          flow_status: b.flow_status,
          plan_files: planFiles.filter((f) => f.build_store_id === b.id).map((f) => ({ name: f.name, url: f.path })),
          // An open evaluation has no evaluation time: the app tells open from done by its absence.
          tp_install_comments: evaluations
            .filter((e) => e.build_store_id === b.id)
            .map((e) => ({
              evaluate_no: e.evaluate_no,
              evaluate_time: e.evaluate_time ? shanghaiTime(e.evaluate_time) : null,
              add_time: isoSeconds(e.created_at),
              install_worker_ids: e.install_worker_ids,
              total: e.total,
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

  submit_confirm_plan: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId, confirm_result: confirmChoice, sign_img: readSignature },
    handler: async (ctx, input) => {
      const result = decided(input.confirm_result);
      const build = await ownBuild(ctx.db, ctx, input.id);
      // The rule gives a precise refusal for the state just read; the conditions on the update
      // below cover a change after that read.
      const refusal = planRefusal(build);
      if (refusal) throw new ApiFailure(refusal);
      const at = new Date(ctx.now()).toISOString();
      // Applies only while the build is at flow status 3 with no result yet. Result, signature,
      // time and next flow status are written in one statement, so the build cannot show an answer
      // without having moved on.
      await withStoredSignature(ctx, input.sign_img, async (plan_sign) => {
        const done = await ctx.db
          .updateTable('build_store')
          .set({ plan_result: result, plan_sign, plan_time: at, flow_status: flowAfterPlan(result), updated_at: at })
          .where('id', '=', build.id)
          .where('flow_status', '=', 3)
          .where('plan_result', '=', 0)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.planDecided);
      });
      return ok(null, '提交成功');
    },
  },

  get_recheckPlanFiles: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId },
    handler: async (ctx, { id }) => {
      const build = await ownBuild(ctx.db, ctx, id);
      return ok({ planFiles: await batchesOf(ctx.db, { kind: 'plan', buildId: build.id }) });
    },
  },

  submit_recheck_plan: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId, confirm_status: confirmChoice, sign_img: readSignature },
    handler: (ctx, input) => confirmBatch(ctx, 'plan', input),
  },

  get_policy_files: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    // Takes no input: the dealer comes from the caller, and the list is the same whichever of the
    // dealer's stores the caller has.
    handler: async (ctx) => ok(await batchesOf(ctx.db, { kind: 'policy', dealerId: dealerOf(ctx).dealerId })),
  },

  submit_recheck_policy: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId, confirm_status: onlyYes, sign_img: readSignature },
    handler: (ctx, input) => confirmBatch(ctx, 'policy', input),
  },

  submit_confirm_template_install: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId, confirm_result: onlyYes, hope_install_date: readHopeDate, sign_img: readSignature },
    handler: async (ctx, input) => {
      // Today is taken in Shanghai, and the date is checked before anything is read or any
      // signature stored.
      const dateRefusal = hopeDateRefusal(input.hope_install_date, shanghaiToday(ctx.now()));
      if (dateRefusal) throw new ApiFailure(dateRefusal);
      const build = await ownBuild(ctx.db, ctx, input.id);
      const refusal = installConfirmRefusal(build);
      if (refusal) throw new ApiFailure(refusal);
      const at = new Date(ctx.now()).toISOString();
      // The signature is stored first and the transaction runs inside the callback, because the
      // path has to be written in the application row.
      await withStoredSignature(ctx, input.sign_img, (sign_path) =>
        ctx.db.transaction().execute(async (trx) => {
          // The move from 25 to 26 acts as the gate for the rest. Only the request that makes it
          // goes on, so two confirmations at once cannot both create an application.
          const moved = await trx
            .updateTable('build_store')
            .set({ flow_status: 26, updated_at: at })
            .where('id', '=', build.id)
            .where('flow_status', '=', 25)
            .executeTakeFirst();
          if (Number(moved.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.installConfirmed);
          const confirmed = {
            status: 1,
            hope_install_date: input.hope_install_date,
            sign_path,
            confirmed_at: at,
            updated_at: at,
          };
          // Read after the gate and within the transaction. An existing application is confirmed
          // again and keeps its number; otherwise a new one is created.
          const app = await latestApplication(trx, build.id);
          if (app) {
            // Raising the version makes a supervisor's change that was based on the earlier row
            // fail as busy instead of overwriting this confirmation.
            await trx
              .updateTable('install_application')
              .set({ ...confirmed, version: app.version + 1 })
              .where('id', '=', app.id)
              .execute();
          } else {
            // The number is built from the day in Shanghai and the build id padded to four digits:
            // build 42 confirmed on 2024-05-06 gets AZ202405060042. Longer ids are not cut.
            await trx
              .insertInto('install_application')
              .values({
                ...confirmed,
                build_store_id: build.id,
                app_no: `AZ${shanghaiToday(ctx.now()).replaceAll('-', '')}${String(build.id).padStart(4, '0')}`,
                created_at: at,
              })
              .execute();
          }
        }),
      );
      return ok(null, '提交成功');
    },
  },

  getConfirmTemplateInstallData: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId },
    handler: async (ctx, { id }) => {
      const build = await ownBuild(ctx.db, ctx, id);
      const app = await latestApplication(ctx.db, build.id);
      // At flow status 25 the build is still waiting for this confirmation, which moves it to 26.
      // The application is checked as well, since its date and signature are what is answered.
      if (build.flow_status <= 25 || !app || app.status !== 1) throw new ApiFailure(BuildRefusal.notConfirmedYet);
      return ok({ hope_install_date: app.hope_install_date, sign: app.sign_path });
    },
  },

  apply_reinstall: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId, hope_install_date: readHopeDate, sign_img: readSignature },
    handler: async (ctx, input) => {
      const dateRefusal = hopeDateRefusal(input.hope_install_date, shanghaiToday(ctx.now()));
      if (dateRefusal) throw new ApiFailure(dateRefusal);
      const build = await ownBuild(ctx.db, ctx, input.id);
      const app = await latestApplication(ctx.db, build.id);
      const refusal = reinstallRefusal(app);
      // `!app` is there for the case of no application at all, and also tells the compiler that
      // `app` exists from here on.
      if (refusal || !app) throw new ApiFailure(refusal ?? BuildRefusal.notInstalled);
      const at = new Date(ctx.now()).toISOString();
      await withStoredSignature(ctx, input.sign_img, async (reinstall_sign_path) => {
        // Conditional on the version read: a second request at once finds the application moved and is refused.
        const result = await ctx.db
          .updateTable('install_application')
          .set({
            dispatch_status: 2,
            waiting_status: 2,
            install_status: 0,
            last_hope_install_date: input.hope_install_date,
            reinstall_sign_path,
            version: app.version + 1,
            updated_at: at,
          })
          .where('id', '=', app.id)
          .where('version', '=', app.version)
          .where('install_status', '=', 1)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) throw new ApiFailure(BuildRefusal.notInstalled);
      });
      return ok(null, '提交成功');
    },
  },

  get_install_manage_list: {
    input: { ...LIST_INPUT, status: filterValue, install_status: filterValue, dispatch_status: filterValue },
    handler: async (ctx, input) => {
      await supervisorOf(ctx);
      let query = buildQuery(ctx.db);
      // Combines with whichever status filter follows. Of those, `status` wins over
      // `install_status`, which wins over `dispatch_status`; the last one also leaves out
      // self-installed applications, as they have nobody to dispatch.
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
      // One query covers the dispatches of the whole page; they are shared out to their
      // applications below.
      const dispatches = await dispatchesOf(
        ctx.db,
        apps.map((a) => a.application_id),
      );
      const origin = requestOrigin(ctx.request);
      const rows = apps.map((a) => {
        const mine = dispatches.filter((d) => d.application_id === a.application_id);
        // The single install_no, date and confirmation come from the oldest dispatch not
        // cancelled, while dispatch_list below shows the cancelled ones too.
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
      // Limited to the caller's own dispatches that are not cancelled. The joins down to the store
      // are needed only for the search by store name; the build's fields are fetched separately.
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
      // An installer can have several dispatches of one application, for instance after a
      // reinstallation, so ids are made unique before the lookup.
      const ids = [...new Set(dispatches.map((d) => d.application_id))];
      const apps = ids.length ? await buildQuery(ctx.db).where('a.id', 'in', ids).execute() : [];
      const origin = requestOrigin(ctx.request);
      const rows = dispatches.map((d) => {
        // The `!` depends on buildQuery finding each application listed above. It joins the dealer
        // as well, which the query above does not, so it needs each build to have its dealer row.
        const app = apps.find((a) => a.application_id === d.application_id)!;
        // `id` here is the dispatch's id, as later requests from the installer expect, whereas the
        // supervisor's list answers the application's id.
        return { ...commonFields(app), ...dispatchFields(d, origin) };
      });
      return ok(pageOf(rows));
    },
  },

  get_employee_list: {
    input: { userType: text({ max: 20 }) },
    handler: async (ctx) => {
      await supervisorOf(ctx);
      // Uses the same conditions as checkInstallers, so a person offered here is accepted there
      // unless disabled or stripped of the role in the meantime.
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
      // The single form reads its id as a list too, so an empty choice reaches checkInstallers and
      // gets the "no installer" message; only more than one is a parameter error.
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
        // checkInstallers has just refused an empty list, so there is exactly one id to take.
        const [installer_id] = empId;
        // Keeping the same installer only changes the date. The search for a clash is skipped
        // then, because it would find this very dispatch.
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
        // The confirmed date is cleared because it answered the previous plan; the installer has
        // to confirm again, even if only the date changed.
        await bumpDispatch(trx, dispatch, { installer_id, install_date: installDate, installer_confirm_date: '' }, at);
        // Records both sides of the change, for example "7->9 2024-05-06".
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
        // Sets only the flag and the remark; dispatch_status is left as it was, and the list
        // filter on dispatch status skips such applications.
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
        // Only the cancellation time is set; the dispatch keeps its status and its row. This has
        // to happen before the count below, which would otherwise still include this dispatch.
        await bumpDispatch(trx, dispatch, { cancel_time: at }, at);
        await log(trx, dispatch.id, supervisor, 'cancel', '', at);
        // When the last dispatch is gone, the application goes back to the status it had before
        // dispatching, for example 2 after a reinstallation request. While others remain, finished
        // ones included, it stays dispatched.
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
      // Needs no row, so it is checked before the transaction; the limit is five calendar years
      // either way.
      if (!tripDateInRange(date, ctx.now())) throw new ApiFailure(BuildRefusal.badTripDate);
      const at = new Date(ctx.now()).toISOString();
      return ctx.db.transaction().execute(async (trx) => {
        const dispatch = await ownDispatch(trx, me, dispatchId);
        refuseDispatch('confirmDate', dispatch);
        // Stores the installer's own date beside the planned install_date, which is not changed.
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
      // The fields needed depend on the action, so the readers let all of them be empty and the
      // requirements are enforced here. For an arrival the order of checks decides which message
      // comes first: pictures, address, then location.
      if (action === 'arrive') {
        paths = await acceptUploadPaths(ctx.db, owner, input.images);
        if (!paths.length) throw new ApiFailure(BuildRefusal.noImages);
        if (!input.arrive_address) throw new ApiFailure(BuildRefusal.noAddress);
        if (!input.arrive_location) throw new ApiFailure(BuildRefusal.badLocation);
      } else if (action === 'afterService') {
        paths = await acceptUploadPaths(ctx.db, owner, input.images);
        if (!paths.length) throw new ApiFailure(BuildRefusal.noAfterImages);
      } else if (action === 'leave') {
        // Departure pictures are answered with the origin in front, so the origin is handed over
        // here for the check, which the other two picture actions do not do.
        paths = await acceptUploadPaths(ctx.db, owner, input.leave_images, { origin: requestOrigin(ctx.request) });
        if (!paths.length) throw new ApiFailure(BuildRefusal.noLeaveImages);
      } else if (!input.install_status) {
        throw new ApiFailure(BuildRefusal.noInstallStatus);
      }
      // From here on everything belongs together: the dispatch, its follow-up rows, the
      // application and the log entry are committed as one or not at all.
      return ctx.db.transaction().execute(async (trx) => {
        const dispatch = await ownDispatch(trx, me, input.dispatchId);
        refuseDispatch(action, dispatch);
        // The next status comes from the domain rule, based on the current one. The installStatus
        // branch does not write it and leaves the dispatch's status as it is.
        const status = dispatchStatusAfter(action, dispatch.status);
        if (action === 'arrive') {
          // The `!` on the location holds because the arrival checks above have refused a missing
          // one. It is stored as "lng,lat" text.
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
          // The flag on the dispatch and the record with the pictures are two separate writes;
          // afterServiceList finds the record by install_no.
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
          // Must precede the liveDispatches call below, which has to see this dispatch with its
          // new status to work out the application's.
          await bumpDispatch(trx, dispatch, { status, leave_time: at, leave_imgs: paths.join(',') }, at);
          const app = await applicationFor(trx, dispatch.application_id);
          // Leaving opens the evaluation for the dealer's list. Its number is the dispatch number
          // with PJ in front, and no evaluation time is set at this point.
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
          // The application is touched only on a real change; an unneeded version step would make
          // other requests fail as busy.
          if (install_status !== app.install_status) await bumpApplication(trx, app, { install_status }, at);
        } else {
          const result = Number(input.install_status);
          // The installer's answer goes to the dispatch as given, 1 or 2, while the application
          // only knows 1 or 0. An answer of 2 therefore sets an application that counted as
          // installed back to 0.
          await bumpDispatch(trx, dispatch, { install_result: result }, at);
          const app = await applicationFor(trx, dispatch.application_id);
          const install_status = result === 1 ? 1 : 0;
          if (install_status !== app.install_status) await bumpApplication(trx, app, { install_status }, at);
        }
        // Shared by all four actions and written last, with the action name itself as the entry
        // and no detail.
        await log(trx, dispatch.id, me, action, '', at);
        return ok(null, '提交成功');
      });
    },
  },

  afterServiceList: {
    input: { install_no: text({ max: 50 }) },
    handler: async (ctx, { install_no }) => {
      const user = hqUserOf(ctx);
      // Roles are read directly, not through withRole, because two kinds of caller are admitted: a
      // supervisor for any dispatch, or the installer the dispatch belongs to. Others get the same
      // answer as for a number that does not exist.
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
      // A dispatch with no after-service records gives an empty list. Empty picture text is tested
      // first, since splitting it would give one blank entry.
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
