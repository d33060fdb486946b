import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { seedScale } from './seed-scale.ts';

describe('scale seed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it('adds followed, pooled and lost customers with orders the lists and the pool show', async () => {
    const before = await server.db
      .selectFrom('customer')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const report = await seedScale(server.db, { customers: 300 });
    expect(report.customers).toBe(300);
    const after = await server.db
      .selectFrom('customer')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n) - Number(before.n)).toBe(300);
    const states = await server.db.selectFrom('customer').select('pool_state').distinct().execute();
    expect(states.map((s) => s.pool_state).sort()).toEqual([0, 1, 2]);
    const stages = await server.db.selectFrom('order').select('stage').distinct().execute();
    expect(stages.length).toBeGreaterThanOrEqual(10);

    const token = await server.dealerToken();
    const list = await server.call(ApiPaths.get_customer_list, form({ token, page: '1' }));
    expect(list.code).toBe(2000);
    expect((list.data as { customer_count: number }).customer_count).toBeGreaterThan(100);
  });

  it('refuses a second run on the same database, adding nothing', async () => {
    await expect(seedScale(server.db, { customers: 10 })).rejects.toThrow('already holds the scale data');
  });
});
