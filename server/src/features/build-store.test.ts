/*
 * Drives the installation application and dispatch endpoints through a running test server and
 * checks both the answer and the rows it leaves in the database. A single beforeAll fills the
 * shared state: headquarters users with session cookies, two uploads with different owners, and
 * one build that the applications hang from. Each state test then inserts its own application and
 * dispatch rows directly in the state it needs, sends a request as a chosen user, and reads the
 * rows back. Refusals are largely checked by comparing snapshots from before and after. Rows stay
 * in place between tests, so the list tests look for ids they know instead of counting everything.
 */
import { ApiPaths, ApiCode, type ApiKey } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { BuildRefusal } from '../domain/build-store.ts';
import { HQ_COOKIE, issueHqSession } from '../http/auth.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { NO_ROLE_MSG } from './build-store.ts';

/**
 * The server clock stands still at the instant the fixture rows carry. A time written by an action
 * can therefore be compared with FIXTURE_TIME exactly, and the trip-date limits do not move with
 * the real date.
 */
const NOW = Date.parse(FIXTURE_TIME);
/**
 * Recorded below as uploaded by hq.a, while OTHER_PHOTO belongs to hq.b. The picture tests depend
 * on this difference in ownership.
 */
const PHOTO = '/uploads/20240501/build-1.jpg';
const OTHER_PHOTO = '/uploads/20240501/build-2.jpg';

let server: TestServer;
let fx: StoreFixture;
/**
 * The zeros are replaced by real ids in beforeAll. Tables given to it.each are built while tests
 * are being collected, before beforeAll runs, so an id read directly in such a table would still
 * be 0; read ids inside a function that runs during the test.
 */
const hq = { supervisor: 0, a: 0, b: 0, both: 0, neither: 0, disabled: 0 };
/**
 * Copying hq only supplies the keys; the numbers are overwritten with cookie strings in beforeAll,
 * which is why the cast is needed.
 */
const cookies: Record<keyof typeof hq, string> = { ...hq } as never;
let buildId = 0;

/**
 * The cast drops the query builder's typing for a table known only as T, while the values
 * parameter still checks the columns at each call site. An insert that returns no row throws, so a
 * broken fixture stops here and not in a later assertion.
 */
async function insertId<T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) {
  const row = await (server.db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow();
  return (row as { id: number }).id;
}

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'BS');
  // The ids follow from how the tests use them: 33 lets a user act as installer, 34 as supervisor,
  // and the 2 held by "neither" opens neither side. The disabled user holds the installer role on
  // purpose, so that its refusal can only be due to its status.
  const roles: Record<keyof typeof hq, number[]> = {
    supervisor: [34],
    a: [33],
    b: [33],
    both: [33, 34],
    neither: [2],
    disabled: [33],
  };
  // The user row has to come first, because the role rows and the session both need its generated
  // id.
  for (const key of Object.keys(hq) as (keyof typeof hq)[]) {
    hq[key] = await insertId('hq_user', {
      account: `bs_${key}`,
      password_hash: 'x',
      realname: `建店${key}`,
      status: key === 'disabled' ? 2 : 1,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    });
    await server.db
      .insertInto('hq_user_role')
      .values(roles[key].map((role_id) => ({ hq_user_id: hq[key], role_id })))
      .execute();
    cookies[key] = `${HQ_COOKIE}=${await issueHqSession(server.db, hq[key])}`;
  }
  // Must run after the user loop: the owner ids are read when this array is built, and earlier
  // they would still be 0. Only table rows are inserted here; the ownership checks rest on
  // hq_user_id.
  for (const [path, owner] of [
    [PHOTO, hq.a],
    [OTHER_PHOTO, hq.b],
  ] as const) {
    await server.db
      .insertInto('upload')
      .values({
        path,
        kind: 'buildStore_img',
        original_name: 'a.jpg',
        size: 3,
        mime: 'image/jpeg',
        hq_user_id: owner,
        created_at: FIXTURE_TIME,
      })
      .execute();
  }
  // The application helper attaches every row to this one build, so those applications appear in
  // lists under the name of store N, 北店.
  buildId = await insertId('build_store', {
    dealer_id: fx.dealerId,
    store_id: fx.stores.N,
    flow_status: 26,
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
  });
});
afterAll(async () => {
  // If the server failed to start, the variable is still undefined; the optional call keeps this
  // hook from adding a second error that would hide the first.
  await server?.close();
});

type Who = keyof typeof hq;
/**
 * Reads the cookie at the moment of the call, so it works only once beforeAll has issued the
 * sessions.
 */
const call = (key: ApiKey, who: Who, body: Record<string, unknown>) =>
  server.call(ApiPaths[key], json(body, { cookie: cookies[who] }));

/**
 * Shared by both helpers below, so generated numbers do not repeat. For example, the first
 * application gets T1, and a dispatch made next for application id 7 gets T7-2.
 */
let appSeq = 0;
type AppState = Partial<Insertable<Database['install_application']>>;
type DispatchState = Partial<Insertable<Database['install_dispatch']>>;

/**
 * Without arguments this gives an application the dealer has confirmed and that still waits for a
 * dispatch. Columns not named here take their database defaults, and state is spread last so that
 * a test can override anything, including status.
 */
async function application(state: AppState = {}) {
  return insertId('install_application', {
    build_store_id: buildId,
    app_no: `T${++appSeq}`,
    status: 1,
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
    ...state,
  });
}

/**
 * Assigned to hq.a unless overridden, which is why installer actions are sent as "a". It leaves
 * the application row alone: a test that wants the application to count as dispatched has to pass
 * dispatch_status: 1 to application itself.
 */
async function dispatch(applicationId: number, state: DispatchState = {}) {
  return insertId('install_dispatch', {
    application_id: applicationId,
    install_no: `T${applicationId}-${++appSeq}`,
    installer_id: hq.a,
    install_date: '2024-05-03',
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
    ...state,
  });
}

/** Everything an action may write about one application. */
async function snapshot(applicationId: number) {
  const app = await server.db
    .selectFrom('install_application')
    .selectAll()
    .where('id', '=', applicationId)
    .executeTakeFirstOrThrow();
  // The fixed order makes two snapshots comparable with toEqual and lets tests take dispatches[0]
  // as the first one inserted.
  const dispatches = await server.db
    .selectFrom('install_dispatch')
    .selectAll()
    .where('application_id', '=', applicationId)
    .orderBy('id')
    .execute();
  const ids = dispatches.map((d) => d.id);
  // An application without dispatches yields 0 without a query, since an IN over an empty list is
  // not valid standard SQL.
  const count = async (table: 'install_dispatch_log' | 'build_after_service' | 'tp_install_evaluation') =>
    ids.length ? (await server.db.selectFrom(table).select('id').where('dispatch_id', 'in', ids).execute()).length : 0;
  return {
    app,
    dispatches,
    logs: await count('install_dispatch_log'),
    afterSales: await count('build_after_service'),
    evaluations: await count('tp_install_evaluation'),
  };
}

/**
 * These overlays for dispatch() show how a state is stored. Status runs 0, 1, 2, 3 for assigned,
 * arrived, after-sales filed and left; a confirmed trip date leaves it at 0. Cancellation is no
 * status value at all: cancel_time is set and status keeps what it was.
 */
const ASSIGNED: DispatchState = {};
const DATED: DispatchState = { installer_confirm_date: '2024-05-02' };
const ARRIVED: DispatchState = { status: 1, installer_confirm_date: '2024-05-02', arrive_time: FIXTURE_TIME };
const FILED: DispatchState = { ...ARRIVED, status: 2, need_after_service: 1 };
const LEFT: DispatchState = { ...ARRIVED, status: 3 };
const CANCELLED: DispatchState = { cancel_time: FIXTURE_TIME };

/**
 * The location is a pair of longitude and latitude, and is stored as the joined text '121.5,31.2'.
 * The picture belongs to hq.a, so another installer sending this body has to replace images with a
 * picture of their own.
 */
const ARRIVE = {
  actionType: 'arrive',
  images: PHOTO,
  arrive_location: [121.5, 31.2],
  arrive_address: '演示楼盘',
};
/**
 * Departure pictures are sent as full addresses, and the server's origin is known only after it
 * has started, so the origin is passed in. The stored value is the bare path.
 */
const LEAVE = (origin: string) => ({ actionType: 'leave', leave_images: [`${origin}${PHOTO}`] });
const AFTER = { actionType: 'afterService', images: PHOTO };
/**
 * Reporting a result fills install_result and the application's install_status, but leaves the
 * dispatch status as it was.
 */
const REPORT = { actionType: 'installStatus', install_status: 1, need_redispatch: 0 };

// Runs 7 actions against 6 states, 42 cases, so a change to any transition rule shows up as one
// named failure.
describe('the dispatch actions in each state', () => {
  type Action = 'confirmDate' | 'arrive' | 'afterService' | 'leave' | 'installStatus' | 'cancel' | 'change';
  // Installer actions go out as the dispatch's own installer and the other two as supervisor, so a
  // refusal in the matrix comes from the state and not from role or ownership.
  const run = (action: Action, id: number) => {
    const origin = server.base;
    const update = (body: object) => call('submit_install_status_update', 'a', { dispatchId: id, ...body });
    switch (action) {
      case 'confirmDate':
        return call('submit_installer_confirm_date', 'a', { dispatchId: id, date: '2024-05-04' });
      case 'arrive':
        return update(ARRIVE);
      case 'afterService':
        return update(AFTER);
      case 'leave':
        return update(LEAVE(origin));
      case 'installStatus':
        return update(REPORT);
      case 'cancel':
        return call('cancelInstallDispatch', 'supervisor', { dispatchId: id });
      case 'change':
        return call('admin_install_dispatch_change', 'supervisor', {
          dispatchId: id,
          empId: hq.b,
          installDate: '2024-05-06',
        });
    }
  };
  // The order matters: position i here is column i in each row of the table below. A new state
  // needs an entry at the same position in all seven rows.
  const states: [string, DispatchState][] = [
    ['assigned', ASSIGNED],
    ['assigned with a trip date', DATED],
    ['arrived', ARRIVED],
    ['after-sales filed', FILED],
    ['left', LEFT],
    ['cancelled', CANCELLED],
  ];
  // Resulting dispatch status, or the refusal.
  const table: Record<Action, (number | string)[]> = {
    confirmDate: [
      0,
      0,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.cancelled,
    ],
    arrive: [
      BuildRefusal.noTripDate,
      1,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.cancelled,
    ],
    afterService: [BuildRefusal.notArrived, BuildRefusal.notArrived, 2, 2, BuildRefusal.left, BuildRefusal.cancelled],
    leave: [BuildRefusal.notArrived, BuildRefusal.notArrived, 3, 3, BuildRefusal.left, BuildRefusal.cancelled],
    installStatus: [BuildRefusal.notArrived, BuildRefusal.notArrived, 1, 2, BuildRefusal.left, BuildRefusal.cancelled],
    cancel: [
      0,
      0,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.cancelled,
    ],
    change: [
      0,
      0,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.notAssigned,
      BuildRefusal.cancelled,
    ],
  };
  // Pairs each action with each state by index. For "leave", index 3 is the after-sales state and
  // the table holds 3 there, giving the case "leave when after-sales filed", which expects status
  // 3.
  const cases = (Object.keys(table) as Action[]).flatMap((action) =>
    states.map(([name, state], i) => [`${action} when ${name}`, action, state, table[action][i]] as const),
  );
  it.each(cases)('%s', async (_name, action, state, expected) => {
    const appId = await application({ dispatch_status: 1 });
    const id = await dispatch(appId, state);
    const before = await snapshot(appId);
    const answer = await run(action, id);
    const after = await snapshot(appId);
    // A text in the table means a refusal. The whole snapshot must then be unchanged, which also
    // rules out a log entry or an after-sales row written before the check failed.
    if (typeof expected === 'string') {
      expect(answer).toMatchObject({ code: ApiCode.Failure, msg: expected });
      expect(after).toEqual(before);
      return;
    }
    // The server's message is passed as the assertion text, so an unexpected refusal names its
    // reason in the test output.
    expect(answer.code, answer.msg).toBe(ApiCode.Success);
    const row = after.dispatches[0];
    expect(row.status).toBe(expected);
    // Every accepted action adds exactly one log row, including those that leave the status alone,
    // such as confirming a date.
    expect(after.logs).toBe(before.logs + 1);
    if (action === 'cancel') {
      expect(row.cancel_time).toBe(FIXTURE_TIME);
      // The only live dispatch is gone: the application waits for a dispatch again.
      expect(after.app.dispatch_status).toBe(0);
    }
    if (action === 'change') expect(row).toMatchObject({ installer_id: hq.b, install_date: '2024-05-06' });
    if (action === 'confirmDate') expect(row.installer_confirm_date).toBe('2024-05-04');
    if (action === 'arrive') expect(row).toMatchObject({ arrive_imgs: PHOTO, arrive_location: '121.5,31.2' });
    if (action === 'afterService')
      expect([after.afterSales, row.need_after_service]).toEqual([before.afterSales + 1, 1]);
    // This dispatch is the only one of its application, so its departure also completes the
    // application. The next test covers the case with a second live dispatch.
    if (action === 'leave') {
      expect(row.leave_imgs).toBe(PHOTO);
      expect(after.evaluations).toBe(1);
      expect(after.app.install_status).toBe(1);
    }
    if (action === 'installStatus') expect([row.install_result, after.app.install_status]).toEqual([1, 1]);
  });

  // The counterpart of the matrix case: with two arrived dispatches, the departure of the first
  // succeeds but install_status stays 0 until no live one remains on site.
  it('a departure leaves the application unfinished while another dispatch is live', async () => {
    const appId = await application({ dispatch_status: 1 });
    const first = await dispatch(appId, ARRIVED);
    await dispatch(appId, { ...ARRIVED, installer_id: hq.b });
    expect((await run('leave', first)).code).toBe(ApiCode.Success);
    expect((await snapshot(appId)).app.install_status).toBe(0);
  });

  // With waiting_status 2, cancelling the last live dispatch returns dispatch_status to 2, not to
  // 0 as in the matrix, where waiting_status keeps its default. The first of the two cancellations
  // changes nothing on the application, because one dispatch is still live.
  it('a cancellation keeps the application dispatched while another dispatch is live, and a second dispatch waits again as one', async () => {
    const appId = await application({ dispatch_status: 1, waiting_status: 2 });
    const [one, two] = [await dispatch(appId), await dispatch(appId, { installer_id: hq.b })];
    await run('cancel', one);
    expect((await snapshot(appId)).app.dispatch_status).toBe(1);
    await run('cancel', two);
    expect((await snapshot(appId)).app.dispatch_status).toBe(2);
  });
});

describe('the application actions in each state', () => {
  const states: [string, AppState][] = [
    ['waiting for the dealer', { status: 0 }],
    ['refused by the dealer', { status: 2 }],
    ['waiting for a dispatch', {}],
    ['dispatched', { dispatch_status: 1 }],
    ['dispatched and installed', { dispatch_status: 1, install_status: 1 }],
    ['waiting for a second dispatch', { dispatch_status: 2 }],
    ['installed by the dealer', { install_self: 1 }],
  ];
  // Matched to states by index. "dispatched" and "added" are labels for success and are checked
  // alike; "added" marks that an application already dispatched still accepts further installers.
  const dispatchTable = [
    BuildRefusal.notConfirmed,
    BuildRefusal.notConfirmed,
    'dispatched',
    'added',
    BuildRefusal.installed,
    'dispatched',
    BuildRefusal.selfInstall,
  ];
  // Self-installation is open as long as nothing has been dispatched, even when the dealer has not
  // confirmed or has refused. Once dispatch_status is 1 or 2, or self-installation is already
  // recorded, it is refused as no longer waiting.
  const selfTable = [
    'self',
    'self',
    'self',
    BuildRefusal.notWaiting,
    BuildRefusal.notWaiting,
    BuildRefusal.notWaiting,
    BuildRefusal.notWaiting,
  ];
  const cases = states.flatMap(([name, state], i) => [
    [`dispatch when ${name}`, 'dispatch', state, dispatchTable[i]] as const,
    [`self-installation when ${name}`, 'self', state, selfTable[i]] as const,
  ]);
  it.each(cases)('%s', async (_name, action, state, expected) => {
    const appId = await application(state);
    const before = await snapshot(appId);
    // The installer ids go out as strings and the date with an offset. Midnight on 2024-05-08 at
    // +08:00 is 16:00 on 2024-05-07 in UTC, so cutting the date from a UTC conversion would store
    // the wrong day. The remark is a single space, which is accepted and kept as it is; only the
    // empty text is refused further down.
    const answer =
      action === 'dispatch'
        ? await call('submit_install_dispatch_multi', 'supervisor', {
            installId: appId,
            empIds: [String(hq.a), String(hq.b)],
            installDate: '2024-05-08T00:00:00+08:00',
          })
        : await call('submit_installSelf', 'supervisor', { installId: appId, remark: ' ' });
    const after = await snapshot(appId);
    if (expected !== 'dispatched' && expected !== 'added' && expected !== 'self') {
      expect(answer).toMatchObject({ code: ApiCode.Failure, msg: expected });
      expect(after).toEqual(before);
      return;
    }
    expect(answer.code, answer.msg).toBe(ApiCode.Success);
    if (expected === 'self') {
      expect(after.app).toMatchObject({ install_self: 1, self_remark: ' ' });
      return;
    }
    expect(after.app.dispatch_status).toBe(1);
    // Two rows are right for the "added" case as well: that application was inserted with
    // dispatch_status 1 but without any dispatch rows of its own.
    expect(after.dispatches.map((d) => [d.installer_id, d.status, d.install_date])).toEqual([
      [hq.a, 0, '2024-05-08'],
      [hq.b, 0, '2024-05-08'],
    ]);
  });

  // Returns a function of the application id, so the request is built during the test. Entries
  // that name an installer are wrapped in one more function, because hq.a would still be 0 if it
  // were read while the table is built.
  const dispatchOf =
    (empIds: unknown, installDate = '2024-05-08') =>
    (installId: number) =>
      call('submit_install_dispatch_multi', 'supervisor', { installId, installDate, empIds });
  it.each([
    [
      'an empty reason',
      (installId: number) => call('submit_installSelf', 'supervisor', { installId, remark: '' }),
      BuildRefusal.noRemark,
    ],
    ['no installer', dispatchOf([]), BuildRefusal.noInstaller],
    ['no date', (id: number) => dispatchOf([hq.a], '')(id), BuildRefusal.noDate],
    ['a disabled installer', (id: number) => dispatchOf([hq.disabled])(id), BuildRefusal.badInstaller],
    ['a user who is no installer', (id: number) => dispatchOf([hq.supervisor])(id), BuildRefusal.badInstaller],
    ['the same installer twice', (id: number) => dispatchOf([hq.a, hq.a])(id), BuildRefusal.sameInstaller],
  ])('refuses %s', async (_name, send, msg) => {
    // Each request meets a fresh application that is open for both actions, so the refusal comes
    // from the one bad field.
    expect(await send(await application())).toMatchObject({ code: ApiCode.Failure, msg });
  });
});

describe('lists of installers sent as bracket keys and as JSON', () => {
  // The bodies are functions for the same reason: ids and the cookie exist only once the tests
  // run. Form fields carry text, hence the String calls, yet both encodings must store the same
  // installers in the same order.
  it.each([
    [
      'bracket keys',
      (appId: number) =>
        form(
          { installId: String(appId), installDate: '2024-05-08', 'empIds[0]': String(hq.a), 'empIds[1]': String(hq.b) },
          { cookie: cookies.supervisor },
        ),
    ],
    [
      'a JSON list',
      (appId: number) =>
        json({ installId: appId, installDate: '2024-05-08', empIds: [hq.a, hq.b] }, { cookie: cookies.supervisor }),
    ],
  ])('%s', async (_name, body) => {
    const appId = await application();
    const answer = await server.call(ApiPaths.submit_install_dispatch_multi, body(appId));
    expect(answer.code, answer.msg).toBe(ApiCode.Success);
    expect((await snapshot(appId)).dispatches.map((d) => d.installer_id)).toEqual([hq.a, hq.b]);
  });

  // A single indexed key must be read as a list of one. The picture is stored as a bare path, and
  // the list answers with the server's origin put in front again.
  it('reads departure pictures sent as bracket keys', async () => {
    const appId = await application({ dispatch_status: 1 });
    const id = await dispatch(appId, ARRIVED);
    const answer = await server.call(
      ApiPaths.submit_install_status_update,
      form(
        { dispatchId: String(id), actionType: 'leave', 'leave_images[0]': `${server.base}${PHOTO}` },
        { cookie: cookies.a },
      ),
    );
    expect(answer.code, answer.msg).toBe(ApiCode.Success);
    const list = await call('get_install_dispatch_list', 'a', { page: 1, store_name: '' });
    expect(list.data.data.find((r: { id: number }) => r.id === id).leave_imgs).toBe(`${server.base}${PHOTO}`);
  });
});

describe('pictures and places', () => {
  // The foreign address ends in a path that hq.a does own, so the origin alone causes that
  // refusal. The dispatch is in the arrived state, in which all three real actions would be
  // accepted with a proper body.
  it.each([
    ['a departure address on another origin', LEAVE('http://elsewhere.example'), BAD_UPLOAD_PATH_MSG],
    ["another installer's upload", { ...AFTER, images: OTHER_PHOTO }, BAD_UPLOAD_PATH_MSG],
    ['a path the server never issued', { ...AFTER, images: '/uploads/x/y.jpg' }, BAD_UPLOAD_PATH_MSG],
    ['no departure picture', { actionType: 'leave' }, BuildRefusal.noLeaveImages],
    ['no after-sales picture', { actionType: 'afterService' }, BuildRefusal.noAfterImages],
    ['no installation status', { actionType: 'installStatus' }, BuildRefusal.noInstallStatus],
    ['an unknown action', { actionType: 'drop' }, BuildRefusal.badAction],
  ])('refuses %s', async (_name, body, msg) => {
    const appId = await application({ dispatch_status: 1 });
    const id = await dispatch(appId, ARRIVED);
    const before = await snapshot(appId);
    const answer = await call('submit_install_status_update', 'a', { dispatchId: id, ...body });
    expect(answer).toMatchObject({ code: ApiCode.Failure });
    // Compared by containment, so the answer may carry more text than the constant.
    expect(answer.msg).toContain(msg);
    expect(await snapshot(appId)).toEqual(before);
  });

  // Each change spoils one field of an arrival that is otherwise accepted, as the dispatch already
  // has its trip date. Latitude ends at 90, so 91 is just outside.
  it.each([
    ['no picture', { images: '' }, BuildRefusal.noImages],
    ['no place', { arrive_address: '' }, BuildRefusal.noAddress],
    ['a latitude out of range', { arrive_location: [121.5, 91] }, BuildRefusal.badLocation],
    ['one number', { arrive_location: [121.5] }, BuildRefusal.badLocation],
    ['a text that is no number', { arrive_location: ['东', '31'] }, BuildRefusal.badLocation],
  ])('an arrival with %s is refused', async (_name, change, msg) => {
    const appId = await application({ dispatch_status: 1 });
    const id = await dispatch(appId, DATED);
    const answer = await call('submit_install_status_update', 'a', { dispatchId: id, ...ARRIVE, ...change });
    expect(answer).toMatchObject({ code: ApiCode.Failure, msg });
  });

  // The limits are not symmetric: six years ahead is refused, five years back is accepted, and
  // null stands for success. 2024 is a leap year, so February ends on the 29th; 2024-02-30 has the
  // right shape but names no day and gets the general parameter message instead of the trip-date
  // one.
  it.each([
    ['six years ahead', '2030-01-01', BuildRefusal.badTripDate],
    ['five years back', '2019-01-01', null],
    ['a day that does not exist', '2024-02-30', '参数错误'],
  ])('a trip date %s', async (_name, date, msg) => {
    const id = await dispatch(await application({ dispatch_status: 1 }));
    const answer = await call('submit_installer_confirm_date', 'a', { dispatchId: id, date });
    if (msg) expect(answer.msg).toContain(msg);
    else expect(answer.code).toBe(ApiCode.Success);
  });
});

describe('who may call', () => {
  // Each entry lists the endpoint, then the users who pass its role check, then those who do not.
  const keys: [ApiKey, Who[], Who[]][] = [
    ['get_install_manage_list', ['supervisor', 'both'], ['a', 'neither']],
    ['get_employee_list', ['supervisor', 'both'], ['a', 'neither']],
    ['submit_installSelf', ['supervisor', 'both'], ['a', 'neither']],
    ['cancelInstallDispatch', ['supervisor', 'both'], ['a', 'neither']],
    ['get_install_dispatch_list', ['a', 'both'], ['supervisor', 'neither']],
    ['submit_installer_confirm_date', ['a'], ['supervisor', 'neither']],
  ];
  const cases = keys.flatMap(([key, allowed, refused]) => [
    ...allowed.map((who) => [`${key} for ${who}`, key, who, true] as const),
    ...refused.map((who) => [`${key} refused to ${who}`, key, who, false] as const),
  ]);
  it.each(cases)('%s', async (_name, key, who, allowed) => {
    const appId = await application({ dispatch_status: 1 });
    const id = await dispatch(appId);
    // One body with the fields of all these endpoints, so the same request can be sent to each.
    const body = { page: 1, store_name: '', dispatchId: id, installId: appId, remark: 'x', date: '2024-05-04' };
    const answer = await call(key, who, body);
    // Only the role check is tested here. An allowed call may still fail for another reason:
    // self-installation is refused because this application is already dispatched, and that counts
    // as passing.
    if (allowed) expect(answer.msg).not.toBe(NO_ROLE_MSG);
    else expect(answer).toMatchObject({ code: ApiCode.Failure, msg: NO_ROLE_MSG });
  });

  // Installer b sends a picture of their own with the arrival, so ownership of the dispatch is the
  // only thing wrong. The answer is the same as for an unknown dispatch and does not reveal that
  // it exists. After-sales entries can be read by the dispatch's installer and by a supervisor.
  it("answers another installer's dispatch as unknown", async () => {
    const appId = await application({ dispatch_status: 1 });
    const id = await dispatch(appId, DATED);
    const before = await snapshot(appId);
    for (const answer of [
      await call('submit_installer_confirm_date', 'b', { dispatchId: id, date: '2024-05-04' }),
      await call('submit_install_status_update', 'b', { dispatchId: id, ...ARRIVE, images: OTHER_PHOTO }),
    ]) {
      expect(answer).toMatchObject({ code: ApiCode.Failure, msg: BuildRefusal.unknownDispatch });
    }
    expect(await snapshot(appId)).toEqual(before);
    const install_no = before.dispatches[0].install_no;
    expect((await call('afterServiceList', 'b', { install_no })).msg).toBe(BuildRefusal.unknownDispatch);
    expect((await call('afterServiceList', 'a', { install_no })).code).toBe(ApiCode.Success);
    expect((await call('afterServiceList', 'supervisor', { install_no })).code).toBe(ApiCode.Success);
  });

  // The dealer's token travels in the body and no headquarters cookie is sent, so the answer is an
  // expired login, not a missing role.
  it('refuses a dealer token on a headquarters path', async () => {
    const answer = await server.call(
      ApiPaths.get_install_manage_list,
      json({ token: fx.tokens.manager, page: 1, store_name: '' }),
    );
    expect(answer.code).toBe(ApiCode.LoginExpired);
  });
});

describe('races', () => {
  // The second of two dispatches is an addition (both send the same record), so only a repeated installer clashes.
  it('two supervisors dispatching one installer to one application end in one success', async () => {
    const appId = await application();
    const send = (who: Who) =>
      call('submit_install_dispatch_multi', who, { installId: appId, empIds: [hq.a], installDate: '2024-05-08' });
    // Both requests are started before either is awaited. Which one wins is left open, so the test
    // counts successes and does not name a winner; "both" serves as the second supervisor.
    const answers = await Promise.all([send('supervisor'), send('both')]);
    expect(answers.filter((a) => a.code === ApiCode.Success)).toHaveLength(1);
    expect((await snapshot(appId)).dispatches).toHaveLength(1);
  });

  it('a cancellation racing an arrival ends in one success', async () => {
    const appId = await application({ dispatch_status: 1 });
    const id = await dispatch(appId, DATED);
    const answers = await Promise.all([
      call('cancelInstallDispatch', 'supervisor', { dispatchId: id }),
      call('submit_install_status_update', 'a', { dispatchId: id, ...ARRIVE }),
    ]);
    expect(answers.filter((a) => a.code === ApiCode.Success)).toHaveLength(1);
    const [row] = (await snapshot(appId)).dispatches;
    // Ties the row to the single winner. If the arrival won, cancel_time is null and status is 1;
    // if the cancellation won, cancel_time is set and status is still 0. A row that is both
    // cancelled and arrived fails here.
    expect(row.cancel_time === null).toBe(row.status === 1);
  });
});

describe('the lists', () => {
  it('filters by one state, keeps cancelled entries and matches the store name literally', async () => {
    const appId = await application({ dispatch_status: 2 });
    await dispatch(appId, CANCELLED);
    const list = await call('get_install_manage_list', 'supervisor', {
      page: 1,
      store_name: '北店',
      dispatch_status: '2',
    });
    const row = list.data.data.find((r: { id: number }) => r.id === appId);
    expect(row).toMatchObject({ store_name: '北店', dispatch_status_text: '需二次派工', status_text: '经销商已确认' });
    expect(row.dispatch_list).toHaveLength(1);
    // The list gives the cancellation time as a number, while the table holds it in the form of
    // FIXTURE_TIME.
    expect(row.dispatch_list[0].cancel_time).toBeGreaterThan(0);
    expect(list.data.data.every((r: { dispatch_status: number }) => r.dispatch_status === 2)).toBe(true);
    // In a LIKE pattern an unescaped % would match every store name; an empty result shows that it
    // is searched for as an ordinary character.
    const literal = await call('get_install_manage_list', 'supervisor', { page: 1, store_name: '%' });
    expect(literal.data.data).toEqual([]);
  });

  // Three dispatches on one application differ only in owner or cancellation, so each exclusion
  // has one cause.
  it("lists the installer's own live dispatches only", async () => {
    const appId = await application({ dispatch_status: 1 });
    const mine = await dispatch(appId, DATED);
    const cancelled = await dispatch(appId, CANCELLED);
    const theirs = await dispatch(appId, { installer_id: hq.b });
    const ids = (await call('get_install_dispatch_list', 'a', { page: 1, store_name: '' })).data.data.map(
      (r: { id: number }) => r.id,
    );
    expect(ids).toContain(mine);
    expect(ids).not.toContain(cancelled);
    expect(ids).not.toContain(theirs);
  });

  // A second build in another store shows that the manager's list spans stores. The g1 account
  // gets a plain failure and not an expired login: its token is accepted, but the permission is
  // lacking.
  it("lists the dealer's builds in the caller's stores, with the permission", async () => {
    const south = await insertId('build_store', {
      dealer_id: fx.dealerId,
      store_id: fx.stores.S,
      flow_status: 3,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    });
    const dealerList = (who: 'manager' | 'g1') =>
      server.call(ApiPaths.get_build_stores_list, json({ token: fx.tokens[who], page: 1, store_name: '' }));
    const ids = (await dealerList('manager')).data.data.map((r: { id: number }) => r.id);
    expect(ids).toEqual(expect.arrayContaining([buildId, south]));
    expect((await dealerList('g1')).code).toBe(ApiCode.Failure);
  });

  // The disabled user has the same role as a and b, so only its status keeps it out; the
  // supervisor is enabled but lacks the installer role. Holding both roles does not exclude a
  // user.
  it('offers only enabled installers', async () => {
    const list = (await call('get_employee_list', 'supervisor', { userType: '安装师' })).data;
    const ids = list.map((e: { id: number }) => e.id);
    expect(ids).toEqual(expect.arrayContaining([hq.a, hq.b, hq.both]));
    expect(ids).not.toContain(hq.disabled);
    expect(ids).not.toContain(hq.supervisor);
  });
});

describe('the demo data', () => {
  it("holds every filter's applications and every dispatch state of the demo installers", async () => {
    const idOf = async (account: string) =>
      (await server.db.selectFrom('hq_user').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id;
    const cookie = `${HQ_COOKIE}=${await issueHqSession(server.db, await idOf(DEMO_ACCOUNTS.hqSupervisor.account))}`;
    // Each filter value must find at least one demo application. Searching for 演示 keeps out the
    // rows other tests left under 北店, which could otherwise satisfy a filter by accident.
    for (const [field, value] of [
      ['status', '0'],
      ['status', '1'],
      ['status', '2'],
      ['install_status', '0'],
      ['install_status', '1'],
      ['dispatch_status', '0'],
      ['dispatch_status', '1'],
      ['dispatch_status', '2'],
    ]) {
      const list = await server.call(
        ApiPaths.get_install_manage_list,
        json({ page: 1, store_name: '演示', [field]: value }, { cookie }),
      );
      expect(list.data.data.length, `${field} ${value}`).toBeGreaterThan(0);
    }
    // The users made in beforeAll have accounts starting with bs_, so this pattern leaves their
    // dispatches out.
    const states = await server.db
      .selectFrom('install_dispatch as x')
      .innerJoin('hq_user as u', 'u.id', 'x.installer_id')
      .select(['x.status', 'x.cancel_time'])
      .where('u.account', 'like', 'hq_%')
      .execute();
    // Cancellation is tested first because a cancelled dispatch still carries a status number and
    // would otherwise be counted under it. Comparing sets ignores repeats, but fails on a missing
    // state as well as on an unexpected one.
    expect(new Set(states.map((d) => (d.cancel_time ? 'cancelled' : d.status)))).toEqual(
      new Set([0, 1, 2, 3, 'cancelled']),
    );
  });
});
