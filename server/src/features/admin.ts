/*
 * Serves headquarters users: sign-in, region tree, order boards and rankings, dealer list and
 * reminders, plus the profile form that dealer employees use too. Sign-in checks the password
 * inside the attempt limiter and then creates the session that later calls read from the context.
 * Staff calls first turn that session into a viewer, whose region decides which rows they get.
 * Board calls go on from a permitted area to the dealers of its subtree and add up their figures.
 * In that chain a null region stands for the whole country, whereas an empty list of regions
 * matches no dealer. Refusals are thrown as ApiFailure.
 */
import {
  EmployeeType,
  ok,
  type AdminRegional,
  type AdminUserInfo,
  type AreaRankItem,
  type DealerProfile,
  type DealerRankItem,
  type HeadquartersReminder,
  type ProjectBoard,
  type RegionTreeNode,
} from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  addFigures,
  dealerFigures,
  emptyFigures,
  projectBoardOf,
  taskRateText,
  tenThousandYuan,
  type Figures,
  type Period,
} from '../domain/board.ts';
import { hqRegionScope, hqStaffOf, NO_QUERY_PERMISSION_MSG, regionSubtree, type HqViewer } from '../domain/scope.ts';
import { shanghaiToday } from '../domain/shown-values.ts';
import { ApiFailure } from '../errors.ts';
import { createHqSession } from '../http/auth.ts';
import { choice, readDate, readId, readOptionalDate, text, type InputOf } from '../http/params.ts';
import { defineFeature, type HandlerContext } from '../http/routes.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { limitSignIn } from '../http/sign-in-limit.ts';
import { checkPassword, DISABLED_ACCOUNT_MSG, EMPTY_SIGN_IN_MSG } from './login.ts';

/** The region of a headquarters user: a big area names itself as `bigarea`, a small area its parent. */
async function regionalOf(db: Kysely<Database>, regionId: number | null): Promise<AdminRegional | undefined> {
  // A user without a region is a national one. Undefined makes adminUserInfoOf leave the key out
  // of the record.
  if (regionId === null) return undefined;
  // The left join keeps a region that has no parent; an inner join would lose it. For 苏南小区 under
  // 华东大区 the parent's name becomes bigarea, while 华东大区 itself ignores the joined name and gives
  // its own.
  const region = await db
    .selectFrom('region')
    .leftJoin('region as parent', 'parent.id', 'region.parent_id')
    .select(['region.name', 'region.area_type', 'parent.name as parent_name'])
    .where('region.id', '=', regionId)
    .executeTakeFirst();
  if (!region) return undefined;
  return {
    area_type: region.area_type,
    regional_name: region.name,
    bigarea: region.area_type === '大区' ? region.name : (region.parent_name ?? ''),
  };
}

/**
 * Builds the record that sign-in returns, picking the fields one by one so that the password hash
 * read by selectAll stays behind. The id must exist, otherwise the lookup throws.
 */
export async function adminUserInfoOf(db: Kysely<Database>, hqUserId: number): Promise<AdminUserInfo> {
  const user = await db.selectFrom('hq_user').selectAll().where('id', '=', hqUserId).executeTakeFirstOrThrow();
  // Sorting by role id gives a stable list, for example [33, 34] for a holder of both roles,
  // whatever order the rows were inserted in.
  const roles = await db
    .selectFrom('hq_user_role')
    .select('role_id')
    .where('hq_user_id', '=', hqUserId)
    .orderBy('role_id')
    .execute();
  const regional = await regionalOf(db, user.region_id);
  return {
    account: user.account,
    realname: user.realname,
    image: user.image,
    mobile: user.mobile,
    sex: user.sex,
    birthday: user.birthday ?? '',
    employee_type_name: user.job_name,
    province_name: user.province_name,
    city_name: user.city_name,
    area_name: user.area_name,
    ...(regional ? { regional } : {}),
    roles_id_list: roles.map((r) => r.role_id),
  };
}

/** The headquarters calls of `AdminService`; the session travels as a cookie. */
export const adminFeature = defineFeature({
  admin_login: {
    input: { account: text({ max: 50 }), password: text({ max: 100, raw: true }) },
    handler: async ({ db, request, reply }, { account, password }) => {
      // Checked before the limiter is entered, so an empty form never reaches the password check.
      if (!account || !password) throw new ApiFailure(EMPTY_SIGN_IN_MSG);

      // The callback reports a failed attempt as null. The code below reads user.status without a
      // null test, so it relies on limitSignIn to throw for a refused attempt rather than pass the
      // null on.
      const user = await limitSignIn(db, { side: 'hq', account, address: request.ip }, async () => {
        const found = await db
          .selectFrom('hq_user')
          .select(['id', 'password_hash', 'status'])
          .where('account', '=', account)
          .executeTakeFirst();
        // The check also runs for an unknown account, with an undefined hash. It must come out
        // false then, because found! would otherwise hand on undefined as the user.
        return (await checkPassword(password, found?.password_hash)) ? found! : null;
      });
      // Tested after the password, so only someone who knows it learns that the account is
      // disabled. It also has to precede createHqSession, or a disabled user would leave with a
      // session.
      if (user.status !== 1) throw new ApiFailure(DISABLED_ACCOUNT_MSG);
      await createHqSession(reply, user.id);
      return ok(await adminUserInfoOf(db, user.id), '登录成功');
    },
  },
});

// ---- the staff calls: region tree, board, dealers, reminders ----

/** The headquarters staff caller; store-building-only users are refused. */
function staffOf(ctx: HandlerContext): Promise<HqViewer> {
  return hqStaffOf(ctx.db, hqUserOf(ctx).id);
}

/**
 * Narrows the session to the headquarters side, so callers can use hqUser without another check.
 * No session and a dealer-side session are refused alike.
 */
function hqUserOf(ctx: HandlerContext) {
  if (ctx.session?.side !== 'hq') throw new ApiFailure(NO_QUERY_PERMISSION_MSG);
  return ctx.session.hqUser;
}

interface RegionRow {
  id: number;
  parent_id: number | null;
  name: string;
  area_type: string;
}

/**
 * Loads the whole table in id order. That order carries over to the tree's siblings, to the small
 * areas of the boards, and to which row wins when a name is looked up.
 */
async function allRegions(db: Kysely<Database>): Promise<RegionRow[]> {
  return db.selectFrom('region').select(['id', 'parent_id', 'name', 'area_type']).orderBy('id').execute();
}

/**
 * Nests the flat rows under the given roots by scanning the list for the children of each node. A
 * region whose parent isn't reached from a root doesn't appear.
 */
function treeOf(regions: readonly RegionRow[], roots: readonly RegionRow[]): RegionTreeNode[] {
  const seen = new Set<number>();
  const build = (region: RegionRow): RegionTreeNode => {
    // Marked before the children are looked up, so that a loop in parent_id ends. If A's parent is
    // B and B's parent is A, starting at A gives A with child B, and B gets no children since A is
    // already seen.
    seen.add(region.id);
    const children = regions.filter((r) => r.parent_id === region.id && !seen.has(r.id));
    return { id: region.id, text: region.name, children: children.map(build) };
  };
  return roots.map(build);
}

/** The area a board call names, checked against the caller: its own area, or one `also` allows; else refused. */
async function boardArea(
  db: Kysely<Database>,
  viewer: HqViewer,
  name: string,
  { bigAreaToo = false }: { bigAreaToo?: boolean } = {},
): Promise<RegionRow | null> {
  // Null is returned only for the whole country. A name that isn't found must therefore throw,
  // because returning null for it would widen the result to all dealers.
  const regions = await allRegions(db);
  let found: RegionRow | undefined;
  if (!viewer.region) {
    // A national user naming no area sees the whole country.
    if (name === '') return null;
    // A national user may name a region of either level. If two regions share a name, the one with
    // the lower id is taken.
    found = regions.find((r) => r.name === name);
  } else {
    // A regional user is matched on id as well as name, so naming a foreign region finds nothing.
    // With bigAreaToo, a user of 苏南小区 may also name 华东大区; without it that same request is refused.
    const allowed = [viewer.region.id];
    if (bigAreaToo && viewer.region.bigAreaId !== null) allowed.push(viewer.region.bigAreaId);
    found = regions.find((r) => allowed.includes(r.id) && r.name === name);
  }
  // The empty name is allowed only in the national branch above. A regional user who sends none is
  // refused here instead of falling back to the own area.
  if (!name || !found) throw new ApiFailure(NO_QUERY_PERMISSION_MSG);
  return found;
}

/** The dealers of a region's subtree with their region. */
async function dealersIn(db: Kysely<Database>, regionIds: readonly number[] | null) {
  let query = db.selectFrom('dealer').select(['id', 'code', 'name', 'mtype', 'region_id']).orderBy('id');
  // Null leaves the query unfiltered, but an empty array is truthy and must match nothing. The id
  // -1 does that without writing an empty IN list, which not every SQL database accepts.
  if (regionIds) query = query.where('region_id', 'in', regionIds.length ? [...regionIds] : [-1]);
  return query.execute();
}

/** The dealers of a board area: its subtree, or every dealer for the whole country (null). */
async function dealersOfArea(db: Kysely<Database>, region: RegionRow | null) {
  return dealersIn(db, region === null ? null : await regionSubtree(db, region.id));
}

/**
 * Adds up the figures of the dealers in the area's subtree up to the end day. Dealers and figures
 * are queried anew on each call, so a caller looping over areas pays for these queries per area.
 */
async function figuresOfRegion(db: Kysely<Database>, region: RegionRow | null, endDay: string): Promise<Figures> {
  const dealers = await dealersOfArea(db, region);
  const byDealer = await dealerFigures(
    db,
    dealers.map((d) => d.id),
    endDay,
  );
  // addFigures changes its first argument, so each call needs a fresh object. An area without
  // dealers returns it as created.
  const total = emptyFigures();
  for (const figures of byDealer.values()) addFigures(total, figures);
  return total;
}

/** Fen of the region's (or dealer's) monthly tasks in the year, and in the end day's month. */
function taskSums(rows: readonly { month: number; task: number }[], month: number) {
  // The caller passes rows of a single year and a single owner. The year sum takes all of them,
  // including months after the end day: tasks of 100 for month 1 and 250 for month 2 with month =
  // 2 give year 350 and month 250. Number keeps + an addition even if the driver delivers the task
  // as text.
  return {
    year: rows.reduce((sum, r) => sum + Number(r.task), 0),
    month: rows.filter((r) => r.month === month).reduce((sum, r) => sum + Number(r.task), 0),
  };
}

/**
 * Falls back to the current day in Shanghai, not the server's own zone. The slices rely on the
 * YYYY-MM-DD form; Number turns a month of "03" into 3, so it can be compared with the month
 * column.
 */
function endDayOf(ctx: HandlerContext, endDay: string | undefined): { day: string; year: number; month: number } {
  const day = endDay ?? shanghaiToday(ctx.now());
  return { day, year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

const BOARD_INPUT = { area: text({ max: 50 }) };
const DATE_TYPES = ['y', 'm', 'd'] as const;
const dateType = choice(DATE_TYPES, { max: 1 });

/**
 * Each reminder call is tied to one of these categories, so an id from one list is refused as not
 * found by the other list's read call.
 */
const SPRINT_REMINDER = 'hq_sprint';
const DEALER_CHANGE = 'hq_dealer_change';
export const REMINDER_NOT_FOUND_MSG = '消息不存在';

/** The reminders of a category addressed to the user or to every headquarters user, with the user's read state. */
function remindersOf(db: Kysely<Database>, hqUserId: number, category: string) {
  // The user conditions belong to the join, not to the where clause: a message without a receipt
  // of this user then stays in the result with null receipt columns. The deleted_at test passes
  // for such a message as well as for a receipt that isn't deleted. Both the list and the read
  // call build on this query, so a reminder hidden from one is hidden from the other.
  return db
    .selectFrom('message as m')
    .leftJoin('message_receipt as r', (join) =>
      join
        .onRef('r.message_id', '=', 'm.id')
        .on('r.recipient_kind', '=', 'hq_user')
        .on('r.recipient_id', '=', hqUserId),
    )
    .where('m.category', '=', category)
    .where((eb) =>
      eb.or([
        eb('m.audience', '=', 'all_hq'),
        eb.and([eb('m.audience', '=', 'hq_user'), eb('m.hq_user_id', '=', hqUserId)]),
      ]),
    )
    .where('r.deleted_at', 'is', null);
}

async function listReminders(ctx: HandlerContext, category: string) {
  const viewer = await staffOf(ctx);
  // The id breaks ties between reminders sent at the same moment, which keeps their order stable
  // between calls.
  const rows = await remindersOf(ctx.db, viewer.id, category)
    .select(['m.id', 'm.title', 'm.content', 'm.send_time', 'r.read_at'])
    .orderBy('m.send_time', 'desc')
    .orderBy('m.id', 'desc')
    .execute();
  // The stored time is parsed to milliseconds and cut down to whole seconds, so 90500 becomes 90.
  // A reminder without a receipt has a null read_at and counts as unread.
  const reminders: HeadquartersReminder[] = rows.map((r) => ({
    id: r.id,
    title: r.title,
    send_time: Math.floor(Date.parse(r.send_time) / 1000),
    context: r.content,
    check: r.read_at ? 1 : 0,
  }));
  return ok(reminders);
}

/** Marks one reminder of the category read for the caller only; any other id is refused. */
async function readReminder(ctx: HandlerContext, category: string, id: number) {
  const viewer = await staffOf(ctx);
  // The receipt's message_id is selected because a null read_at alone is ambiguous: it can mean
  // that no row exists, which needs an insert, or that an unread row exists, which needs an
  // update.
  const found = await remindersOf(ctx.db, viewer.id, category)
    .select(['m.id', 'r.read_at', 'r.message_id as receipt'])
    .where('m.id', '=', id)
    .executeTakeFirst();
  if (!found) throw new ApiFailure(REMINDER_NOT_FOUND_MSG);
  const at = new Date(ctx.now()).toISOString();
  if (found.receipt === null) {
    // Two requests for the same reminder can both find no receipt. The conflict clause lets the
    // later insert do nothing instead of failing on the duplicate key.
    await ctx.db
      .insertInto('message_receipt')
      .values({ message_id: id, recipient_kind: 'hq_user', recipient_id: viewer.id, read_at: at, deleted_at: null })
      .onConflict((oc) => oc.columns(['message_id', 'recipient_kind', 'recipient_id']).doNothing())
      .execute();
  } else if (!found.read_at) {
    // Reached only while read_at is unset, so reading again keeps the first time and still answers
    // with success. The three conditions confine the update to this user's receipt.
    await ctx.db
      .updateTable('message_receipt')
      .set({ read_at: at })
      .where('message_id', '=', id)
      .where('recipient_kind', '=', 'hq_user')
      .where('recipient_id', '=', viewer.id)
      .execute();
  }
  return ok(null, '操作成功');
}

export const adminStaffFeature = defineFeature({
  admin_regional_list: {
    input: { json_type: text({ max: 2 }) },
    handler: async (ctx) => {
      const viewer = await staffOf(ctx);
      const regions = await allRegions(ctx.db);
      // A regional user gets a tree with the own region at the top and doesn't see its parent. A
      // national user gets one tree for each region without a parent.
      const roots = viewer.region
        ? regions.filter((r) => r.id === viewer.region!.id)
        : regions.filter((r) => r.parent_id === null);
      // Both tree forms (json_type 2 and none) have the same shape.
      return ok(treeOf(regions, roots));
    },
  },

  admin_board_all: {
    input: BOARD_INPUT,
    handler: async (ctx, { area }) => {
      const viewer = await staffOf(ctx);
      // This board also opens the big area above a small-area user, which the other board calls
      // don't.
      const region = await boardArea(ctx.db, viewer, area, { bigAreaToo: true });
      return ok(projectBoardOf(await figuresOfRegion(ctx.db, region, endDayOf(ctx, undefined).day)));
    },
  },

  admin_board_small_area_all: {
    input: BOARD_INPUT,
    handler: async (ctx, { area }) => {
      const viewer = await staffOf(ctx);
      // Without bigAreaToo a regional user gets figures for the own region only.
      const region = await boardArea(ctx.db, viewer, area);
      return ok(projectBoardOf(await figuresOfRegion(ctx.db, region, endDayOf(ctx, undefined).day)));
    },
  },

  admin_tao_shu_api: {
    input: { ...BOARD_INPUT, area_type: text({ max: 10 }) },
    handler: async (ctx, { area }) => {
      const viewer = await staffOf(ctx);
      const region = await boardArea(ctx.db, viewer, area);
      const day = endDayOf(ctx, undefined).day;
      // The type is the area's own (for a regional user, its own area's): the parameter decides nothing. The
      // whole country has every small area.
      const regions = await allRegions(ctx.db);
      // Decides which areas become entries of the answer: all small areas for the whole country,
      // the direct children for a big area, and just the area itself for a small one. Naming 华东大区
      // thus returns one board for each small area directly below it.
      const areas =
        region === null
          ? regions.filter((r) => r.area_type !== '大区')
          : region.area_type === '大区'
            ? regions.filter((r) => r.parent_id === region.id)
            : [region];
      const small_area: Record<string, ProjectBoard> = {};
      // The day is fixed before the loop, so all boards end on the same day even if midnight
      // passes while they are computed.
      for (const a of areas) small_area[a.name] = projectBoardOf(await figuresOfRegion(ctx.db, a, day));
      return ok({ small_area });
    },
  },

  admin_board_index_evaluation_year: {
    input: { area: text({ max: 10 }), end_day: readOptionalDate },
    handler: async (ctx, { area, end_day }) => {
      const viewer = await staffOf(ctx);
      // Here the parameter names a level, not a region as in the other calls, and 小区 is the only
      // one answered.
      if (area !== '小区') throw new ApiFailure(NO_QUERY_PERMISSION_MSG);
      const { day, year, month } = endDayOf(ctx, end_day);
      const regions = await allRegions(ctx.db);
      const names = new Map(regions.map((r) => [r.id, r.name]));
      // The small areas of the caller's big area (a national user: all of them).
      const bigAreaId = viewer.region ? viewer.region.bigAreaId : null;
      // A regional user sees the small areas that share the own big area, so this ranking reaches
      // wider than the own region.
      const smallAreas = regions.filter(
        (r) => r.area_type !== '大区' && (viewer.region ? r.parent_id === bigAreaId : true),
      );
      // One query fetches the year's targets for all areas, and the loop picks out each area's
      // rows. It is skipped when there are no areas, which avoids an empty IN list.
      const targets = smallAreas.length
        ? await ctx.db
            .selectFrom('area_target')
            .select(['region_id', 'month', 'task'])
            .where(
              'region_id',
              'in',
              smallAreas.map((r) => r.id),
            )
            .where('year', '=', year)
            .execute()
        : [];
      const newItems: AreaRankItem[] = [];
      for (const small of smallAreas) {
        const figures = await figuresOfRegion(ctx.db, small, day);
        const tasks = taskSums(
          targets.filter((t) => t.region_id === small.id),
          month,
        );
        // Reads one cell of the area's placed amounts, by period and then category, and converts
        // it from fen. In the row below, 橱柜 fills the cu_ fields and 全屋 the yi_ fields.
        const wan = (period: Period, category: '橱柜' | '全屋') => tenThousandYuan(figures.placedFen[period][category]);
        newItems.push({
          area: small.name,
          bigarea: small.parent_id === null ? '' : (names.get(small.parent_id) ?? ''),
          cu_day: wan('day', '橱柜'),
          yi_day: wan('day', '全屋'),
          cu_month: wan('month', '橱柜'),
          yi_month: wan('month', '全屋'),
          cu_year: wan('year', '橱柜'),
          yi_year: wan('year', '全屋'),
          task: tenThousandYuan(tasks.month),
          task_year: tenThousandYuan(tasks.year),
        });
      }
      return ok({ newItems });
    },
  },

  admin_manage_index_evaluation_year_order: {
    input: { ...BOARD_INPUT, end_day: readOptionalDate, date_type: dateType },
    handler: async (ctx, { area, end_day, date_type }) => {
      const viewer = await staffOf(ctx);
      // Dealer rows only inside the caller's own area.
      const region = await boardArea(ctx.db, viewer, area);
      const { day, year, month } = endDayOf(ctx, end_day);
      const dealers = await dealersOfArea(ctx.db, region);
      const ids = dealers.map((d) => d.id);
      // Figures and tasks are each fetched once for all dealers and matched by dealer id below,
      // instead of once per row.
      const figures = await dealerFigures(ctx.db, ids, day);
      const indicators = ids.length
        ? await ctx.db
            .selectFrom('dealer_indicator')
            .select(['dealer_id', 'month', 'task'])
            .where('dealer_id', 'in', ids)
            .where('year', '=', year)
            .execute()
        : [];
      // Whatever is neither y nor m counts as the day.
      const period: Period = date_type === 'y' ? 'year' : date_type === 'm' ? 'month' : 'day';
      const newItems: DealerRankItem[] = dealers.map((dealer) => {
        // A dealer without an entry in the map still gets a row, with empty figures.
        const placed = (figures.get(dealer.id) ?? emptyFigures()).placedFen[period];
        const actualFen = placed['橱柜'] + placed['全屋'];
        const tasks = taskSums(
          indicators.filter((i) => i.dealer_id === dealer.id),
          month,
        );
        // There is no day task.
        const taskFen = period === 'year' ? tasks.year : period === 'month' ? tasks.month : 0;
        // The subtraction is done in fen before the conversion, so it doesn't build on two
        // converted values. It is positive while the task is unmet: a task of 500 with 700 placed
        // gives -200. For the day the task is 0, so the difference is the placed amount with its
        // sign turned.
        return {
          joinname: dealer.name,
          joinno: dealer.code,
          mtype: dealer.mtype,
          task: tenThousandYuan(taskFen),
          grand_order: String(tenThousandYuan(actualFen)),
          difference: tenThousandYuan(taskFen - actualFen),
          task_rate: taskRateText(actualFen, taskFen),
        };
      });
      return ok({ newItems });
    },
  },

  admin_join_lists: {
    handler: async (ctx) => {
      const viewer = await staffOf(ctx);
      const scope = await hqRegionScope(ctx.db, viewer);
      // The left joins keep dealers that have no region or area manager; those names arrive as
      // null and become empty strings in the profile.
      let query = ctx.db
        .selectFrom('dealer as d')
        .leftJoin('region as r', 'r.id', 'd.region_id')
        .leftJoin('hq_user as m', 'm.id', 'd.area_manager_id')
        .select([
          'd.id',
          'd.code',
          'd.name',
          'd.yyzt',
          'd.mtype',
          'd.phone',
          'd.province_name',
          'd.city_name',
          'd.area_name',
          'r.name as regional_name',
          'm.realname as manager_name',
        ])
        .orderBy('d.id');
      // A scope without a value means no restriction, so the caller gets all dealers.
      if (scope) query = query.where('d.region_id', 'in', scope);
      const dealers = await query.execute();
      const ids = dealers.map((d) => d.id);
      // Stores are read in one query for all listed dealers and grouped by dealer id when the
      // profiles are built.
      const stores = ids.length
        ? await ctx.db
            .selectFrom('store')
            .select(['dealer_id', 'name', 'kwor_shopno', 'district_name', 'store_area', 'address'])
            .where('dealer_id', 'in', ids)
            .orderBy('id')
            .execute()
        : [];
      // Only employees of the dealer manager type with status 1 qualify, so a manager who has
      // another status doesn't supply the contact number.
      const managers = ids.length
        ? await ctx.db
            .selectFrom('employee')
            .select(['dealer_id', 'phone', 'mobile'])
            .where('dealer_id', 'in', ids)
            .where('employee_type_id', '=', EmployeeType.DealerManager)
            .where('status', '=', 1)
            .orderBy('id')
            .execute()
        : [];
      const profiles: DealerProfile[] = dealers.map((d) => {
        // The rows are in id order, so a dealer with several matching managers is represented by
        // the one with the lowest id. Its phone is preferred, then its mobile; without a manager
        // the number is empty.
        const manager = managers.find((m) => m.dealer_id === d.id);
        return {
          realname: d.name,
          yyzt: d.yyzt,
          account: d.code,
          mtypeName: d.mtype,
          mobile: d.phone,
          joinmobile: manager ? manager.phone || manager.mobile : '',
          join_mobile: d.phone,
          regional_name: d.regional_name ?? '',
          areaManagement: d.manager_name ?? '',
          province_name: d.province_name,
          city_name: d.city_name,
          area_name: d.area_name,
          stores: stores
            .filter((s) => s.dealer_id === d.id)
            .map((s) => ({
              name: s.name,
              kwor_shopno: s.kwor_shopno,
              districtName: s.district_name,
              store_area: s.store_area,
              address: s.address,
            })),
        };
      });
      return ok(profiles);
    },
  },

  admin_un_reach_task: { handler: (ctx) => listReminders(ctx, SPRINT_REMINDER) },
  admin_get_dealer_adjustment_infos: { handler: (ctx) => listReminders(ctx, DEALER_CHANGE) },
  admin_reack_task_check: {
    input: { id: readId, scheck: text({ max: 2 }) },
    handler: (ctx, { id }) => readReminder(ctx, SPRINT_REMINDER, id),
  },
  admin_read_admin_information: {
    input: { id: readId },
    handler: (ctx, { id }) => readReminder(ctx, DEALER_CHANGE, id),
  },
});

// ---- the own profile ----

export const PROFILE_NAME_MSG = '请输入姓名';
export const PROFILE_NAME_LONG_MSG = '姓名不能超过20个字';
export const PROFILE_PHONE_MSG = '手机号码格式错误';
export const PROFILE_BIRTHDAY_MSG = '出生日期格式错误';
export const PROFILE_SEX_MSG = '性别选择错误';

/**
 * These limits are wider than the checks in saveProfile, which lets the form's own messages
 * appear. A name of 25 characters passes the 200 here and is then refused with
 * PROFILE_NAME_LONG_MSG.
 */
const PROFILE_INPUT = {
  image: text({ max: 500 }),
  name: text({ max: 200 }),
  sex: text({ max: 2 }),
  birthday: text({ max: 40 }),
  phone: text({ max: 100 }),
};

/** The signed-in user's own profile, either side; the user is the session's, never one named in the parameters. */
async function saveProfile(ctx: HandlerContext, input: InputOf<typeof PROFILE_INPUT>) {
  // The field checks come before any database access, so a refused form changes nothing. The name
  // is stored as received, since the trim below serves only to refuse a blank one.
  const name = input.name;
  if (!name.trim()) throw new ApiFailure(PROFILE_NAME_MSG);
  // Spreading counts code points, so a rare character or a simple emoji that takes two UTF-16
  // units counts once.
  if ([...name].length > 20) throw new ApiFailure(PROFILE_NAME_LONG_MSG);
  // An empty number passes and clears the stored one. Otherwise digits, plus, hyphen and blank are
  // accepted, up to 20 in total.
  if (!/^[\d+\- ]{0,20}$/.test(input.phone)) throw new ApiFailure(PROFILE_PHONE_MSG);
  if (input.sex !== '' && input.sex !== '0' && input.sex !== '1') throw new ApiFailure(PROFILE_SEX_MSG);
  let birthday: string | null = null;
  // An empty birthday skips the check and is saved as null, which removes the stored date.
  if (input.birthday) {
    try {
      // The reader's own error is caught so that the user gets the profile form's message instead.
      birthday = readDate({ birthday: input.birthday }, 'birthday');
    } catch {
      throw new ApiFailure(PROFILE_BIRTHDAY_MSG);
    }
    // Dates in YYYY-MM-DD form sort as text in calendar order, so a plain comparison finds future
    // days. Today itself is accepted.
    if (birthday > shanghaiToday(ctx.now())) throw new ApiFailure(PROFILE_BIRTHDAY_MSG);
  }
  const session = ctx.session!;
  // Table and id must come from the same side of the session, because the same number can belong
  // to a different person in the other table.
  const table = session.side === 'hq' ? 'hq_user' : 'employee';
  const id = session.side === 'hq' ? session.hqUser.id : session.employee.id;
  const user = await ctx.db.selectFrom(table).select(['image', 'sex']).where('id', '=', id).executeTakeFirstOrThrow();
  const origin = requestOrigin(ctx.request);
  // A picture sent as a full address on this server is cut to its path, so that it can equal the
  // stored value. The test includes the slash but the cut doesn't, which leaves the path starting
  // with "/".
  const sent = input.image.startsWith(`${origin}/`) ? input.image.slice(origin.length) : input.image;
  // The current picture, none, or one this user uploaded.
  const image =
    sent === '' || sent === user.image
      ? sent
      : (await acceptUploadPaths(ctx.db, ownerOf(session), [sent], { origin, ownOnly: true }))[0];
  // An empty sex keeps the stored value, unlike an empty image or birthday, which clears it.
  const fields = { image, sex: input.sex === '' ? user.sex : Number(input.sex), birthday };
  const updatedAt = new Date(ctx.now()).toISOString();
  // The account (the dealer's login name) never changes here.
  if (session.side === 'hq') {
    // The two tables name the same data differently: name and phone go to realname and mobile
    // here, but keep their names for an employee. That is why only the shared fields are prepared
    // above.
    await ctx.db
      .updateTable('hq_user')
      .set({ ...fields, realname: name, mobile: input.phone, updated_at: updatedAt })
      .where('id', '=', id)
      .execute();
  } else {
    await ctx.db
      .updateTable('employee')
      .set({ ...fields, name, phone: input.phone, updated_at: updatedAt })
      .where('id', '=', id)
      .execute();
  }
  return ok(null, '修改成功');
}

/**
 * Open to both sides, so the handler itself has to pick the table from the session.
 */
export const profileFeature = defineFeature({
  personal_details: {
    side: 'either',
    input: PROFILE_INPUT,
    handler: (ctx, input) => saveProfile(ctx, input),
  },
});
