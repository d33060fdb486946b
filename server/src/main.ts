import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { createServer, type OrvikServer } from './app.ts';
import { StartupFailure } from './errors.ts';
import { readableStream } from './http/log-lines.ts';
import { isPostgresUrl, loadSettings, type Settings } from './settings.ts';

/** A start-up fault is one line naming the setting to change, and a non-zero exit; anything else keeps its stack. */
function stop(err: unknown): never {
  console.error(err instanceof StartupFailure ? err.message : err);
  process.exit(1);
}

function listenFault(err: unknown, settings: Settings): unknown {
  const code = (err as { code?: string }).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE')
    return new StartupFailure(
      `启动失败：端口 ${settings.port} 已被占用（${where}）。请结束占用它的程序，或用 PORT 换一个端口。`,
    );
  if (code === 'EACCES')
    return new StartupFailure(`启动失败：无权监听端口 ${settings.port}。请用 PORT 换一个 1024 以上的端口。`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new StartupFailure(`启动失败：本机没有地址 ${settings.host}。请检查 HOST。`);
  }
  return err;
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  stop(new StartupFailure(`启动失败：${err instanceof Error ? err.message : String(err)}。`));
}
const processes = settings.webConcurrency;
if (processes > 1 && !isPostgresUrl(settings.databaseUrl))
  stop(
    new StartupFailure(
      `启动失败：WEB_CONCURRENCY=${processes} 需要 PostgreSQL（DATABASE_URL=postgres://…）：SQLite 文件只能由一个进程写入。请设置 PostgreSQL，或去掉 WEB_CONCURRENCY。`,
    ),
  );

// A person at a terminal reads lines; anything else (a file, a collector, production) gets JSON.
const readable = process.stdout.isTTY === true && process.env.NODE_ENV !== 'production';
const serverOptions = {
  terminal: (line: string) => process.stdout.write(`${line}\n`),
  ...(readable ? { logStream: readableStream(process.stdout) } : {}),
};

/** What the operator reads once the server listens: its address and the demo accounts. */
function announce(server: OrvikServer, address: string): void {
  const lines = [`Orvik 服务已启动：${address}${processes > 1 ? `（${processes} 个进程）` : ''}`];
  if (server.demo) {
    lines.push('演示账号：');
    const password = server.demo.generatedPassword
      ? server.demo.generatedPassword
      : settings.demoPassword
        ? '(密码见 DEMO_PASSWORD)'
        : '(密码已在首次启动时显示；设置 DEMO_PASSWORD 后重新启动，演示账号即改用该密码)';
    for (const account of server.demo.accounts)
      lines.push(`  ${account.side} ${account.name}：${account.account} / ${password}`);
    if (server.demo.generatedPassword) {
      lines.push('  (此密码只显示这一次；设置 DEMO_PASSWORD 后重新启动，演示账号即改用该密码)');
    }
  }
  console.log(lines.join('\n'));
}

/** Closes on the first SIGINT or SIGTERM, then exits. */
function onStop(close: () => Promise<void>): void {
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/** One server process: it listens on the port (shared with the other processes under the cluster). */
async function serve(): Promise<void> {
  const server: OrvikServer = await createServer(settings, serverOptions).catch(stop);
  let address: string;
  try {
    address = await server.app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await server.close().catch(() => undefined);
    stop(listenFault(err, settings));
  }
  if (cluster.isPrimary) announce(server, address);
  onStop(() => server.close());
}

/**
 * The cluster's first process: it migrates and seeds the database once, then starts the server processes and
 * replaces one that dies. Sessions, limits, kept answers and the background rules' lock live in the database, so
 * any process may take any call.
 */
async function supervise(): Promise<void> {
  const prepared: OrvikServer = await createServer(settings, serverOptions).catch(stop);
  await prepared.close();
  // The processes run this module itself, not the script that loaded it (`npm start` builds and checks first).
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) });
  let closing = false;
  let listening = 0;
  const start = (): Worker => {
    const worker = cluster.fork();
    let up = false;
    worker.on('listening', (address) => {
      up = true;
      if (++listening === processes) {
        const host = address.address?.includes(':') ? `[${address.address}]` : address.address || settings.host;
        announce(prepared, `http://${host}:${address.port}`);
      }
    });
    worker.on('exit', (code) => {
      if (closing) return;
      // A process that could not start says why itself; the others would fail the same way.
      if (!up) {
        closing = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
        process.exit(code || 1);
      }
      console.error(`服务进程 ${worker.process.pid} 已退出（${code}），正在重新启动`);
      start();
    });
    return worker;
  };
  for (let i = 0; i < processes; i++) start();
  onStop(async () => {
    closing = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.kill('SIGTERM');
          }),
      ),
    );
  });
}

if (processes > 1 && cluster.isPrimary) await supervise();
else await serve();
