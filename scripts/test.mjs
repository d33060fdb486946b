// `npm test`: installs what is missing, then runs the linter, the formatting check, the type check and every test suite.
import {
  ensureAppBuilt,
  ensureChineseFonts,
  ensureInstalled,
  ensureNodeVersion,
  ensurePostgres,
  findChromium,
  run,
} from './lib.mjs';

ensureNodeVersion();
ensureInstalled();
let chromium;
let postgresBin;
// A missing prerequisite ends the script here with its message and status 1, before any suite has
// run.
try {
  chromium = findChromium();
  ensureChineseFonts();
  postgresBin = ensurePostgres();
} catch (err) {
  console.error(String(err.message ?? err));
  process.exit(1);
}

/**
 * Each entry pairs the name printed in the headings and the failure summary with npm's arguments:
 * `server` runs `npm test -w server`.
 */
const suites = [
  ['lint', ['run', 'lint']],
  ['format', ['run', 'format:check']],
  ['typecheck', ['run', 'typecheck']],
  ['contract', ['test', '-w', 'contract']],
  ['server', ['test', '-w', 'server']],
  ['app', ['test', '-w', 'app']],
];
const failed = [];
for (const [name, args] of suites) {
  // A new check that isn't a test suite must be named here too, or its heading reads `> name
  // tests`.
  console.log(['lint', 'format', 'typecheck'].includes(name) ? `\n> ${name}` : `\n> ${name} tests`);
  // A non-zero result is only noted, so one run reports every failing suite; the exit status is
  // set after the browser tests.
  if (run('npm', args, { env: { ...process.env, PG_BIN: postgresBin } }) !== 0) failed.push(name);
}

console.log('\n> browser tests');
ensureAppBuilt({ force: true });
if (run('npm', ['test', '-w', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } }) !== 0) failed.push('e2e');

if (failed.length) {
  console.error(`\n失败的测试: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n全部测试通过');
