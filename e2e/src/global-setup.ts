// Starts the real server on a temporary database, serving the production build of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer } from '../../server/src/app.ts';

export const DEMO_PASSWORD = 'e2e-demo-pass';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    demoPassword: string;
  }
}

export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'orvik-e2e-'));
  const server = await createServer({
    databaseUrl: join(dir, 'e2e.sqlite'),
    uploadDir: join(dir, 'uploads'),
    appDir: resolve(import.meta.dirname, '../../app/dist/app/browser'),
    demoPassword: DEMO_PASSWORD,
  });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('baseUrl', address);
  project.provide('demoPassword', DEMO_PASSWORD);
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
