/*
 * Takes one assessment from the choice of employee to the detail page on an in-memory PostgreSQL,
 * so the queries run on that engine. The steps build on one another: the chosen employee gives the
 * record id, the scoring tree gives the criteria to score, and the record is looked up in the list
 * after it is completed.
 */
import { ApiPaths } from '@orvik/contract';
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';

describe('assessments on PostgreSQL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(
      {},
      { database: new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) }) },
    );
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });

  it('stores, scores, completes and opens an assessment', async () => {
    const token = await server.dealerToken();
    const call = (path: string, body: object) => server.call(path, json({ token, ...body }));
    const guide = (await call(ApiPaths.get_store_guide, {})).data.find(
      (e: { name: string }) => e.name === '演示导购一',
    );
    const { data: created } = await call(ApiPaths.add_employee_info, { eid: guide.id });
    const { data: tree } = await call(ApiPaths.get_cate_detail, { type_id: 1 });
    const head = await call(ApiPaths.get_assessment_cate, { id: 41, type_id: 1 });
    expect(head.data[0].desc).toContain('<p>');
    type Node = { id: number; maxnum: number; child?: Node[] };
    // The fourth category, seniority, is left out because its two scores are written by hand
    // below. Sales criteria sit directly under their category, those of the other two inside
    // groups.
    const [sales, capability, business] = tree.cate_tree as Node[];
    const criteria = [...sales.child!, ...[capability, business].flatMap((c) => c.child!.flatMap((g) => g.child!))];
    const cate_ids = [{ 87: 2.5 }, { 93: 1 }, ...criteria.map((c) => ({ [c.id]: c.maxnum }))];
    // The second round scores the same record again and must give the same total, not a doubled
    // one: 50 + 45 + 20 for the categories and 2.5 + 1 for seniority make 118.5.
    for (let i = 0; i < 2; i++) {
      const scored = await call(ApiPaths.get_assessment_add, {
        iid: created.id,
        cate_ids,
        working_life: '2.5',
        education: '1',
      });
      expect(scored.data).toMatchObject({ total: 118.5, result: { pname: '高级', cname: 'C级' } });
    }
    expect((await call(ApiPaths.add_employee_info, { id: created.id, suggest: '好', yearsale: '' })).code).toBe(2000);
    const list = await call(ApiPaths.get_assessment_list, { page: 1 });
    expect(list.data.data[0]).toMatchObject({ id: created.id, name: '演示导购一' });
    const detail = await call(ApiPaths.get_assessment_detail, { id: created.id });
    expect(detail.data.vo).toMatchObject({ level: '高级-C级', total: 118.5 });
  });
});
