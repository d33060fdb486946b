import { NextAction } from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database, Order } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';
import {
  applyStep,
  moveOrder,
  refuseStep,
  stageName,
  stepsOf,
  type FlowSwitches,
  type StepContext,
} from './pipeline.ts';
import { notifyOnOrder } from './messages.ts';
import { shanghaiTime } from './shown-values.ts';
import { designersOf, dispatchersOf, measurersOf, nameOf } from './staff.ts';
import { appendTimeline, onOrder, STEP_ACTIONS } from './timeline.ts';

/**
 * An appointment: the visit that measures the house (or draws, where the store measures nothing), with the people
 * the store's process asks for. Every write that books one (adding a customer, the appointment form) comes here.
 */

type Db = Kysely<Database> | Transaction<Database>;

export interface AppointmentPeople {
  sendId: number | null;
  scaleId: number | null;
  designId: number | null;
}

export const AppointmentRefusal = {
  noSender: '请选择派尺人',
  noPictureSender: '请选择派图人',
  noMeasurer: '请选择测量师',
  noDesigner: '请选择设计师',
  notSender: '派尺人不是本门店可派单的人员',
  notMeasurer: '测量师不是本门店的测量师或设计师',
  notDesigner: '设计师不是本门店的设计师',
} as const;

const ids = (list: readonly { id: number }[]) => new Set(list.map((e) => e.id));

/**
 * The people an appointment keeps under the store's switches, each checked against the store's own lists: the
 * dispatcher alone when the store dispatches; else the measurer (a designer may stand as one) and the designer of
 * the steps the store has. People of steps the store lacks are dropped.
 */
export async function checkAppointmentPeople(
  db: Db,
  store: { dealerId: number; storeId: number; config: FlowSwitches; isBusiness: boolean },
  people: AppointmentPeople,
): Promise<AppointmentPeople> {
  const steps = stepsOf(store.config);
  const { dealerId, storeId } = store;
  if (steps.dispatch) {
    if (people.sendId === null)
      throw new ApiFailure(
        store.config.is_scale === 1 ? AppointmentRefusal.noPictureSender : AppointmentRefusal.noSender,
      );
    if (!ids(await dispatchersOf(db, dealerId, storeId, store.isBusiness)).has(people.sendId))
      throw new ApiFailure(AppointmentRefusal.notSender);
    return { sendId: people.sendId, scaleId: null, designId: null };
  }
  const kept: AppointmentPeople = { sendId: null, scaleId: null, designId: null };
  const designers = ids(await designersOf(db, dealerId, storeId));
  if (steps.measurement) {
    if (people.scaleId === null) throw new ApiFailure(AppointmentRefusal.noMeasurer);
    const measurers = ids(await measurersOf(db, dealerId, storeId));
    if (!measurers.has(people.scaleId) && !designers.has(people.scaleId))
      throw new ApiFailure(AppointmentRefusal.notMeasurer);
    kept.scaleId = people.scaleId;
  }
  if (steps.drawing) {
    if (people.designId === null) throw new ApiFailure(AppointmentRefusal.noDesigner);
    if (!designers.has(people.designId)) throw new ApiFailure(AppointmentRefusal.notDesigner);
    kept.designId = people.designId;
  }
  return kept;
}

export interface NewAppointment {
  order: Order;
  config: FlowSwitches;
  context: StepContext;
  /** The visit, a UTC instant; none where the process books no visit (a contract-only flow, a 厨电 order). */
  arrangeDate: string | null;
  /** Checked with `checkAppointmentPeople`. */
  people: AppointmentPeople;
  content: string;
  employeeId: number;
  now: string;
}

/** Books the appointment on an order at 预约: its record, the order's stage, date and people, and its node. */
export async function bookAppointment(trx: Transaction<Database>, a: NewAppointment): Promise<number> {
  const refusal = refuseStep(a.order, NextAction.Arrange, a.config, a.context);
  if (refusal) throw new ApiFailure(refusal);
  const { stage } = applyStep(a.order, NextAction.Arrange, a.config);
  const { order, people } = a;
  await moveOrder(trx, order, {
    stage,
    arrange_date: a.arrangeDate,
    send_id: people.sendId,
    scale_id: people.scaleId,
    design_id: people.designId,
    updated_at: a.now,
  });
  await trx
    .insertInto('appointment')
    .values({
      dealer_id: order.dealer_id,
      store_id: order.store_id,
      order_id: order.id,
      employee_id: a.employeeId,
      types: stepsOf(a.config).measurement ? 1 : 2,
      arrange_date: a.arrangeDate,
      send_id: people.sendId,
      scale_id: people.scaleId,
      design_id: people.designId,
      content: a.content,
      created_at: a.now,
    })
    .execute();
  const name = async (id: number | null) => (id === null ? '' : await nameOf(trx, id));
  // Without a dispatcher the card's next line names who measures, and the node who draws.
  const sendName = people.sendId !== null ? await name(people.sendId) : await name(people.scaleId);
  const designer = await name(people.designId);
  await appendTimeline(trx, {
    ...onOrder(order),
    employeeId: a.employeeId,
    action: STEP_ACTIONS[NextAction.Arrange],
    actionContent: NextAction.Arrange,
    orderTypeName: stageName(stage, a.config),
    remark: a.content,
    node: {
      arrange_time: shanghaiTime(a.arrangeDate),
      send_name: sendName,
      ...(designer ? { designer } : {}),
      remark: a.content,
    },
    at: a.now,
  });
  // The one the visit is booked with hears of it, however the appointment was made.
  const assignee = people.sendId ?? people.scaleId ?? people.designId;
  if (assignee !== null) {
    await notifyOnOrder(trx, order, {
      employeeId: assignee,
      title: '预约通知',
      text: (customer) => `${customer}的订单已预约，请及时处理`,
      fromName: await nameOf(trx, a.employeeId),
      at: a.now,
    });
  }
  return stage;
}
