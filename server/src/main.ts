import { createServer, type OrvikServer } from './app.ts';
import { StartupFailure } from './errors.ts';
import { readableStream } from './http/log-lines.ts';
import { loadSettings, type Settings } from './settings.ts';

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
// A person at a terminal reads lines; anything else (a file, a collector, production) gets JSON.
const readable = process.stdout.isTTY === true && process.env.NODE_ENV !== 'production';
const server: OrvikServer = await createServer(settings, {
  terminal: (line) => process.stdout.write(`${line}\n`),
  ...(readable ? { logStream: readableStream(process.stdout) } : {}),
}).catch(stop);
let address: string;
try {
  address = await server.app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  await server.close().catch(() => undefined);
  stop(listenFault(err, settings));
}

const lines = [`Orvik 服务已启动：${address}`];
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

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
