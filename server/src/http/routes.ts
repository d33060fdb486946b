import {
  ApiCode,
  ApiMessage,
  ApiPaths,
  fail,
  type ApiKey,
  type ApiResponse,
  type PermissionKey,
} from '@orvik/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, KyselyPlugin } from 'kysely';
import { readsSettingsAt } from '../db/kept-settings.ts';
import type { Database } from '../db/schema.ts';
import { requirePermission } from '../domain/permissions.ts';
import { ApiFailure, BAD_REQUEST_MSG } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { findHqSession, hqTokenOf, tokenOf, type Session, type SignedInEmployee, type SignedInHqUser } from './auth.ts';
import { failureOf, pathOf, sendEnvelope } from './envelope.ts';
import {
  isRecord,
  parsePairs,
  parsePathArgs,
  type ParamRecord,
  type Params,
  type InputOf,
  type Readers,
} from './params.ts';
import { errorOf } from './read-pool.ts';
import { dropUpload, readMultipart, tooLargeMsg, type UploadedFile } from './uploads.ts';
import './types.ts';

/** Who may call a key: nobody signed in, a dealer employee (token), headquarters (cookie), or either of the two. */
export type Side = 'public' | 'dealer' | 'hq' | 'either';

/** Calls made before sign-in: they never answer "login expired". */
export const PUBLIC_KEYS = [
  'version',
  'login_check_app',
  'login_sendsms',
  'login_smsVerification',
  'login_register',
  'login_check_employee',
  'login_employee_type',
  'login_getMobileByUserName',
  'admin_login',
] as const satisfies readonly ApiKey[];

/** Dealer paths that headquarters users call too; they act on whichever session the caller has. */
export const EITHER_SIDE_KEYS = ['personal_details', 'upload_deal_image'] as const satisfies readonly ApiKey[];

/** Keys that also answer at their path + "/name/value[/name/value...].html". */
export const PATH_ARG_KEYS = [
  'get_scale_design',
  'get_send',
  'get_want_install',
  'customer_return_set',
  'get_edit_info',
  'get_customer_feedback',
  'get_customer_return_visit',
  'notice_details',
  'notice_info',
  'news_details',
  'my_feedback_result',
  'admin_my_feedback_result',
] as const satisfies readonly ApiKey[];

/** The desktop build calls every path behind this prefix. */
export const DESKTOP_PREFIX = '/api_pro';

/** A live headquarters sign-in on a dealer-only path: not expired, only not this account's screen. */
export const OTHER_SIDE_MSG = '该功能仅对经销商账号开放';

export const NOT_BUILT_CODE = 4004;
export const NOT_BUILT_MSG = '该功能暂未开放';

export const API_KEYS = Object.keys(ApiPaths) as ApiKey[];

export function areaOf(path: string): string {
  return path.split('/')[1] ?? '';
}

export function sideOf(key: ApiKey): Side {
  if ((PUBLIC_KEYS as readonly string[]).includes(key)) return 'public';
  if ((EITHER_SIDE_KEYS as readonly string[]).includes(key)) return 'either';
  const area = areaOf(ApiPaths[key]);
  return area === 'admin' || area === 'admin.php' ? 'hq' : 'dealer';
}

/** Whether a path lies in one of the server's API areas (or behind the desktop prefix). */
export function isApiPath(path: string): boolean {
  return (
    path === DESKTOP_PREFIX ||
    path.startsWith(`${DESKTOP_PREFIX}/`) ||
    ['/pcindex4/', '/pcindex/', '/admin/', '/admin.php/'].some((area) => path.startsWith(area))
  );
}

// ---- features ----

/** What a handler that only reads gets: no request, reply or file (it may run on a worker of the read pool). */
export interface ReadContext {
  key: ApiKey;
  /** Query, body and path arguments merged; `token` is taken out once it has been checked. */
  params: Params;
  db: Kysely<Database>;
  settings: Settings;
  /** null only on public keys. */
  session: Session | null;
  /** The time of this call in ms: every time rule reads it, so tests can fix the clock. */
  now(): number;
}

export interface HandlerContext extends ReadContext {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The multipart `image` file, on keys defined with `upload`. */
  file?: UploadedFile;
}

interface DefinitionBase<R> {
  /** Defaults to `sideOf(key)`. */
  side?: Side;
  /** The dealer permission the caller must hold, checked before the input is read. */
  permission?: PermissionKey;
  /**
   * The parameters the key reads, by name, each with the reader that checks and converts it; the handler gets
   * what they read, and bad input is refused (naming the parameter) before the handler runs.
   */
  input?: R;
}

export interface CallDefinition<R = Readers> extends DefinitionBase<R> {
  reads?: false;
  /** The call takes a multipart `image` file. */
  upload?: boolean;
  /** What a GET answers without reading the input (a form's choices); the handler serves the POST. */
  get?(ctx: HandlerContext): Promise<ApiResponse> | ApiResponse;
  handler(ctx: HandlerContext, input: InputOf<R>): Promise<ApiResponse> | ApiResponse;
}

/**
 * A call that writes nothing, not even lazily: with the read pool on it runs on a worker's read-only connection,
 * in one read transaction (a write there fails the call).
 */
export interface ReadDefinition<R = Readers> extends DefinitionBase<R> {
  reads: true;
  get?(ctx: ReadContext): Promise<ApiResponse> | ApiResponse;
  handler(ctx: ReadContext, input: InputOf<R>): Promise<ApiResponse> | ApiResponse;
}

export type KeyDefinition<R = Readers> = CallDefinition<R> | ReadDefinition<R>;

// A feature's keys each read an input of their own: a record of them can only hold them untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Feature = Partial<Record<ApiKey, KeyDefinition<any>>>;

/** The handlers of one feature's keys; each key's input type is what its readers give. */
export function defineFeature<T extends Partial<Record<ApiKey, unknown>>>(feature: {
  [K in keyof T]: KeyDefinition<T[K]>;
}): Feature {
  return feature as Feature;
}

/** Every parameter of a key read by its reader, in the order the key declares them. */
export function readInput<R>(readers: R | undefined, params: Params): InputOf<R> {
  const input: Record<string, unknown> = {};
  const record = (readers ?? {}) as Readers;
  for (const name of Object.keys(record)) input[name] = record[name](params, name);
  return input as InputOf<R>;
}

/** The signed-in employee of a dealer call. */
export function dealerOf(ctx: ReadContext): SignedInEmployee {
  if (ctx.session?.side !== 'dealer') throw new ApiFailure(ApiMessage.loginExpired, ApiCode.LoginExpired);
  return ctx.session.employee;
}

/** The signed-in headquarters user of a headquarters call. */
export function hqUserOf(ctx: ReadContext): SignedInHqUser {
  if (ctx.session?.side !== 'hq') throw new ApiFailure(ApiMessage.loginExpired, ApiCode.LoginExpired);
  return ctx.session.hqUser;
}

// ---- the route table ----

export interface ApiRoute {
  path: string;
  /** The keys of this path (two keys may share one). */
  keys: ApiKey[];
  /** The key whose handler serves the path, else the first key. */
  key: ApiKey;
  side: Side;
  definition?: KeyDefinition;
  pathArgs: boolean;
}

/** One route per distinct path, with the handler a feature gave to one of its keys. */
export function routeTable(features: readonly Feature[]): Map<string, ApiRoute> {
  const table = new Map<string, ApiRoute>();
  for (const key of API_KEYS) {
    const path = ApiPaths[key];
    const route = table.get(path);
    if (route) {
      route.keys.push(key);
      route.pathArgs ||= (PATH_ARG_KEYS as readonly string[]).includes(key);
    } else
      table.set(path, {
        path,
        keys: [key],
        key,
        side: sideOf(key),
        pathArgs: (PATH_ARG_KEYS as readonly string[]).includes(key),
      });
  }
  const defined = new Set<string>();
  for (const feature of features) {
    for (const [key, definition] of Object.entries(feature) as [ApiKey, KeyDefinition][]) {
      if (!Object.hasOwn(ApiPaths, key)) throw new Error(`unknown Api key in a feature: ${key}`);
      const route = table.get(ApiPaths[key])!;
      if (defined.has(route.path)) throw new Error(`two handlers for ${route.path} (${route.keys.join(', ')})`);
      defined.add(route.path);
      route.key = key;
      route.definition = definition;
      route.side = definition.side ?? sideOf(key);
    }
  }
  return table;
}

/** Keys whose path no feature serves yet. */
export function unbuiltKeys(features: readonly Feature[]): ApiKey[] {
  const table = routeTable(features);
  return API_KEYS.filter((key) => !table.get(ApiPaths[key])!.definition);
}

// ---- one call ----

interface Collected {
  params: Params;
  file?: UploadedFile;
  /** The upload's file was over the size cap. */
  tooLarge: boolean;
}

function bodyParams(body: unknown): ParamRecord {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') {
    if (body.trim() === '') return {};
    throw new ApiFailure(BAD_REQUEST_MSG);
  }
  // Form and JSON bodies arrive parsed and cleaned by their content-type parsers.
  if (isRecord(body)) return body;
  throw new ApiFailure(BAD_REQUEST_MSG);
}

/** Whether the call carries what its side signs in with (a token or the headquarters cookie). */
function credentialsIn(side: Side, params: Params, request: FastifyRequest): boolean {
  if (side === 'public') return false;
  const dealer = side !== 'hq' && !!tokenOf(params, request);
  return dealer || (side !== 'dealer' && !!hqTokenOf(request));
}

async function collect(
  request: FastifyRequest,
  route: ApiRoute,
  argsBase: string | null,
  settings: Settings,
): Promise<Collected> {
  const query = isRecord(request.query) ? (request.query as ParamRecord) : {};
  let body: ParamRecord;
  let file: UploadedFile | undefined;
  let tooLarge = false;
  if (request.isMultipart()) {
    const multipart = await readMultipart(request, {
      acceptFile: !!route.definition && !route.definition.reads && !!route.definition.upload,
      maxBytes: settings.uploadMaxBytes,
      uploadDir: settings.uploadDir,
      // A session known to be missing before the file is refused before the file is read.
      beforeFile: async (fields) => {
        const params = { ...query, ...parsePairs(fields) };
        if (credentialsIn(route.side, params, request) && !(await authenticate(route.side, params, request))) {
          throw new ApiFailure(ApiMessage.loginExpired, ApiCode.LoginExpired);
        }
      },
    });
    body = parsePairs(multipart.fields);
    file = multipart.file;
    tooLarge = multipart.tooLarge;
  } else {
    body = bodyParams(request.body);
  }
  try {
    let args: ParamRecord = {};
    if (argsBase !== null) {
      const path = pathOf(request);
      if (!path.startsWith(argsBase)) throw new ApiFailure(BAD_REQUEST_MSG);
      args = parsePathArgs(path.slice(argsBase.length));
    }
    return { params: { ...query, ...body, ...args }, file, tooLarge };
  } catch (err) {
    await dropUpload(file);
    throw err;
  }
}

async function authenticate(side: Side, params: Params, request: FastifyRequest): Promise<Session | null> {
  if (side === 'public') return null;
  const { db, settings } = request.server;
  const options = { days: settings.sessionDays };
  if (side === 'dealer' || side === 'either') {
    const token = tokenOf(params, request);
    const dealer = token ? await request.server.sessions.findDealerSession(db, token, options) : null;
    if (dealer || side === 'dealer') return dealer;
  }
  // A dealer token is never looked at here: headquarters calls ride on the cookie alone.
  return findHqSession(db, hqTokenOf(request), options);
}

/**
 * The answer to a call without a session of its side. A headquarters sign-in sends no token, so a dealer path
 * called with none beside a live headquarters cookie comes from a headquarters user: refused as not for that
 * account, which keeps the user signed in. Anything else is a missing or expired sign-in.
 */
async function refusalOf(route: ApiRoute, params: Params, request: FastifyRequest): Promise<ApiResponse> {
  if (route.side === 'dealer' && !tokenOf(params, request)) {
    const { db, settings } = request.server;
    if (await findHqSession(db, hqTokenOf(request), { days: settings.sessionDays })) return fail(OTHER_SIDE_MSG);
  }
  return fail(ApiMessage.loginExpired, ApiCode.LoginExpired);
}

/** HTTP status of a call not computed because its client had gone (nobody reads it; the access line shows it). */
export const CLIENT_GONE_STATUS = 499;

/** The client closed its connection: nobody will read the answer. */
function clientGone(request: FastifyRequest): boolean {
  return request.raw.socket?.destroyed === true;
}

class ClientGone extends Error {}

/**
 * The call's database stops taking queries once its client has gone: calls queue for the one connection, and a
 * call nobody waits for any more leaves the queue at its next query (a transaction it had begun is rolled back).
 */
function untilClientGone(request: FastifyRequest): KyselyPlugin {
  return {
    transformQuery(args) {
      if (clientGone(request)) throw new ClientGone();
      return args.node;
    },
    async transformResult(args) {
      return args.result;
    },
  };
}

async function runCall(route: ApiRoute, request: FastifyRequest, reply: FastifyReply, argsBase: string | null) {
  let file: UploadedFile | undefined;
  try {
    const { db, settings } = request.server;
    const collected = await collect(request, route, argsBase, settings);
    const { params } = collected;
    file = collected.file;
    // Calls wait their turn on the one event loop; one whose client left meanwhile is not started.
    if (clientGone(request)) return reply.code(CLIENT_GONE_STATUS).send();
    const session = await authenticate(route.side, params, request);
    if (clientGone(request)) return reply.code(CLIENT_GONE_STATUS).send();
    if (route.side !== 'public' && !session) return sendEnvelope(reply, await refusalOf(route, params, request));
    delete params.token;
    // Only a signed-in caller learns about the size limit.
    if (collected.tooLarge) throw new ApiFailure(tooLargeMsg(settings.uploadMaxBytes));
    if (!route.definition) return sendEnvelope(reply, fail(NOT_BUILT_MSG, NOT_BUILT_CODE));
    const clock = request.server.clock;
    const pool = request.server.readPool;
    // Until a worker has started (the first reads after the server's start), the server computes reads itself.
    if (pool && route.definition.reads && !pool.ready) pool.warm();
    if (pool && route.definition.reads && pool.ready) {
      const get = !!route.definition.get && request.method === 'GET';
      const call = { path: route.path, key: route.key, get, params, session, now: clock() };
      const answer = await pool.run(call, () => clientGone(request));
      if ('gone' in answer || clientGone(request)) return reply.code(CLIENT_GONE_STATUS).send();
      if ('fault' in answer) return sendEnvelope(reply, failureOf(errorOf(answer.fault), request));
      return reply.code(200).type('application/json; charset=utf-8').send(answer.body);
    }
    // Its reads of the kept settings hold at the epoch its session read saw.
    const callDb = readsSettingsAt(
      db.withPlugin(untilClientGone(request)),
      db,
      session?.side === 'dealer' ? session.settingsEpoch : null,
    );
    const ctx: HandlerContext = {
      key: route.key,
      params,
      db: callDb,
      settings,
      session,
      request,
      reply,
      now: () => clock(),
      file,
    };
    const { definition } = route;
    if (definition.permission) await requirePermission(callDb, dealerOf(ctx), definition.permission);
    const answer =
      definition.get && request.method === 'GET'
        ? await definition.get(ctx)
        : await definition.handler(ctx, readInput(definition.input, params));
    if (reply.sent) return reply;
    return sendEnvelope(reply, answer);
  } catch (err) {
    if (err instanceof ClientGone) return reply.code(CLIENT_GONE_STATUS).send();
    // Refused before its body was read (an upload without a session): the rest is dropped as it comes, unread, and
    // the connection ends with it.
    if (!request.raw.complete) {
      reply.header('connection', 'close');
      request.raw.resume();
    }
    return sendEnvelope(reply, failureOf(err, request));
  } finally {
    // A stored file was moved away; anything still there belongs to a call that failed or didn't store it.
    await dropUpload(file);
  }
}

/** Registers every path of the table for GET and POST, bare and behind the desktop prefix. */
export function registerApiRoutes(app: FastifyInstance, features: readonly Feature[]): void {
  for (const route of routeTable(features).values()) {
    for (const prefix of ['', DESKTOP_PREFIX]) {
      const url = prefix + route.path;
      app.route({ method: ['GET', 'POST'], url, handler: (req, reply) => runCall(route, req, reply, null) });
      if (route.pathArgs) {
        app.route({
          method: ['GET', 'POST'],
          url: `${url}/*`,
          handler: (req, reply) => runCall(route, req, reply, `${url}/`),
        });
      }
    }
  }
}
