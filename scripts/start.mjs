// `npm start`: installs what is missing, builds the app and the server when their sources changed, then runs the
// server in this process; it prepares and seeds the database and serves the app and the API on one address.
import { ensureAppBuilt, ensureInstalled, ensureNodeVersion, ensureServerBuilt, root, serverBundle } from './lib.mjs';
import { pathToFileURL } from 'node:url';

ensureNodeVersion();
ensureInstalled();
ensureAppBuilt();
await ensureServerBuilt();
process.chdir(root);
// Stack traces name the TypeScript sources.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(serverBundle).href);
