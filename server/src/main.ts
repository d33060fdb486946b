import { createServer } from './app.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const server = await createServer(settings);
const address = await server.app.listen({ port: settings.port, host: settings.host });

const lines = [`Orvik 服务已启动：${address}`];
if (server.demo) {
  lines.push('演示账号：');
  const password = server.demo.generatedPassword
    ? server.demo.generatedPassword
    : settings.demoPassword
      ? '(密码见 DEMO_PASSWORD)'
      : '(密码已在首次启动时显示)';
  for (const account of server.demo.accounts) lines.push(`  ${account.side} ${account.name}：${account.account} / ${password}`);
  if (server.demo.generatedPassword) lines.push('  (此密码只显示这一次，可用 DEMO_PASSWORD 设置)');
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
