/*
 * Checks that the demo data holds enough requests and after-sales rows to work with. One server is
 * started for the whole suite and closed at its end. The first test asks the API with the dealer
 * token, so its result also depends on what that account is shown; the other two read the tables
 * directly.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.dealerToken();
});
afterAll(async () => {
  // When startTestServer throws, server is still undefined here; the optional call keeps a second
  // error from being added to the first.
  await server?.close();
});

const ask = (path: string, body: Record<string, unknown> = {}) => server.call(path, json({ token, ...body }));

describe('the demo requests and after-sales', () => {
  it('wait for the store A manager: a cancellation, an earnest change, a refund and a transfer', async () => {
    expect((await ask(ApiPaths.get_refund_list, { type_omg: '2' })).data.list.length).toBeGreaterThan(0);
    expect((await ask(ApiPaths.get_refund_list, { type_omg: '1' })).data.list.length).toBeGreaterThan(0);
    expect((await ask(ApiPaths.get_up_earnest_list)).data.list.length).toBeGreaterThan(0);
    expect((await ask(ApiPaths.get_audit_order_slip)).data.order_list.length).toBeGreaterThan(0);
  });

  it('include decided requests and a changed dispatch', async () => {
    const decided = await server.db.selectFrom('approval').select('kind').where('status', 'in', [1, 2]).execute();
    for (const kind of ['refund', 'cancellation', 'earnest_change', 'order_transfer'])
      expect(decided.map((d) => d.kind)).toContain(kind);
    const changed = await server.db
      .selectFrom('dispatch')
      .select('change_log')
      .where('change_log', '!=', '[]')
      .execute();
    expect(changed.length).toBeGreaterThan(0);
  });

  it('have after-sales requests of both sources and states, with their pictures', async () => {
    const rows = await server.db.selectFrom('after_sale').select(['store_id', 'source', 'state', 'covers']).execute();
    expect(new Set(rows.map((r) => r.store_id)).size).toBeGreaterThanOrEqual(2);
    // Source and state make four pairs. A store with three installed orders is seeded with 1-0,
    // 1-1 and 2-0, so three distinct pairs are enough to pass.
    expect(new Set(rows.map((r) => `${r.source}-${r.state}`)).size).toBeGreaterThanOrEqual(3);
    for (const r of rows) expect(r.covers).toMatch(/"\/uploads\/demo\//);
  });
});
