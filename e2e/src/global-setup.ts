// Starts the servers of single flows on temporary databases, serving the production build of the app; each test
// file's own server starts in file-server.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer } from '../../server/src/app.ts';
import { copyAppWithMapKey } from './map-stand-in.ts';

export const DEMO_PASSWORD = 'e2e-demo-pass';

declare module 'vitest' {
  export interface ProvidedContext {
    demoPassword: string;
    /** A second server whose `version` call names a newer app version than the build. */
    newerVersionBaseUrl: string;
    /**
     * A server of its own whose app copy holds a map key: the browser then loads the map stand-in. Only the
     * wiring of the real map service (its script, web positioning) is tested there; the default build books
     * with the app's own stand-in place search.
     */
    mapBaseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'orvik-e2e-'));
  const appDir = resolve(import.meta.dirname, '../../app/dist/app/browser');
  const newer = await createServer({
    databaseUrl: join(dir, 'e2e-newer.sqlite'),
    uploadDir: join(dir, 'uploads-newer'),
    appDir,
    demoPassword: DEMO_PASSWORD,
    readWorkers: 0,
    appVersion: '99.0.0',
    appUpdateInfo: '全新界面<br>修复已知问题',
  });
  const withMaps = await createServer({
    databaseUrl: join(dir, 'e2e-maps.sqlite'),
    uploadDir: join(dir, 'uploads-maps'),
    appDir: copyAppWithMapKey(appDir, join(dir, 'app-with-maps')),
    demoPassword: DEMO_PASSWORD,
    readWorkers: 0,
  });
  project.provide('demoPassword', DEMO_PASSWORD);
  project.provide('newerVersionBaseUrl', await newer.app.listen({ host: '127.0.0.1', port: 0 }));
  project.provide('mapBaseUrl', await withMaps.app.listen({ host: '127.0.0.1', port: 0 }));
  return async () => {
    await Promise.all([newer.close(), withMaps.close()]);
    rmSync(dir, { recursive: true, force: true });
  };
}
