// A worker of the read pool: its own read-only connection to the database file, the features' handlers, and one
// call at a time, each in one read transaction (count and page see the file as the main connection committed it).
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { fail } from '@orvik/contract';
import { Kysely, SqliteDialect } from 'kysely';
import { withStatementCache } from '../db/connection.ts';
import { readsSettingsAt } from '../db/kept-settings.ts';
import type { Database } from '../db/schema.ts';
import { requirePermission } from '../domain/permissions.ts';
import { ApiFailure } from '../errors.ts';
import { features as served } from '../features/index.ts';
import type { Settings } from '../settings.ts';
import { WORKER_READY, faultOf, type ReadCall, type WorkerAnswer } from './read-pool.ts';
import { dealerOf, readInput, routeTable, type Feature, type ReadContext } from './routes.ts';

const data = workerData as { file: string; settings: Settings; features?: string };
const features = data.features ? ((await import(data.features)) as { features: readonly Feature[] }).features : served;
const sqlite = new SQLite(data.file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
const table = routeTable(features);

async function answer(call: ReadCall): Promise<WorkerAnswer> {
  const definition = table.get(call.path)?.definition;
  // Only keys defined as reads come here; anything else would be a fault of the main thread.
  if (!definition?.reads) throw new Error(`${call.path} is not served by the read pool`);
  // A handle of its own: its reads of the kept settings hold at the epoch its session read saw.
  const callDb = readsSettingsAt(
    db.withoutPlugins(),
    db,
    call.session?.side === 'dealer' ? call.session.settingsEpoch : null,
  );
  const ctx: ReadContext = {
    key: call.key,
    params: call.params,
    db: callDb,
    settings: data.settings,
    session: call.session,
    now: () => call.now,
  };
  if (definition.permission) await requirePermission(callDb, dealerOf(ctx), definition.permission);
  const result =
    call.get && definition.get
      ? await definition.get(ctx)
      : await definition.handler(ctx, readInput(definition.input, call.params));
  return { body: JSON.stringify(result) };
}

parentPort!.on('message', async (call: ReadCall) => {
  let reply: WorkerAnswer;
  try {
    sqlite.exec('begin');
    reply = await answer(call);
  } catch (err) {
    reply =
      err instanceof ApiFailure ? { body: JSON.stringify(fail(err.msg, err.code, err.data)) } : { fault: faultOf(err) };
  } finally {
    if (sqlite.inTransaction) sqlite.exec('rollback');
  }
  parentPort!.postMessage(reply);
});
parentPort!.postMessage(WORKER_READY);
