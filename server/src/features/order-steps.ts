import {
  ApiCode,
  fail,
  ok,
  type ApiResponse,
  type AppointmentEntry,
  type DispatchEntry,
  type EffectHistoryEntry,
  type InstallationEntry,
  type InvitationEntry,
  type OrderPictures,
  type PaymentEntry,
  type QuestionResults,
  type ReturnVisitEntry,
  type ScaleHistoryEntry,
  type ServiceEvaluationAnswer,
} from '@orvik/contract';
import type { Kysely, Selectable } from 'kysely';
import type { Database, Order } from '../db/schema.ts';
import { employeeTypeName } from '../domain/permissions.ts';
import { flowSwitchesOf, stepsOf, storeConfigOf } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer, readDetailId } from '../domain/scope.ts';
import { FEEDBACK_TYPE_NAMES, nameIn, shanghaiDate, shanghaiTime, yuan } from '../domain/shown-values.ts';
import { timelinePage } from '../domain/timeline.ts';
import { page, text } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { employeeNames, storedList } from './customer-detail.ts';
import { dealerProductionScope, orderOfProduction } from './production-scope.ts';
import { returnVisitPlanOf } from './return-visit.ts';

/** The records of an order's steps, read behind the detail scope: any order the caller's detail may show. */

export const PAY_KIND_NAMES: Readonly<Record<number, string>> = { 1: '定金', 2: '合同款', 3: '尾款' };
/** The overall choice of the customer's evaluation. */
export const EVALUATION_OPTIONS = [
  { id: 1, name: '非常满意' },
  { id: 2, name: '满意' },
  { id: 3, name: '一般' },
  { id: 4, name: '不满意' },
] as const;
const PAY_PAGE_SIZE = 10;
const readPage = page(1, 1_000_000);
const orderInput = { order_id: readDetailId };

/** The order a step read names, when the caller's detail may show it. */
async function orderInScope(ctx: HandlerContext, orderId: number | null): Promise<Order | null> {
  const found = await detailCustomer(ctx.db, dealerOf(ctx), { orderId });
  return found?.order ?? null;
}

const noPermission = () => fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

/** A stored path list; anything but text entries is dropped. */
function paths(json: string | null): string[] {
  return storedList(json).filter((p): p is string => typeof p === 'string' && p !== '');
}

/**
 * The material in force after each submission, in order: 1 adds its paths, 2 replaces the earlier ones. A
 * submission without paths for the list leaves it alone, whatever its flag: the form sends "cover" by default.
 */
function current(submissions: { paths: string[]; flag: number }[]): string[] {
  let result: string[] = [];
  for (const s of submissions) {
    if (!s.paths.length) continue;
    if (s.flag === 2) result = [...s.paths];
    else result.push(...s.paths.filter((p) => !result.includes(p)));
  }
  return result;
}

type StepTable =
  | 'appointment'
  | 'invitation'
  | 'measurement'
  | 'drawing'
  | 'goods_receipt'
  | 'dispatch'
  | 'installation'
  | 'return_visit';

/** The order's rows of a step table, newest first (`asc`: in the order they were written). */
async function recordsOf<T extends StepTable>(
  db: Kysely<Database>,
  table: T,
  orderId: number,
  direction: 'asc' | 'desc' = 'desc',
): Promise<Selectable<Database[T]>[]> {
  // Every step table has `order_id`, `created_at` and `id`: one query serves them all.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const query = (db as Kysely<any>)
    .selectFrom(table)
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created_at', direction)
    .orderBy('id', direction);
  return (await query.execute()) as Selectable<Database[T]>[];
}

/** A read of one order's records, behind the detail scope. */
function orderRead(read: (ctx: HandlerContext, order: Order) => Promise<ApiResponse>) {
  return {
    input: { ...orderInput, order_num: text({ max: 50 }) },
    handler: async (ctx: HandlerContext, { order_id, order_num }: { order_id: number | null; order_num: string }) => {
      // The production order details name the order by its production order's number.
      const order =
        order_id === null && order_num
          ? await orderOfProduction(ctx, await dealerProductionScope(ctx), order_num)
          : await orderInScope(ctx, order_id);
      return order ? read(ctx, order) : noPermission();
    },
  };
}

async function namesOf(db: Kysely<Database>, ids: readonly (number | null)[]) {
  const names = await employeeNames(db, ids);
  return (id: number | null) => (id === null ? '' : (names.get(id) ?? ''));
}

/** The customer's survey answers of an order by item group, with the return-visit deadline. */
export async function questionResultsOf(db: Kysely<Database>, order: Order): Promise<QuestionResults> {
  const plan = await returnVisitPlanOf(db, order.id);
  const answers = await db
    .selectFrom('survey_answer')
    .select(['service_item', 'title', 'result', 'type'])
    .where('order_id', '=', order.id)
    .orderBy('service_item')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const groups = new Map<number, QuestionResults['question_result_list'][number]>();
  for (const a of answers) {
    if (!groups.has(a.service_item)) groups.set(a.service_item, { service_item: a.service_item, list: [] });
    groups.get(a.service_item)!.list.push({ title: a.title, result: a.result, type: a.type });
  }
  return {
    date_limit: shanghaiDate(plan.date_limit),
    is_return: plan.is_return,
    question_result_list: [...groups.values()],
  };
}

/**
 * An order's return visits, latest first: those filed for the order and those filed under one of its production
 * orders' numbers.
 */
export async function returnVisitsOf(db: Kysely<Database>, order: Order): Promise<ReturnVisitEntry[]> {
  const numbers = (
    await db.selectFrom('production_order').select('order_no').where('order_id', '=', order.id).execute()
  ).map((r) => r.order_no);
  const rows = await db
    .selectFrom('return_visit')
    .selectAll()
    .where((eb) =>
      numbers.length
        ? eb.or([
            eb('order_id', '=', order.id),
            eb.and([eb('order_id', 'is', null), eb('dealer_id', '=', order.dealer_id), eb('order_num', 'in', numbers)]),
          ])
        : eb('order_id', '=', order.id),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const name = await namesOf(
    db,
    rows.map((r) => r.employee_id),
  );
  return rows.map((r): ReturnVisitEntry => ({
    id: r.id,
    order_id: r.order_id ?? '',
    order_type: r.order_type,
    order_num: r.order_num || order.order_sn,
    date_limit: shanghaiDate(r.date_limit),
    date_time: shanghaiTime(r.visit_time),
    employee_name: name(r.employee_id),
    content: r.content,
    return_img: paths(r.pictures),
  }));
}

export const orderStepsFeature = defineFeature({
  /** One page of the order's timeline, newest first; an empty page ends the paging. */
  get_action_list: {
    input: { order_id: readDetailId, page: readPage },
    handler: async (ctx, { order_id, page: pageNo }) => {
      const order = await orderInScope(ctx, order_id);
      if (!order) return noPermission();
      return ok({ action_list: await timelinePage(ctx.db, order.id, pageNo) });
    },
  },

  /** Receipts and refunds together, newest first, with the store's confirmation. */
  get_pay_list: {
    input: { order_id: readDetailId, page: readPage },
    handler: async (ctx, { order_id, page: pageNo }) => {
      const order = await orderInScope(ctx, order_id);
      if (!order) return noPermission();
      const rows = await ctx.db
        .selectFrom('payment as p')
        .leftJoin('employee as e', 'e.id', 'p.employee_id')
        .leftJoin('employee as c', 'c.id', 'p.p_status_by')
        .selectAll('p')
        .select(['e.name as employee_name', 'e.employee_type_id', 'c.name as confirmer'])
        .where('p.order_id', '=', order.id)
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(PAY_PAGE_SIZE)
        .offset((pageNo - 1) * PAY_PAGE_SIZE)
        .execute();
      return ok(
        rows.map((p): PaymentEntry => ({
          pay_id: p.id,
          order_id: p.order_id,
          status: p.status,
          earnest_num: p.earnest_num,
          employee_name: p.employee_name ?? '',
          employee_type_name: p.employee_type_id ? employeeTypeName(p.employee_type_id) : '',
          date: shanghaiTime(p.created_at),
          pay_amount: yuan(p.amount),
          earnest_img: paths(p.pictures),
          type_name: nameIn(PAY_KIND_NAMES, p.kind),
          refund_type: p.pay_type === 2 ? p.refund_type : '',
          pay_type: p.pay_type,
          earnest_date: shanghaiDate(p.earnest_date),
          p_status: p.p_status,
          p_status_amount: p.p_status && p.p_status_amount !== null ? yuan(p.p_status_amount) : '',
          p_status_comment: p.p_status_comment,
          p_status_name: p.p_status ? (p.confirmer ?? '') : '',
          p_status_time: shanghaiTime(p.p_status_time),
          p_status_iismodify: p.p_status_iismodify,
        })),
      );
    },
  },

  /** The measurement, receipt and drawing material in force now. */
  get_show_img: {
    ...orderRead(async (ctx, order) => {
      const { db } = ctx;
      const scale = await recordsOf(db, 'measurement', order.id, 'asc');
      const receipts = await recordsOf(db, 'goods_receipt', order.id, 'asc');
      const drawings = await recordsOf(db, 'drawing', order.id, 'asc');
      const answer: OrderPictures = {
        img: {
          scale: { img: current(scale.map((m) => ({ paths: paths(m.pictures), flag: m.flag }))) },
          receipt: { img: current(receipts.map((r) => ({ paths: paths(r.pictures), flag: 1 }))) },
          effect: {
            img: current(drawings.map((d) => ({ paths: paths(d.effect_pictures), flag: d.effect_flag }))),
            pdfFile: current(drawings.map((d) => ({ paths: paths(d.effect_files), flag: d.effect_files_flag }))),
          },
          design: {
            img: current(drawings.map((d) => ({ paths: paths(d.design_pictures), flag: d.design_flag }))),
            pdfFile: current(drawings.map((d) => ({ paths: paths(d.design_files), flag: d.design_files_flag }))),
          },
        },
      };
      return ok(answer);
    }),
  },

  /** The order's appointments, newest first, with its store's process switches. */
  get_arrange_list: {
    ...orderRead(async (ctx, order) => {
      const rows = await recordsOf(ctx.db, 'appointment', order.id);
      const name = await namesOf(
        ctx.db,
        rows.flatMap((r) => [r.employee_id, r.scale_id, r.design_id]),
      );
      const config = storeConfigOf(flowSwitchesOf(await storeOf(ctx.db, order.store_id)));
      return ok(
        rows.map((r): AppointmentEntry => ({
          name: name(r.employee_id),
          add_date: shanghaiTime(r.created_at),
          arrange_date: shanghaiTime(r.arrange_date),
          scale_name: name(r.scale_id),
          design_name: name(r.design_id),
          instruction: r.content,
          types: r.types,
          config,
        })),
      );
    }),
  },

  /** The order's invitations, newest first. */
  get_invitation_list: {
    ...orderRead(async (ctx, order) => {
      const rows = await recordsOf(ctx.db, 'invitation', order.id);
      const name = await namesOf(
        ctx.db,
        rows.map((r) => r.employee_id),
      );
      return ok(
        rows.map((r): InvitationEntry => ({
          name: name(r.employee_id),
          add_date: shanghaiTime(r.created_at),
          invitation_date: shanghaiTime(r.invitation_time),
          content: r.content,
        })),
      );
    }),
  },

  /**
   * The order's installer dispatches, open ones first (the caller's own before others) and the latest first (the
   * installation screen takes the first); also served as `dispatched_list`, whose path this is.
   */
  get_dispatched_list: {
    ...orderRead(async (ctx, order) => {
      const { db } = ctx;
      const rows = await recordsOf(db, 'dispatch', order.id);
      // The installation screen takes the first: an open dispatch, the caller's own before the others.
      const me = dealerOf(ctx).id;
      const rank = (r: (typeof rows)[number]) => (r.installed_at !== null ? 2 : r.installer_id === me ? 0 : 1);
      rows.sort((a, b) => rank(a) - rank(b));
      const name = await namesOf(
        db,
        rows.flatMap((r) => [r.employee_id, r.installer_id]),
      );
      const phones = new Map(
        (
          await db
            .selectFrom('employee')
            .select(['id', 'mobile'])
            .where('id', 'in', [0, ...rows.map((r) => r.installer_id).filter((id): id is number => id !== null)])
            .execute()
        ).map((e) => [e.id, e.mobile]),
      );
      const installations = await db
        .selectFrom('installation')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('order_id', '=', order.id)
        .executeTakeFirstOrThrow();
      const info = rows.map((r): DispatchEntry & { counts: number; install_time_date: string } => ({
        id: r.id,
        order_id: r.order_id,
        order_install_sn: r.dispatch_sn,
        name: name(r.employee_id),
        add_time: shanghaiTime(r.created_at),
        installer_id: r.installer_id ?? 0,
        install_name: r.installer_id === null ? '' : name(r.installer_id),
        install_namer: r.installer_id === null ? r.installer_name : '',
        install_phone: r.installer_id === null ? r.installer_phone : (phones.get(r.installer_id) ?? ''),
        install_count: r.piece_count,
        install_time: shanghaiTime(r.install_time),
        install_time_date: r.install_time ?? '',
        comment: r.comment,
        is_install: r.installed_at === null ? 0 : 1,
        counts: Number(installations.n),
      }));
      return ok({ info });
    }),
  },

  /** The order's installation results, newest first. */
  get_want_install: {
    input: { id: readDetailId },
    handler: async (ctx, { id }) => {
      const order = await orderInScope(ctx, id);
      if (!order) return noPermission();
      const rows = await recordsOf(ctx.db, 'installation', order.id);
      const name = await namesOf(
        ctx.db,
        rows.map((r) => r.employee_id),
      );
      const list = rows.map((r): InstallationEntry => ({
        want_install_sn: r.install_sn,
        install_finish_flag: r.install_status === 1 ? '1' : '2',
        install_name: name(r.employee_id),
        feedback_type_name: r.install_status === 1 ? '' : nameIn(FEEDBACK_TYPE_NAMES, r.feedback_type),
        content: r.content,
        add_time: shanghaiTime(r.created_at),
        start_date: shanghaiTime(r.start_time),
        end_date: shanghaiTime(r.end_time),
        install_img: paths(r.install_pictures).join(','),
        feedback_img: paths(r.feedback_pictures).join(','),
      }));
      return ok({ list });
    },
  },

  /** The customer's survey answers by item group, with the return-visit deadline. */
  get_question_result_list: {
    ...orderRead(async (ctx, order) => ok(await questionResultsOf(ctx.db, order))),
  },

  /** The order's return visits, latest first. */
  get_order_service_return_list: {
    ...orderRead(async (ctx, order) => ok(await returnVisitsOf(ctx.db, order))),
  },

  /** The customer's evaluation of the order's service; an empty list while there is none. */
  get_evaluate_info: {
    ...orderRead(async (ctx, order) => {
      const e = await ctx.db
        .selectFrom('service_evaluation')
        .selectAll()
        .where('order_id', '=', order.id)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!e) return ok([]);
      const stars = storedList(e.stars).flatMap((s) => {
        if (typeof s !== 'object' || s === null) return [];
        const { title, score } = s as { title?: unknown; score?: unknown };
        return [{ title: typeof title === 'string' ? title : '', service_answer: Number(score) || 0 }];
      });
      const answer: ServiceEvaluationAnswer = {
        point: e.point,
        question_result_list: [
          {
            service_question_content: EVALUATION_OPTIONS.map((o) => ({ ...o })),
            service_option_id: e.option_id,
            add_time: shanghaiTime(e.created_at),
          },
          ...stars.slice(0, 4),
          { title: '评价意见', service_answer: e.opinion },
        ],
      };
      return ok(answer);
    }),
  },

  /** Every measurement submission, newest first, with the order's process switches. */
  get_scale: {
    ...orderRead(async (ctx, order) => {
      const rows = await recordsOf(ctx.db, 'measurement', order.id);
      const name = await namesOf(
        ctx.db,
        rows.map((r) => r.employee_id),
      );
      const scale_list = rows.map((r): ScaleHistoryEntry => {
        const visit = shanghaiTime(r.scale_date);
        return {
          name: name(r.employee_id),
          add_date: shanghaiTime(r.created_at),
          add_time: r.created_at,
          scale_date: visit.slice(0, 10),
          call_date: visit.slice(11),
          is_effect: r.is_effect,
          is_design: r.is_design,
          content: r.content,
          img: paths(r.pictures),
        };
      });
      const store_config = storeConfigOf(flowSwitchesOf(await storeOf(ctx.db, order.store_id)));
      // 99: no progress recorded.
      const schedule = order.schedule === '' ? 99 : Number(order.schedule);
      return ok({ scale_list, store_config, order: { schedule } });
    }),
  },

  /** Every drawing submission, newest first; one with both kinds carries the design material in `imgd`. */
  get_effect: {
    ...orderRead(async (ctx, order) => {
      const rows = await recordsOf(ctx.db, 'drawing', order.id);
      const name = await namesOf(
        ctx.db,
        rows.map((r) => r.employee_id),
      );
      const list = rows.map((r): EffectHistoryEntry => {
        const finished = shanghaiTime(r.finish_date ?? r.created_at);
        const effect = { img: paths(r.effect_pictures), files: paths(r.effect_files) };
        const design = { img: paths(r.design_pictures), files: paths(r.design_files) };
        const hasEffect = effect.img.length + effect.files.length > 0;
        const hasDesign = design.img.length + design.files.length > 0;
        const main = hasEffect || !hasDesign ? effect : design;
        return {
          name: name(r.employee_id),
          add_date: finished.slice(0, 10),
          add_time: r.created_at,
          date: finished.slice(11),
          is_photo: r.is_photo,
          comment: r.comment,
          names: hasEffect || !hasDesign ? '效果' : '设计',
          img: main.img,
          related_file: main.files,
          ...(hasEffect && hasDesign ? { imgd: design.img, related_filed: design.files } : {}),
        };
      });
      // The drawing kinds and the drawing date planned at the measurement; a store that measures nothing planned
      // none, and its form then offers both kinds.
      const measures = stepsOf(flowSwitchesOf(await storeOf(ctx.db, order.store_id))).measurement;
      if (!measures) return ok({ list });
      const picture = {
        is_effect: order.is_effect,
        is_design: order.is_design,
        picture_date: shanghaiTime(order.picture_date),
      };
      return ok({ picture, list });
    }),
  },
});

async function storeOf(db: Kysely<Database>, storeId: number) {
  return db.selectFrom('store').selectAll().where('id', '=', storeId).executeTakeFirstOrThrow();
}
