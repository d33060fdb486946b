/*
 * Checks the store's warning settings, its release rule and the permission that guards both. The
 * server and its database are shared by the whole run and are not reset between tests, so order
 * matters: the first test adds the settings that later ones edit, delete and compare, and the
 * release rule saved first is the one the refusals must leave alone. Most checks read the state
 * back through the endpoints; `server.db` is used to plant rows and to look at rows the caller
 * cannot reach.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { RULE_NOT_FOUND_MSG, SETTING_NOT_FOUND_MSG, TYPE_TAKEN_MSG } from './system-setting.ts';

let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'SS');
});
afterAll(async () => {
  await server?.close();
});

/**
 * Fields are strings because they travel as form data, so numbers such as "24" also test the
 * parsing: they come back as 24. `get` puts the token in the query string instead.
 */
const post = (path: string, who: FixtureWho, fields: Record<string, string> = {}) =>
  server.call(path, form({ token: fx.tokens[who], ...fields }));
const get = (path: string, who: FixtureWho) => server.call(`${path}?token=${fx.tokens[who]}`);
const settings = async (who: FixtureWho = 'storeManager') => (await get(ApiPaths.time_setting, who)).data.order_remind;

describe('warning settings', () => {
  it('offers the categories and the adder, adds one per category and lists them in order', async () => {
    expect((await get(ApiPaths.time_setting_add, 'storeManager')).data).toEqual({
      type_list: [
        { name: '客户', value: '客户' },
        { name: '商机', value: '商机' },
        { name: '订单', value: '订单' },
      ],
      userinfo: { name: '北店长' },
    });
    // Holds only while nothing has been added, so this test has to stay ahead of the others.
    expect(await settings()).toEqual([]);
    expect(
      await post(ApiPaths.time_setting_add, 'storeManager', {
        type: '商机',
        remind_time: '24',
        remind_content: '商机一天没跟了',
      }),
    ).toMatchObject({ code: 2000 });
    // No content is an empty text.
    expect(
      await post(ApiPaths.time_setting_add, 'storeManager', { type: '客户', remind_time: '48', remind_content: '' }),
    ).toMatchObject({ code: 2000 });
    expect(await settings()).toMatchObject([
      { type: '商机', remind_time: 24, remind_content: '商机一天没跟了', add_name: '北店长' },
      { type: '客户', remind_time: 48, remind_content: '' },
    ]);
    // The category alone decides: different hours do not make room for a second 客户 setting in the
    // same store.
    expect(await post(ApiPaths.time_setting_add, 'storeManager', { type: '客户', remind_time: '1' })).toMatchObject({
      code: 4000,
      msg: TYPE_TAKEN_MSG,
    });
  });

  it('loads one for editing and saves new hours and content, keeping its category', async () => {
    // Relies on the previous test, which left 商机 as the first row.
    const [first] = await settings();
    // With `is_serach` set, the same path returns the stored setting and the category list;
    // without it, the call saves.
    const loaded = await post(ApiPaths.time_setting_revise, 'storeManager', {
      remind_id: String(first.remind_id),
      is_serach: '1',
    });
    expect(loaded.data.remind).toEqual({
      type: '商机',
      remind_time: 24,
      add_name: '北店长',
      remind_content: '商机一天没跟了',
    });
    expect(loaded.data.type_list).toHaveLength(3);
    // The category is sent on purpose with another value. The save succeeds but ignores it, and
    // the row read back is still 商机.
    const saved = await post(ApiPaths.time_setting_revise, 'storeManager', {
      remind_id: String(first.remind_id),
      remind_time: '12',
      remind_content: '请跟进',
      type: '订单',
    });
    expect(saved).toMatchObject({ code: 2000 });
    expect((await settings())[0]).toMatchObject({
      remind_id: first.remind_id,
      type: '商机',
      remind_time: 12,
      remind_content: '请跟进',
    });
  });

  // Deletion names a category, not an id, which works because a store has at most one setting per
  // category. Deleting it again answers 4000, not a silent success.
  it('deletes by category in the caller’s store only', async () => {
    await post(ApiPaths.time_setting_add, 'storeManager', { type: '订单', remind_time: '6' });
    expect(await post(ApiPaths.time_setting_del, 'storeManager', { type: '订单' })).toMatchObject({ code: 2000 });
    expect((await settings()).map((s: { type: string }) => s.type)).toEqual(['商机', '客户']);
    expect(await post(ApiPaths.time_setting_del, 'storeManager', { type: '订单' })).toMatchObject({
      code: 4000,
      msg: SETTING_NOT_FOUND_MSG,
    });
  });

  // Together with the accepted values elsewhere, the cases mark the limits: whole hours from 1 to
  // 48 and at most 20 characters of content. They use 订单 where the category is not the point,
  // because it is free by now and so cannot be refused as taken.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown category', { type: '门店', remind_time: '2' }, '参数错误：type'],
    ['no category', { remind_time: '2' }, '参数错误：type'],
    ['no hours', { type: '订单' }, '参数错误：remind_time'],
    ['0 hours', { type: '订单', remind_time: '0' }, '参数错误：remind_time'],
    ['49 hours', { type: '订单', remind_time: '49' }, '参数错误：remind_time'],
    ['hours with a fraction', { type: '订单', remind_time: '1.5' }, '参数错误：remind_time'],
    [
      '21 characters of content',
      { type: '订单', remind_time: '2', remind_content: '预'.repeat(21) },
      '参数过长：remind_content',
    ],
  ])('refuses to add with %s and adds nothing', async (_case, fields, msg) => {
    // The full list is compared before and after, so a row written in spite of the error would
    // show.
    const before = await settings();
    expect(await post(ApiPaths.time_setting_add, 'storeManager', fields)).toMatchObject({ code: 4000, msg });
    expect(await settings()).toEqual(before);
  });

  // Both upper limits at once: 48 hours and 20 characters. Each of these characters takes three
  // bytes in UTF-8, so the limit counts characters and not the 60 bytes.
  it('takes exactly 20 characters of content', async () => {
    expect(
      await post(ApiPaths.time_setting_add, 'storeManager', {
        type: '订单',
        remind_time: '48',
        remind_content: '预'.repeat(20),
      }),
    ).toMatchObject({ code: 2000 });
    // Frees the category again, so the shared list is as it was before this test.
    await post(ApiPaths.time_setting_del, 'storeManager', { type: '订单' });
  });

  it("keeps every store's settings to itself: a manager of another store sees, edits and deletes none of them", async () => {
    // The dealer manager's home store is N too; store S's own setting is out of N's reach.
    await server.db
      .insertInto('warning_setting')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.S,
        type: '客户',
        remind_time: 5,
        created_at: '2024-01-01T00:00:00.000Z',
        updated_at: '2024-01-01T00:00:00.000Z',
      })
      .execute();
    const south = await server.db
      .selectFrom('warning_setting')
      .select('id')
      .where('store_id', '=', fx.stores.S)
      .executeTakeFirstOrThrow();
    // The same ids in the same order: the dealer's manager gets the settings of the home store
    // only, and the planted row of store S is absent.
    expect((await settings('manager')).map((s: { remind_id: number }) => s.remind_id)).toEqual(
      (await settings()).map((s: { remind_id: number }) => s.remind_id),
    );
    // Loading and saving are tried separately, since both go through the same path. A foreign id
    // gets the same message as one that does not exist.
    expect(
      await post(ApiPaths.time_setting_revise, 'storeManager', { remind_id: String(south.id), is_serach: '1' }),
    ).toMatchObject({ code: 4000, msg: SETTING_NOT_FOUND_MSG });
    expect(
      await post(ApiPaths.time_setting_revise, 'storeManager', { remind_id: String(south.id), remind_time: '1' }),
    ).toMatchObject({ code: 4000 });
    // Read directly from the database, as the caller has no view of this row. A save that got
    // through would have turned 5 into 1.
    expect(
      (
        await server.db
          .selectFrom('warning_setting')
          .select('remind_time')
          .where('id', '=', south.id)
          .executeTakeFirstOrThrow()
      ).remind_time,
    ).toBe(5);
    // Store N still has its own 客户 setting, so this delete succeeds. Matching on the category
    // alone would have taken the row of store S with it, which the next check rules out.
    expect(await post(ApiPaths.time_setting_del, 'storeManager', { type: '客户' })).toMatchObject({ code: 2000 });
    expect(
      await server.db.selectFrom('warning_setting').select('id').where('id', '=', south.id).execute(),
    ).toHaveLength(1);
  });
});

describe('the release rule', () => {
  // The accepted values are the limits themselves: first the lowest, 0 hours and 1 release, then
  // the highest, 99 and 9.
  it('answers no rule at first, saves the first one without an id and later ones by it', async () => {
    expect((await get(ApiPaths.customer_release_info, 'storeManager')).data).toBeNull();
    expect(
      await post(ApiPaths.customer_release, 'storeManager', { release_time: '0', release_num: '1' }),
    ).toMatchObject({ code: 2000 });
    const rule = (await get(ApiPaths.customer_release_info, 'storeManager')).data;
    expect(rule).toMatchObject({ release_time: 0, release_num: 1 });
    expect(
      await post(ApiPaths.customer_release, 'storeManager', {
        release_time: '99',
        release_num: '9',
        release_id: String(rule.id),
      }),
    ).toMatchObject({ code: 2000 });
    expect((await get(ApiPaths.customer_release_info, 'storeManager')).data).toEqual({
      id: rule.id,
      release_time: 99,
      release_num: 9,
    });
    // A second save without an id changes the store's one rule.
    await post(ApiPaths.customer_release, 'storeManager', { release_time: '10', release_num: '2' });
    // The array match also fixes the length, so a second rule for the store would fail here. The
    // id stays the same, which shows an update and not a replacement.
    expect(
      await server.db.selectFrom('release_rule').selectAll().where('store_id', '=', fx.stores.N).execute(),
    ).toMatchObject([{ id: rule.id, release_time: 10, release_num: 2 }]);
  });

  // Each case steps just outside a limit or leaves a value out, except the last, whose numbers are
  // valid and whose id matches no rule of the store.
  it.each<[string, Record<string, string>, string]>([
    ['100 hours', { release_time: '100', release_num: '1' }, '参数错误：release_time'],
    ['no hours', { release_num: '1' }, '参数错误：release_time'],
    ['0 releases', { release_time: '5', release_num: '0' }, '参数错误：release_num'],
    ['10 releases', { release_time: '5', release_num: '10' }, '参数错误：release_num'],
    ['another id', { release_time: '5', release_num: '1', release_id: '999999' }, RULE_NOT_FOUND_MSG],
  ])('refuses %s and keeps the rule', async (_case, fields, msg) => {
    // The rule left by the previous test, 10 hours and 2 releases, is the baseline; no case sends
    // those values, so a write would be noticed.
    const before = (await get(ApiPaths.customer_release_info, 'storeManager')).data;
    expect(await post(ApiPaths.customer_release, 'storeManager', fields)).toMatchObject({ code: 4000, msg });
    expect((await get(ApiPaths.customer_release_info, 'storeManager')).data).toEqual(before);
  });
});

describe('without the store-settings key', () => {
  it.each([
    ['time_setting', 'GET'],
    ['time_setting_add', 'GET'],
    ['time_setting_add', 'POST'],
    ['time_setting_revise', 'POST'],
    ['time_setting_del', 'POST'],
    ['customer_release_info', 'GET'],
    ['customer_release', 'POST'],
  ] as const)('%s (%s) answers the refusal and changes nothing', async (key, method) => {
    // One set of fields covers the inputs of every POST path, so a refusal comes from the missing
    // permission and not from a bad parameter.
    const fields = { type: '客户', remind_time: '3', remind_id: '1', release_time: '3', release_num: '1' };
    const answer = method === 'GET' ? await get(ApiPaths[key], 'g1') : await post(ApiPaths[key], 'g1', fields);
    expect(answer).toMatchObject({ code: 4000, msg: '没有权限！请登录系统后台添加相应权限' });
  });

  it('is refused before the input is read', async () => {
    // `release_time` is no number and `release_num` is missing. If the input were read first, the
    // answer would name a parameter.
    expect(await post(ApiPaths.customer_release, 'g1', { release_time: 'x' })).toMatchObject({
      code: 4000,
      msg: '没有权限！请登录系统后台添加相应权限',
    });
  });

  it('is refused to a store manager whose key was revoked', async () => {
    // A row with `granted` 0 and an employee id takes the key from this one person, although the
    // store manager has it otherwise, as the earlier tests show.
    await server.db
      .insertInto('permission_grant')
      .values({
        dealer_id: fx.dealerId,
        employee_type_id: null,
        employee_id: fx.staff.storeManager,
        perm_key: 'p_pc_store_SystemSetting',
        granted: 0,
      })
      .execute();
    expect(await get(ApiPaths.time_setting, 'storeManager')).toMatchObject({ code: 4000 });
    // Removes the rows held for this employee, which gives the key back on the shared server.
    await server.db.deleteFrom('permission_grant').where('employee_id', '=', fx.staff.storeManager).execute();
  });
});
