import { NextAction, OrderStage, type NextActionName, type PermissionKey, type StoreFlowConfig } from '@orvik/contract';
import type { Expression, ExpressionBuilder, SqlBool, Transaction, Updateable } from 'kysely';
import { STORE_FLOW_SWITCHES, type Database, type Order, type OrderTable, type StoreFlowSwitch } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';
import { isManager, managesStore, type Viewer } from './scope.ts';

/**
 * The order pipeline: stages, the next action a stage leads to under a store's switches, which steps are
 * accepted and where they lead. Every endpoint that moves an order goes through here.
 */

export type FlowSwitches = Readonly<Record<StoreFlowSwitch, number>>;

/** The nine switches of a store row, as the row's `store_config` sends them. */
export function flowSwitchesOf(store: Partial<Record<StoreFlowSwitch, number | null>>): FlowSwitches {
  const config = {} as Record<StoreFlowSwitch, number>;
  for (const name of STORE_FLOW_SWITCHES) config[name] = store[name] === 1 ? 1 : 0;
  return config;
}

export function storeConfigOf(switches: FlowSwitches): StoreFlowConfig {
  return { ...switches };
}

/** The steps a store's process holds. */
export interface FlowSteps {
  dispatch: boolean;
  measurement: boolean;
  drawing: boolean;
  invitation: boolean;
  programme: boolean;
  receipt: boolean;
  installation: boolean;
}

export function stepsOf(config: FlowSwitches): FlowSteps {
  const measurement = config.is_scale !== 1;
  const drawing = config.is_picture !== 1;
  return {
    dispatch: config.is_piper === 1 && (measurement || drawing),
    measurement,
    drawing,
    invitation: config.is_invite === 1,
    programme: config.is_programme !== 1,
    receipt: config.is_receipt_confirmat !== 1,
    installation: config.is_installation !== 1,
  };
}

/** Where an appointment leads: the first step the store's process holds after it. */
export function firstStage(config: FlowSwitches): number {
  const steps = stepsOf(config);
  if (steps.dispatch) return OrderStage.SendPending;
  if (steps.measurement) return OrderStage.Measure;
  if (steps.drawing) return OrderStage.Measured;
  if (steps.invitation) return OrderStage.Drawn;
  if (steps.programme) return OrderStage.Invited;
  return OrderStage.ProgrammeConfirmed;
}

/** The stages in the order an order passes them; 20 (returned) stands apart. */
export const STAGE_SEQUENCE: readonly number[] = [
  OrderStage.Appointment,
  OrderStage.SendPending,
  OrderStage.Measure,
  OrderStage.Measured,
  OrderStage.Drawn,
  OrderStage.Invited,
  OrderStage.ProgrammeConfirmed,
  OrderStage.Signed,
  OrderStage.Audited,
  OrderStage.Received,
  OrderStage.Dispatched,
  OrderStage.AwaitingEvaluation,
  OrderStage.Installed,
];

export const STAGES: readonly number[] = [...STAGE_SEQUENCE, OrderStage.Returned];

/** The opportunity stages: an order before signing. */
export const BUSINESS_STAGES: readonly number[] = STAGE_SEQUENCE.slice(0, STAGE_SEQUENCE.indexOf(OrderStage.Signed));

// Aliases make the column names dynamic.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

/** The stage column holds an opportunity stage. */
export function inBusinessStage(eb: AnyEB, stage: string | Expression<number>): Expression<SqlBool> {
  return eb(stage, 'in', BUSINESS_STAGES);
}

/** The stage column holds a stage past the opportunity stages (or returned). */
export function pastBusinessStage(eb: AnyEB, stage: string | Expression<number>): Expression<SqlBool> {
  return eb(stage, 'not in', BUSINESS_STAGES);
}

export function isStage(code: number): boolean {
  return STAGES.includes(code);
}

function rank(stage: number): number {
  return STAGE_SEQUENCE.indexOf(stage);
}

/** Whether `stage` lies before `other` in the pipeline. */
export function isBefore(stage: number, other: number): boolean {
  return rank(stage) >= 0 && rank(stage) < rank(other);
}

/** The server's name of a stage (`order_type_name`). */
export function stageName(stage: number, config: FlowSwitches): string {
  switch (stage) {
    case OrderStage.Appointment:
      return '待预约';
    case OrderStage.SendPending:
      return config.is_scale === 1 ? '待派图' : '待派尺';
    case OrderStage.Measure:
      return '待测量';
    case OrderStage.Measured:
      return config.is_scale === 1 ? '待出图' : '已量尺';
    case OrderStage.Drawn:
      return config.is_picture === 1 ? '已量尺' : '已出图';
    case OrderStage.Invited:
      return '已邀约';
    case OrderStage.ProgrammeConfirmed:
      return '已确认方案';
    case OrderStage.Signed:
      return '已签合同';
    case OrderStage.Audited:
      return '已审核';
    case OrderStage.Received:
      return '已入库';
    case OrderStage.Dispatched:
      return '已派工';
    case OrderStage.AwaitingEvaluation:
      return '待评价';
    case OrderStage.Installed:
      return '已安装';
    case OrderStage.Returned:
      return '已退单';
    default:
      return '';
  }
}

/** What the pipeline reads of an order. */
export interface PipelineOrder {
  stage: number;
  /** 0 none, 2 audited but the back-office placement unfinished, 1 placed. */
  is_order: number;
  no_intention: number;
  /** Money received so far, in fen (accepted receipts minus accepted refunds). */
  total_amount: number;
  /** Accepted deposits, in fen; absent counts as none. */
  earnest_amount?: number;
  /** 1 while an approval is pending on the order. */
  status?: number;
  status_content?: string;
}

/** Pieces and dispatches of an order, for the delivery part of the pipeline. */
export interface DeliveryState {
  /** Pieces that may still be dispatched: received (or shipped, without a receipt step) minus dispatched. */
  undispatched: number;
  /** Dispatches not yet installed. */
  openDispatchIds: readonly number[];
}

export const NO_DELIVERY: DeliveryState = { undispatched: 0, openDispatchIds: [] };

export function isClosed(order: Pick<PipelineOrder, 'stage' | 'no_intention'>): boolean {
  return order.stage === OrderStage.Returned || order.no_intention === 1;
}

/** An opportunity: nothing paid yet and not signed. */
export function isBusinessOrder(order: Pick<PipelineOrder, 'stage' | 'total_amount'>): boolean {
  return order.total_amount === 0 && isBefore(order.stage, OrderStage.Signed);
}

// The helpers of the hot functions below live outside them: the server runs under tsx, whose output names every
// closure made in a function (a property definition at each call).
function afterReceipt(steps: FlowSteps): NextActionName {
  return steps.installation ? NextAction.Dispatch : NextAction.Installed;
}

/** The next action of an order under its store's switches; '' when it has none (closed). */
export function nextAction(order: PipelineOrder, config: FlowSwitches): NextActionName | '' {
  if (isClosed(order)) return '';
  const steps = stepsOf(config);
  switch (order.stage) {
    case OrderStage.Appointment:
      return NextAction.Arrange;
    case OrderStage.SendPending:
      return config.is_scale === 1 ? NextAction.SendPicture : NextAction.SendScale;
    case OrderStage.Measure:
      return NextAction.Scale;
    case OrderStage.Measured:
      return NextAction.Picture;
    case OrderStage.Drawn:
      return steps.invitation ? NextAction.Invitation : steps.programme ? NextAction.Programme : NextAction.Sign;
    case OrderStage.Invited:
      return steps.programme ? NextAction.Programme : NextAction.Sign;
    case OrderStage.ProgrammeConfirmed:
      return NextAction.Sign;
    case OrderStage.Signed:
      return NextAction.Audit;
    case OrderStage.Audited:
      if (order.is_order !== 1 || steps.receipt) return NextAction.Receipt;
      return afterReceipt(steps);
    case OrderStage.Received:
      return afterReceipt(steps);
    case OrderStage.Dispatched:
      return NextAction.Install;
    case OrderStage.AwaitingEvaluation:
      return NextAction.Evaluate;
    case OrderStage.Installed:
      return NextAction.Installed;
    default:
      return '';
  }
}

const businessKey = (business: PermissionKey, _order: PermissionKey) => business;
const orderKey = (_business: PermissionKey, order: PermissionKey) => order;

/** The permission key of an action: for a pair, the `_business` key on an opportunity, else the `_order` key. */
export function actionKey(action: NextActionName | '', isBusiness: boolean): PermissionKey | null {
  const pair = isBusiness ? businessKey : orderKey;
  switch (action) {
    case NextAction.Arrange:
      return 'a_arrange_order';
    case NextAction.SendScale:
    case NextAction.SendPicture:
      return pair('a_send_business', 'a_send_customer');
    case NextAction.Scale:
      return pair('a_scale_business', 'a_scale_order');
    case NextAction.Picture:
      return pair('a_effect_business', 'a_effect_order');
    case NextAction.Invitation:
      return pair('a_invitation_business', 'a_invitation_order');
    case NextAction.Programme:
      return pair('a_programme_business', 'a_programme_order');
    case NextAction.Sign:
      return pair('a_sign_business', 'a_sign_order');
    case NextAction.Audit:
      return 'a_place_order';
    case NextAction.Receipt:
      return 'a_receipt_confirm';
    case NextAction.Dispatch:
      return 'a_send_order';
    case NextAction.Install:
      return 'a_install_order';
    default:
      return null;
  }
}

// ---- steps ----

/** The steps the endpoints perform, named by the action each one is. */
export type PipelineStep = Exclude<NextActionName, typeof NextAction.Installed>;

export const PENDING_PREFIX = '该数据处于待';
export const PENDING_SUFFIX = '状态，无法操作！';

export const StepRefusal = {
  closed: '该订单已关闭，无法操作！',
  storeDisabled: '门店已停用，无法操作！',
  dealerStopped: '该经销商下单权限已停用，仅可查询数据',
  notPlaced: '后台下单未完成，请勿确认收货！',
  notNext: '订单当前状态不能进行此操作！',
  noEarnest: '未交定金不能提交',
  noPayment: '未交款不能提交',
} as const;

/** "该数据处于待" + label + "状态，无法操作！": the refusal while an approval is pending. */
export function pendingRefusal(label: string): string {
  return `${PENDING_PREFIX}${label}${PENDING_SUFFIX}`;
}

export interface StepContext {
  /** The store's `status` (1 enabled). */
  storeStatus: number;
  /** The dealer's `status` (2: ordering stopped). */
  dealerStatus: number;
  delivery?: DeliveryState;
  /** The step is offered for picking, not submitted: the earnest gate waits for its submission. */
  offering?: boolean;
}

/** The last step a store's process holds before the contract; null when it holds none of the four. */
export function lastStepBeforeContract(config: FlowSwitches): PipelineStep | null {
  const steps = stepsOf(config);
  if (steps.programme) return NextAction.Programme;
  if (steps.invitation) return NextAction.Invitation;
  if (steps.drawing) return NextAction.Picture;
  if (steps.measurement) return NextAction.Scale;
  return null;
}

/**
 * With `is_process` a store takes money before the contract: its last pre-contract step waits for an accepted
 * deposit, and a confirmed programme for any money at all (a refusal of the programme passes).
 */
export function refuseEarnest(
  order: PipelineOrder,
  step: PipelineStep,
  config: FlowSwitches,
  outcome: StepOutcome = {},
): string | null {
  if (config.is_process !== 1 || step !== lastStepBeforeContract(config)) return null;
  if (step === NextAction.Programme) return outcome.confirmed && order.total_amount <= 0 ? StepRefusal.noPayment : null;
  return (order.earnest_amount ?? 0) <= 0 ? StepRefusal.noEarnest : null;
}

/** Steps that may be repeated as revisions after they were done, until the contract is signed. */
function isRevision(step: PipelineStep, order: PipelineOrder, config: FlowSwitches): boolean {
  const steps = stepsOf(config);
  const beforeSigning = isBefore(order.stage, OrderStage.Signed);
  if (step === NextAction.Scale)
    return steps.measurement && beforeSigning && !isBefore(order.stage, OrderStage.Measured);
  if (step === NextAction.Picture) return steps.drawing && beforeSigning && !isBefore(order.stage, OrderStage.Drawn);
  return false;
}

/** The order guards of every step and change on an order: dealer, store, closed, pending. */
export function refuseOrderState(
  order: PipelineOrder,
  context: Pick<StepContext, 'dealerStatus' | 'storeStatus'>,
): string | null {
  if (context.dealerStatus === 2) return StepRefusal.dealerStopped;
  if (context.storeStatus !== 1) return StepRefusal.storeDisabled;
  if (isClosed(order)) return StepRefusal.closed;
  if (order.status === 1) return pendingRefusal(order.status_content ?? '');
  return null;
}

/** Why a step is refused on an order now, or null when it is accepted. */
export function refuseStep(
  order: PipelineOrder,
  step: PipelineStep,
  config: FlowSwitches,
  context: StepContext,
  outcome: StepOutcome = {},
): string | null {
  const state = refuseOrderState(order, context);
  if (state) return state;
  const next = nextAction(order, config);
  if (step === NextAction.Receipt && next === NextAction.Receipt && order.is_order !== 1) return StepRefusal.notPlaced;
  if (step === next || isRevision(step, order, config))
    return context.offering ? null : refuseEarnest(order, step, config, outcome);
  // Pieces left over after the first dispatch may still be dispatched.
  const deliveryStages: readonly number[] = [OrderStage.Received, OrderStage.Dispatched];
  if (
    step === NextAction.Dispatch &&
    (context.delivery?.undispatched ?? 0) > 0 &&
    deliveryStages.includes(order.stage)
  ) {
    if (stepsOf(config).installation) return null;
  }
  // An open dispatch may be installed while other pieces still wait for theirs.
  if (
    step === NextAction.Install &&
    (context.delivery?.openDispatchIds.length ?? 0) > 0 &&
    deliveryStages.includes(order.stage)
  )
    return null;
  return StepRefusal.notNext;
}

/** What a step's submission reports, where the outcome decides the stage. */
export interface StepOutcome {
  /** 确认方案: "1" the customer confirmed the programme. */
  confirmed?: boolean;
  /** 合同审核: passed or rejected. */
  passed?: boolean;
  /** 确认收货: every piece received. */
  allReceived?: boolean;
  /** 派工 / 安装: no piece is left undispatched after this step. */
  allDispatched?: boolean;
  /** 安装: result 1, the installation is finished. */
  installed?: boolean;
}

/** The back office's placement of an audited order: why it is refused now, or null. */
export function refusePlacement(order: PipelineOrder): string | null {
  if (isClosed(order)) return StepRefusal.closed;
  if (order.stage !== OrderStage.Audited || order.is_order !== 2) return StepRefusal.notNext;
  return null;
}

/** The order fields a step changes. */
export interface StageChange {
  stage: number;
  is_order?: number;
  sign_flag?: number;
  is_finish_receipt?: number;
  is_evaluation?: number;
}

function forwardTo(order: PipelineOrder, target: number): number {
  return isBefore(order.stage, target) ? target : order.stage;
}

/** Where an accepted step leads (call `refuseStep` first). */
export function applyStep(
  order: PipelineOrder,
  step: PipelineStep,
  config: FlowSwitches,
  outcome: StepOutcome = {},
): StageChange {
  const steps = stepsOf(config);
  switch (step) {
    case NextAction.Arrange:
      return { stage: firstStage(config) };
    case NextAction.SendScale:
    case NextAction.SendPicture:
      return { stage: steps.measurement ? OrderStage.Measure : OrderStage.Measured };
    case NextAction.Scale:
      return { stage: forwardTo(order, steps.drawing ? OrderStage.Measured : OrderStage.Drawn) };
    case NextAction.Picture:
      return { stage: forwardTo(order, OrderStage.Drawn) };
    case NextAction.Invitation:
      return { stage: OrderStage.Invited };
    case NextAction.Programme:
      return { stage: outcome.confirmed ? OrderStage.ProgrammeConfirmed : order.stage };
    case NextAction.Sign:
      return { stage: OrderStage.Signed, sign_flag: 0 };
    case NextAction.Audit:
      return outcome.passed
        ? { stage: OrderStage.Audited, is_order: 2 }
        : { stage: OrderStage.ProgrammeConfirmed, sign_flag: 1 };
    case NextAction.Receipt:
      return outcome.allReceived
        ? { stage: OrderStage.Received, is_finish_receipt: 2 }
        : { stage: order.stage, is_finish_receipt: 1 };
    case NextAction.Dispatch:
      return { stage: outcome.allDispatched ? OrderStage.Dispatched : order.stage };
    case NextAction.Install:
      return { stage: outcome.installed && outcome.allDispatched ? OrderStage.AwaitingEvaluation : order.stage };
    case NextAction.Evaluate:
      return { stage: OrderStage.Installed, is_evaluation: 1 };
  }
}

// ---- the decision ----

/** What a write read of an order when it decided: the state its update is conditional on. */
export type DecidedOn = Pick<Order, 'id' | 'stage' | 'status' | 'no_intention'>;

/**
 * The decision of every write that moves an order, in the write's transaction and before anything else it writes: one
 * update of the order that applies only while the order still stands where the write found it (its stage, its
 * pending approval, its closing), checked by the rows it changed. Of any number of writes decided on one state at
 * once exactly one moves the order; the others are refused with `refusal`, their transaction rolled back.
 */
export async function moveOrder(
  trx: Transaction<Database>,
  seen: DecidedOn,
  set: Updateable<OrderTable> & { updated_at: string },
  refusal: string = StepRefusal.notNext,
): Promise<void> {
  const moved = await trx
    .updateTable('order')
    .set(set)
    .where('id', '=', seen.id)
    .where('stage', '=', seen.stage)
    .where('status', '=', seen.status)
    .where('no_intention', '=', seen.no_intention)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) throw new ApiFailure(refusal);
}

/**
 * Takes the order's row lock for the rest of the transaction, before anything the write decides on is read: a write
 * that decides on more than the order's state (its money, its pieces) reads it after this, seeing every write that
 * committed before, and none commits meanwhile. Gives the order as it is now.
 */
export async function lockOrder(trx: Transaction<Database>, orderId: number, now: string): Promise<Order> {
  return trx
    .updateTable('order')
    .set({ updated_at: now })
    .where('id', '=', orderId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

// ---- computed row fields ----

/** The people of an order; installers come from its dispatches. */
export interface OrderPeople {
  guideId: number | null;
  sendId: number | null;
  scaleId: number | null;
  designId: number | null;
  installerIds: readonly number[];
}

export function isPartyOf(viewerId: number, people: OrderPeople): boolean {
  return [people.guideId, people.sendId, people.scaleId, people.designId, ...people.installerIds].includes(viewerId);
}

/** 1 when the viewer may not act on the order: neither a manager of its store nor one of its people. */
export function authsOf(viewer: Viewer, storeId: number, people: OrderPeople): 0 | 1 {
  if (isManager(viewer)) return 0;
  return managesStore(viewer, storeId) || isPartyOf(viewer.id, people) ? 0 : 1;
}

/** The pipeline fields of one order row. */
export interface PipelineRowFields {
  order_type: number;
  order_type_name: string;
  order_type_action: NextActionName | '';
  store_config: StoreFlowConfig;
  is_business_order: 0 | 1;
  show_dispatch: 0 | 1;
  show_install: 0 | 1;
  send_install: string;
  send_install_ids: string;
  auths: 0 | 1;
}

export function pipelineRowFields(
  order: PipelineOrder & { store_id: number },
  config: FlowSwitches,
  delivery: DeliveryState,
  viewer: Viewer,
  people: OrderPeople,
): PipelineRowFields {
  const open = !isClosed(order);
  const deliveryStage = order.stage === OrderStage.Received || order.stage === OrderStage.Dispatched;
  const openDispatches = open ? delivery.openDispatchIds : [];
  return {
    order_type: order.stage,
    order_type_name: stageName(order.stage, config),
    order_type_action: nextAction(order, config),
    store_config: storeConfigOf(config),
    is_business_order: isBusinessOrder(order) ? 1 : 0,
    show_dispatch: open && deliveryStage && delivery.undispatched > 0 ? 1 : 0,
    show_install: openDispatches.length > 0 ? 1 : 0,
    send_install: openDispatches.length > 0 ? 'edit' : '',
    send_install_ids: openDispatches.length > 0 ? openDispatches.join(',') : '0',
    auths: authsOf(viewer, order.store_id, people),
  };
}

/** Whether the viewer may perform the order's next action now: it holds the action's key and may act on the order. */
export function mayPerformNext(
  order: PipelineOrder & { store_id: number },
  config: FlowSwitches,
  viewer: Viewer,
  people: OrderPeople,
  held: (key: PermissionKey) => boolean,
): boolean {
  const key = actionKey(nextAction(order, config), isBusinessOrder(order));
  return key !== null && held(key) && authsOf(viewer, order.store_id, people) === 0;
}
