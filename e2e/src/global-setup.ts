// Starts the real server on a temporary database, serving the production build of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer } from '../../server/src/app.ts';
import { copyAppWithMapKey } from './map-stand-in.ts';
import { seedUnreadNotices } from './sign-in-setup.ts';
import { seedResetAccount, serveOutbox } from './way-in-setup.ts';

export const DEMO_PASSWORD = 'e2e-demo-pass';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    demoPassword: string;
    /** A second server whose `version` call names a newer app version than the build. */
    newerVersionBaseUrl: string;
    /** GET ?phone=...: the newest text message the server sent to that phone. */
    outboxUrl: string;
    /** A server of its own whose app copy holds a map key: the browser then loads the map stand-in. */
    mapBaseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'orvik-e2e-'));
  const appDir = resolve(import.meta.dirname, '../../app/dist/app/browser');
  const server = await createServer({
    databaseUrl: join(dir, 'e2e.sqlite'),
    uploadDir: join(dir, 'uploads'),
    appDir,
    demoPassword: DEMO_PASSWORD,
  });
  const newer = await createServer({
    databaseUrl: join(dir, 'e2e-newer.sqlite'),
    uploadDir: join(dir, 'uploads-newer'),
    appDir,
    demoPassword: DEMO_PASSWORD,
    appVersion: '99.0.0',
    appUpdateInfo: '全新界面<br>修复已知问题',
  });
  const withMaps = await createServer({
    databaseUrl: join(dir, 'e2e-maps.sqlite'),
    uploadDir: join(dir, 'uploads-maps'),
    appDir: copyAppWithMapKey(appDir, join(dir, 'app-with-maps')),
    demoPassword: DEMO_PASSWORD,
  });
  await seedResetAccount(server);
  await seedUnreadNotices(server);
  const outbox = await serveOutbox(server);
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('baseUrl', address);
  project.provide('demoPassword', DEMO_PASSWORD);
  project.provide('newerVersionBaseUrl', await newer.app.listen({ host: '127.0.0.1', port: 0 }));
  project.provide('outboxUrl', outbox.url);
  project.provide('mapBaseUrl', await withMaps.app.listen({ host: '127.0.0.1', port: 0 }));
  return async () => {
    await Promise.all([server.close(), newer.close(), withMaps.close(), outbox.close()]);
    rmSync(dir, { recursive: true, force: true });
  };
}
