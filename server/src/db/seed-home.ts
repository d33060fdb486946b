import { EmployeeType } from '@orvik/contract';
import type { Transaction } from 'kysely';
import type { Database } from './schema.ts';
import { notify } from '../domain/messages.ts';
import { shanghaiToday } from '../domain/shown-values.ts';

/** The store's active permanent staff, in the order they joined. */
function storeStaff(trx: Transaction<Database>, storeId: number) {
  return trx
    .selectFrom('employee')
    .select(['id', 'employee_type_id'])
    .where('store_id', '=', storeId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .orderBy('id')
    .execute();
}

/**
 * The staff requests the demo store manager decides from 门店管理: a newcomer's registration he was asked to
 * approve, and a guide's signing and payment targets waiting for him.
 */
export async function seedHomeRequests(
  trx: Transaction<Database>,
  { dealerId, storeId, passwordHash }: { dealerId: number; storeId: number; passwordHash: string },
  now: string,
): Promise<void> {
  const staff = await storeStaff(trx, storeId);
  const manager = staff.find((e) => e.employee_type_id === EmployeeType.StoreManager);
  const guide = staff.find((e) => e.employee_type_id === EmployeeType.Guide);
  if (!manager || !guide) return;
  const store = await trx.selectFrom('store').select('name').where('id', '=', storeId).executeTakeFirstOrThrow();
  await trx
    .insertInto('approval')
    .values({
      kind: 'registration',
      dealer_id: dealerId,
      store_id: storeId,
      approver_id: manager.id,
      content: '张新申请注册为导购',
      payload: JSON.stringify({
        name: '张新',
        mobile: 'zhangxin01',
        phone: '13900001111',
        employee_type_id: EmployeeType.Guide,
        password_hash: passwordHash,
      }),
      created_at: now,
    })
    .execute();
  // The registration asked its approver by message, as one made in the app does.
  await notify(trx, {
    dealerId,
    storeId,
    employeeId: manager.id,
    title: '注册审批',
    text: `张新（zhangxin01）申请注册为${store.name}的导购，请审核。`,
    fromName: '张新',
    at: now,
  });
  const periods = [
    { type: 1, d_type: 'd', date_str: now.slice(0, 10), num: '3', old_num: '2' },
    { type: 2, d_type: 'm', date_str: now.slice(0, 7), num: '80000', old_num: '60000' },
  ];
  for (const p of periods) {
    const target = await trx
      .insertInto('sales_target')
      .values({ dealer_id: dealerId, store_id: storeId, employee_id: guide.id, ...p, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('approval')
      .values({
        kind: 'target',
        dealer_id: dealerId,
        store_id: storeId,
        target_id: target.id,
        requester_id: guide.id,
        approver_id: null,
        created_at: now,
      })
      .execute();
  }
}

/** The demo dealer's promise kinds, today's promises of the store (one open, one reported) and an earlier day's. */
export const DEMO_PROMISE_KINDS = ['邀约客户', '进店客户', '签单'] as const;

/**
 * The home cards' demo data: the store manager's targets of this day, month and year in force (his own need no
 * approval), the promise kinds, and promises of today and of yesterday.
 */
export async function seedHomeCards(
  trx: Transaction<Database>,
  { dealerId, storeId }: { dealerId: number; storeId: number },
  now: string,
): Promise<void> {
  const staff = await storeStaff(trx, storeId);
  const manager = staff.find((e) => e.employee_type_id === EmployeeType.StoreManager);
  const guides = staff.filter((e) => e.employee_type_id === EmployeeType.Guide);
  if (!manager || !guides.length) return;
  const today = shanghaiToday(Date.parse(now));
  const inForce = [
    { type: 1, d_type: 'd', date_str: today, num: '2' },
    { type: 1, d_type: 'm', date_str: today.slice(0, 7), num: '20' },
    { type: 1, d_type: 'y', date_str: today.slice(0, 4), num: '200' },
    { type: 2, d_type: 'm', date_str: today.slice(0, 7), num: '150000' },
    { type: 2, d_type: 'y', date_str: today.slice(0, 4), num: '1500000' },
  ];
  for (const t of inForce)
    await trx
      .insertInto('sales_target')
      .values({
        dealer_id: dealerId,
        store_id: storeId,
        employee_id: manager.id,
        ...t,
        status: 1,
        created_at: now,
        updated_at: now,
      })
      .execute();

  await trx
    .insertInto('promise_type')
    .values(DEMO_PROMISE_KINDS.map((type_name, sort) => ({ dealer_id: dealerId, type_name, sort })))
    .execute();
  const yesterday = shanghaiToday(Date.parse(now) - 24 * 60 * 60 * 1000);
  // The first guide is left without a promise today, so that he can make one.
  const promises = [
    { employee_id: manager.id, date_str: today, finish: 0, goals: [3, 2, 1], facts: [0, 0, 0] },
    ...(guides[1]
      ? [{ employee_id: guides[1].id, date_str: today, finish: 1, goals: [2, 1, 1], facts: [3, 1, 1] }]
      : []),
    { employee_id: guides[0].id, date_str: yesterday, finish: 2, goals: [4, 2, 1], facts: [2, 1, 0] },
  ];
  for (const p of promises) {
    const row = await trx
      .insertInto('promise')
      .values({
        dealer_id: dealerId,
        store_id: storeId,
        employee_id: p.employee_id,
        date_str: p.date_str,
        finish: p.finish,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('promise_item')
      .values(
        DEMO_PROMISE_KINDS.map((type_name, sort) => ({
          promise_id: row.id,
          type_name,
          goal: p.goals[sort],
          fact: p.facts[sort],
          sort,
        })),
      )
      .execute();
  }
}
