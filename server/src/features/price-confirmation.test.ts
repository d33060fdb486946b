/*
 * Exercises the price confirmation calls over a test server with the demo seed: the waiting list,
 * a single record with its contract lines, and the decision. One server and three sessions are
 * shared: the default dealer, store B's manager and a temporary employee. The tests depend on
 * their order, because the list tests expect the seeded records to be still waiting and the
 * decision tests then use up JG10003 and JG10004.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { createDealerSession } from '../http/auth.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import {
  PRICE_DECIDED_MSG,
  PRICE_NOT_WAITING_MSG,
  PRICE_REMARK_MISSING_MSG,
  PRICE_REMARK_TOO_LONG_MSG,
} from './price-confirmation.ts';

/** The demo seed: store A waits on JG20001, JG20002 (橱柜), JG10003, JG10004 (衣柜); JG20005 is store B's, JG20006 decided. */
describe('price confirmation', () => {
  let server: TestServer;
  let token: string;
  let storeB: string;
  let temp: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.dealerToken();
    // Looks up an employee id by mobile number, since createDealerSession takes an id and the demo
    // accounts carry the number.
    const employee = (mobile: string) =>
      server.db.selectFrom('employee').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    storeB = await createDealerSession(server.db, (await employee(DEMO_ACCOUNTS.storeBManager.account)).id);
    const tempRow = await server.db
      .selectFrom('employee')
      .select('id')
      .where('is_temp_employee', '=', 1)
      .executeTakeFirstOrThrow();
    temp = await createDealerSession(server.db, tempRow.id);
  });
  // The optional call keeps a failed start, which leaves server unset, from raising a second error
  // here.
  afterAll(async () => {
    await server?.close();
  });

  // The default for who is read at each call, so it picks up the token that beforeAll assigns
  // later than this definition.
  const post = (key: keyof typeof ApiPaths, fields: Record<string, string>, who = token) =>
    server.call(ApiPaths[key], form({ token: who, ...fields }));
  const numbers = (answer: { data: { data: { CONTRACTSELFNO: string }[] } }) =>
    answer.data.data.map((r) => r.CONTRACTSELFNO);

  // Type 2 yields the JG2 numbers and type 1 the JG1 ones. The search for % expects nothing, which
  // shows that the text is matched literally; as a wildcard it would return both type 2 rows.
  it.each([
    ['2', '', ['JG20001', 'JG20002']],
    ['1', '', ['JG10003', 'JG10004']],
    ['2', '吴', ['JG20002']],
    ['2', '%', []],
  ])('lists the waiting prices of the caller’s stores, type %s search "%s"', async (type, param_str, expected) => {
    const answer = await post('join_price_list_tk_ajax', { page: '1', type, param_str });
    expect(numbers(answer)).toEqual(expected);
    // Each case fits on the first page of 10 rows, so page 2 has to be empty rather than repeat
    // page 1.
    expect(numbers(await post('join_price_list_tk_ajax', { page: '2', type, param_str }))).toEqual([]);
  });

  it('shows a store only its own records, and temporary staff none', async () => {
    expect(numbers(await post('join_price_list_tk_ajax', { type: '2' }, storeB))).toEqual(['JG20005']);
    // JG20005 exists but belongs to store B, and the answer is the one given for a decided or
    // unknown number, so it does not reveal the record.
    expect((await post('price_confirm_tk_info', { type: '2', orderno: 'JG20005' })).msg).toBe(PRICE_NOT_WAITING_MSG);
    expect((await post('join_price_list_tk_ajax', { type: '2' }, temp)).msg).toBe(NO_QUERY_PERMISSION_MSG);
    // Type 3 is outside the accepted choices 1 and 2; only the lack of success is checked, not the
    // message.
    expect((await post('join_price_list_tk_ajax', { type: '3' })).code).not.toBe(2000);
  });

  it('answers one record with its money in yuan and its contract lines', async () => {
    const info = await post('price_confirm_tk_info', { type: '2', orderno: 'JG20002' });
    // Money arrives as text with two decimals, and the upload time is cut to the minute.
    expect(info.data).toMatchObject({
      CONTRACTSELFNO: 'JG20002',
      CUSTOMERNAME: '吴雨桐',
      CONTRACTPRICE: '21450.50',
      OVERDRAFTPRIC: '10000.00',
      REMARK: '请核对门板数量',
      UPLOADTIMES: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
    const lines = await post('price_infos', { type: '2', orderNo: 'JG20002' });
    expect(lines.data).toHaveLength(3);
    // A line carries its values both by position (key 0) and by column title (序号), with the same
    // value 1 under each.
    expect(lines.data[0]).toMatchObject({ 0: '1', 序号: '1', 品名: '柜体' });
    // The number exists under type 2 only, so asking with type 1 must miss: number and type have
    // to match together.
    expect((await post('price_infos', { type: '1', orderNo: 'JG20002' })).msg).toBe(PRICE_NOT_WAITING_MSG);
  });

  describe('a decision', () => {
    // Fixes type 1, so it suits JG10003 and JG10004; a type 2 record has to be posted directly.
    const decide = (orderno: string, finish: string, REMARK: string, who = token) =>
      post('price_confirm_api_ajax', { orderno, type: '1', finish, REMARK }, who);
    // Reads finish straight from the table, past the API; 0 means the record still waits for a
    // decision.
    const waiting = async (no: string) =>
      (
        await server.db
          .selectFrom('price_confirmation')
          .select('finish')
          .where('contract_self_no', '=', no)
          .executeTakeFirstOrThrow()
      ).finish;

    it.each([
      ['an empty remark', '', PRICE_REMARK_MISSING_MSG],
      ['a remark of blanks and line breaks', ' \n\u3000 ', PRICE_REMARK_MISSING_MSG],
      ['a remark over 500 characters', '价'.repeat(501), PRICE_REMARK_TOO_LONG_MSG],
    ])('is refused with %s and changes nothing', async (_name, remark, msg) => {
      const answer = await decide('JG10003', '1', remark);
      expect(answer).toMatchObject({ code: 4000, msg });
      expect(await waiting('JG10003')).toBe(0);
    });

    it('needs finish 1 or 2', async () => {
      expect((await decide('JG10003', '3', '好')).code).not.toBe(2000);
      expect(await waiting('JG10003')).toBe(0);
    });

    it('is taken once, code "22" as text, and the row leaves the list', async () => {
      // The remark has blanks at both ends and a line break inside; the row read afterwards must
      // hold it unchanged, neither trimmed nor joined.
      const answer = await decide('JG10003', '2', '  价格偏高\n请重新核算 ');
      expect(answer).toMatchObject({ code: 2000, msg: PRICE_DECIDED_MSG, data: { code: '22' } });
      const row = await server.db
        .selectFrom('price_confirmation')
        .selectAll()
        .where('contract_self_no', '=', 'JG10003')
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ finish: 2, remark: '  价格偏高\n请重新核算 ' });
      expect(numbers(await post('join_price_list_tk_ajax', { type: '1' }))).toEqual(['JG10004']);
      // A second decision with the opposite finish is refused, and the stored value stays at the
      // first one, 2.
      expect(await decide('JG10003', '1', '再来一次')).toMatchObject({ code: 4000, msg: PRICE_NOT_WAITING_MSG });
      expect(await waiting('JG10003')).toBe(2);
    });

    it('of two racing exactly one applies', async () => {
      // Which request wins is not fixed, so the codes are sorted before comparing and either
      // finish value is accepted. JG10004 must still be undecided when this test begins.
      const answers = await Promise.all([decide('JG10004', '1', '通过'), decide('JG10004', '2', '不通过')]);
      expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
      expect([1, 2]).toContain(await waiting('JG10004'));
    });

    it('reaches only the caller’s stores', async () => {
      // Posts with type 2, the real type of JG20005, so that the store is the only reason left for
      // the refusal.
      const answer = await post('price_confirm_api_ajax', { orderno: 'JG20005', type: '2', finish: '1', REMARK: '好' });
      expect(answer.msg).toBe(PRICE_NOT_WAITING_MSG);
      expect(await waiting('JG20005')).toBe(0);
    });
  });
});
