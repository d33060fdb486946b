import {
  ApiCode,
  NextAction,
  OrderStage,
  fail,
  ok,
  type ApiKey,
  type ApiResponse,
  type PermissionKey,
} from '@orvik/contract';
import type { Transaction, Updateable } from 'kysely';
import type { Database, Order, OrderTable } from '../db/schema.ts';
import { keptAnswer, oncePerRequest } from '../domain/client-request.ts';
import { notifyOnOrder } from '../domain/messages.ts';
import { deliveryOf } from '../domain/lists/list-rows.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { permissionsOf, NO_PERMISSION_MSG } from '../domain/permissions.ts';
import {
  actionKey,
  applyStep,
  authsOf,
  flowSwitchesOf,
  isBefore,
  isBusinessOrder,
  isClosed,
  moveOrder,
  pendingRefusal,
  refuseStep,
  StepRefusal,
  stageName,
  stepsOf,
  type FlowSwitches,
  type PipelineStep,
  type StepContext,
  type StepOutcome,
} from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG, readDetailId } from '../domain/scope.ts';
import { NO_CONFIRM_REASONS, nameIn, shanghaiTime, shanghaiToIso } from '../domain/shown-values.ts';
import { designersOf, nameOf } from '../domain/staff.ts';
import { appendTimeline, onOrder, STEP_ACTIONS, type StepNode } from '../domain/timeline.ts';
import {
  choice,
  readClientRequestId,
  readOptionalDateTime,
  readOptionalId,
  text,
  type InputOf,
  type Params,
} from '../http/params.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { optionalRef } from './list-params.ts';

/** The steps between the appointment and the contract that carry no pictures: assignment, invitation, programme. */

export const StepGuardRefusal = {
  notParty: '您没有足够的权限操作这张单！',
} as const;

export const SendRefusal = {
  noOrder: '请选择订单',
  noDesigner: '请选择设计师',
  notDesigner: '设计师不是本门店的设计师',
} as const;

/** An order a step may be performed on now, with its store's switches; or why not. */
export interface StepTarget {
  order: Order;
  config: FlowSwitches;
  context: StepContext;
}

/**
 * Every step write passes here first: the order in the caller's scope, the step's key for the order's kind, the
 * caller one of the order's people or its manager, and the pipeline's own refusals.
 */
export async function guardStep(
  ctx: HandlerContext,
  orderId: number | null,
  stepOf: (config: FlowSwitches) => PipelineStep,
  outcome: StepOutcome = {},
): Promise<(StepTarget & { step: PipelineStep }) | ApiResponse> {
  const me = dealerOf(ctx);
  if (orderId === null) return fail(SendRefusal.noOrder);
  const order = await findOrderInScope(ctx.db, me, orderId);
  if (!order) return fail(NO_QUERY_PERMISSION_MSG);
  const store = await ctx.db.selectFrom('store').selectAll().where('id', '=', order.store_id).executeTakeFirstOrThrow();
  const config = flowSwitchesOf(store);
  const step = stepOf(config);
  const key = actionKey(step, isBusinessOrder(order));
  if (key && (await permissionsOf(ctx.db, me))[key] !== 1) return fail(NO_PERMISSION_MSG);
  const dispatches = await ctx.db
    .selectFrom('dispatch')
    .select(['id', 'installer_id', 'piece_count', 'installed_at'])
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
  const people = {
    guideId: order.employee_id,
    sendId: order.send_id,
    scaleId: order.scale_id,
    designId: order.design_id,
    installerIds: dispatches.map((d) => d.installer_id).filter((id): id is number => id !== null),
  };
  if (authsOf(me, order.store_id, people) !== 0) return fail(StepGuardRefusal.notParty);
  const dealer = await ctx.db
    .selectFrom('dealer')
    .select('status')
    .where('id', '=', order.dealer_id)
    .executeTakeFirst();
  const context: StepContext = {
    storeStatus: store.status,
    dealerStatus: dealer?.status ?? 1,
    delivery: deliveryOf(order, config, dispatches),
  };
  const refusal = refuseStep(order, step, config, context, outcome);
  if (refusal) return fail(refusal);
  return { order, config, context, step };
}

/** What a step writes on the order and its timeline, inside the step's transaction. */
export interface StepRecordWrite {
  by: { id: number };
  stage: number;
  /** Order fields the step sets beside its stage. */
  set?: Updateable<OrderTable>;
  remark: string;
  node: StepNode;
  at: string;
  /** The node's text when it is not the step's name (复尺). */
  content?: string;
}

/**
 * The order moved by an accepted step and its node: decided first, while the order still stands where the step found
 * it (`moveOrder`), so of concurrent steps on one state exactly one is recorded.
 */
export async function recordStep(
  trx: Transaction<Database>,
  { order, config, step }: StepTarget & { step: PipelineStep },
  write: StepRecordWrite,
): Promise<void> {
  await moveOrder(trx, order, { ...write.set, stage: write.stage, updated_at: write.at });
  await appendTimeline(trx, {
    ...onOrder(order),
    employeeId: write.by.id,
    action: STEP_ACTIONS[step],
    actionContent: write.content ?? step,
    orderTypeName: stageName(write.stage, config),
    remark: write.remark,
    node: write.node,
    at: write.at,
  });
}

/** A step write's start: the answer already given to this request, or the guarded order. */
export async function openStep(
  ctx: HandlerContext,
  key: ApiKey,
  input: { order_id: number | null; client_request_id: string | null },
  stepOf: (config: FlowSwitches) => PipelineStep,
  outcome: StepOutcome = {},
): Promise<(StepTarget & { step: PipelineStep }) | ApiResponse> {
  const kept = input.client_request_id && (await keptAnswer(ctx.db, dealerOf(ctx).id, key, input.client_request_id));
  if (kept) return kept;
  return guardStep(ctx, input.order_id, stepOf, outcome);
}

export function isRefused(target: StepTarget | ApiResponse): target is ApiResponse {
  return !('order' in target);
}

/** A step's write in one transaction, made once per request; it answers 提交成功 with the order. */
export function saveStep(
  ctx: HandlerContext,
  key: ApiKey,
  input: { client_request_id: string | null },
  orderId: number,
  write: (trx: Transaction<Database>, now: string) => Promise<void>,
): Promise<ApiResponse> {
  const now = new Date(ctx.now()).toISOString();
  return oncePerRequest(
    ctx.db,
    { employeeId: dealerOf(ctx).id, key, requestId: input.client_request_id, now },
    async (trx) => {
      await write(trx, now);
      return ok({ order_id: orderId }, '提交成功');
    },
  );
}

const SEND_INPUT = {
  order_id: optionalRef,
  // The header fields and `date` are echoes of `get_send`: the server reads its own records.
  design_id: (params: Params, name: string) => readOptionalId(params, name) ?? null,
  content: text({ max: 500 }),
  client_request_id: readClientRequestId,
};

export const InvitationRefusal = {
  noTime: '请选择预约看图时间',
} as const;

export const ProgrammeRefusal = {
  noReason: '请选择不确认方案原因',
} as const;

const INVITATION_INPUT = {
  order_id: optionalRef,
  time: readOptionalDateTime,
  content: text({ max: 500 }),
  client_request_id: readClientRequestId,
};

const CONFIRM_INPUT = {
  order_id: optionalRef,
  is_confirm: choice(['1', '0']),
  noConfirm_content: choice(['', '1', '2']),
  content: text({ max: 500 }),
  client_request_id: readClientRequestId,
};

/** The designer of an order, told when the customer turns the programme down. */
async function tellDesigner(
  trx: Parameters<typeof notifyOnOrder>[0],
  order: Order,
  from: string,
  at: string,
  title: string,
  words: string,
): Promise<void> {
  if (order.design_id === null) return;
  await notifyOnOrder(trx, order, {
    employeeId: order.design_id,
    title,
    text: (customer) => `${customer}${words}`,
    fromName: from,
    at,
  });
}

export const TimeChangeRefusal = {
  noTime: '请选择修改时间',
  noReason: '请输入修改原因',
  noEarlierTime: '该订单没有可修改的时间',
  signed: '订单已签合同，无法修改时间',
} as const;

const TIME_CHANGE_INPUT = {
  order_id: optionalRef,
  date: readOptionalDateTime,
  content: text({ max: 500 }),
  types: choice(['', '1', '2']),
};

/** A booked time moved before signing: the order's own time and the change kept with its reason. */
function timeChange(kind: 'arrange' | 'invitation') {
  const column = kind === 'arrange' ? 'arrange_date' : 'invitation_time';
  return async (ctx: HandlerContext, input: InputOf<typeof TIME_CHANGE_INPUT>): Promise<ApiResponse> => {
    const me = dealerOf(ctx);
    if (input.order_id === null) return fail(SendRefusal.noOrder);
    const order = await findOrderInScope(ctx.db, me, input.order_id);
    if (!order) return fail(NO_QUERY_PERMISSION_MSG);
    const business = isBusinessOrder(order);
    const key: PermissionKey =
      kind === 'arrange'
        ? business
          ? 'a_scale_date_business'
          : 'a_scale_date_order'
        : business
          ? 'a_invitation_business'
          : 'a_invitation_order';
    if ((await permissionsOf(ctx.db, me))[key] !== 1) return fail(NO_PERMISSION_MSG);
    const people = {
      guideId: order.employee_id,
      sendId: order.send_id,
      scaleId: order.scale_id,
      designId: order.design_id,
      installerIds: [],
    };
    if (authsOf(me, order.store_id, people) !== 0) return fail(StepGuardRefusal.notParty);
    await refuseStoreWrites(ctx.db, order.store_id);
    if (isClosed(order)) return fail(StepRefusal.closed);
    if (order.status === 1) return fail(pendingRefusal(order.status_content));
    if (!isBefore(order.stage, OrderStage.Signed)) return fail(TimeChangeRefusal.signed);
    const old = order[column];
    if (!old) return fail(TimeChangeRefusal.noEarlierTime);
    if (!input.date) return fail(TimeChangeRefusal.noTime);
    // Blanks count as a reason, as the form lets them through.
    if (input.content === '') return fail(TimeChangeRefusal.noReason);
    const newTime = shanghaiToIso(input.date);
    const now = new Date(ctx.now()).toISOString();
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('time_change')
        .values({
          dealer_id: order.dealer_id,
          store_id: order.store_id,
          order_id: order.id,
          employee_id: me.id,
          kind,
          old_time: old,
          new_time: newTime,
          reason: input.content,
          types: Number(input.types || 0),
          created_at: now,
        })
        .execute();
      await trx
        .updateTable('order')
        .set({ [column]: newTime, updated_at: now })
        .where('id', '=', order.id)
        .execute();
    });
    return ok({ order_id: order.id }, '提交成功');
  };
}

export const orderAssignFeature = defineFeature({
  /** The header of an order waiting for its designer: its customer, store, booked visit and guide. */
  get_send: {
    input: { order_id: readDetailId },
    handler: async (ctx, { order_id }): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const order = order_id === null ? null : await findOrderInScope(ctx.db, me, order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const row = await ctx.db
        .selectFrom('customer as c')
        .innerJoin('store as s', 's.id', 'c.store_id')
        .leftJoin('employee as e', 'e.id', 'c.employee_id')
        .select(['c.customer_name', 'c.mobile', 'c.weixin', 's.name as stores_name', 'e.name as employee_name'])
        .where('c.id', '=', order.customer_id)
        .executeTakeFirstOrThrow();
      return ok({
        order: {
          order_id: order.id,
          customer_name: row.customer_name,
          stores_name: row.stores_name,
          customer_phone: row.mobile || '0',
          customer_weixin: row.weixin,
          arrange_date: shanghaiTime(order.arrange_date),
          employee_name: row.employee_name ?? '',
        },
      });
    },
  },

  /** 派尺/派图: the designer of the order's store takes it over, measuring too where the store measures. */
  insert_send: {
    input: SEND_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const target = await openStep(ctx, 'insert_send', input, (config) =>
        config.is_scale === 1 ? NextAction.SendPicture : NextAction.SendScale,
      );
      if (isRefused(target)) return target;
      const { order, config, step } = target;
      const steps = stepsOf(config);
      let designId: number | null = null;
      if (input.design_id !== null) {
        const designers = await designersOf(ctx.db, order.dealer_id, order.store_id);
        if (!designers.some((d) => d.id === input.design_id)) return fail(SendRefusal.notDesigner);
        designId = input.design_id;
      } else if (steps.drawing) return fail(SendRefusal.noDesigner);
      const scaleId = steps.measurement ? designId : null;
      const { stage } = applyStep(order, step, config);
      return saveStep(ctx, 'insert_send', input, order.id, async (trx, now) => {
        const designer = designId === null ? '' : await nameOf(trx, designId);
        // The next card (初尺 or 出图) shows the booked visit and who takes it over.
        await recordStep(trx, target, {
          by: me,
          stage,
          set: { scale_id: scaleId, design_id: designId },
          remark: input.content,
          node: {
            arrange_time: shanghaiTime(order.arrange_date),
            send_name: designer,
            designer,
            remark: input.content,
          },
          at: now,
        });
        if (designId !== null) {
          await notifyOnOrder(trx, order, {
            employeeId: designId,
            title: `${step}通知`,
            text: (customer) => `${customer}的订单已${step}给您，请及时处理`,
            fromName: me.name,
            at: now,
          });
        }
      });
    },
  },

  /** 修改量尺时间/修改出图时间. */
  edit_arrange_time: { input: TIME_CHANGE_INPUT, handler: timeChange('arrange') },
  /** 修改邀约时间. */
  edit_invitation_time: { input: TIME_CHANGE_INPUT, handler: timeChange('invitation') },

  /** 邀约: the time the customer comes to see the drawings. */
  insert_invitation: {
    input: INVITATION_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const target = await openStep(ctx, 'insert_invitation', input, () => NextAction.Invitation);
      if (isRefused(target)) return target;
      if (!input.time) return fail(InvitationRefusal.noTime);
      const { order, config, step } = target;
      const invitationTime = shanghaiToIso(input.time);
      const { stage } = applyStep(order, step, config);
      return saveStep(ctx, 'insert_invitation', input, order.id, async (trx, now) => {
        await trx
          .insertInto('invitation')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            employee_id: me.id,
            invitation_time: invitationTime,
            content: input.content,
            created_at: now,
          })
          .execute();
        await recordStep(trx, target, {
          by: me,
          stage,
          set: { invitation_time: invitationTime },
          remark: input.content,
          node: { invitation_time: shanghaiTime(invitationTime), remark: input.content },
          at: now,
        });
      });
    },
  },

  /** 确认方案: "1" the customer takes the programme and the order moves on; "0" keeps it, with the reason. */
  insert_confirm: {
    input: CONFIRM_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const confirmed = input.is_confirm === '1';
      const target = await openStep(ctx, 'insert_confirm', input, () => NextAction.Programme, { confirmed });
      if (isRefused(target)) return target;
      if (!confirmed && input.noConfirm_content === '') return fail(ProgrammeRefusal.noReason);
      const { order, config, step } = target;
      const { stage } = applyStep(order, step, config, { confirmed });
      return saveStep(ctx, 'insert_confirm', input, order.id, async (trx, now) => {
        await trx
          .insertInto('programme_decision')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            employee_id: me.id,
            is_confirm: confirmed ? 1 : 0,
            no_confirm_content: confirmed ? 0 : Number(input.noConfirm_content),
            content: input.content,
            created_at: now,
          })
          .execute();
        await recordStep(trx, target, {
          by: me,
          stage,
          remark: input.content,
          // A taken programme is `is_sign` with `confirm` 0 (the cards' "是"); a refused one names its reason.
          node: confirmed
            ? { confirm: 0, is_sign: 1, remark: input.content }
            : { confirm: nameIn(NO_CONFIRM_REASONS, Number(input.noConfirm_content)), remark: input.content },
          at: now,
        });
        if (!confirmed) await tellDesigner(trx, order, me.name, now, '方案未确认', '的方案客户未确认，请及时修改');
      });
    },
  },
});
