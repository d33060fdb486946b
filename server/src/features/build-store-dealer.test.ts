/*
 * Drives the dealer's side of a store build through the HTTP API of a test server with a fixed
 * clock: signing the plan, rechecking batches, confirming policy letters, and confirming or
 * repeating the sample installation. One server and one fixture serve all the tests, so rows pile
 * up and each test inserts its own build at the `flow_status` it needs. Checks usually pair the
 * answer with the stored row, since a refusal must also leave the data as it was. The helpers read
 * `fx` and `server` when called, so they may be defined before `beforeAll` fills them.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { ApiPaths, ApiCode, type ApiKey } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { BuildRefusal } from '../domain/build-store.ts';
import { SIGNATURE_MAX_BYTES, SignatureRefusal } from '../http/signature.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';

/**
 * The server is given this same instant as its clock, so the limits on wished dates do not move
 * with the real day.
 */
const NOW = Date.parse(FIXTURE_TIME);
/** Within the range the wished date may take (the fixture's clock stands in May 2024). */
const DATE = '2024-05-20';

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers the type and the data; mixing these up makes a file that a strict reader rejects.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 1×1 PNG; `extra` bytes go into a text chunk (to grow it or to put "+" and "/" into its base64). */
function png(extra = Buffer.alloc(0)): Buffer {
  const base = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // An IEND chunk has no data, so it is 4 + 4 + 4 = 12 bytes. It must close the file, hence the
  // text chunk is put in before it.
  const iend = base.subarray(base.length - 12);
  return Buffer.concat([base.subarray(0, base.length - 12), chunk('tEXt', extra), iend]);
}

/**
 * The `type` is only a label here, which lets a test send PNG bytes under the name of another
 * picture type.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;
const SIGNED = dataUrl(png());

let server: TestServer;
let fx: StoreFixture;
let otherDealer = 0;

/**
 * The cast is there because the table is a type parameter, which the query builder's types cannot
 * follow. Callers are still checked through `Insertable<Database[T]>`.
 */
async function insertId<T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) {
  const row = await (server.db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow();
  return (row as { id: number }).id;
}

/**
 * `extra` is spread last, so it can replace any of the defaults.
 */
const build = (flow_status: number, extra: Partial<Insertable<Database['build_store']>> = {}) =>
  insertId('build_store', {
    dealer_id: fx.dealerId,
    store_id: fx.stores.N,
    flow_status,
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
    ...extra,
  });

/**
 * The number is made from the build's id, so applications of different builds do not share one;
 * build 12 gives T12.
 */
const application = (build_store_id: number, extra: Partial<Insertable<Database['install_application']>> = {}) =>
  insertId('install_application', {
    build_store_id,
    app_no: `T${build_store_id}`,
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
    ...extra,
  });

/**
 * A null build makes a batch that belongs to the dealer as a whole, as the policy letters do.
 */
const batch = (kind: 'plan' | 'policy', build_store_id: number | null, dealer_id = fx.dealerId) =>
  insertId('build_file_batch', { dealer_id, build_store_id, kind, created_at: FIXTURE_TIME });

/**
 * The manager's token is looked up at each call, after the fixture exists. Passing another token
 * repeats the request as somebody else.
 */
const call = (key: ApiKey, params: Record<string, unknown>, token = fx.tokens.manager) =>
  server.call(ApiPaths[key], json({ token, ...params }));

const buildOf = (id: number) =>
  server.db.selectFrom('build_store').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Counts the rows of the whole table. Comparing it before and after a refused call shows that no
 * signature was recorded; `Number` evens out drivers that return counts as text or bigint.
 */
const uploads = async () =>
  Number(
    (
      await server.db
        .selectFrom('upload')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

// The order matters: the fixture is seeded through the server, and the second dealer is found
// through a store that the fixture made.
beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'SD');
  otherDealer = (
    await server.db.selectFrom('store').select('dealer_id').where('id', '=', fx.stores.other).executeTakeFirstOrThrow()
  ).dealer_id;
});
afterAll(async () => {
  // The server is undefined when startup failed, and an error here would only add noise to the
  // real one.
  await server?.close();
});

describe('the signature', () => {
  // The text chunk alone fills the limit, so the whole file is over it. The PNG is well formed,
  // which leaves its size as the reason for refusal.
  const big = png(Buffer.alloc(SIGNATURE_MAX_BYTES, 7));
  // These rows are built while tests are collected, before `beforeAll` runs, so they may use
  // constants and `png()` but not `fx`.
  it.each([
    ['absent', '', SignatureRefusal.missing],
    ['not a data URL', 'iVBORw0KGgo=', SignatureRefusal.invalid],
    ['a picture of another type', dataUrl(png(), 'image/jpeg'), SignatureRefusal.invalid],
    ['bad base64', 'data:image/png;base64,iVBO*w0K', SignatureRefusal.invalid],
    ['base64 of something else', dataUrl(Buffer.from('<svg onload="x"></svg>')), SignatureRefusal.invalid],
    ['a PNG cut short', dataUrl(png().subarray(0, 40)), SignatureRefusal.invalid],
    ['too large', dataUrl(big), SignatureRefusal.tooLarge],
  ])('%s is refused with nothing written', async (_case, sign_img, msg) => {
    // Stage 3 with a valid choice is what the successful case uses, so the signature is the one
    // thing wrong with the request.
    const id = await build(3);
    const before = await uploads();
    const answer = await call('submit_confirm_plan', { id, confirm_result: 1, sign_img });
    expect([answer.code, answer.msg]).toEqual([ApiCode.Failure, msg]);
    expect((await buildOf(id)).flow_status).toBe(3);
    expect(await uploads()).toBe(before);
  });

  it('survives the form encoding of a phone, escaped or with bare "+"', async () => {
    const bytes = png(Buffer.from([0xfb, 0xef, 0xbe, 0xff, 0xff, 0xff, 0x00, 0xfb, 0xff, 0xbf, 0xfe]));
    const url = dataUrl(bytes);
    // Checks the test's own premise: without both "+" and "/" in the text, the two bodies would
    // prove nothing about escaping.
    expect(url).toMatch(/\+.*\/|\/.*\+/);
    // The first body escapes everything, so "+" travels as %2B. The second escapes only ":", ";"
    // and ",", leaving "+" bare, which form decoding normally reads as a space. Both must lead to
    // the same stored bytes.
    for (const body of [
      new URLSearchParams({ token: fx.tokens.manager, id: '', confirm_result: '1', sign_img: url }).toString(),
      `token=${fx.tokens.manager}&id=&confirm_result=1&sign_img=${url.replace(/[:;,]/g, encodeURIComponent)}`,
    ]) {
      // Each body needs a fresh build, because a plan can be decided only once; the empty `id=` is
      // then filled in with the new id.
      const id = await build(3);
      const answer = await server.call(ApiPaths.submit_confirm_plan, {
        ...form({}),
        body: body.replace('id=&', `id=${id}&`),
      });
      expect(answer.code).toBe(ApiCode.Success);
      const stored = await buildOf(id);
      expect(stored.plan_sign).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/);
      // The public path starts with /uploads/, which has no counterpart inside `uploadDir`, so the
      // prefix is cut off before joining.
      expect(await readFile(join(server.settings.uploadDir, stored.plan_sign.slice('/uploads/'.length)))).toEqual(
        bytes,
      );
    }
  });
});

describe('the plan', () => {
  // Answer 1 accepts and moves the build from 3 to 25. Answer 2 leaves it at 3, so the stage alone
  // does not show that a decision was made.
  it.each([
    [1, 25],
    [2, 3],
  ])('answer %i moves the build to %i, once', async (confirm_result, flow) => {
    const id = await build(3);
    expect((await call('submit_confirm_plan', { id, confirm_result, sign_img: SIGNED })).code).toBe(ApiCode.Success);
    const stored = await buildOf(id);
    expect([stored.flow_status, stored.plan_result]).toEqual([flow, confirm_result]);
    // The repeat sends 1 in both cases. After a first answer of 2 the build still stands at stage
    // 3, so this refusal has to come from the recorded decision.
    const again = await call('submit_confirm_plan', { id, confirm_result: 1, sign_img: SIGNED });
    expect([again.code, again.msg]).toEqual([ApiCode.Failure, BuildRefusal.planDecided]);
    expect((await buildOf(id)).flow_status).toBe(flow);
  });

  it('is refused without a choice or outside its stage', async () => {
    const id = await build(3);
    // The same build is at the right stage here, so only the empty choice can be at fault; the
    // second half turns this round with a valid choice at stage 1.
    expect((await call('submit_confirm_plan', { id, confirm_result: '', sign_img: SIGNED })).msg).toBe(
      BuildRefusal.noChoice,
    );
    const early = await build(1);
    expect((await call('submit_confirm_plan', { id: early, confirm_result: 1, sign_img: SIGNED })).msg).toBe(
      BuildRefusal.notPlanStage,
    );
  });

  it('lists the batches uploaded again, and confirms each once', async () => {
    const id = await build(26);
    const batchId = await batch('plan', id);
    await insertId('build_file', { batch_id: batchId, name: 'a.dwg', path: '/uploads/demo/a.dwg' });
    // Asks the server anew each time, so the expectations before and after confirming see the
    // current state.
    const list = async () => (await call('get_recheckPlanFiles', { id })).data.planFiles;
    expect(await list()).toMatchObject([
      {
        id: batchId,
        confirm_status_text: '待确认',
        confirm_time: '',
        files: [{ name: 'a.dwg', url: '/uploads/demo/a.dwg' }],
      },
    ]);
    // Here `id` is the batch's, not the build's, and status 2 is the one shown as 不通过.
    const sent = { id: batchId, confirm_status: 2, sign_img: SIGNED };
    expect((await call('submit_recheck_plan', sent)).code).toBe(ApiCode.Success);
    expect(await list()).toMatchObject([
      { confirm_status_text: '不通过', confirm_time: expect.stringMatching(/^2024-05-01/) },
    ]);
    // The repeat asks for the opposite answer, so the text checked next would change if the second
    // call had any effect.
    expect((await call('submit_recheck_plan', { ...sent, confirm_status: 1 })).msg).toBe(BuildRefusal.batchDecided);
    expect((await list())[0].confirm_status_text).toBe('不通过');
  });
});

describe('the policy letters', () => {
  it("lists the dealer's batches and confirms one once", async () => {
    const mine = await batch('policy', null);
    await batch('policy', null, otherDealer);
    const list = async () => (await call('get_policy_files', {})).data;
    // An exact list: the other dealer's batch must be absent, and a test added earlier in this
    // file that gives `fx.dealerId` a policy batch would break it.
    expect((await list()).map((b: { id: number }) => b.id)).toEqual([mine]);
    const sent = { id: mine, confirm_status: 1, sign_img: SIGNED };
    expect((await call('submit_recheck_policy', sent)).code).toBe(ApiCode.Success);
    expect((await list())[0].confirm_status_text).toBe('确认通过');
    expect((await call('submit_recheck_policy', sent)).msg).toBe(BuildRefusal.batchDecided);
  });
});

describe('the sample installation', () => {
  // The date is sent with a time and an offset on purpose; the tests expect the bare day to be
  // stored.
  const confirm = (id: number, extra: Record<string, unknown> = {}) =>
    call('submit_confirm_template_install', {
      id,
      confirm_result: 1,
      sign_img: SIGNED,
      hope_install_date: `${DATE}T10:00:00+08:00`,
      ...extra,
    });

  it('moves 25 to 26 once, making the application when absent, and reads back date and signature', async () => {
    const id = await build(25);
    // Nothing has been confirmed yet, so there is no application to read and the call fails. The
    // same call succeeds further down.
    expect((await call('getConfirmTemplateInstallData', { id })).code).toBe(ApiCode.Failure);
    expect((await confirm(id)).code).toBe(ApiCode.Success);
    expect((await buildOf(id)).flow_status).toBe(26);
    const app = await server.db
      .selectFrom('install_application')
      .selectAll()
      .where('build_store_id', '=', id)
      .executeTakeFirstOrThrow();
    expect([app.status, app.hope_install_date]).toEqual([1, DATE]);
    const data = (await call('getConfirmTemplateInstallData', { id })).data;
    // Compared with `toEqual`, so a further field in the answer would fail the test as well.
    expect(data).toEqual({ hope_install_date: DATE, sign: app.sign_path });
    expect(data.sign).toMatch(/^\/uploads\/.+\.png$/);
    const again = await confirm(id);
    expect([again.code, again.msg]).toEqual([ApiCode.Failure, BuildRefusal.installConfirmed]);
  });

  it('confirms the waiting application of the build', async () => {
    const id = await build(25);
    const appId = await application(id, { status: 0 });
    expect((await confirm(id)).code).toBe(ApiCode.Success);
    const apps = await server.db
      .selectFrom('install_application')
      .selectAll()
      .where('build_store_id', '=', id)
      .execute();
    // The whole list is compared, which shows that the waiting application was used and no second
    // one was made beside it.
    expect(apps.map((a) => [a.id, a.status])).toEqual([[appId, 1]]);
  });

  // With the clock in May 2024, 2024-04-30 and 2028-01-01 lie one day outside the accepted range
  // on either side. The test after next takes their neighbours, 2024-05-01 and 2027-12-31.
  it.each([
    ['no date', { hope_install_date: '' }, BuildRefusal.noHopeDate],
    ['a day of last month', { hope_install_date: '2024-04-30' }, BuildRefusal.badHopeDate],
    ['a year too far', { hope_install_date: '2028-01-01' }, BuildRefusal.badHopeDate],
  ])('refuses %s', async (_case, extra, msg) => {
    const id = await build(25);
    expect((await confirm(id, extra)).msg).toBe(msg);
    expect((await buildOf(id)).flow_status).toBe(25);
  });

  it('takes the first of the month and the last year offered', async () => {
    // Each date gets its own build, as a confirmed one would refuse the second date for another
    // reason.
    for (const hope_install_date of ['2024-05-01', '2027-12-31']) {
      expect((await confirm(await build(25), { hope_install_date })).code).toBe(ApiCode.Success);
    }
  });

  it('is refused before its stage', async () => {
    expect((await confirm(await build(3))).msg).toBe(BuildRefusal.notInstallStage);
  });
});

describe('the reinstall request', () => {
  const request = (id: number) => call('apply_reinstall', { id, sign_img: SIGNED, hope_install_date: DATE });

  it('is taken once the installation is done, once', async () => {
    const id = await build(26);
    // All three values at 1 make up an installation that is done; the next test leaves out the
    // last one.
    const appId = await application(id, { status: 1, dispatch_status: 1, install_status: 1 });
    expect((await request(id)).code).toBe(ApiCode.Success);
    const app = await server.db
      .selectFrom('install_application')
      .selectAll()
      .where('id', '=', appId)
      .executeTakeFirstOrThrow();
    // Taking the request sets the installation back to not done, which is why repeating it is
    // answered with `notInstalled`.
    expect([app.dispatch_status, app.install_status, app.last_hope_install_date]).toEqual([2, 0, DATE]);
    expect(app.reinstall_sign_path).toMatch(/\.png$/);
    expect((await request(id)).msg).toBe(BuildRefusal.notInstalled);
  });

  it('is refused while the installation is not done', async () => {
    const id = await build(26);
    // Two ways of not being done: an application without an installation, and below it a build
    // that has no application at all.
    await application(id, { status: 1, dispatch_status: 1 });
    expect((await request(id)).msg).toBe(BuildRefusal.notInstalled);
    expect((await request(await build(26))).msg).toBe(BuildRefusal.notInstalled);
  });
});

describe("another dealer's records", () => {
  it('answer as unknown, with nothing written', async () => {
    const foreign = await insertId('build_store', {
      dealer_id: otherDealer,
      store_id: fx.stores.other,
      flow_status: 3,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    });
    const foreignBatch = await batch('policy', null, otherDealer);
    const before = await uploads();
    // Apart from the owner, the parameters are well formed, so the answer can only come from the
    // ownership check. It is the same one an id that does not exist would get, and gives nothing
    // away.
    for (const [key, params, msg] of [
      ['submit_confirm_plan', { id: foreign, confirm_result: 1, sign_img: SIGNED }, BuildRefusal.unknownBuild],
      ['get_recheckPlanFiles', { id: foreign }, BuildRefusal.unknownBuild],
      ['getConfirmTemplateInstallData', { id: foreign }, BuildRefusal.unknownBuild],
      ['apply_reinstall', { id: foreign, sign_img: SIGNED, hope_install_date: DATE }, BuildRefusal.unknownBuild],
      ['submit_recheck_policy', { id: foreignBatch, confirm_status: 1, sign_img: SIGNED }, BuildRefusal.unknownBatch],
    ] as const) {
      // The key is passed as the message, so a failure names the endpoint of the loop that caused
      // it.
      expect((await call(key, params)).msg, key).toBe(msg);
    }
    expect((await buildOf(foreign)).flow_status).toBe(3);
    expect(await uploads()).toBe(before);
  });

  it('stay closed to a staff member without the permission', async () => {
    const id = await build(3);
    // Only the token differs from a request that succeeds in the plan tests.
    const answer = await call('submit_confirm_plan', { id, confirm_result: 1, sign_img: SIGNED }, fx.tokens.g1);
    expect(answer.code).toBe(ApiCode.Failure);
    expect((await buildOf(id)).flow_status).toBe(3);
  });
});

describe('the dealer list', () => {
  it('carries the first plan files and the state of each sample evaluation', async () => {
    const id = await build(3);
    // The file hangs directly on the build and not on a batch, which is how the first plan files
    // differ from those uploaded again.
    await insertId('build_file', { build_store_id: id, name: '方案.pdf', path: '/uploads/demo/a.pdf' });
    const rows = (await call('get_build_stores_list', { page: 1, store_name: '' })).data.data;
    // Found by id because the builds of earlier tests are in the same list.
    expect(rows.find((r: { id: number }) => r.id === id).plan_files).toEqual([
      { name: '方案.pdf', url: '/uploads/demo/a.pdf' },
    ]);
  });
});
