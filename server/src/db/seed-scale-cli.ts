// `npm run seed:scale -- --customers 100000`: fills the database of DATABASE_URL (migrated and demo-seeded first
// when new) with the scale data. The count may also come from SEED_CUSTOMERS.
import { migrateToLatest, openDatabase } from './connection.ts';
import { seedDemo } from './seed.ts';
import { phaseTimes, seedScale } from './seed-scale.ts';
import { loadSettings } from '../settings.ts';

/**
 * The flag wins over SEED_CUSTOMERS, and a flag given as the last argument with no value is
 * refused instead of falling back to the variable.
 */
function customerCount(args: string[]): number {
  const at = args.indexOf('--customers');
  const raw = at >= 0 ? args[at + 1] : (process.env.SEED_CUSTOMERS ?? '100000');
  // Digits only, so "1e5", "-5" and "2.5" are refused though Number() would read them; "0" passes
  // the pattern and fails the < 1 test.
  if (!raw || !/^\d+$/.test(raw) || Number(raw) < 1) {
    console.error(`--customers 需要一个正整数，得到 "${raw ?? ''}"`);
    process.exit(2);
  }
  return Number(raw);
}

const customers = customerCount(process.argv.slice(2));
const settings = loadSettings();
const db = openDatabase(settings.databaseUrl);
try {
  // Order matters: seedScale throws unless the demo dealer's row is already there.
  await migrateToLatest(db);
  const demo = await seedDemo(db, settings.demoPassword);
  if (demo?.generatedPassword) console.log(`演示账号密码：${demo.generatedPassword}`);
  // Started here so the printed seconds leave out the migration and the demo seed.
  const started = performance.now();
  const report = await seedScale(db, { customers });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    report.resumed
      ? `${settings.databaseUrl}: finished the indexes an interrupted scale seed left, in ${seconds} s (${phaseTimes(report)})`
      : `${settings.databaseUrl}: ${report.customers} customers, ${report.orders} orders, ${report.actions} timeline nodes, ` +
          `${report.pool} in the pool, in ${seconds} s (${phaseTimes(report)})`,
  );
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  // Setting exitCode instead of calling process.exit() lets the finally block close the database
  // first.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
