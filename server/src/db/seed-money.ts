/*
 * Writes the demo's bookkeeping inside the caller's transaction, in four independent steps run one
 * after the other. Orders, customers and payments have to exist already, because the factory
 * deductions are tied to signed orders and the approvals to payments. Times are counted back from
 * the given moment and placed on Shanghai calendar days. Amounts are whole numbers of fen, so
 * 5_000 is fifty yuan.
 */
import type { Insertable, Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * The money outside the pipeline, for the last twelve months: the dealer's factory bookings (top-ups and deductions
 * of both order types, linked to store A's signed orders or to Q平台 orders) with a running balance, Q平台 receipts
 * of store A and B in every state, the cashbook's classes and pay ways and a year of entries of both stores, and the
 * back-office approval of each receipt whose amount the store changed.
 */

const DAY_MS = 86_400_000;
/**
 * China keeps one offset all year, so a fixed eight hours is enough and no time zone data is
 * needed.
 */
const SHANGHAI_MS = 8 * 60 * 60 * 1000;

/**
 * The number is the direction, 1 for income and 2 for expense, and the position in the list
 * becomes the sort value.
 */
export const CASHBOOK_CLASSES: readonly [string, 1 | 2][] = [
  ['销售返利', 1],
  ['安装服务费', 1],
  ['其他收入', 1],
  ['房租', 2],
  ['水电费', 2],
  ['员工工资', 2],
  ['广告宣传', 2],
  ['办公用品', 2],
];
/**
 * Cashbook entries store these names as text rather than an id, so renaming one here changes the
 * entries along with the list.
 */
export const CASHBOOK_PAY_TYPES = ['现金', '微信', '支付宝', '银行转账'] as const;

/**
 * Shifts the instant by eight hours and reads the UTC date of the result: 17:00 UTC is already
 * 01:00 in Shanghai, so it yields the next day.
 */
function localDay(ms: number): string {
  return new Date(ms + SHANGHAI_MS).toISOString().slice(0, 10);
}

/** A Shanghai working-hours instant `daysBack` days before `now`. */
function daysBack(now: number, days: number, hour = 10): string {
  // First fixes the Shanghai day, then sets the clock to half past the hour on it. Hour 9 becomes
  // 09:30+08:00, returned as 01:30 UTC; the padding is needed because a one-digit hour is not
  // valid in this format.
  const day = localDay(now - days * DAY_MS);
  return new Date(Date.parse(`${day}T${String(hour).padStart(2, '0')}:30:00+08:00`)).toISOString();
}

/**
 * The ids the money rows hang on; store A takes most of them and store B a smaller share.
 */
export interface MoneySeedPlaces {
  dealerId: number;
  storeId: number;
  storeBId: number;
  /** The employee who books the cashbook entries of each store. */
  storeManagerId: number;
  storeBManagerId: number;
  now: string;
}

async function seedFactoryBookings(trx: Transaction<Database>, p: MoneySeedPlaces): Promise<void> {
  const now = Date.parse(p.now);
  // Only orders of store A that carry a contract number can be charged.
  const orders = await trx
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .select(['o.id', 'o.kwor_type', 'o.contract_num', 'o.order_sn', 'o.order_amount', 'c.customer_name', 'c.mobile'])
    .where('o.store_id', '=', p.storeId)
    .where('o.contract_num', '!=', '')
    .orderBy('o.id')
    .execute();
  // Customers without an order in this database; their bookings have a null order_id and carry the
  // names as text.
  const outside = [
    { name: '钱多多', mobile: '13912340001', frontman: '王接待', kwor: 1 },
    { name: '孙悦', mobile: '13912340002', frontman: '李接待', kwor: 2 },
  ];
  // Opening balance of 200,000 yuan, held for the dealer and shared by both stores.
  let balance = 20_000_000;
  let n = 0;
  const rows: Insertable<Database['factory_booking']>[] = [];
  // Has to be called in time order, since each row stores the balance left after it. The computed
  // dealer, balance and running number come after the spread, so a caller cannot override them.
  const book = (values: Omit<Insertable<Database['factory_booking']>, 'dealer_id' | 'balance' | 'detail_no'>) => {
    // Amounts are positive and payments gives the sign: 1 takes money off, 2 adds it. The first
    // top-up is 5_000_000 + 11 * 100_000 = 6_100_000, which lifts the balance to 26_100_000.
    balance += values.payments === 1 ? -values.amount : values.amount;
    // One multi-row insert: every row names every column.
    rows.push({
      contract_no: '',
      contract_self_no: '',
      customer_name: '',
      customer_mobile: '',
      frontman: '',
      remark: '',
      ...values,
      dealer_id: p.dealerId,
      balance,
      detail_no: `ZD${String(++n).padStart(6, '0')}`,
    });
  };
  // Month by month, oldest first, so each booking's balance follows the one before it.
  for (let month = 11; month >= 0; month--) {
    // Days back for this round: 355 for month 11, down to 25 for month 0. The three bookings fall
    // at base, base - 5 and base - 12, all before the next round starts 30 days after this one, so
    // time never runs backwards.
    const base = month * 30 + 25;
    book({
      store_id: p.storeId,
      order_id: null,
      kwor_type: month % 2 ? 1 : 2,
      payments: 2,
      payments_title: '货款充值',
      amount: 5_000_000 + month * 100_000,
      acc_time: daysBack(now, base, 9),
      remark: '银行汇款',
      created_at: daysBack(now, base, 9),
    });
    // Goes round the orders when there are fewer than twelve. With none, the divisor 1 gives index
    // 0, which is undefined, and the deduction is left out.
    const order = orders[month % Math.max(orders.length, 1)];
    if (order) {
      // Charges half the order amount, but at least 500_000, and rounds because half of an odd
      // amount is not a whole fen.
      book({
        store_id: p.storeId,
        order_id: order.id,
        kwor_type: order.kwor_type,
        contract_no: order.contract_num,
        contract_self_no: order.order_sn,
        customer_name: order.customer_name,
        customer_mobile: order.mobile,
        payments: 1,
        payments_title: '订单扣款',
        amount: Math.round(Math.max(order.order_amount, 1_000_000) / 2),
        acc_time: daysBack(now, base - 5, 14),
        created_at: daysBack(now, base - 5, 14),
      });
    }
    const q = outside[month % 2];
    // Months 9, 6, 3 and 0 go to store B, and months 8, 4 and 0 are freight. Month 11 costs
    // 1_200_000 + 11 * 35_050 = 1_585_550.
    book({
      store_id: month % 3 === 0 ? p.storeBId : p.storeId,
      order_id: null,
      kwor_type: q.kwor,
      contract_no: `QHT${2400 + month}`,
      contract_self_no: `QZ${2400 + month}`,
      customer_name: q.name,
      customer_mobile: q.mobile,
      frontman: q.frontman,
      payments: 1,
      payments_title: month % 4 === 0 ? '运费扣款' : '订单扣款',
      amount: 1_200_000 + month * 35_050,
      acc_time: daysBack(now, base - 12, 16),
      created_at: daysBack(now, base - 12, 16),
    });
  }
  await trx.insertInto('factory_booking').values(rows).execute();
}

async function seedExternalReceipts(trx: Transaction<Database>, p: MoneySeedPlaces): Promise<void> {
  const now = Date.parse(p.now);
  const people = ['周一帆', '吴晓', '郑可', '冯雪', '陈立'];
  const rows: Insertable<Database['external_receipt']>[] = [];
  // The different moduli mix stores, subjects, refunds and states. For i = 4 the result is a
  // deposit refund of 349_380 in store A, 37 days back, in state 1 with 344_380 confirmed.
  for (let i = 0; i < 15; i++) {
    const refund = i % 5 === 4;
    const subject = i % 2 ? 2 : 1;
    // State 0 is unconfirmed and has neither a confirmed amount nor a time. State 1 is confirmed
    // with 5_000 less, flagged and commented, and state 2 is confirmed at the full amount.
    const state = i % 3;
    const amount = 300_000 + i * 12_345;
    const at = daysBack(now, i * 9 + 1, 11);
    rows.push({
      dealer_id: p.dealerId,
      store_id: i % 4 === 3 ? p.storeBId : p.storeId,
      kwor_type: i % 2 ? 1 : 2,
      account_no: `QZ${String(880000 + i)}`,
      book_no: `QD${String(5500 + i)}`,
      contract_no: `QHT${String(3100 + i)}`,
      contract_self_no: `QZB${String(3100 + i)}`,
      customer_name: people[i % people.length],
      pay_type: refund ? 2 : 0,
      subject,
      payment_title: (subject === 1 ? '定金' : '合同款') + (refund ? '退款' : '收款'),
      amount,
      payee_name: '平台收银',
      acc_time: at,
      receipt_state: state,
      confirmed_amount: state === 0 ? null : state === 1 ? amount - 5_000 : amount,
      confirm_iismodify: state === 1 ? 1 : 0,
      confirm_comment: state === 1 ? '到账少五十元' : '',
      confirmed_at: state === 0 ? null : at,
      created_at: at,
    });
  }
  await trx.insertInto('external_receipt').values(rows).execute();
}

async function seedCashbook(trx: Transaction<Database>, p: MoneySeedPlaces): Promise<void> {
  // A null dealer_id leaves the classes and pay ways unattached to a single dealer. The ids are
  // returned because each entry must name its class.
  const classes = await trx
    .insertInto('cashbook_class')
    .values(CASHBOOK_CLASSES.map(([name, type_id], sort) => ({ dealer_id: null, name, type_id, sort })))
    .returning(['id', 'type_id'])
    .execute();
  await trx
    .insertInto('cashbook_pay_type')
    .values(CASHBOOK_PAY_TYPES.map((name, sort) => ({ dealer_id: null, name, sort })))
    .execute();
  // Split by the returned type_id, so this does not depend on the order in which the rows come
  // back.
  const income = classes.filter((c) => c.type_id === 1);
  const expense = classes.filter((c) => c.type_id === 2);
  const now = Date.parse(p.now);
  const rows: Insertable<Database['cashbook_entry']>[] = [];
  // One entry every ten days, from yesterday back to 351 days ago.
  for (let i = 0; i < 36; i++) {
    const isIncome = i % 3 === 0;
    const cls = isIncome ? income[i % income.length] : expense[i % expense.length];
    // Every sixth entry goes to store B, and the booking employee below follows the store. For i =
    // 5 that is an expense of 20_000 + 5 * 2_550 = 32_750, 51 days back.
    const store = i % 6 === 5 ? p.storeBId : p.storeId;
    rows.push({
      dealer_id: p.dealerId,
      store_id: store,
      tid: cls.id,
      type_id: cls.type_id,
      pay_type: CASHBOOK_PAY_TYPES[i % CASHBOOK_PAY_TYPES.length],
      amount: isIncome ? 150_000 + i * 1_000 : 20_000 + i * 2_550,
      the_time: localDay(now - (i * 10 + 1) * DAY_MS),
      remark: isIncome ? '' : `第${i + 1}笔支出`,
      employee_id: store === p.storeId ? p.storeManagerId : p.storeBManagerId,
      created_at: p.now,
      updated_at: p.now,
    });
  }
  await trx.insertInto('cashbook_entry').values(rows).execute();
}

/** A changed receipt waits for the back office: one pending approval each. */
async function seedReceiptApprovals(trx: Transaction<Database>, p: MoneySeedPlaces): Promise<void> {
  // Selects by dealer, so changed receipts of all its stores are covered, not just those of store
  // A.
  const changed = await trx
    .selectFrom('payment')
    .select([
      'id',
      'store_id',
      'order_id',
      'customer_id',
      'amount',
      'p_status_amount',
      'p_status_by',
      'p_status_comment',
    ])
    .where('dealer_id', '=', p.dealerId)
    .where('receipt_state', '=', 1)
    .execute();
  // Nothing to approve is a normal case, and an insert without rows would fail.
  if (!changed.length) return;
  // The payload keeps the changed amount beside the booked one, so an approver can compare them.
  // approver_id stays null because no store employee is assigned.
  await trx
    .insertInto('approval')
    .values(
      changed.map((r) => ({
        kind: 'receipt_amount',
        dealer_id: p.dealerId,
        store_id: r.store_id,
        order_id: r.order_id,
        customer_id: r.customer_id,
        pay_id: r.id,
        requester_id: r.p_status_by,
        approver_id: null,
        status: 0,
        content: r.p_status_comment,
        payload: JSON.stringify({ amount: r.p_status_amount, booked_amount: r.amount }),
        created_at: p.now,
      })),
    )
    .execute();
}

/**
 * The steps are awaited in turn because they share one transaction, and an error in any of them
 * reaches the caller, which owns the rollback.
 */
export async function seedMoney(trx: Transaction<Database>, places: MoneySeedPlaces): Promise<void> {
  await seedFactoryBookings(trx, places);
  await seedExternalReceipts(trx, places);
  await seedCashbook(trx, places);
  await seedReceiptApprovals(trx, places);
}
