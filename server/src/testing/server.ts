import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiResponse } from '@orvik/contract';
import { createServer, type OrvikServer, type ServerOptions } from '../app.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession, HQ_COOKIE, issueHqSession } from '../http/auth.ts';
import type { UploadedFile } from '../http/uploads.ts';
import type { Settings } from '../settings.ts';

export const TEST_PASSWORD = 'test-demo-pass';

export interface TestServer extends OrvikServer {
  dir: string;
  /** The listening origin, "http://127.0.0.1:<port>". */
  base: string;
  /** A real HTTP request to a path of this server. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /**
   * A request whose answer must be the envelope with HTTP 200; gives the envelope. Its data is read as the
   * caller says (loose by default: the tests look into answers of any shape).
   */
  call<T = any>(path: string, init?: RequestInit): Promise<ApiResponse<T>>;
  /** A fresh token of the demo store manager. */
  dealerToken(): Promise<string>;
  /** A Cookie header value of a fresh session of the demo headquarters user. */
  hqCookie(): Promise<string>;
  demoEmployeeId(): Promise<number>;
  demoHqUserId(): Promise<number>;
}

/** The real server on a fresh SQLite file in a temporary folder of its own. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvik-server-'));
  let server: OrvikServer;
  try {
    server = await createServer(
      {
        databaseUrl: join(dir, 'test.sqlite'),
        uploadDir: join(dir, 'uploads'),
        appDir: join(dir, 'app'),
        apkFile: join(dir, 'download', 'app.apk'),
        demoPassword: TEST_PASSWORD,
        logLevel: 'silent',
        // Each worker loads every feature (~100 MB under tsx): none unless the run or the test asks.
        readWorkers: Number(process.env.TEST_READ_WORKERS ?? 0),
        ...overrides,
      },
      options,
    );
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const { db } = server;
  // A run with the pool on covers its path: the server computes reads itself only until a worker has started.
  const pool = overrides.readWorkers === undefined ? server.app.readPool : null;
  if (pool) {
    pool.warm();
    for (const until = Date.now() + 20_000; !pool.ready && Date.now() < until;)
      await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const fetchPath = (path: string, init?: RequestInit) => fetch(base + path, init);
  const demoEmployeeId = async () =>
    (
      await db
        .selectFrom('employee')
        .select('id')
        .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
        .executeTakeFirstOrThrow()
    ).id;
  const demoHqUserId = async () =>
    (
      await db
        .selectFrom('hq_user')
        .select('id')
        .where('account', '=', DEMO_ACCOUNTS.headquarters.account)
        .executeTakeFirstOrThrow()
    ).id;
  return {
    ...server,
    dir,
    base,
    fetch: fetchPath,
    async call<T>(path: string, init?: RequestInit) {
      const res = await fetchPath(path, init);
      const text = await res.text();
      if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}: ${text}`);
      return JSON.parse(text) as ApiResponse<T>;
    },
    demoEmployeeId,
    demoHqUserId,
    dealerToken: async () => createDealerSession(db, await demoEmployeeId()),
    hqCookie: async () => `${HQ_COOKIE}=${await issueHqSession(db, await demoHqUserId())}`,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function form(fields: Record<string, string>, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}

export function json(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
    body: JSON.stringify(body),
  };
}

/** A multipart body with the file as field `image` and the given text fields. */
export function multipart(
  file: { name: string; bytes: Uint8Array | string; type?: string } | null,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
): RequestInit {
  const body = new FormData();
  if (file) body.append('image', new Blob([file.bytes], { type: file.type ?? 'application/octet-stream' }), file.name);
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return { method: 'POST', headers, body };
}

/** A received file as the multipart reader leaves it, for calling the upload store directly. */
export function stagedUpload(uploadDir: string, filename: string, bytes: Buffer): UploadedFile {
  const folder = join(uploadDir, '.incoming');
  mkdirSync(folder, { recursive: true });
  const tempPath = join(folder, `staged-${Math.random().toString(36).slice(2)}.part`);
  writeFileSync(tempPath, bytes);
  return { filename, tempPath, size: bytes.length, head: bytes.subarray(0, 16) };
}
