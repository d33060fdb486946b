// `npm run place-order -w server -- <order id> <pieces>`: the back office places an audited order in the database
// of DATABASE_URL with the pieces the factory ships.
import { placeOrder } from '../domain/placement.ts';
import { loadSettings } from '../settings.ts';
import { migrateToLatest, openDatabase } from './connection.ts';

const [orderArg, piecesArg] = process.argv.slice(2);
if (!orderArg || !/^\d+$/.test(orderArg) || !piecesArg || !/^\d+$/.test(piecesArg)) {
  console.error('用法：npm run place-order -w server -- <订单ID> <发货件数>');
  process.exit(2);
}
const settings = loadSettings();
const db = openDatabase(settings.databaseUrl);
try {
  await migrateToLatest(db);
  const answer = await placeOrder(db, {
    orderId: Number(orderArg),
    pieces: Number(piecesArg),
    now: new Date().toISOString(),
  });
  console.log(answer.code === 2000 ? `订单 ${orderArg} 已下单，发货 ${piecesArg} 件` : answer.msg);
  if (answer.code !== 2000) process.exitCode = 1;
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
