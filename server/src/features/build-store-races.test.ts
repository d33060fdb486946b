/*
 * Runs a table of cases through one shared test body. Each case prepares a fresh record, names who
 * acts on it, and states which rows the winner adds and what state it leaves; the body counts
 * rows, fires the requests together and compares. The server, accounts, sessions and shared build
 * are created in `beforeAll`, so the cases read those variables only inside their functions, never
 * while the table itself is built. Row counts cover whole tables, which means the cases must run
 * one after another.
 */
import { ApiPaths, ApiCode, type ApiKey, type ApiResponse } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTANCE_ITEMS, TP_ELEMENTS } from '../db/migrations/037_store_building_dealer.ts';
import type { Database } from '../db/schema.ts';
import { BuildRefusal } from '../domain/build-store.ts';
import { shanghaiToday } from '../domain/shown-values.ts';
import { createDealerSession, HQ_COOKIE, issueHqSession } from '../http/auth.ts';
import { startPostgresTestServer } from '../testing/postgres.ts';
import { json, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { EvaluationRefusal } from './build-store-evaluation.ts';

/**
 * The store-building actions, each sent by many requests at once on a real PostgreSQL: exactly one applies, and
 * every other gets the call's own refusal with nothing written for it.
 */

const RACERS = 32;
/**
 * With 32 racers each session sends four requests, so a race takes place both within one session
 * and between sessions.
 */
const SESSIONS = 8;
/**
 * Registered below as an upload of installer a, who sends it in the arrival and departure cases.
 */
const PHOTO = '/uploads/20240501/build-race-1.jpg';
/** A 1×1 PNG signature. */
const SIGNED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Unset until `beforeAll` has run.
 */
let server: TestServer;
let fx: StoreFixture;
/**
 * The keys drive the loop that creates the accounts, and the zeros are replaced by the inserted
 * ids.
 */
const hq = { supervisor: 0, a: 0, b: 0 };
/** Each racer's session: the installer a's and the supervisor's cookies, the dealer manager's tokens. */
const sessions: Record<'supervisor' | 'a' | 'dealer', Record<string, string>[]> = { supervisor: [], a: [], dealer: [] };
/**
 * The build that applications and dispatches hang on, unless a case creates its own.
 */
let buildId = 0;
/** A wished date within the accepted range, whenever the test runs. */
const HOPE_DATE = shanghaiToday(Date.now());

async function insertId<T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) {
  // The cast is needed because Kysely cannot resolve the row type for a generic table name; the
  // typed `values` parameter still checks callers. The table must have an `id` column.
  const row = await (server.db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow();
  return (row as { id: number }).id;
}

beforeAll(async () => {
  server = await startPostgresTestServer();
  fx = await seedStoreFixture(server, 'BR');
  // `b` shares a's role and gets no session, as it only serves as the second installer in the
  // dispatch case.
  const roles = { supervisor: 34, a: 33, b: 33 } as const;
  for (const key of Object.keys(hq) as (keyof typeof hq)[]) {
    hq[key] = await insertId('hq_user', {
      account: `br_${key}`,
      password_hash: 'x',
      realname: `建店${key}`,
      status: 1,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    });
    await server.db.insertInto('hq_user_role').values({ hq_user_id: hq[key], role_id: roles[key] }).execute();
  }
  // Every entry is a separate session of the same user. Headquarters accounts are identified by a
  // cookie and the dealer's manager by a token, and the test body handles either.
  for (let i = 0; i < SESSIONS; i++) {
    sessions.supervisor.push({ cookie: `${HQ_COOKIE}=${await issueHqSession(server.db, hq.supervisor)}` });
    sessions.a.push({ cookie: `${HQ_COOKIE}=${await issueHqSession(server.db, hq.a)}` });
    sessions.dealer.push({ token: await createDealerSession(server.db, fx.staff.manager) });
  }
  for (const [owner, kind] of [
    [{ hq_user_id: hq.a }, 'buildStore_img'],
    [{ dealer_id: fx.dealerId, employee_id: fx.staff.manager }, 'buildStore_img'],
  ] as const) {
    // The installer's row gets `PHOTO` itself and the manager's gets the same path ending in
    // `-2.jpg`, so the two uploads have different paths and owners.
    await server.db
      .insertInto('upload')
      .values({
        path: 'hq_user_id' in owner ? PHOTO : PHOTO.replace('-1', '-2'),
        kind,
        original_name: 'a.jpg',
        size: 3,
        mime: 'image/jpeg',
        ...owner,
        created_at: FIXTURE_TIME,
      })
      .execute();
  }
  // Must follow the fixture, whose dealer and store ids it uses. 26 is the state that the
  // sample-installation confirmation leaves behind.
  buildId = await build(26);
}, 60_000);
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await server?.close();
});

/**
 * Shared by application and evaluation numbers, so none repeats across the cases.
 */
let seq = 0;
/**
 * Cases that change the build itself call this for a fresh one in the state they start from, such
 * as 3 or 25, and leave the shared build alone.
 */
const build = (flow_status: number) =>
  insertId('build_store', {
    dealer_id: fx.dealerId,
    store_id: fx.stores.N,
    flow_status,
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
  });
/**
 * `state` is spread last and so overrides the defaults above it.
 */
const application = (state: Partial<Insertable<Database['install_application']>> = {}) =>
  insertId('install_application', {
    build_store_id: buildId,
    app_no: `R${++seq}`,
    status: 1,
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
    ...state,
  });
const dispatch = async (state: Partial<Insertable<Database['install_dispatch']>> = {}) => {
  // Every dispatch gets its own application, already marked as dispatched, so a case can check how
  // its action changes that application without touching another's.
  const applicationId = await application({ dispatch_status: 1 });
  return insertId('install_dispatch', {
    application_id: applicationId,
    install_no: `R${applicationId}-01`,
    installer_id: hq.a,
    install_date: '2024-05-03',
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
    ...state,
  });
};
/**
 * The departure case starts from this state, whereas the arrival case sets only the confirmation
 * date.
 */
const ARRIVED = { status: 1, installer_confirm_date: '2024-05-02', arrive_time: FIXTURE_TIME };

/** What any of the actions may write: every row of the tables they touch, counted. */
async function written() {
  // The cast to one table name only satisfies the types; the query still counts the table passed
  // in. PostgreSQL counts are 64-bit and may arrive as text, hence the `Number`.
  const count = async (table: keyof Database & string) =>
    Number(
      (
        await server.db
          .selectFrom(table as 'upload')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const tables = [
    'install_dispatch',
    'install_dispatch_log',
    'build_after_service',
    'tp_install_evaluation',
    'tp_eval_score',
    'acceptance_answer',
    'install_application',
    'upload',
  ] as const;
  // The result maps table name to count, the shape that the test body adds each case's `adds` to.
  return Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await count(t)] as const)));
}

interface BuildRace {
  kind: string;
  key: ApiKey;
  by: keyof typeof sessions;
  /** The record brought to where the action is taken, and the request's fields. */
  prepare(): Promise<Record<string, unknown>>;
  /**
   * Messages a losing request may carry. Where two are listed either is accepted, since timing
   * decides which check a loser meets.
   */
  refusals: string[];
  /** The rows the winner adds, by table. */
  adds: Partial<Record<string, number>>;
  /** The state the winner leaves. */
  after(fields: Record<string, unknown>): Promise<unknown>;
  /**
   * Compared deeply with the result of `after`, so it may be a single value or a list.
   */
  expected: unknown;
}

/**
 * This and the two readers below take `unknown` because request fields are untyped. They throw
 * when the row is gone, so a deleted record fails the case.
 */
const applicationOf = async (id: unknown) =>
  server.db.selectFrom('install_application').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
const dispatchOf = async (id: unknown) =>
  server.db.selectFrom('install_dispatch').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
const buildOf = async (id: unknown) =>
  server.db.selectFrom('build_store').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();

const CASES: BuildRace[] = [
  {
    kind: 'dispatch of installers',
    key: 'submit_install_dispatch_multi',
    by: 'supervisor',
    // One application and two installers: the winner adds two dispatches and two log rows, so a
    // second winner would show up as four.
    prepare: async () => ({ installId: await application(), empIds: [hq.a, hq.b], installDate: '2024-05-08' }),
    refusals: [BuildRefusal.busy, BuildRefusal.sameInstaller],
    adds: { install_dispatch: 2, install_dispatch_log: 2 },
    after: async (f) => (await applicationOf(f.installId)).dispatch_status,
    expected: 1,
  },
  {
    kind: 'installation by the dealer himself',
    key: 'submit_installSelf',
    by: 'supervisor',
    // No counted table may grow here; the only trace of the winner is the flag on the application.
    prepare: async () => ({ installId: await application(), remark: '经销商自装' }),
    refusals: [BuildRefusal.busy, BuildRefusal.notWaiting],
    adds: {},
    after: async (f) => (await applicationOf(f.installId)).install_self,
    expected: 1,
  },
  {
    kind: 'cancellation of a dispatch',
    key: 'cancelInstallDispatch',
    by: 'supervisor',
    // `dispatch` leaves the application at dispatch status 1, so the expected 0 proves the
    // cancellation reached it. The dispatch row must remain, as its table is not listed in `adds`.
    prepare: async () => ({ dispatchId: await dispatch() }),
    refusals: [BuildRefusal.busy, BuildRefusal.cancelled],
    adds: { install_dispatch_log: 1 },
    after: async (f) => (await applicationOf((await dispatchOf(f.dispatchId)).application_id)).dispatch_status,
    expected: 0,
  },
  {
    kind: 'arrival at the store',
    key: 'submit_install_status_update',
    by: 'a',
    // The picture is already registered, so the `upload` count must stay the same.
    prepare: async () => ({
      dispatchId: await dispatch({ installer_confirm_date: '2024-05-02' }),
      actionType: 'arrive',
      images: PHOTO,
      arrive_location: [121.5, 31.2],
      arrive_address: '演示楼盘',
    }),
    refusals: [BuildRefusal.busy, BuildRefusal.notAssigned],
    adds: { install_dispatch_log: 1 },
    after: async (f) => (await dispatchOf(f.dispatchId)).status,
    expected: 1,
  },
  {
    kind: 'departure from the store',
    key: 'submit_install_status_update',
    by: 'a',
    // Sends the picture as a full address instead of the bare path used for arrival, so both forms
    // are exercised. The winner also creates the evaluation row.
    prepare: async () => ({
      dispatchId: await dispatch(ARRIVED),
      actionType: 'leave',
      leave_images: [`${server.base}${PHOTO}`],
    }),
    refusals: [BuildRefusal.busy, BuildRefusal.left],
    adds: { install_dispatch_log: 1, tp_install_evaluation: 1 },
    after: async (f) => (await applicationOf((await dispatchOf(f.dispatchId)).application_id)).install_status,
    expected: 1,
  },
  {
    kind: "the dealer's answer to the plan",
    key: 'submit_confirm_plan',
    by: 'dealer',
    // The signature is sent as image data and stored as one upload. Losers send it too, so the
    // count shows that none of theirs stays behind.
    prepare: async () => ({ id: await build(3), confirm_result: 1, sign_img: SIGNED }),
    refusals: [BuildRefusal.planDecided],
    adds: { upload: 1 },
    after: async (f) => (await buildOf(f.id)).flow_status,
    expected: 25,
  },
  {
    kind: 'a plan batch confirmed again',
    key: 'submit_recheck_plan',
    by: 'dealer',
    // The batch may hang on the shared build, because the check reads only the batch's own status.
    prepare: async () => ({
      id: await insertId('build_file_batch', {
        dealer_id: fx.dealerId,
        build_store_id: buildId,
        kind: 'plan',
        created_at: FIXTURE_TIME,
      }),
      confirm_status: 1,
      sign_img: SIGNED,
    }),
    refusals: [BuildRefusal.batchDecided],
    adds: { upload: 1 },
    after: async (f) =>
      (await server.db.selectFrom('build_file_batch').selectAll().where('id', '=', Number(f.id)).executeTakeFirst())
        ?.confirm_status,
    expected: 1,
  },
  {
    kind: 'the sample-installation confirmation',
    key: 'submit_confirm_template_install',
    by: 'dealer',
    // Moves its own build from 25 to 26 and creates the application for it, so a second winner
    // would show up as an extra application or upload.
    prepare: async () => ({ id: await build(25), confirm_result: 1, hope_install_date: HOPE_DATE, sign_img: SIGNED }),
    refusals: [BuildRefusal.installConfirmed],
    adds: { upload: 1, install_application: 1 },
    after: async (f) => (await buildOf(f.id)).flow_status,
    expected: 26,
  },
  {
    kind: 'a second installation asked for',
    key: 'apply_reinstall',
    by: 'dealer',
    // Uses its own build and inserts the application directly, since `application` ties rows to
    // the shared build. The check then finds exactly one application by build id.
    prepare: async () => {
      const id = await build(26);
      await insertId('install_application', {
        build_store_id: id,
        app_no: `R${++seq}`,
        status: 1,
        dispatch_status: 1,
        install_status: 1,
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      });
      return { id, hope_install_date: HOPE_DATE, sign_img: SIGNED };
    },
    refusals: [BuildRefusal.notInstalled],
    adds: { upload: 1 },
    after: async (f) => {
      const app = await server.db
        .selectFrom('install_application')
        .selectAll()
        .where('build_store_id', '=', Number(f.id))
        .executeTakeFirstOrThrow();
      // The existing application is reused: dispatch status goes from 1 to 2, installation status
      // from 1 back to 0, and the version is expected to be 1.
      return [app.dispatch_status, app.install_status, app.version];
    },
    expected: [2, 0, 1],
  },
  {
    kind: 'the sample-installation evaluation',
    key: 'submit_template_installation_eval_save',
    by: 'dealer',
    prepare: async () => {
      const evaluate_no = `PJR-${++seq}`;
      // `open` is not given, so the submission depends on the column's default marking the
      // evaluation as open.
      await insertId('tp_install_evaluation', {
        build_store_id: buildId,
        dispatch_id: await dispatch(),
        evaluate_no,
        created_at: FIXTURE_TIME,
      });
      // Full stars and the highest satisfaction avoid the picture rule, so empty feedback is
      // accepted and the only refusal left for a loser is `done`.
      return {
        evaluate_no,
        problem_list: [{ elements: TP_ELEMENTS.map((e) => ({ id: e.id, score: 5 })) }],
        quality_score: 10,
        service_score: 10,
        suggest: '',
        feedback_imgs: '',
      };
    },
    refusals: [EvaluationRefusal.done],
    adds: { tp_eval_score: TP_ELEMENTS.length },
    after: async (f) =>
      (
        await server.db
          .selectFrom('tp_install_evaluation')
          .select('open')
          .where('evaluate_no', '=', String(f.evaluate_no))
          .executeTakeFirstOrThrow()
      ).open,
    expected: 0,
  },
  {
    kind: 'the acceptance evaluation',
    key: 'submit_evaluation_answer',
    by: 'dealer',
    // Each scored item gets its full `oscore` with 是, giving the highest possible total, so the
    // picture and reason items can stay empty as long as the limit does not exceed that sum.
    prepare: async () => ({
      id: await insertId('acceptance_evaluation', {
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        comment_no: `YSR${++seq}`,
        created_at: FIXTURE_TIME,
      }),
      type_id: 1,
      answers: ACCEPTANCE_ITEMS.map((item) => ({
        problem_id: item.id,
        remark: '',
        pics: [],
        score: item.problem_type === 1 ? item.oscore : 0,
        confirm: item.problem_type === 1 ? '是' : '',
      })),
    }),
    refusals: [EvaluationRefusal.done],
    adds: { acceptance_answer: ACCEPTANCE_ITEMS.length },
    after: async (f) =>
      (
        await server.db
          .selectFrom('acceptance_evaluation')
          .select('status')
          .where('id', '=', Number(f.id))
          .executeTakeFirstOrThrow()
      ).status,
    expected: 2,
  },
];

describe('concurrent store-building actions on PostgreSQL', () => {
  it.each(CASES)('$kind: exactly one of the requests applies', async (c) => {
    // Preparation comes before the first count, so the rows it inserts are not mistaken for the
    // winner's.
    const fields = await c.prepare();
    const before = await written();
    // All the calls are started before any is awaited, which is what makes them overlap.
    const answers: ApiResponse[] = await Promise.all(
      Array.from({ length: RACERS }, (_, i) => {
        // Spreads the racers over the sessions in turn: racer 9 uses session 1.
        const { cookie, token } = sessions[c.by][i % SESSIONS]!;
        // A dealer's token travels in the body beside the fields; a headquarters cookie goes into
        // the request headers.
        return server.call(ApiPaths[c.key], json(token ? { token, ...fields } : fields, cookie ? { cookie } : {}));
      }),
    );
    const won = answers.filter((a) => a.code === ApiCode.Success);
    // The second argument is the message shown on failure: the first refusal, which usually
    // explains why nobody won.
    expect(won, JSON.stringify(answers.find((a) => a.code !== ApiCode.Success))).toHaveLength(1);
    for (const lost of answers.filter((a) => a.code !== ApiCode.Success)) expect(c.refusals).toContain(lost.msg);
    const after = await written();
    // Every counted table must equal its earlier count plus the winner's rows: 5 dispatches with
    // an `adds` of 2 must become 7, and an unlisted table must not change.
    expect(after).toEqual(
      Object.fromEntries(Object.entries(before).map(([table, n]) => [table, n + (c.adds[table] ?? 0)])),
    );
    // Counts cannot show updates, so the state left in the record is checked separately.
    expect(await c.after(fields)).toEqual(c.expected);
  });
});
