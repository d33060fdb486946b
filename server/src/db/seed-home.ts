import { EmployeeType } from '@orvik/contract';
import type { Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * The staff requests the demo store manager decides from 门店管理: a newcomer's registration he was asked to
 * approve, and a guide's signing and payment targets waiting for him.
 */
export async function seedHomeRequests(
  trx: Transaction<Database>,
  { dealerId, storeId, passwordHash }: { dealerId: number; storeId: number; passwordHash: string },
  now: string,
): Promise<void> {
  const staff = await trx
    .selectFrom('employee')
    .select(['id', 'employee_type_id'])
    .where('store_id', '=', storeId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .orderBy('id')
    .execute();
  const manager = staff.find((e) => e.employee_type_id === EmployeeType.StoreManager);
  const guide = staff.find((e) => e.employee_type_id === EmployeeType.Guide);
  if (!manager || !guide) return;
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
