// Test set-up of the way in: an account of its own for the password reset, and the server's development
// outbox read from the server object and handed to the browser tests on a loopback port of the test run.
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { OrvikServer } from '../../server/src/app.ts';
import type { DevOutbox } from '../../server/src/sms/gateway.ts';

/** The account whose password the reset flow changes; no other flow signs in with it. */
export const RESET_ACCOUNT = { account: 'resetflow01', phone: '13700009901', name: '重置测试员' } as const;

export async function seedResetAccount(server: OrvikServer): Promise<void> {
  const manager = await server.db
    .selectFrom('employee')
    .select(['dealer_id', 'store_id', 'password_hash'])
    .where('mobile', '=', '13800000001')
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  await server.db
    .insertInto('employee')
    .values({
      dealer_id: manager.dealer_id,
      store_id: manager.store_id,
      employee_type_id: 3,
      mobile: RESET_ACCOUNT.account,
      phone: RESET_ACCOUNT.phone,
      password_hash: manager.password_hash,
      name: RESET_ACCOUNT.name,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/** Answers GET /?phone=... with the newest outbox message to that phone (404 when none). */
export async function serveOutbox(server: OrvikServer): Promise<{ url: string; close(): Promise<void> }> {
  const outbox = server.sms as DevOutbox;
  const http: Server = createHttpServer((req, res) => {
    const phone = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('phone') ?? '';
    const message = outbox.latest(phone);
    res.writeHead(message ? 200 : 404, { 'content-type': 'application/json' }).end(JSON.stringify(message ?? null));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => http.close(() => resolve())),
  };
}
