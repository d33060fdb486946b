// A process the bench measures: `bare` (a Fastify route that answers a fixed envelope, the floor) or `server <db>`
// (the whole server on that SQLite file). Listens on loopback, prints "READY <port>" and runs until killed.
import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import { createServer } from '../src/app.ts';

const [kind, database] = process.argv.slice(2);

async function listen(): Promise<{ port: number; close(): Promise<void> }> {
  if (kind === 'bare') {
    const app = Fastify({ logger: false });
    await app.register(fastifyFormbody);
    app.post('/bare', async () => ({ code: 2000, msg: 'ok', data: { version: '1.0.0' } }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    return { port: (app.server.address() as { port: number }).port, close: () => app.close() };
  }
  if (kind !== 'server' || !database) throw new Error('usage: target.ts bare | server <sqlite file>');
  const server = await createServer({
    databaseUrl: database,
    logLevel: 'silent',
    backgroundIntervalMs: 24 * 60 * 60 * 1000,
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // READ_WORKERS comes from the environment as in production: the pool is on by default on a file.
  process.stdout.write(`WORKERS ${server.app.readPool?.live ?? 0}\n`);
  return { port: (server.app.server.address() as { port: number }).port, close: () => server.close() };
}

const target = await listen();
process.stdout.write(`READY ${target.port}\n`);
process.on('SIGTERM', () => {
  target.close().finally(() => process.exit(0));
});
