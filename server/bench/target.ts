// A process the bench measures: `bare` (a Fastify route that answers a fixed envelope, the floor) or
// `server <database> [processes]` (the whole server on that SQLite file or PostgreSQL address; with more than one
// process, that many behind one port under Node's cluster, as WEB_CONCURRENCY runs them). Listens on loopback,
// prints "READY <port>" and runs until killed.
import cluster from 'node:cluster';
import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import { createServer } from '../src/app.ts';

const [kind, database, processArg] = process.argv.slice(2);
const processes = Number(processArg ?? 1);

const serverSettings = {
  databaseUrl: database,
  // Each process's share of the database connections, as WEB_CONCURRENCY gives it.
  webConcurrency: processes,
  logLevel: 'silent',
  backgroundIntervalMs: 24 * 60 * 60 * 1000,
};

async function listen(): Promise<{ port: number; close(): Promise<void> }> {
  if (kind === 'bare') {
    const app = Fastify({ logger: false });
    await app.register(fastifyFormbody);
    app.post('/bare', async () => ({ code: 2000, msg: 'ok', data: { version: '1.0.0' } }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    return { port: (app.server.address() as { port: number }).port, close: () => app.close() };
  }
  if (kind !== 'server' || !database) throw new Error('usage: target.ts bare | server <database> [processes]');
  const server = await createServer(serverSettings);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // READ_WORKERS comes from the environment as in production: the pool is on by default on a file.
  const pool = server.app.readPool;
  if (cluster.isPrimary) process.stdout.write(`WORKERS ${pool?.size ?? 0}\n`);
  // The bench's warm-up waits for the workers the load starts: "WORKERS <running> <loaded>" on each change.
  let last = '0 0';
  if (pool)
    setInterval(() => {
      const now = `${pool.live} ${pool.loaded}`;
      if (now !== last) process.stdout.write(`WORKERS ${(last = now)}\n`);
    }, 20).unref();
  return { port: (server.app.server.address() as { port: number }).port, close: () => server.close() };
}

if (processes > 1 && cluster.isPrimary) {
  // The database is migrated and seeded once before the processes start.
  await (await createServer(serverSettings)).close();
  let listening = 0;
  for (let i = 0; i < processes; i++)
    cluster.fork().on('listening', (address) => {
      if (++listening === processes) process.stdout.write(`WORKERS 0\nREADY ${address.port}\n`);
    });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    cluster.on('exit', () => {
      if (!Object.values(cluster.workers ?? {}).some((w) => w && !w.isDead())) process.exit(0);
    });
  });
} else {
  const target = await listen();
  if (cluster.isPrimary) process.stdout.write(`READY ${target.port}\n`);
  process.on('SIGTERM', () => {
    target.close().finally(() => process.exit(0));
  });
}
