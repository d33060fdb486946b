// The read keys as their screens call them: each with the parameters its screens send (the default period, the
// widest period a screen offers, each type), as the accounts that open those screens. The bench times them; the
// plan check explains every statement they run.
import { ApiPaths, type ApiKey } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession, HQ_COOKIE, issueHqSession } from '../http/auth.ts';

export interface ReadCase {
  key: ApiKey;
  /** The account and the parameters' variant, as printed. */
  label: string;
  fields: Record<string, string>;
  /** A headquarters call: its session cookie. */
  cookie?: string;
  get?: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The screens' date pickers offer no year before this. */
const FIRST_YEAR = 2018;

export async function readCasesOf(db: Kysely<Database>, now = new Date()): Promise<ReadCase[]> {
  const employee = (mobile: string) =>
    db.selectFrom('employee').select(['id', 'store_id']).where('mobile', '=', mobile).executeTakeFirstOrThrow();
  const hqUser = (account: string) =>
    db.selectFrom('hq_user').select('id').where('account', '=', account).executeTakeFirstOrThrow();
  const guide = await employee(DEMO_ACCOUNTS.guideA1.account);
  const dealer = {
    guide: await createDealerSession(db, guide.id),
    'store manager': await createDealerSession(db, (await employee(DEMO_ACCOUNTS.storeManager.account)).id),
    'dealer manager': await createDealerSession(db, (await employee(DEMO_ACCOUNTS.dealerManager.account)).id),
  };
  const measurer = await createDealerSession(db, (await employee(DEMO_ACCOUNTS.measurer.account)).id);
  const hq = {
    national: await issueHqSession(db, (await hqUser(DEMO_ACCOUNTS.headquarters.account)).id),
    area: await issueHqSession(db, (await hqUser(DEMO_ACCOUNTS.hqSmallArea.account)).id),
  };
  // A customer and an order of the guide, for the keys of one record.
  const order = await db
    .selectFrom('order')
    .select(['id', 'customer_id'])
    .where('employee_id', '=', guide.id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();

  const dateText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  const today = dateText(now);
  const month = today.slice(0, 7);
  const year = today.slice(0, 4);
  const periods: [string, Record<string, string>][] = [
    ['today', { start_time: today, end_time: today }],
    ['widest', { start_time: `${FIRST_YEAR}-01-01`, end_time: today }],
  ];
  const cases: ReadCase[] = [];
  const each = (key: ApiKey, variants: [string, Record<string, string>][], options: { get?: boolean } = {}) => {
    for (const [who, token] of Object.entries(dealer))
      for (const [variant, fields] of variants)
        cases.push({ key, label: `${who}${variant ? `, ${variant}` : ''}`, fields: { token, ...fields }, ...options });
  };
  const plain: [string, Record<string, string>][] = [['', {}]];

  // The statistics and report screens: a range, today by default.
  for (const key of [
    'achievement_statistics',
    'order_all',
    'order_types',
    'customer_arrange_design',
    'order_sign_rate',
    'customer_all',
    'customer_origin',
    'customer_arrange',
    'customer_transfer',
    'customer_arrange_tranfer',
    'contract_all',
    'contract_average',
    'team_member_data',
    'cashbook_getList',
    'join_acc_detail_list',
  ] as const)
    each(key, periods);
  for (const key of ['customer_add_statistics', 'customer_lose_statistics', 'customer_probability'] as const)
    each(
      key,
      periods.map(([n, f]) => [n, { ...f, type_id: '' }]),
    );
  each(
    'get_ranking_list',
    ['订单数量', '交定客户', '签约数量', '签约金额'].flatMap((order_class) =>
      periods.map(([n, f]): [string, Record<string, string>] => [
        `${order_class} ${n}`,
        { ...f, order_class, job: '' },
      ]),
    ),
  );
  // The per-day lines are drawn over a year at most.
  const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate() + 1);
  each('sell_line_statistics', [periods[0]!, ['a year', { start_time: dateText(yearAgo), end_time: today }]]);
  each('sell_follow_statistics', [['page 1', { page: '1' }]]);
  each('distribution_statistics', [['', { type_id: '' }]]);
  each('customer_type_name', plain);
  each('manage_report', [[year, { year }]]);
  const current = { d: today, m: month, y: year };
  each(
    'sell_landscape_statistics',
    Object.entries(current).map(([type, time]) => [type, { type, time }]),
  );
  for (const kind of ['1', '2']) {
    each(
      'sell_home_statistics',
      Object.keys(current).map((date) => [`type ${kind} ${date}`, { type: kind, date }]),
    );
    each(
      'sell_statistics_search',
      Object.entries(current).map(([d_type, date_str]) => [`type ${kind} ${d_type}`, { type: kind, d_type, date_str }]),
    );
    each(
      'sell_detail_statistics',
      Object.keys(current).map((date) => [`type ${kind} ${date}`, { type: kind, date }]),
    );
  }
  // The lists' first pages, as each account opens them, with the filters and the order their screens offer.
  const page1: [string, Record<string, string>] = ['page 1', { page: '1' }];
  each('get_customer_list', [
    page1,
    ['by name', { page: '1', sort: '3' }],
    ['stage filter', { page: '1', order_type: '3' }],
    ['search', { page: '1', search_value: '王' }],
    ['search phone', { page: '1', search_value: '0012' }],
  ]);
  each('get_order_list', [page1]);
  each('get_todo_order', [['page 1', { page: '1', store_id: 'todo' }]]);
  each('get_waiting_claim', [page1]);
  cases.push({
    key: 'get_order_list',
    label: 'measurer, by grade',
    fields: { token: measurer, page: '1', grade: '1', sort: '3' },
  });
  each('get_ten_board', plain, { get: true });
  each('get_year_board', plain, { get: true });
  each('todo_index_1', plain);
  each('operate_order', [['', { earnest: '' }]]);
  each('get_customer_info', [['one order', { customer_id: String(order.customer_id), order_id: String(order.id) }]]);
  each('get_order', [['one order', { order_id: String(order.id) }]]);
  each('get_lists', [['one order', { order_id: String(order.id) }]]);
  each('get_follow_list', [['one customer', { customer_id: String(order.customer_id), page: '1' }]]);

  // Headquarters boards: the national user on a big and a small area, the area user on its own.
  const boards: [string, string, string][] = [
    ['national', hq.national, '华东大区'],
    ['national', hq.national, '苏南小区'],
    ['area', hq.area, '苏南小区'],
  ];
  for (const [who, cookie, area] of boards)
    for (const key of ['admin_board_all', 'admin_board_small_area_all'] as const)
      cases.push({ key, label: `${who}, ${area}`, fields: { area }, cookie: `${HQ_COOKIE}=${cookie}` });
  for (const [who, cookie] of [
    ['national', hq.national],
    ['area', hq.area],
  ] as const)
    cases.push({
      key: 'admin_board_index_evaluation_year',
      label: who,
      fields: { area: '小区', end_day: today },
      cookie: `${HQ_COOKIE}=${cookie}`,
    });
  return cases;
}

export const pathOf = (c: ReadCase) => ApiPaths[c.key];
