/*
 * Adds requests on top of demo data that must already be in the transaction: employees, orders,
 * payments and dispatches are looked up, and a block skips what it cannot match. New approval rows
 * go through one helper, which inserts the row and hands it to seedApprovalMessages for the
 * messages of its request and decision. That function is exported and takes a list, so stored
 * approvals can be passed to it as well. All writes use the caller's transaction and stand or fall
 * together. The order lookups sort by id, so the same data gives the same choice of orders.
 */
import { EmployeeType } from '@orvik/contract';
import type { Insertable, Selectable, Transaction } from 'kysely';
import { notify } from '../domain/messages.ts';
import { appendTimeline, onOrder, OTHER_ACTIONS } from '../domain/timeline.ts';
import type { ApprovalTable, Database } from './schema.ts';

/**
 * The demo's cancellations and earnest changes waiting for their store manager, a transfer of two roles, requests
 * already decided, a changed dispatch, and after-sales requests of both sources and states in the first two
 * stores, filed from outside as the production and service systems do.
 */

const PICTURES = ['/uploads/demo/step-install.png', '/uploads/demo/step-feedback.png'];

/** The titles of the messages a request of each kind, and its decision, sends. */
const REQUEST_TITLES: Readonly<Record<string, string>> = {
  refund: '退款审核',
  cancellation: '退单审核',
  earnest_change: '定金修改审核',
  order_transfer: '转单审核',
  customer_transfer: '更换跟进人审核',
  attendance: '考勤审批',
};

/**
 * The messages seeded approvals would have sent: the request's to its named approver, and a decision's to the
 * requester. Registration, target and receipt requests are left to their own seeds (their writes send others).
 */
export async function seedApprovalMessages(
  trx: Transaction<Database>,
  approvals: readonly Selectable<ApprovalTable>[],
): Promise<void> {
  // One approval yields no message, one or two: the request's and the decision's are tested
  // separately below, so a request decided by someone else can have both.
  for (const a of approvals) {
    const title = REQUEST_TITLES[a.kind];
    // A kind without a title is passed over, so adding a kind to REQUEST_TITLES also turns on its
    // messages.
    if (!title || a.requester_id === null || a.store_id === null) continue;
    // decided_by falls back to the requester so that the list never holds null; an open request
    // just names the same id twice. The approver is not loaded because no text uses that name.
    const people = await trx
      .selectFrom('employee')
      .select(['id', 'name'])
      .where('id', 'in', [a.requester_id, a.decided_by ?? a.requester_id])
      .execute();
    const nameOf = (id: number | null) => people.find((p) => p.id === id)?.name ?? '';
    const customer = a.customer_id
      ? await trx.selectFrom('customer').select('customer_name').where('id', '=', a.customer_id).executeTakeFirst()
      : undefined;
    const order = a.order_id
      ? await trx.selectFrom('order').select('order_sn').where('id', '=', a.order_id).executeTakeFirst()
      : undefined;
    // The order wins when both it and the customer are found. With neither, the subject is empty
    // and the text carries the title alone.
    const subject = order ? `订单${order.order_sn}` : customer ? `客户${customer.customer_name}` : '';
    const common = { dealerId: a.dealer_id, storeId: a.store_id, orderId: a.order_id, customerId: a.customer_id };
    const attendance = a.kind === 'attendance';
    // A requester who approved the request in person needs no message, even if another approver is
    // named on the row.
    const passedAtOnce = a.status === 1 && a.decided_by === a.requester_id;
    if (a.approver_id !== null && a.approver_id !== a.requester_id && !passedAtOnce) {
      await notify(trx, {
        ...common,
        employeeId: a.approver_id,
        title,
        text: `${nameOf(a.requester_id)}申请${subject}的${title}：${a.content}，请审核`,
        fromName: nameOf(a.requester_id),
        at: a.created_at,
      });
    }
    // The requester hears of a decision only when somebody else made it. Status 1 reads as passed
    // and any other value except 0 as refused.
    if (a.status !== 0 && a.decided_by !== null && a.decided_by !== a.requester_id) {
      const msg = a.status === 1 ? '审核通过' : '审核不通过';
      // The message bears the decision's time, or the filing time if none was stored. The category
      // key is present for attendance only; for other kinds it is left out altogether rather than
      // set to undefined.
      await notify(trx, {
        ...common,
        employeeId: a.requester_id,
        title,
        text: attendance
          ? a.status === 1
            ? '您的考勤申请已通过'
            : `您的考勤申请未通过：${a.decision_msg}`
          : `${subject}的${title}申请${msg}`,
        fromName: nameOf(a.decided_by),
        at: a.decided_at ?? a.created_at,
        ...(attendance ? { category: 'stores_information' as const } : {}),
      });
    }
  }
}

export async function seedApprovalsAndAfterSales(
  trx: Transaction<Database>,
  ids: { dealerId: number; storeIds: number[] },
  now: string,
): Promise<void> {
  const { dealerId } = ids;
  // Sorted by id, so the find calls below pick the lowest id when a store has several people of
  // one type.
  const staff = await trx
    .selectFrom('employee')
    .select(['id', 'store_id', 'employee_type_id'])
    .where('dealer_id', '=', dealerId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .orderBy('id')
    .execute();
  const managerOf = (storeId: number) =>
    staff.find((e) => e.store_id === storeId && e.employee_type_id === EmployeeType.StoreManager)?.id ?? null;
  const ofType = (storeId: number, type: number) =>
    staff.find((e) => e.store_id === storeId && e.employee_type_id === type)?.id ?? null;
  // The label must equal the order's status_content exactly; a label spelled differently finds no
  // orders and its block silently adds nothing.
  const waiting = (label: string) =>
    trx
      .selectFrom('order')
      .selectAll()
      .where('dealer_id', '=', dealerId)
      .where('status', '=', 1)
      .where('status_content', '=', label)
      .orderBy('id')
      .execute();
  // The whole stored row is read back, because seedApprovalMessages needs the columns the database
  // filled in as well as the values given here.
  const approval = async (values: Insertable<ApprovalTable>) => {
    const row = await trx.insertInto('approval').values(values).returningAll().executeTakeFirstOrThrow();
    await seedApprovalMessages(trx, [row]);
    return row;
  };

  // Cancellations: the refund of everything collected is under review beside them.
  for (const o of await waiting('退单审核')) {
    const approver = managerOf(o.store_id);
    // An approval needs someone to decide it and someone who asked, so an order lacking either is
    // left without one.
    if (approver === null || o.employee_id === null) continue;
    // The order's refund that is still under review (pay_type 2, status 1). It may be absent; the
    // request is then filed with a null pay_id and a refund_amount of 0.
    const refund = await trx
      .selectFrom('payment')
      .select(['id', 'amount'])
      .where('order_id', '=', o.id)
      .where('pay_type', '=', 2)
      .where('status', '=', 1)
      .executeTakeFirst();
    await approval({
      kind: 'cancellation',
      dealer_id: dealerId,
      store_id: o.store_id,
      order_id: o.id,
      customer_id: o.customer_id,
      pay_id: refund?.id ?? null,
      requester_id: o.employee_id,
      approver_id: approver,
      status: 0,
      content: '客户装修计划取消',
      payload: JSON.stringify({
        loss_type: '3',
        loss_content: '客户装修计划取消',
        content: '已与客户沟通退款',
        earnest_amount: o.total_amount,
        breach_amount: 0,
        refund_amount: refund?.amount ?? 0,
      }),
      created_at: now,
    });
  }

  // Earnest changes: the deposit is to be halved.
  for (const o of await waiting('定金修改审核')) {
    const approver = managerOf(o.store_id);
    if (approver === null || o.employee_id === null) continue;
    // The earliest accepted deposit receipt: pay_type 0, kind 1, status 0. The request refers to
    // this payment by its id, so an order without one is skipped.
    const pay = await trx
      .selectFrom('payment')
      .select(['id', 'amount', 'pictures'])
      .where('order_id', '=', o.id)
      .where('pay_type', '=', 0)
      .where('kind', '=', 1)
      .where('status', '=', 0)
      .orderBy('id')
      .executeTakeFirst();
    if (!pay) continue;
    // Amounts are in fen, and dividing by 200 before multiplying by 100 rounds the half down to
    // whole yuan: 500000 becomes 250000, and 30100 becomes 15000 rather than 15050.
    await approval({
      kind: 'earnest_change',
      dealer_id: dealerId,
      store_id: o.store_id,
      order_id: o.id,
      customer_id: o.customer_id,
      pay_id: pay.id,
      requester_id: o.employee_id,
      approver_id: approver,
      status: 0,
      content: '定金金额录入有误',
      payload: JSON.stringify({ old_amount: pay.amount, new_amount: Math.floor(pay.amount / 200) * 100, pictures: [] }),
      created_at: now,
    });
  }

  // The transfers waiting for a new guide also ask for a new designer.
  for (const o of await waiting('转单审核')) {
    const approver = managerOf(o.store_id);
    const designer = ofType(o.store_id, EmployeeType.Designer);
    // The proposed designer is the store's first by id. If that person already has the order there
    // is nothing to transfer, and the order is skipped.
    if (approver === null || designer === null || designer === o.design_id || o.employee_id === null) continue;
    // employee_id is the person who would take over, while the payload keeps both sides of the
    // change: start_id may be null when the order has no designer yet.
    await approval({
      kind: 'order_transfer',
      dealer_id: dealerId,
      store_id: o.store_id,
      order_id: o.id,
      customer_id: o.customer_id,
      employee_id: designer,
      requester_id: o.employee_id,
      approver_id: approver,
      status: 0,
      content: '导购调岗，订单交接',
      payload: JSON.stringify({ employee_type_id: EmployeeType.Designer, start_id: o.design_id, end_id: designer }),
      created_at: now,
    });
  }

  // Requests decided earlier, one of each kind, on open orders of the first store.
  const [storeA] = ids.storeIds;
  const manager = managerOf(storeA);
  // Each order found takes the kind at its own position in kinds. With fewer than four orders the
  // last kinds are not seeded, order_transfer being the first to go. The condition on total_amount
  // keeps the refund amounts below above zero.
  const decided = await trx
    .selectFrom('order')
    .selectAll()
    .where('store_id', '=', storeA)
    .where('status', '=', 0)
    .where('no_intention', '=', 0)
    .where('employee_id', 'is not', null)
    .where('total_amount', '>', 0)
    .orderBy('id')
    .limit(4)
    .execute();
  const kinds = ['refund', 'cancellation', 'earnest_change', 'order_transfer'] as const;
  // One day before now, so that each request is older than its decision.
  const filedAt = new Date(Date.parse(now) - 86_400_000).toISOString();
  for (const [k, o] of decided.entries()) {
    if (manager === null) break;
    const kind = kinds[k];
    // Stays null for the earnest change and the transfer, which write no payment.
    let payId: number | null = null;
    if (kind === 'refund' || kind === 'cancellation') {
      // The refund is stored as rejected (status 2), so it does not count in the order's money.
      // The amount is capped at what the order has: a total of 30000 gives 30000, a total of
      // 120000 gives 50000.
      const rejected = await trx
        .insertInto('payment')
        .values({
          dealer_id: dealerId,
          store_id: o.store_id,
          order_id: o.id,
          customer_id: o.customer_id,
          employee_id: o.employee_id,
          pay_type: 2,
          kind: 1,
          refund_type: kind === 'refund' ? '退款' : '退单',
          amount: Math.min(o.total_amount, 50_000),
          status: 2,
          created_at: filedAt,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      payId = rejected.id;
    }
    // The decided requests leave their orders as they are. Three are rejected, and the approved
    // transfer names the order's own employee as both start_id and end_id, so no order row has to
    // be updated to match.
    await approval({
      kind,
      dealer_id: dealerId,
      store_id: o.store_id,
      order_id: o.id,
      customer_id: o.customer_id,
      pay_id: payId,
      employee_id: kind === 'order_transfer' ? o.employee_id : null,
      requester_id: o.employee_id,
      approver_id: manager,
      status: kind === 'order_transfer' ? 1 : 2,
      content: '演示已审批的申请',
      payload: JSON.stringify(
        kind === 'order_transfer'
          ? { employee_type_id: EmployeeType.Guide, start_id: o.employee_id, end_id: o.employee_id }
          : { refund_amount: 50_000, old_amount: o.earnest_amount, new_amount: o.earnest_amount },
      ),
      decided_by: manager,
      decided_at: now,
      decision_msg: kind === 'order_transfer' ? '审核通过' : '审核不通过',
      created_at: filedAt,
    });
    // The order's timeline holds the request and its decision, one node each.
    const title = REQUEST_TITLES[kind];
    // The approval helper writes only the row and its messages, so both timeline nodes are
    // appended here, the request first and dated a day earlier.
    await appendTimeline(trx, {
      ...onOrder(o),
      employeeId: o.employee_id,
      action: OTHER_ACTIONS.approval,
      actionContent: title,
      comment: '演示已审批的申请',
      at: filedAt,
    });
    await appendTimeline(trx, {
      ...onOrder(o),
      employeeId: manager,
      action: OTHER_ACTIONS.approval,
      actionContent: `${title}${kind === 'order_transfer' ? '审核通过' : '审核不通过'}`,
      comment: '演示已审批的申请',
      at: now,
    });
  }

  // One open dispatch of the first store was moved once, from the store's installer to an outside one.
  const open = await trx
    .selectFrom('dispatch')
    .selectAll()
    .where('store_id', '=', storeA)
    .where('installed_at', 'is', null)
    .where('installer_id', 'is not', null)
    .orderBy('id')
    .executeTakeFirst();
  if (open) {
    // An outside installer has no employee id; the name and phone on the dispatch stand in for it.
    const outside = { installer_id: null, installer_name: '王师傅', installer_phone: '13912345678' };
    // The update clears installer_id, so the log entry is where the former installer's id
    // survives. The piece count is the same on both sides because only the installer changed.
    await trx
      .updateTable('dispatch')
      .set({
        ...outside,
        change_log: JSON.stringify([
          {
            old: { installer_id: open.installer_id, installer_name: '', install_count: open.piece_count },
            new: { installer_id: null, installer_name: outside.installer_name, install_count: open.piece_count },
            reason: '本店安装师排期已满，改由外部安装师安装',
            remark: '',
            employee_id: manager,
            at: now,
          },
        ]),
      })
      .where('id', '=', open.id)
      .execute();
  }

  // After-sales requests on installed orders: both sources and both states in each of the first two stores.
  for (const storeId of ids.storeIds.slice(0, 2)) {
    const installed = await trx
      .selectFrom('order')
      .select(['id', 'store_id', 'customer_id'])
      .where('store_id', '=', storeId)
      .where('stage', 'in', [10, 11])
      .orderBy('id')
      .limit(4)
      .execute();
    // Null when the store has no manager; solved requests are then stored without a solver.
    const replier = managerOf(storeId);
    for (const [k, o] of installed.entries()) {
      // The position sets both values: odd ones are solved, and the first two have source 1.
      // Positions 0 to 3 thus give source 1 open, 1 solved, 2 open and 2 solved; a store with
      // fewer installed orders lacks the later pairs.
      const solved = k % 2 === 1;
      // The reply, its picture, the solver and the solving time are filled together or left empty
      // together, following solved. Filing dates step back a day per position, from one day before
      // now to four.
      await trx
        .insertInto('after_sale')
        .values({
          dealer_id: dealerId,
          store_id: o.store_id,
          order_id: o.id,
          customer_id: o.customer_id,
          employee_id: null,
          source: k < 2 ? 1 : 2,
          content: solved ? '柜门关不严，请上门调整' : '台面有一处划痕，希望处理',
          covers: JSON.stringify([PICTURES[k % 2]]),
          state: solved ? 1 : 0,
          result: solved ? '已安排安装师上门调整铰链' : '',
          covers_image: JSON.stringify(solved ? [PICTURES[0]] : []),
          solved_by: solved ? replier : null,
          solved_at: solved ? now : null,
          created_at: new Date(Date.parse(now) - (k + 1) * 86_400_000).toISOString(),
          updated_at: now,
        })
        .execute();
    }
  }
}
