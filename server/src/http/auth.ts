import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SelectQueryNode, sql, type Kysely, type KyselyPlugin } from 'kysely';
import { keptQuery } from '../db/kept-query.ts';
import { dialectOf } from '../db/migrations/columns.ts';
import type { Database } from '../db/schema.ts';
import type { Params } from './params.ts';
import './types.ts';

// ---- tokens ----

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this hash is stored: a leaked table holds no usable token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session's last-seen time is written at most this often. */
const TOUCH_INTERVAL_MS = 5 * 60 * 1000;
const DEFAULT_SESSION_DAYS = 30;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

// ---- who is signed in ----

export interface SignedInEmployee {
  id: number;
  dealerId: number;
  storeId: number;
  employeeTypeId: number;
  isTempEmployee: boolean;
  name: string;
  mobile: string;
}

export interface SignedInHqUser {
  id: number;
  account: string;
  realname: string;
  regionId: number | null;
}

export interface DealerSession {
  side: 'dealer';
  id: number;
  employee: SignedInEmployee;
  /** The settings epoch the session's read saw (`readsSettingsAt`). */
  settingsEpoch?: number;
}

export interface HqSession {
  side: 'hq';
  id: number;
  hqUser: SignedInHqUser;
}

export type Session = DealerSession | HqSession;

interface LookupOptions {
  days?: number;
  now?: number;
}

// ---- dealer sessions (token) ----

/** A new session of the employee; `pushId` is the phone's push id, when it sent one. */
export async function createDealerSession(
  db: Kysely<Database>,
  employeeId: number,
  days = DEFAULT_SESSION_DAYS,
  pushId: string | null = null,
): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await db
    .insertInto('session')
    .values({
      token_hash: tokenHash(token),
      employee_id: employeeId,
      created_at: iso(now),
      last_seen_at: iso(now),
      expires_at: iso(now + days * DAY_MS),
      push_id: pushId,
    })
    .execute();
  return token;
}

const dealerSessionQuery = keptQuery(
  (db: Kysely<Database>, { hash, now }: { hash: string; now: string }) =>
    db
      .selectFrom('session')
      .innerJoin('employee', 'employee.id', 'session.employee_id')
      .select([
        'session.id as session_id',
        'session.last_seen_at',
        'session.expires_at',
        'employee.id',
        'employee.dealer_id',
        'employee.store_id',
        'employee.employee_type_id',
        'employee.is_temp_employee',
        'employee.name',
        'employee.mobile',
        sql<number>`(select n from settings_epoch)`.as('settings_epoch'),
      ])
      .where('session.token_hash', '=', hash)
      .where('session.revoked_at', 'is', null)
      .where('session.expires_at', '>', now)
      .where('employee.status', '=', 1)
      .limit(1),
  // Found by the token's hash whatever it is: planned once.
  { plan: 'generic' },
);

interface DealerSessionRead {
  session: DealerSession;
  /** The session's last-seen and expiry times after this read, in ms. */
  lastSeenAt: number;
  expiresAt: number;
}

async function readDealerSession(
  db: Kysely<Database>,
  hash: string,
  days: number,
  now: number,
): Promise<DealerSessionRead | null> {
  const [row] = await dealerSessionQuery.execute(db, { hash, now: iso(now) });
  if (!row) return null;
  let lastSeenAt = Date.parse(row.last_seen_at);
  let expiresAt = Date.parse(row.expires_at);
  if (now - lastSeenAt > TOUCH_INTERVAL_MS) {
    await db
      .updateTable('session')
      .set({ last_seen_at: iso(now), expires_at: iso(now + days * DAY_MS) })
      .where('id', '=', row.session_id)
      .execute();
    lastSeenAt = now;
    expiresAt = now + days * DAY_MS;
  }
  const session: DealerSession = {
    side: 'dealer',
    id: row.session_id,
    employee: {
      id: row.id,
      dealerId: row.dealer_id,
      storeId: row.store_id,
      employeeTypeId: row.employee_type_id,
      isTempEmployee: row.is_temp_employee === 1,
      name: row.name,
      mobile: row.mobile,
    },
    settingsEpoch: row.settings_epoch,
  };
  return { session, lastSeenAt, expiresAt };
}

/** The live session of a token: unknown, expired, revoked or a disabled employee give null. */
export async function findDealerSession(
  db: Kysely<Database>,
  token: string,
  { days = DEFAULT_SESSION_DAYS, now = Date.now() }: LookupOptions = {},
): Promise<DealerSession | null> {
  if (!token) return null;
  return (await readDealerSession(db, tokenHash(token), days, now))?.session ?? null;
}

/** How long a kept session is used without reading it again: a sign-out by another process shows within this. */
export const SESSION_CACHE_MS = 1000;
const SESSION_CACHE_SIZE = 10_000;

interface KeptSession extends DealerSessionRead {
  /** Real time (ms) until which it may be used. */
  until: number;
}

/**
 * Dealer sessions kept for a moment per token hash, on SQLite (one process owns the file's writes; PostgreSQL may
 * be served by several processes, so there every call reads its session). Every write through the server's
 * database drops them all, so a sign-out, a revocation or a change of the employee in this process counts at once.
 */
export class SessionCache {
  private readonly kept = new Map<string, KeptSession>();
  /** Moves on with every write: a read begun before a write is not kept. */
  private generation = 0;

  constructor(private readonly realTime: () => number = Date.now) {}

  /** Sees every query of the database it is given to; anything but a read drops the kept sessions. */
  watcher(): KyselyPlugin {
    return {
      transformQuery: ({ node }) => {
        if (!SelectQueryNode.is(node)) this.clear();
        return node;
      },
      transformResult: async ({ result }) => result,
    };
  }

  clear(): void {
    this.generation++;
    this.kept.clear();
  }

  async findDealerSession(
    db: Kysely<Database>,
    token: string,
    { days = DEFAULT_SESSION_DAYS, now = Date.now() }: LookupOptions = {},
  ): Promise<DealerSession | null> {
    if (!token) return null;
    if (dialectOf(db) === 'postgres') return findDealerSession(db, token, { days, now });
    const hash = tokenHash(token);
    const kept = this.kept.get(hash);
    const fresh =
      kept && kept.until > this.realTime() && kept.expiresAt > now && now - kept.lastSeenAt <= TOUCH_INTERVAL_MS;
    if (!fresh) {
      if (kept) this.kept.delete(hash);
      const generation = this.generation;
      const read = await readDealerSession(db, hash, days, now);
      if (!read) return null;
      if (generation === this.generation) {
        if (this.kept.size >= SESSION_CACHE_SIZE) this.kept.delete(this.kept.keys().next().value!);
        this.kept.set(hash, { ...read, until: this.realTime() + SESSION_CACHE_MS });
      }
      return copyOf(read.session);
    }
    return copyOf(kept.session);
  }
}

/** Each call gets its own session object: nothing a handler does to it reaches the next call. */
function copyOf(session: DealerSession): DealerSession {
  return { ...session, employee: { ...session.employee } };
}

export async function revokeDealerSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db
    .updateTable('session')
    .set({ revoked_at: iso(Date.now()) })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of an employee (password change, disabling). */
export async function revokeEmployeeSessions(db: Kysely<Database>, employeeId: number): Promise<void> {
  await db
    .updateTable('session')
    .set({ revoked_at: iso(Date.now()) })
    .where('employee_id', '=', employeeId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** The dealer token of a call: the `token` parameter, else an `Authorization: Bearer` header. */
export function tokenOf(params: Params, request: FastifyRequest): string {
  const param = params.token;
  if (typeof param === 'string' && param) return param;
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? '';
}

// ---- headquarters sessions (cookie) ----

export const HQ_COOKIE = 'orvik_hq';

export async function issueHqSession(
  db: Kysely<Database>,
  hqUserId: number,
  days = DEFAULT_SESSION_DAYS,
): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await db
    .insertInto('hq_session')
    .values({
      token_hash: tokenHash(token),
      hq_user_id: hqUserId,
      created_at: iso(now),
      last_seen_at: iso(now),
      expires_at: iso(now + days * DAY_MS),
    })
    .execute();
  return token;
}

/** Starts a headquarters session and sets its cookie on the reply (HttpOnly, SameSite=Lax). */
export async function createHqSession(reply: FastifyReply, hqUserId: number): Promise<void> {
  const { db, settings } = reply.server;
  const token = await issueHqSession(db, hqUserId, settings.sessionDays);
  reply.setCookie(HQ_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: reply.request.protocol === 'https',
    maxAge: settings.sessionDays * 24 * 60 * 60,
  });
}

const hqSessionQuery = keptQuery(
  (db: Kysely<Database>, { hash, now }: { hash: string; now: string }) =>
    db
      .selectFrom('hq_session')
      .innerJoin('hq_user', 'hq_user.id', 'hq_session.hq_user_id')
      .select([
        'hq_session.id as session_id',
        'hq_session.last_seen_at',
        'hq_user.id',
        'hq_user.account',
        'hq_user.realname',
        'hq_user.region_id',
      ])
      .where('hq_session.token_hash', '=', hash)
      .where('hq_session.revoked_at', 'is', null)
      .where('hq_session.expires_at', '>', now)
      .where('hq_user.status', '=', 1)
      .limit(1),
  // Found by the token's hash whatever it is: planned once.
  { plan: 'generic' },
);

export async function findHqSession(
  db: Kysely<Database>,
  token: string,
  { days = DEFAULT_SESSION_DAYS, now = Date.now() }: LookupOptions = {},
): Promise<HqSession | null> {
  if (!token) return null;
  const [row] = await hqSessionQuery.execute(db, { hash: tokenHash(token), now: iso(now) });
  if (!row) return null;
  if (now - Date.parse(row.last_seen_at) > TOUCH_INTERVAL_MS) {
    await db
      .updateTable('hq_session')
      .set({ last_seen_at: iso(now), expires_at: iso(now + days * DAY_MS) })
      .where('id', '=', row.session_id)
      .execute();
  }
  return {
    side: 'hq',
    id: row.session_id,
    hqUser: { id: row.id, account: row.account, realname: row.realname, regionId: row.region_id },
  };
}

export async function revokeHqSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db
    .updateTable('hq_session')
    .set({ revoked_at: iso(Date.now()) })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Whether the browser says a page of another site (or another origin of this site) made the request: its Fetch
 * metadata, else its Origin. Requests without either (older browsers' same-origin GETs, non-browser clients) pass.
 */
export function fromAnotherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  // The host alone is compared: behind a proxy that ends TLS the server itself may see plain http.
  try {
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}

/**
 * The headquarters session cookie; ignored on a request made by another site's page, which the browser sends the
 * cookie with too (top-level GETs), so no other page can make a signed-in headquarters user act.
 */
export function hqTokenOf(request: FastifyRequest): string {
  if (fromAnotherSite(request)) return '';
  return request.cookies?.[HQ_COOKIE] ?? '';
}
