// Each test file runs against a server and database of its own, freshly seeded: flows change the demo data, and
// the runner orders the files by their last durations, so on a shared database a file would read whatever the
// files before it wrote. Loaded through `setupFiles`, so the server is up before the file's own hooks run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import { createServer, type OrvikServer } from '../../server/src/app.ts';
import { seedUnreadNotices } from './sign-in-setup.ts';
import { seedResetAccount, serveOutbox } from './way-in-setup.ts';

interface FileServer {
  server: OrvikServer;
  baseUrl: string;
  outboxUrl: string;
  close(): Promise<void>;
}

let current: FileServer | null = null;

async function startFileServer(): Promise<FileServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvik-e2e-file-'));
  const server = await createServer({
    databaseUrl: join(dir, 'e2e.sqlite'),
    uploadDir: join(dir, 'uploads'),
    appDir: resolve(import.meta.dirname, '../../app/dist/app/browser'),
    demoPassword: inject('demoPassword'),
    // The flows' lists come through the pool; one worker keeps the memory of each file's server small.
    readWorkers: 1,
  });
  await seedResetAccount(server);
  await seedUnreadNotices(server);
  const outbox = await serveOutbox(server);
  const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    server,
    baseUrl,
    outboxUrl: outbox.url,
    async close() {
      await Promise.all([server.close(), outbox.close()]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

beforeAll(async () => {
  current = await startFileServer();
});

afterAll(async () => {
  await current?.close();
  current = null;
});

function started(): FileServer {
  if (!current) throw new Error('the file server starts in a setup file (e2e/vitest.config.ts setupFiles)');
  return current;
}

/** The address of this file's server. */
export const baseUrl = (): string => started().baseUrl;

/** GET ?phone=...: the newest text message this file's server sent to that phone. */
export const outboxUrl = (): string => started().outboxUrl;

/** This file's server itself, for data only one file's flows use (seeded in that file's `beforeAll`). */
export const fileServer = (): OrvikServer => started().server;
