// `npm start`: installs what is missing, builds the app when its sources changed, then runs the server,
// which prepares and seeds the database and serves the app and the API on one address.
import { ensureAppBuilt, ensureInstalled, ensureNodeVersion, root } from './lib.mjs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

ensureNodeVersion();
ensureInstalled();
ensureAppBuilt();
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
