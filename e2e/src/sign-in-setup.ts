// Test set-up of the sign-in flows: unread notices for the demo store manager, so the tab shell has a badge.
import type { OrvikServer } from '../../server/src/app.ts';

/**
 * The badge test signs in with this same account, so the notices must belong to it.
 */
export const NOTICED_ACCOUNT = '13800000001';

/**
 * Needs the demo employee in the database first, since a missing one throws. Nothing checks for
 * earlier notices, so each call adds four more: two for the employee, one for the store and one
 * for the dealer.
 */
export async function seedUnreadNotices(server: OrvikServer): Promise<void> {
  const manager = await server.db
    .selectFrom('employee')
    .select(['id', 'store_id', 'dealer_id'])
    .where('mobile', '=', NOTICED_ACCOUNT)
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  const notice = { content: '<p>请及时处理</p>', from_name: '系统', send_time: now, created_at: now };
  // The three categories match the three counts the badge test adds up.
  await server.db
    .insertInto('message')
    .values([
      { ...notice, category: 'order_information', audience: 'employee', employee_id: manager.id, title: '新订单分配' },
      { ...notice, category: 'order_information', audience: 'employee', employee_id: manager.id, title: '完成派工' },
      { ...notice, category: 'stores_information', audience: 'store', store_id: manager.store_id, title: '门店通知' },
      { ...notice, category: 'information', audience: 'dealer', dealer_id: manager.dealer_id, title: '总部通知' },
    ])
    .execute();
}
