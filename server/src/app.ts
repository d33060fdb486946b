import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { fail } from '@orvik/contract';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { analyze, openDatabase, prepareDatabase } from './db/connection.ts';
import { pendingIndexes } from './db/bulk-write.ts';
import type { Database } from './db/schema.ts';
import { seedDemo, type DemoSeed } from './db/seed.ts';
import { placeDemoMedia, seedLearning } from './db/seed-learning.ts';
import { seedAssessments } from './db/seed-assessments.ts';
import { ApiFailure, BAD_REQUEST_MSG } from './errors.ts';
import { features } from './features/index.ts';
import { answerClientError, pathOf, registerEnvelope, sendEnvelope } from './http/envelope.ts';
import { SessionCache } from './http/auth.ts';
import { maskedStream, type LogStream } from './http/log-lines.ts';
import { cleanValue, isRecord, parseFormText } from './http/params.ts';
import { ReadPool } from './http/read-pool.ts';
import { registerApiRoutes, type Feature } from './http/routes.ts';
import { registerAppFiles } from './http/static.ts';
import { registerUploadFiles, sweepIncoming } from './http/uploads.ts';
import { startBackgroundRules, type BackgroundRules } from './scheduler.ts';
import { isPostgresUrl, resolveSettings, type Settings } from './settings.ts';
import { gatewayOf, type SmsGateway } from './sms/gateway.ts';
import { productionSystemOf } from './production/index.ts';
import type { ProductionSystem } from './production/system.ts';
import './http/types.ts';

export interface OrvikServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  /** Where text messages go: the development outbox unless a gateway is set. */
  sms: SmsGateway;
  /** The demo sign-ins, or null when the database holds none. */
  demo: DemoSeed | null;
  /** The follow-up warnings and the pool release, run on a timer until `close()`. */
  background: BackgroundRules;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Where log lines go (tests read them; a terminal gets readable lines); standard output by default. */
  logStream?: LogStream;
  /** The features to serve instead of all of them (tests serve their own probes). */
  features?: readonly Feature[];
  /** The SMS gateway to use instead of the one the settings name. */
  smsGateway?: SmsGateway;
  /** The production system to reach instead of the one the settings name. */
  productionSystem?: ProductionSystem;
  /** The server's time: what handlers read as `ctx.now()` and the background rules run at (tests fix or move it). */
  clock?: () => number;
  /** The server's terminal (not the log): without an SMS gateway each text message is written here. */
  terminal?: (line: string) => void;
  /** The database to serve instead of the one `DATABASE_URL` names (tests run PostgreSQL in-process). */
  database?: Kysely<Database>;
  /** The module (exporting `features`) the read pool's workers serve when `features` replaces the server's own. */
  readFeatures?: URL;
}

/** Access lines carry method and path only: query strings may hold a token. */
class AccessLog extends LogController {
  constructor(private readonly slowMs: number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      path: pathOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
    if (reply.elapsedTime > this.slowMs)
      reply.log.warn({ method: line.method, path: line.path, ms: line.ms }, 'slow request');
  }

  override routeNotFound(): void {}

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.error({ err: error, method: request.method, path: pathOf(request) }, 'request failed');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ method: request.method, path: pathOf(request) }, 'reply was already sent');
  }
}

/**
 * A number of hops trusts that many proxies from the socket on, so the address is the entry the outermost one
 * appended (Fastify itself refuses hop counts); addresses are matched as given.
 */
function proxyTrust(proxies: Settings['trustProxy']): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof proxies === 'number' ? (_address, hop) => hop < proxies : proxies;
}

function buildFastify(settings: Settings, options: ServerOptions): FastifyInstance {
  return Fastify({
    logger: {
      level: settings.logLevel,
      stream: maskedStream(options.logStream ?? process.stdout),
      serializers: {
        req: (req: { method?: string; url?: string }) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
      },
    },
    logController: new AccessLog(settings.slowRequestMs),
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: proxyTrust(settings.trustProxy),
    routerOptions: {
      maxParamLength: 1000,
      querystringParser: (text: string) => parseFormText(text),
    },
    frameworkErrors: (_error, _request, reply) => sendEnvelope(reply, fail(BAD_REQUEST_MSG)),
    clientErrorHandler: answerClientError,
  }) as unknown as FastifyInstance;
}

async function registerParsers(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, {
    parser: (text: string) => parseFormText(text),
    bodyLimit: settings.bodyLimitBytes,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadMaxBytes } });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new ApiFailure(BAD_REQUEST_MSG), undefined);
    }
    if (!isRecord(value)) return done(new ApiFailure(BAD_REQUEST_MSG), undefined);
    try {
      done(null, cleanValue(value));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}

/**
 * Opens the database (migrated, and seeded when empty) and builds the whole server, ready but not listening.
 * `overrides` replace settings read from the environment.
 */
export async function createServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<OrvikServer> {
  const settings = resolveSettings(overrides);
  const db = options.database ?? openDatabase(settings.databaseUrl, { poolSize: settings.databasePoolSize });
  let app: FastifyInstance | undefined;
  let readPool: ReadPool | null = null;
  try {
    await prepareDatabase(db, settings.databaseUrl);
    await sweepIncoming(settings.uploadDir);
    const demo = await seedDemo(db, settings.demoPassword);
    await seedLearning(db);
    await seedAssessments(db);
    await placeDemoMedia(settings.uploadDir);
    // The planner's statistics were taken on the empty tables.
    if (demo?.seededNow) await analyze(db);

    // Everything the server writes goes through `served`, so the kept sessions see every write.
    const sessions = new SessionCache();
    const served = db.withPlugin(sessions.watcher());
    app = buildFastify(settings, options);
    // A scale seed stopped while building its indexes: every list still answers, slowly, until it runs again.
    const pending = await pendingIndexes(db);
    if (pending)
      app.log.warn({ pending }, 'indexes of the scale data are still to build: run `npm run seed:scale` again');
    app.decorate('db', served);
    app.decorate('sessions', sessions);
    app.decorate('settings', settings);
    const sms = options.smsGateway ?? gatewayOf(settings, options.terminal);
    app.decorate('sms', sms);
    app.decorate('production', options.productionSystem ?? productionSystemOf(settings, served));
    const clock = options.clock ?? Date.now;
    app.decorate('clock', clock);
    // Workers open the file themselves: not for a database handed in, nor features they couldn't load.
    const pooled =
      settings.readWorkers > 0 &&
      settings.databaseUrl !== ':memory:' &&
      !isPostgresUrl(settings.databaseUrl) &&
      !options.database &&
      (!options.features || !!options.readFeatures);
    readPool = pooled
      ? new ReadPool({
          size: settings.readWorkers,
          file: settings.databaseUrl,
          settings,
          features: options.readFeatures,
        })
      : null;
    app.decorate('readPool', readPool);
    registerEnvelope(app);
    await registerParsers(app, settings);
    registerApiRoutes(app, options.features ?? features);
    registerUploadFiles(app, settings.uploadDir);
    await registerAppFiles(app, settings);
    await app.ready();

    const ready = app;
    const background = startBackgroundRules(served, {
      intervalMs: settings.backgroundIntervalMs,
      clock,
      onError: (err) => ready.log.error({ err }, 'background rules failed'),
    });
    return {
      app: ready,
      db: served,
      settings,
      sms,
      demo,
      background,
      async close() {
        await background.stop();
        const closing = ready.close();
        // A client may read a file's last byte before the server has ended its stream; that connection turns
        // idle a moment after close() looked, so look again until the server is down.
        const sweep = setInterval(() => ready.server.closeIdleConnections(), 20);
        try {
          await closing;
        } finally {
          clearInterval(sweep);
        }
        await readPool?.close();
        await db.destroy();
      },
    };
  } catch (err) {
    await app?.close().catch(() => undefined);
    await readPool?.close().catch(() => undefined);
    await db.destroy().catch(() => undefined);
    throw err;
  }
}
