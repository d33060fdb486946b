import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_TRANSFER_LABEL } from '../features/customer-transfer.ts';
import { CANCELLATION_LABEL } from '../features/customer-loss.ts';
import { EARNEST_CHANGE_LABEL } from '../features/contract.ts';
import { REFUND_LABEL } from '../features/order-refund.ts';
import { startTestServer, type TestServer } from '../testing/server.ts';

/** The demo seed holds together as the writes keep it: what a request and a step leave behind is there. */

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/** Every row of every table of the database. */
async function everyRow(): Promise<{ table: string; row: Record<string, unknown> }[]> {
  const tables = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'
  `.execute(server.db);
  const rows: { table: string; row: Record<string, unknown> }[] = [];
  for (const { name } of tables.rows) {
    const found = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(server.db);
    for (const row of found.rows) rows.push({ table: name, row });
  }
  return rows;
}

describe('the demo pictures and files', () => {
  it('are served at every /uploads/demo/ path a seeded record names', async () => {
    const named = new Map<string, string>();
    for (const { table, row } of await everyRow()) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string') continue;
        for (const [path] of value.matchAll(/\/uploads\/demo\/[\w.-]+/g)) named.set(path, `${table}.${column}`);
      }
    }
    expect(named.size).toBeGreaterThan(10);
    const missing: string[] = [];
    for (const [path, where] of named) {
      const answer = await server.fetch(path);
      if (answer.status !== 200 || (await answer.arrayBuffer()).byteLength === 0) missing.push(`${path} (${where})`);
    }
    expect(missing).toEqual([]);
  });

  it.each([
    ['a confirmed sample installation', sql`select sign_path as p from install_application where status = 1`],
    ['a plan agreed to', sql`select plan_sign as p from build_store where plan_result != 0`],
    ['a confirmed plan or policy batch', sql`select sign_path as p from build_file_batch where confirm_status != 0`],
  ])('name the signature of %s', async (_name, query) => {
    const rows = (await query.execute(server.db)).rows as { p: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => !r.p.startsWith('/uploads/'))).toEqual([]);
  });
});

describe('the demo approvals', () => {
  /** The title of the message a request of the kind sends its approver, and that of its decision's to the requester. */
  const MESSAGES: Record<string, { filed?: string; decided?: string }> = {
    refund: { filed: REFUND_LABEL, decided: REFUND_LABEL },
    cancellation: { filed: CANCELLATION_LABEL, decided: CANCELLATION_LABEL },
    earnest_change: { filed: EARNEST_CHANGE_LABEL, decided: EARNEST_CHANGE_LABEL },
    order_transfer: { filed: ORDER_TRANSFER_LABEL, decided: ORDER_TRANSFER_LABEL },
    customer_transfer: { filed: '更换跟进人审核', decided: '更换跟进人审核' },
    registration: { filed: '注册审批' },
    attendance: { decided: '考勤审批' },
  };
  const ORDER_LABELS: Record<string, string> = {
    refund: REFUND_LABEL,
    cancellation: CANCELLATION_LABEL,
    earnest_change: EARNEST_CHANGE_LABEL,
    order_transfer: ORDER_TRANSFER_LABEL,
  };

  it('each sent its messages: the request to its approver, the decision to its requester', async () => {
    const approvals = await server.db.selectFrom('approval').selectAll().execute();
    expect(new Set(approvals.map((a) => a.kind))).toEqual(
      new Set([...Object.keys(MESSAGES), 'target', 'receipt_amount']),
    );
    const messages = await server.db
      .selectFrom('message')
      .select(['employee_id', 'title', 'order_id', 'customer_id'])
      .where('audience', '=', 'employee')
      .execute();
    const sent = (to: number, title: string, a: { order_id: number | null; customer_id: number | null }) =>
      messages.some(
        (m) =>
          m.employee_id === to &&
          m.title === title &&
          (a.order_id === null || m.order_id === a.order_id) &&
          (a.customer_id === null || m.customer_id === a.customer_id),
      );
    const missing: string[] = [];
    for (const a of approvals) {
      const titles = MESSAGES[a.kind] ?? {};
      const atOnce = a.status === 1 && a.decided_by === a.requester_id;
      if (titles.filed && a.approver_id !== null && !atOnce && !sent(a.approver_id, titles.filed, a))
        missing.push(`approval ${a.id} (${a.kind}): no request message`);
      const decidedByOther = a.status !== 0 && a.decided_by !== null && a.decided_by !== a.requester_id;
      if (titles.decided && decidedByOther && a.requester_id !== null && !sent(a.requester_id, titles.decided, a))
        missing.push(`approval ${a.id} (${a.kind}): no decision message`);
    }
    expect(missing).toEqual([]);
  });

  it("each on an order has its nodes in the order's timeline: the request, and the decision once taken", async () => {
    const approvals = await server.db
      .selectFrom('approval')
      .selectAll()
      .where('kind', 'in', Object.keys(ORDER_LABELS))
      .execute();
    expect(approvals.some((a) => a.status !== 0)).toBe(true);
    const nodes = await server.db
      .selectFrom('order_action')
      .select(['order_id', 'action_content'])
      .where('action', '=', 'approval')
      .execute();
    const missing: string[] = [];
    for (const a of approvals) {
      const label = ORDER_LABELS[a.kind];
      const has = (content: string) => nodes.some((n) => n.order_id === a.order_id && n.action_content === content);
      if (!has(label)) missing.push(`approval ${a.id} (${a.kind}): no request node`);
      if (a.status !== 0 && !has(`${label}${a.status === 1 ? '审核通过' : '审核不通过'}`))
        missing.push(`approval ${a.id} (${a.kind}): no decision node`);
    }
    expect(missing).toEqual([]);
  });
});

describe('the demo step records', () => {
  // The record each step writes, and the timeline codes of the node it appends beside it.
  const STEPS: [table: string, actions: string[], only?: string][] = [
    ['appointment', ['arrange']],
    ['measurement', ['scale', 'rescale']],
    ['drawing', ['effect']],
    ['invitation', ['invitation']],
    ['programme_decision', ['confirm']],
    ['contract', ['sign']],
    ['payment', ['pay'], 'pay_type = 0'],
    ['goods_receipt', ['receipt']],
    ['dispatch', ['dispatch']],
    ['installation', ['install']],
    ['return_visit', ['visit']],
    ['service_evaluation', ['evaluate']],
  ];

  it.each(STEPS)("%s: each record on a staffed store's order has its node", async (table, actions, only) => {
    // Orders of the stores the demo staff work in: the boards' factory-fed stores have no pipeline.
    const staffed = sql`order_id in (select o.id from "order" o where o.store_id in (select store_id from employee))`;
    const where = only ? sql`${staffed} and ${sql.raw(only)}` : staffed;
    const records = await sql<{ order_id: number; n: number }>`
      select order_id, count(*) as n from ${sql.table(table)} where ${where} group by order_id
    `.execute(server.db);
    expect(records.rows.length).toBeGreaterThan(0);
    const nodes = await server.db
      .selectFrom('order_action')
      .select(['order_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('action', 'in', actions)
      .groupBy('order_id')
      .execute();
    const short = records.rows
      .filter((r) => Number(nodes.find((n) => n.order_id === r.order_id)?.n ?? 0) < Number(r.n))
      .map((r) => `order ${r.order_id}: ${r.n} records`);
    expect(short).toEqual([]);
  });
});
