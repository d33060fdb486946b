import { execFile, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the start scripts are plain JavaScript without types
import { nodeVersionFits } from '../../scripts/lib.mjs';
import { repoRoot } from './settings.ts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvik-start-'));
});
afterAll(() => {
  if (process.getuid?.() === 0) spawnSync('chattr', ['-R', '-i', dir]);
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server as `npm start` does, on the given settings, and gives its exit code and output. */
function start(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const base = {
    PATH: process.env.PATH ?? '',
    PORT: '0',
    APP_DIR: join(dir, 'app'),
    UPLOAD_DIR: join(dir, 'uploads'),
    DEMO_PASSWORD: 'start-test-pass',
    LOG_LEVEL: 'silent',
    // These starts end at once: no read workers to boot.
    READ_WORKERS: '0',
  };
  return new Promise((resolve) => {
    execFile(
      join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [join(repoRoot, 'server', 'src', 'main.ts')],
      { cwd: repoRoot, env: { ...base, ...env }, timeout: 60_000 },
      (err, stdout, stderr) => resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, stdout, stderr }),
    );
  });
}

/** A read-only database file: root writes through file modes, so it is made immutable instead. */
function readOnlyDatabase(): string {
  const file = join(dir, 'ro', 'orvik.sqlite');
  mkdirSync(join(dir, 'ro'));
  new SQLite(file).exec('create table t (x)');
  if (process.getuid?.() === 0) {
    const made = spawnSync('chattr', ['+i', file, join(dir, 'ro')]);
    if (made.status !== 0) throw new Error(`chattr failed: ${made.stderr}`);
  } else {
    spawnSync('chmod', ['a-w', file, join(dir, 'ro')]);
  }
  return file;
}

async function busyPort(): Promise<{ port: number; close(): void }> {
  const holder = createNetServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  return { port: (holder.address() as AddressInfo).port, close: () => holder.close() };
}

describe('a start on a bad setting', () => {
  it.concurrent.each<[string, () => Promise<Record<string, string>> | Record<string, string>, RegExp, string]>([
    [
      'a database folder that can’t be made',
      () => {
        writeFileSync(join(dir, 'plain-file'), 'x');
        return { DATABASE_URL: join(dir, 'plain-file', 'sub', 'orvik.sqlite') };
      },
      /无法创建数据库文件 .*所在的文件夹/,
      'DATABASE_URL',
    ],
    [
      'a directory as the database',
      () => {
        mkdirSync(join(dir, 'a-directory'));
        return { DATABASE_URL: join(dir, 'a-directory') };
      },
      /无法打开数据库文件 .*a-directory/,
      'DATABASE_URL',
    ],
    [
      'a damaged database',
      () => {
        writeFileSync(
          join(dir, 'damaged.sqlite'),
          Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(4096, 0xab)]),
        );
        return { DATABASE_URL: join(dir, 'damaged.sqlite') };
      },
      /damaged\.sqlite 不是 SQLite 数据库，或已损坏/,
      'DATABASE_URL',
    ],
    [
      'a foreign file',
      () => {
        writeFileSync(join(dir, 'notes.txt'), '这不是数据库\n'.repeat(200));
        return { DATABASE_URL: join(dir, 'notes.txt') };
      },
      /notes\.txt 不是 SQLite 数据库，或已损坏/,
      'DATABASE_URL',
    ],
    [
      'an unreachable PostgreSQL',
      () => ({ DATABASE_URL: 'postgres://orvik:s3cret@127.0.0.1:1/orvik' }),
      /无法连接 PostgreSQL postgres:\/\/orvik:\*\*\*@127\.0\.0\.1:1\/orvik/,
      'DATABASE_URL',
    ],
    [
      'a read-only database',
      () => ({ DATABASE_URL: readOnlyDatabase() }),
      /数据库 .*orvik\.sqlite 是只读的，无法写入/,
      'DATABASE_URL',
    ],
    ['a malformed port', () => ({ PORT: 'eighty' }), /PORT/, 'PORT'],
    [
      'several processes on SQLite',
      () => ({ WEB_CONCURRENCY: '2' }),
      /WEB_CONCURRENCY=2 需要 PostgreSQL/,
      'WEB_CONCURRENCY',
    ],
  ])('%s: one line naming the setting, and a failed exit', async (_what, setUp, line, setting) => {
    const env = await setUp();
    const run = await start({ DATABASE_URL: join(dir, `${Math.random()}.sqlite`), ...env });
    expect(run.code).not.toBe(0);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(run.stderr).toContain(setting);
    expect(run.stderr).not.toContain('s3cret');
    expect(run.stdout).not.toContain('Orvik 服务已启动');
  });

  it('a busy port: one line naming PORT', async () => {
    const holder = await busyPort();
    try {
      const run = await start({ PORT: String(holder.port), DATABASE_URL: join(dir, 'busy.sqlite') });
      expect(run.code).not.toBe(0);
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`端口 ${holder.port} 已被占用.*PORT`)),
      ]);
    } finally {
      holder.close();
    }
  });
});

describe('the Node.js versions npm start accepts', () => {
  const range = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { engines: { node: string } })
    .engines.node;
  it.each([
    ['18.20.4', false],
    ['20.18.1', false],
    ['20.19.0', true],
    ['21.7.0', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.5.0', false],
    ['24.1.0', true],
  ])('%s: %s', (version, fits) => {
    expect(nodeVersionFits(version, range)).toBe(fits);
  });
});
