import type { Kysely, Transaction } from 'kysely';
import type { Database, DealerNoticeCategory } from '../db/schema.ts';
import { escapeHtml } from './shown-values.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** A message to one employee of a dealer, shown among its notices. */
export interface EmployeeNotice {
  dealerId: number;
  storeId: number;
  employeeId: number;
  title: string;
  /** Plain text: the body is shown as HTML, so it is escaped here. */
  text: string;
  fromName: string;
  /** ISO time it is sent at. */
  at: string;
  orderId?: number | null;
  customerId?: number | null;
  category?: DealerNoticeCategory;
}

/** Writes the message; gives its id. */
export async function notify(db: Db, notice: EmployeeNotice): Promise<number> {
  const row = await db
    .insertInto('message')
    .values({
      category: notice.category ?? 'order_information',
      audience: 'employee',
      dealer_id: notice.dealerId,
      store_id: notice.storeId,
      employee_id: notice.employeeId,
      title: notice.title,
      content: escapeHtml(notice.text),
      from_name: notice.fromName,
      send_time: notice.at,
      order_id: notice.orderId ?? null,
      customer_id: notice.customerId ?? null,
      created_at: notice.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
