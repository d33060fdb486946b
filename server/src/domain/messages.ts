import type { Kysely, Transaction } from 'kysely';
import type { Database, DealerNoticeCategory, Order } from '../db/schema.ts';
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

function noticeRow(notice: EmployeeNotice) {
  return {
    category: notice.category ?? 'order_information',
    audience: 'employee' as const,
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
  };
}

/** Writes the message; gives its id. */
export async function notify(db: Db, notice: EmployeeNotice): Promise<number> {
  const row = await db.insertInto('message').values(noticeRow(notice)).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Writes many messages, a few hundred per statement; gives their ids in the order of `notices`. */
export async function notifyAll(db: Db, notices: readonly EmployeeNotice[]): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < notices.length; i += NOTICE_BATCH) {
    const batch = notices.slice(i, i + NOTICE_BATCH);
    const rows = await db.insertInto('message').values(batch.map(noticeRow)).returning('id').execute();
    // Ids grow with the rows of one statement, whatever order the database hands them back in.
    ids.push(...rows.map((r) => r.id).sort((a, b) => a - b));
  }
  return ids;
}

const NOTICE_BATCH = 400;

/** A message to one employee about an order, its text built from the order's customer's name; gives its id. */
export async function notifyOnOrder(
  db: Db,
  order: Pick<Order, 'id' | 'dealer_id' | 'store_id' | 'customer_id'>,
  notice: Pick<EmployeeNotice, 'employeeId' | 'title' | 'fromName' | 'at'> & { text: (customer: string) => string },
): Promise<number> {
  const customer = await db
    .selectFrom('customer')
    .select('customer_name')
    .where('id', '=', order.customer_id)
    .executeTakeFirstOrThrow();
  return notify(db, {
    dealerId: order.dealer_id,
    storeId: order.store_id,
    employeeId: notice.employeeId,
    title: notice.title,
    text: notice.text(customer.customer_name),
    fromName: notice.fromName,
    at: notice.at,
    orderId: order.id,
    customerId: order.customer_id,
  });
}

/** The order message that tells the guide an installation is finished; it leads to the first return visit's interval. */
export const INSTALL_FINISHED_TITLE = '安装完成';
export const installFinishedText = (customer: string) => `${customer}的订单已经完成安装，请设置第一次回访时间`;
