/*
 * Exercises sign-in end to end: which credential each kind of path accepts, how sessions expire,
 * renew and are revoked, and when a kept session must be read again. Small probe handlers echo the
 * session the server resolved, so an answer shows both that a call got through and as whom. All
 * tests share one server, one employee and one headquarters user, so a test that alters the
 * employee has to restore it before the next one runs. Some cases use `SessionCache` directly,
 * with a clock they control, instead of waiting for real time to pass.
 */
import { ApiPaths, ok, type ApiKey } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import {
  createDealerSession,
  createHqSession,
  findDealerSession,
  HQ_COOKIE,
  revokeDealerSession,
  revokeEmployeeSessions,
  SESSION_CACHE_MS,
  SessionCache,
  tokenHash,
} from './auth.ts';
import { dealerOf, defineFeature, hqUserOf, PUBLIC_KEYS, type KeyDefinition } from './routes.ts';

/**
 * Echoes the resolved identity: a dealer session gives `employee`, a headquarters session gives
 * `hq`, and no session gives null data. The differing field names keep a dealer id from passing
 * for an equal headquarters id.
 */
const whoAmI: KeyDefinition = {
  handler: (ctx) =>
    ok(ctx.session?.side === 'dealer' ? { employee: dealerOf(ctx).id } : ctx.session ? { hq: hqUserOf(ctx).id } : null),
};

/**
 * The keys are picked for their paths: two dealer areas, two headquarters areas, and
 * `personal_details`, which either side may call.
 */
const probes = defineFeature({
  get_customer_list: whoAmI,
  get_template_installation_eval_detail: whoAmI,
  admin_order_info: whoAmI,
  admin_board_small_area_all: whoAmI,
  personal_details: whoAmI,
  // Stands in for the headquarters sign-in.
  admin_login: { handler: async ({ params, reply }) => (await createHqSession(reply, Number(params.id)), ok(null)) },
});

let server: TestServer;
let employeeId: number;
let hqUserId: number;
beforeAll(async () => {
  server = await startTestServer({}, { features: [probes] });
  employeeId = await server.demoEmployeeId();
  hqUserId = await server.demoHqUserId();
});
// The optional call covers a failed start, where `server` is still undefined and a second error
// would hide the first.
afterAll(async () => {
  await server?.close();
});

const expired = { code: 2999, msg: '请重新登录', data: null };

describe('dealer calls', () => {
  const dealerPaths = [
    ['pcindex4', ApiPaths.get_customer_list],
    ['pcindex', ApiPaths.get_template_installation_eval_detail],
  ] as const;

  it.each(dealerPaths)('on %s answer 2999 without a token', async (_area, path) => {
    expect(await server.call(path, form({}))).toEqual(expired);
    expect(await server.call(path, form({ token: '' }))).toEqual(expired);
  });

  it.each(dealerPaths)(
    'on %s refuse a live headquarters sign-in as not for its account, and it stays signed in',
    async (_area, path) => {
      // A live headquarters session on a dealer path answers 4000 instead of 2999, and the
      // follow-up call proves that the refusal did not end that session.
      const cookie = await server.hqCookie();
      expect(await server.call(path, { method: 'POST', headers: { cookie } })).toEqual({
        code: 4000,
        msg: '该功能仅对经销商账号开放',
        data: null,
      });
      expect(await server.call(ApiPaths.admin_order_info, { method: 'POST', headers: { cookie } })).toEqual(
        ok({ hq: hqUserId }),
      );
      // A token sent beside it is the dealer's own sign-in, expired or not.
      expect(await server.call(path, form({ token: 'unknown' }, { cookie }))).toEqual(expired);
      // A forged cookie matches no session, so the caller counts as signed out and gets 2999, not
      // the 4000 of a live headquarters user.
      expect(await server.call(path, { method: 'POST', headers: { cookie: `${HQ_COOKIE}=forged` } })).toEqual(expired);
    },
  );

  it.each(dealerPaths)('on %s take the token as parameter, JSON field or header', async (_area, path) => {
    const token = await server.dealerToken();
    const me = ok({ employee: employeeId });
    expect(await server.call(path, form({ token }))).toEqual(me);
    expect(await server.call(`${path}?token=${encodeURIComponent(token)}`)).toEqual(me);
    expect(await server.call(`/api_pro${path}`, json({ token }))).toEqual(me);
    expect(await server.call(path, { method: 'POST', headers: { authorization: `Bearer ${token}` } })).toEqual(me);
  });

  it('answer 2999 for an unknown, expired or revoked token, or a disabled employee', async () => {
    // 32 random bytes in base64url make 43 characters, so this has the length of a real token and
    // fails because no stored hash matches it.
    const unknown = 'x'.repeat(43);
    const expiredToken = await createDealerSession(server.db, employeeId);
    await server.db
      .updateTable('session')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', tokenHash(expiredToken))
      .execute();
    const revoked = await createDealerSession(server.db, employeeId);
    // Revoking takes the session's id, not its token, so the session is looked up first.
    const session = await findDealerSession(server.db, revoked);
    await revokeDealerSession(server.db, session!.id);
    for (const token of [unknown, expiredToken, revoked]) {
      expect(await server.call(ApiPaths.get_customer_list, form({ token }))).toEqual(expired);
    }

    const live = await server.dealerToken();
    // The session itself stays valid here; the lookup joins the employee and requires status 1, so
    // status 2 alone turns the token away.
    await server.db.updateTable('employee').set({ status: 2 }).where('id', '=', employeeId).execute();
    try {
      expect(await server.call(ApiPaths.get_customer_list, form({ token: live }))).toEqual(expired);
    } finally {
      await server.db.updateTable('employee').set({ status: 1 }).where('id', '=', employeeId).execute();
    }
  });

  it('store only the hash of a token', async () => {
    const token = await server.dealerToken();
    const rows = await server.db.selectFrom('session').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).toContain(tokenHash(token));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('keep a used session alive past its first expiry', async () => {
    const token = await server.dealerToken();
    const hash = tokenHash(token);
    // One hour back is well past the five-minute touch interval, so the next call has to write a
    // new last-seen time and a new expiry.
    const old = new Date(Date.now() - 60 * 60 * 1000).toISOString();
    await server.db.updateTable('session').set({ last_seen_at: old }).where('token_hash', '=', hash).execute();
    await server.call(ApiPaths.get_customer_list, form({ token }));
    const row = await server.db
      .selectFrom('session')
      .selectAll()
      .where('token_hash', '=', hash)
      .executeTakeFirstOrThrow();
    // ISO strings from `toISOString` have a fixed width and are in UTC, so comparing them as text
    // compares the times.
    expect(row.last_seen_at > old).toBe(true);
    // Both times are written from the same `now`, so the difference is exact: `sessionDays` times
    // 86,400,000 ms, the length of a day.
    expect(Date.parse(row.expires_at) - Date.parse(row.last_seen_at)).toBe(server.settings.sessionDays * 86_400_000);
  });
});

describe('kept dealer sessions', () => {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Each entry holds a label, the write that should end the session, and an optional undo for
  // writes that touch the shared employee.
  const writes: [string, (token: string) => Promise<unknown>, (() => Promise<unknown>)?][] = [
    ['a sign-out', async (token) => revokeDealerSession(server.db, (await findDealerSession(server.db, token))!.id)],
    ['the end of all the employee’s sessions', () => revokeEmployeeSessions(server.db, employeeId)],
    [
      'an expiry written to the session',
      (token) =>
        server.db
          .updateTable('session')
          .set({ expires_at: iso(Date.now() - 1000) })
          .where('token_hash', '=', tokenHash(token))
          .execute(),
    ],
    [
      'the employee disabled',
      () => server.db.updateTable('employee').set({ status: 2 }).where('id', '=', employeeId).execute(),
      () => server.db.updateTable('employee').set({ status: 1 }).where('id', '=', employeeId).execute(),
    ],
  ];

  it.each(writes)('answer 2999 on the next call after %s in this process', async (_what, write, undo) => {
    const token = await server.dealerToken();
    // This first call matters: on SQLite it puts the session in the cache. Without the drop that
    // follows a write, the second call could still be answered from that copy for up to a second.
    expect(await server.call(ApiPaths.get_customer_list, form({ token }))).toEqual(ok({ employee: employeeId }));
    await write(token);
    try {
      expect(await server.call(ApiPaths.get_customer_list, form({ token }))).toEqual(expired);
    } finally {
      await undo?.();
    }
  });

  it('show a change of the employee on the next read', async () => {
    const token = await server.dealerToken();
    // Reading through the server's own cache keeps the old name there, so the later read shows the
    // new one just if the update dropped the entry.
    const { name } = (await server.app.sessions.findDealerSession(server.db, token))!.employee;
    await server.db.updateTable('employee').set({ name: '改名后' }).where('id', '=', employeeId).execute();
    try {
      expect((await server.app.sessions.findDealerSession(server.db, token))!.employee.name).toBe('改名后');
    } finally {
      await server.db.updateTable('employee').set({ name }).where('id', '=', employeeId).execute();
    }
  });

  it('read the session again once its moment is over, so another process’s sign-out shows', async () => {
    let realTime = 0;
    // This cache is not registered as a watcher on any database, and its clock moves when the test
    // says so. The write below also goes through a separate connection, so nothing but elapsed
    // time can make the cache read again.
    const cache = new SessionCache(() => realTime);
    const token = await createDealerSession(server.db, employeeId);
    expect((await cache.findDealerSession(server.db, token))?.employee.id).toBe(employeeId);
    const other = openDatabase(server.settings.databaseUrl);
    try {
      await other
        .updateTable('session')
        .set({ revoked_at: iso(Date.now()) })
        .where('token_hash', '=', tokenHash(token))
        .execute();
    } finally {
      await other.destroy();
    }
    // Kept at time 0, the entry may be used until 1000. The clock now stands at 1001, so the row
    // is read again and its `revoked_at` yields null.
    realTime += SESSION_CACHE_MS + 1;
    expect(await cache.findDealerSession(server.db, token)).toBeNull();
  });

  it('keep no session past its expiry, nor one whose last-seen time is due to be written', async () => {
    // With the clock fixed at 0 the one-second limit is never reached, which leaves expiry and
    // last-seen age as the reasons to read again.
    const cache = new SessionCache(() => 0);
    const token = await createDealerSession(server.db, employeeId, 1);
    expect(await cache.findDealerSession(server.db, token)).not.toBeNull();
    // The session lasts one day and `now` is two days ahead, so the kept copy is dropped and the
    // query finds no unexpired row either.
    expect(await cache.findDealerSession(server.db, token, { now: Date.now() + 2 * 24 * 60 * 60 * 1000 })).toBeNull();

    const touched = await createDealerSession(server.db, employeeId);
    await cache.findDealerSession(server.db, touched);
    // An hour exceeds the five-minute touch interval, so the kept copy is passed over. Serving it
    // would skip the database write, and an active session would miss its renewal.
    const later = Date.now() + 60 * 60 * 1000;
    await cache.findDealerSession(server.db, touched, { now: later });
    const row = await server.db
      .selectFrom('session')
      .select('last_seen_at')
      .where('token_hash', '=', tokenHash(touched))
      .executeTakeFirstOrThrow();
    expect(row.last_seen_at).toBe(iso(later));
  });
});

describe('headquarters calls', () => {
  const hqPaths = [
    ['admin', ApiPaths.admin_order_info],
    ['admin.php', ApiPaths.admin_board_small_area_all],
  ] as const;

  it.each(hqPaths)('on %s answer 2999 without the session cookie', async (_area, path) => {
    expect(await server.call(path, form({}))).toEqual(expired);
    expect(await server.call(path, { method: 'GET', headers: { cookie: `${HQ_COOKIE}=forged` } })).toEqual(expired);
  });

  it.each(hqPaths)('on %s refuse a dealer token in every form', async (_area, path) => {
    const token = await server.dealerToken();
    expect(await server.call(path, form({ token }))).toEqual(expired);
    expect(await server.call(path, { method: 'POST', headers: { authorization: `Bearer ${token}` } })).toEqual(expired);
    // Dealer and headquarters sessions live in separate tables, so a dealer token placed in the
    // cookie finds no row in `hq_session`.
    expect(await server.call(path, { method: 'GET', headers: { cookie: `${HQ_COOKIE}=${token}` } })).toEqual(expired);
  });

  it.each(hqPaths)('on %s take the session cookie', async (_area, path) => {
    const cookie = await server.hqCookie();
    expect(await server.call(path, { method: 'POST', headers: { cookie } })).toEqual(ok({ hq: hqUserId }));
  });

  // Fetch metadata is judged first: `same-origin` and `none` pass that step, other values are
  // refused. Without it the Origin host decides, and the literal `null` of a sandboxed page fails
  // to parse as a URL, which counts as another site.
  it.each([
    ['a page of another site', { origin: 'https://elsewhere.example' }, false],
    ['a sandboxed page', { origin: 'null' }, false],
    ['another site, by fetch metadata', { 'sec-fetch-site': 'cross-site' }, false],
    ['another origin of the same site', { 'sec-fetch-site': 'same-site' }, false],
    ['a link followed from another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }, false],
    ['the app’s own page', { 'sec-fetch-site': 'same-origin' }, true],
    ['an address typed by the user', { 'sec-fetch-site': 'none' }, true],
  ])('take the session cookie from %s: %s', async (_from, headers, taken) => {
    const cookie = await server.hqCookie();
    // GET is tried as well because a SameSite=Lax cookie still travels with top-level GET
    // navigation from other sites.
    for (const method of ['GET', 'POST']) {
      const answer = await server.call(ApiPaths.admin_order_info, { method, headers: { cookie, ...headers } });
      expect(answer).toEqual(taken ? ok({ hq: hqUserId }) : expired);
    }
  });

  it('take the session cookie with the server’s own origin, also as https before a proxy that ends TLS', async () => {
    const cookie = await server.hqCookie();
    // Just the host is compared, so swapping the scheme changes nothing.
    for (const origin of [server.base, server.base.replace('http:', 'https:')]) {
      const answer = await server.call(ApiPaths.admin_order_info, { method: 'POST', headers: { cookie, origin } });
      expect(answer).toEqual(ok({ hq: hqUserId }));
    }
  });

  it('get an HttpOnly, SameSite=Lax cookie from the sign-in that then works', async () => {
    const res = await server.fetch(ApiPaths.admin_login, form({ id: String(hqUserId) }));
    const setCookie = res.headers.get('set-cookie') ?? '';
    // The 43 characters are again 32 random bytes in base64url.
    expect(setCookie).toMatch(new RegExp(`^${HQ_COOKIE}=[A-Za-z0-9_-]{43};`));
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect(setCookie).toMatch(/Path=\//);
    // A browser sends back just the name and value, so the attributes after the first semicolon
    // are cut off.
    const cookie = setCookie.split(';')[0];
    expect(await server.call(ApiPaths.admin_order_info, { method: 'GET', headers: { cookie } })).toEqual(
      ok({ hq: hqUserId }),
    );
  });
});

describe('calls of either side', () => {
  it('take a dealer token from another origin (a phone build calls the server from its own)', async () => {
    // The same foreign headers go with both credentials. A page must supply a token itself, so it
    // is accepted from any origin, while a cookie is attached by the browser and is therefore
    // ignored here.
    const headers = { origin: 'http://localhost', 'sec-fetch-site': 'cross-site' };
    const answer = await server.call(ApiPaths.personal_details, form({ token: await server.dealerToken() }, headers));
    expect(answer).toEqual(ok({ employee: employeeId }));
    expect(
      await server.call(ApiPaths.personal_details, {
        method: 'POST',
        headers: { cookie: await server.hqCookie(), ...headers },
      }),
    ).toEqual(expired);
  });

  it('act on the dealer token or the headquarters cookie', async () => {
    const path = ApiPaths.personal_details;
    expect(await server.call(path, form({}))).toEqual(expired);
    expect(await server.call(path, form({ token: await server.dealerToken() }))).toEqual(ok({ employee: employeeId }));
    expect(await server.call(path, { method: 'POST', headers: { cookie: await server.hqCookie() } })).toEqual(
      ok({ hq: hqUserId }),
    );
  });
});

describe('public calls', () => {
  // `admin_login` is left out because its probe opens a session for the `id` it is sent, and these
  // requests carry none. For the other keys just 2999 is ruled out; whatever else they answer is
  // not checked.
  it.each(PUBLIC_KEYS.filter((k) => k !== 'admin_login') as ApiKey[])('%s never answers 2999', async (key) => {
    const path = ApiPaths[key];
    for (const init of [form({}), form({ token: 'stale-token' }), json({ token: '' })]) {
      const answer = await server.call(path, init);
      expect(answer.code).not.toBe(2999);
    }
    expect((await server.call(`/api_pro${path}?token=stale-token`)).code).not.toBe(2999);
  });
});
