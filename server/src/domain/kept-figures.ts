import { OrderStage } from '@orvik/contract';
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { dialectOf } from '../db/migrations/columns.ts';
import type { Database } from '../db/schema.ts';
import { periodRange } from './sales-figures.ts';
import type { ListScope } from './scope.ts';

/**
 * Figures kept by the database as the records change, read instead of counted. The customer analyses' figures:
 * each customer's in `customer_figure` (kept by triggers on the customer and on the records its figures count, see
 * migration 065), summed per store, person, Shanghai day and month and top-level channel in
 * `customer_figure_total`. The same definitions as `sales-figures.ts` counts by: a customer counts on its creation;
 * a person's are those it follows or brought in.
 */

/*
 * What each customer adds to the customer analyses, kept by the database as the records change: per customer
 * (`customer_figure`: its store, people, Shanghai creation day, top-level channel and whether lost, from its own
 * row; its contracts not refused, measurement and drawing appointments and follow-ups, counted; its first accepted
 * deposit) and summed per store, person (0: the whole store), day and month and channel (`customer_figure_total`),
 * so a range's figures read a few rows instead of every customer created in it.
 *
 * A write of a record changes only what that record counts: a customer's own columns are copied from its row, a
 * follow-up, appointment or contract adds to or takes from its count, and an accepted deposit keeps the earlier of
 * its time and the one kept. Each is one update of the customer's row, on its latest version, so writes at once
 * on one customer each count. The row's own triggers then take its old figures out of the sums and add its new ones,
 * by upserts that add to what is there. Only rarer changes (an order moved to another customer or deleted, a
 * deposit no longer counting) recount the customer's orders from the records.
 */

export type Dialect = 'postgres' | 'sqlite';

/** The sums of `customer_figure_total`, and how each is made of a customer's row `r`. */
export const TOTAL_COLUMNS = [
  'added',
  'lost',
  'signed',
  'arranged',
  'designed',
  'follows',
  'deposited',
  'deposit_minutes',
] as const;

const msOf = (d: Dialect, x: string) =>
  d === 'sqlite'
    ? `cast(round((julianday(${x}) - 2440587.5) * 86400000) as integer)`
    : `round(extract(epoch from (${x})::timestamptz) * 1000)::bigint`;
// Shanghai keeps no daylight saving: its day is the UTC instant eight hours on.
const dayOf = (d: Dialect, x: string) =>
  d === 'sqlite'
    ? `date(${x}, '+8 hours')`
    : `to_char(((${x})::timestamptz at time zone 'UTC') + interval '8 hours', 'YYYY-MM-DD')`;

function totalOf(d: Dialect, r: string, k: (typeof TOTAL_COLUMNS)[number]): string {
  switch (k) {
    case 'added':
      return '1';
    case 'signed':
      return `case when ${r}.contracts > 0 then 1 else 0 end`;
    case 'deposited':
      return `case when ${r}.first_deposit_at is null then 0 else 1 end`;
    case 'deposit_minutes':
      // Whole minutes from the creation to the first deposit, none before it.
      return `case when ${r}.first_deposit_at is null then 0 else
        ${d === 'sqlite' ? 'max' : 'greatest'}(0, ${msOf(d, `${r}.first_deposit_at`)} - ${msOf(d, `${r}.created_at`)}) / 60000 end`;
    default:
      return `${r}.${k}`;
  }
}

/** A customer's own columns as its row `c` gives them. */
function ownOf(d: Dialect, c: string): [string, string][] {
  return [
    ['dealer_id', `${c}.dealer_id`],
    ['store_id', `${c}.store_id`],
    ['employee_id', `coalesce(${c}.employee_id, 0)`],
    ['salesman_id', `coalesce(${c}.salesman_id, 0)`],
    ['day', dayOf(d, `${c}.created_at`)],
    ['created_at', `${c}.created_at`],
    [
      'source_id',
      `coalesce((select s.parent_id from customer_source s where s.id = ${c}.source_id), ${c}.source_id, 0)`,
    ],
    ['lost', `case when ${c}.loss_type > 0 then 1 else 0 end`],
    ['grade', `${c}.grade`],
    ['is_old', `${c}.is_old`],
    ['pool_state', `${c}.pool_state`],
  ];
}

/** Which of a customer's contracts and appointments `x` count. */
const SIGNING = (x: string) => `${x}.audit_status <> 2`;
const ARRANGING = (x: string) => `coalesce(${x}.types, 0) <> 2`;
const DESIGNING = (x: string) => `${x}.types = 2`;

/** What the customer `id`'s orders and follow-ups give, counted from the records. */
function countedOf(id: string): [string, string][] {
  const onOrders = (from: string, cond: string) =>
    `(select count(*) from ${from} join "order" o on o.id = x.order_id where o.customer_id = ${id} and ${cond})`;
  return [
    ['contracts', onOrders('contract x', SIGNING('x'))],
    ['arranged', onOrders('appointment x', ARRANGING('x'))],
    ['designed', onOrders('appointment x', DESIGNING('x'))],
    ['follows', `(select count(*) from follow_up f where f.customer_id = ${id})`],
    ['first_deposit_at', firstDepositOf(id)],
    ['done_orders', `(select count(*) from "order" o where o.customer_id = ${id} and ${DONE('o')})`],
    ['moved_orders', `(select count(*) from "order" o where o.customer_id = ${id} and ${MOVED('o')})`],
  ];
}

/**
 * What every customer's orders and follow-ups give, as `countedOf` counts them: each kind of record grouped by its
 * customer once (joined as `k`), instead of looked up customer by customer.
 */
function countedForAll(c: string): { joins: string; columns: [string, string][] } {
  const some = (cond: string) => `sum(case when ${cond} then 1 else 0 end)`;
  const onOrders = (from: string, columns: string, where = 'true', by = '') =>
    `(select o.customer_id${by}, ${columns} from ${from} join "order" o on o.id = x.order_id where ${where}
      group by o.customer_id${by})`;
  const joins = [
    `left join ${onOrders('contract x', 'count(*) as contracts', SIGNING('x'))} kc on kc.customer_id = ${c}.id`,
    `left join ${onOrders('appointment x', `${some(ARRANGING('x'))} as arranged, ${some(DESIGNING('x'))} as designed`)}
      ka on ka.customer_id = ${c}.id`,
    `left join (select customer_id, count(*) as follows from follow_up group by customer_id) kf
      on kf.customer_id = ${c}.id`,
    // Deposits count under the customer's own dealer.
    `left join ${onOrders('payment x', 'min(x.created_at) as first_deposit_at', DEPOSIT('x'), ', x.dealer_id')}
      kp on kp.customer_id = ${c}.id and kp.dealer_id = ${c}.dealer_id`,
    `left join (select o.customer_id, ${some(DONE('o'))} as done_orders, ${some(MOVED('o'))} as moved_orders
      from "order" o group by o.customer_id) ko on ko.customer_id = ${c}.id`,
  ].join('\n    ');
  return {
    joins,
    columns: [
      ['contracts', 'coalesce(kc.contracts, 0)'],
      ['arranged', 'coalesce(ka.arranged, 0)'],
      ['designed', 'coalesce(ka.designed, 0)'],
      ['follows', 'coalesce(kf.follows, 0)'],
      ['first_deposit_at', 'kp.first_deposit_at'],
      ['done_orders', 'coalesce(ko.done_orders, 0)'],
      ['moved_orders', 'coalesce(ko.moved_orders, 0)'],
    ],
  };
}

/** Orders done (交易完成), and orders past their appointment: what tells a customer's state. */
const DONE = (o: string) => `${o}.stage in (${OrderStage.AwaitingEvaluation}, ${OrderStage.Installed})`;
const MOVED = (o: string) => `${o}.stage <> ${OrderStage.Appointment}`;

/** Accepted deposits count: the earliest of the customer's orders' is its first. */
const DEPOSIT = (p: string) => `${p}.status = 0 and ${p}.pay_type = 0 and ${p}.kind = 1`;
const firstDepositOf = (id: string) =>
  `(select min(x.created_at) from payment x join "order" o on o.id = x.order_id
    where o.customer_id = ${id} and x.dealer_id = (select dealer_id from customer where id = ${id}) and ${DEPOSIT('x')})`;

/** The kept columns of `customer_figure` besides its key. */
const KEPT = [
  'dealer_id',
  'store_id',
  'employee_id',
  'salesman_id',
  'day',
  'created_at',
  'source_id',
  'lost',
  'grade',
  'is_old',
  'pool_state',
  'contracts',
  'arranged',
  'designed',
  'follows',
  'first_deposit_at',
  'done_orders',
  'moved_orders',
] as const;

/** The figures of the customers matching `where` (on `c`), as their records give them now. */
export function recounted(d: Dialect, where: string): string {
  const columns = [...ownOf(d, 'c'), ...countedOf('c.id')];
  return `select c.id as customer_id, ${columns.map(([k, v]) => `${v} as ${k}`).join(', ')}
    from customer c where ${where}`;
}

/** Every customer's figures counted into the empty `customer_figure`. */
function countAll(d: Dialect): string {
  const counted = countedForAll('c');
  const columns = [...ownOf(d, 'c'), ...counted.columns];
  return `insert into customer_figure (customer_id, ${columns.map(([k]) => k).join(', ')})
    select c.id, ${columns.map(([, v]) => v).join(', ')} from customer c
    ${counted.joins}`;
}

/** The customers matching `where` recounted into `customer_figure`. */
function recount(d: Dialect, where: string): string {
  return `insert into customer_figure (customer_id, ${KEPT.join(', ')})
    ${recounted(d, where)}
    on conflict (customer_id) do update set ${KEPT.map((k) => `${k} = excluded.${k}`).join(', ')}`;
}

/** A customer's state now: in the pool, without intention, done, with an opportunity or at first contact. */
const stateOf = (r: string) => `case when ${r}.pool_state <> 0 then 0 when ${r}.lost > 0 then 1
  when ${r}.done_orders > 0 then 2 when ${r}.moved_orders > 0 then 3 else 4 end`;

/** The sums kept of the customers' rows: their key beyond store and person, and what each row adds. */
interface Sums {
  table: string;
  /** Summed per day and month of the customers' creation. */
  periodic: boolean;
  key: (d: Dialect, r: string) => [string, string][];
  values: (d: Dialect, r: string) => [string, string][];
}
export const CUSTOMER_SUMS: Sums[] = [
  {
    table: 'customer_figure_total',
    periodic: true,
    key: (_, r) => [['source_id', `${r}.source_id`]],
    values: (d, r) => TOTAL_COLUMNS.map((k) => [k, totalOf(d, r, k)]),
  },
  {
    table: 'customer_kind_total',
    periodic: true,
    key: (_, r) => [
      ['source_id', `${r}.source_id`],
      ['grade', `${r}.grade`],
      ['is_old', `${r}.is_old`],
    ],
    values: () => [['n', '1']],
  },
  {
    table: 'customer_state_total',
    periodic: false,
    key: (_, r) => [
      ['source_id', `${r}.source_id`],
      ['grade', `${r}.grade`],
      ['is_old', `${r}.is_old`],
      ['state', stateOf(r)],
    ],
    values: () => [['n', '1']],
  },
];

const keyOf = (s: Sums, d: Dialect, r: string) => [
  ['dealer_id', `${r}.dealer_id`],
  ['store_id', `${r}.store_id`],
  ['person_id', 'p.person_id'],
  ...(s.periodic
    ? [
        ['span', 't.span'],
        ['period', `case when t.span = 'd' then ${r}.day else substr(${r}.day, 1, 7) end`],
      ]
    : []),
  ...s.key(d, r),
];

/** A customer's row image `row` added to (sign 1) or taken from (sign -1) the sums of its store and people. */
function moveSums(d: Dialect, s: Sums, row: 'new' | 'old', sign: 1 | -1): string {
  const key = keyOf(s, d, row);
  const values = s.values(d, row);
  return `insert into ${s.table} (${[...key, ...values].map(([k]) => k).join(', ')})
    select ${key.map(([, v]) => v).join(', ')}, ${values.map(([, v]) => `${sign} * (${v})`).join(', ')}
    from (select 0 as person_id
      union select ${row}.employee_id where ${row}.employee_id <> 0
      union select ${row}.salesman_id where ${row}.salesman_id <> 0) p
    ${s.periodic ? "cross join (select 'd' as span union all select 'm') t" : ''}
    where true
    on conflict (${key.map(([k]) => k).join(', ')}) do update set
      ${values.map(([k]) => `${k} = ${s.table}.${k} + excluded.${k}`).join(', ')}`;
}

const moveAll = (d: Dialect, row: 'new' | 'old', sign: 1 | -1) =>
  CUSTOMER_SUMS.map((s) => moveSums(d, s, row, sign)).join('; ');

/**
 * The month rows of a sum kept per day and month, from its day rows already filled: each month is the sum of its
 * days.
 */
function monthsOfDays(table: string, keys: string[], values: string[]): string {
  const others = keys.filter((k) => k !== 'span' && k !== 'period');
  return `insert into ${table} (${[...others, 'span', 'period', ...values].join(', ')})
    select ${[...others, "'m'", 'substr(period, 1, 7)', ...values.map((v) => `sum(${v})`)].join(', ')}
    from ${table} where span = 'd' group by ${[...others, 'substr(period, 1, 7)'].join(', ')}`;
}

/** Every customer's figures and their sums, into empty tables (their triggers set aside or not yet made). */
export function fillCustomerFigures(d: Dialect): string[] {
  const sums = CUSTOMER_SUMS.flatMap((s) => {
    const key = keyOf(s, d, 'f')
      .filter(([k]) => k !== 'person_id' && k !== 'span' && k !== 'period')
      .map(([k, v]) => `${v} as ${k}`);
    const values = s.values(d, 'f');
    const columns = [
      ...key,
      ...(s.periodic ? [`'d' as span`, 'f.day as period'] : []),
      ...values.map(([k, v]) => `${v} as ${k}`),
    ].join(', ');
    // Each customer under its store (person 0), its follower and its bringer.
    const people = `select 0 as person_id, ${columns} from customer_figure f
      union all select f.employee_id, ${columns} from customer_figure f where f.employee_id <> 0
      union all select f.salesman_id, ${columns} from customer_figure f
        where f.salesman_id <> 0 and f.salesman_id <> f.employee_id`;
    const keys = [
      'dealer_id',
      'store_id',
      'person_id',
      ...(s.periodic ? ['span', 'period'] : []),
      ...s.key(d, 'f').map(([k]) => k),
    ];
    const names = values.map(([k]) => k);
    const days = `insert into ${s.table} (${[...keys, ...names].join(', ')})
      select ${keys.join(', ')}, ${names.map((k) => `sum(${k})`).join(', ')} from (${people}) x group by ${keys.join(', ')}`;
    return s.periodic ? [days, monthsOfDays(s.table, keys, names)] : [days];
  });
  return [countAll(d), ...sums];
}

/** The customer of the order a row hangs on. */
const ofOrder = (row: 'new' | 'old') => `(select customer_id from "order" where id = ${row}.order_id)`;

/** What a row adds to its customer's counts (sign 1) or takes from them (sign -1), as one update. */
type Change = (row: 'new' | 'old', sign: 1 | -1) => string;
const add =
  (sets: (row: 'new' | 'old') => [string, string][], customer: (row: 'new' | 'old') => string): Change =>
  (row, sign) =>
    `update customer_figure set ${sets(row)
      .map(([k, v]) => `${k} = ${k} + ${sign} * (${v})`)
      .join(', ')} where customer_id = ${customer(row)}`;

const oneIf = (cond: string) => `case when ${cond} then 1 else 0 end`;

/** The records whose writes change a customer's counts: the columns that matter and what a row counts. */
const COUNTED: { table: string; columns: string[]; change: Change }[] = [
  {
    table: 'follow_up',
    columns: ['customer_id'],
    change: add(
      () => [['follows', '1']],
      (r) => `${r}.customer_id`,
    ),
  },
  {
    table: 'appointment',
    columns: ['order_id', 'types'],
    change: add(
      (r) => [
        ['arranged', oneIf(`coalesce(${r}.types, 0) <> 2`)],
        ['designed', oneIf(`${r}.types = 2`)],
      ],
      ofOrder,
    ),
  },
  {
    table: 'contract',
    columns: ['order_id', 'audit_status'],
    change: add((r) => [['contracts', oneIf(`${r}.audit_status <> 2`)]], ofOrder),
  },
];

const PAYMENT_COLUMNS = ['order_id', 'dealer_id', 'status', 'pay_type', 'kind', 'created_at'];
/** An accepted deposit keeps the earlier of its time and the kept one; one no longer counting recounts the first. */
const depositIn = `update customer_figure set first_deposit_at = case
    when first_deposit_at is null or new.created_at < first_deposit_at then new.created_at else first_deposit_at end
  where customer_id = ${ofOrder('new')} and dealer_id = new.dealer_id and ${DEPOSIT('new')}`;
const depositOut = `update customer_figure set first_deposit_at = ${firstDepositOf('customer_figure.customer_id')}
  where customer_id = ${ofOrder('old')} and ${DEPOSIT('old')}`;

/** An order's stage counts for its customer. */
const orderStage = add(
  (r) => [
    ['done_orders', oneIf(DONE(r))],
    ['moved_orders', oneIf(MOVED(r))],
  ],
  (r) => `${r}.customer_id`,
);

/** An order moved to another customer or gone: its customers' counts of orders recounted. */
const ORDER_COUNTED = countedOf('customer_figure.customer_id').filter(([k]) => k !== 'follows');
const ordersRecounted = (customer: string) =>
  `update customer_figure set ${ORDER_COUNTED.map(([k, v]) => `${k} = ${v}`).join(', ')} where customer_id = ${customer}`;

/** The customer's own columns its figures read. */
const CUSTOMER_COLUMNS = [
  'dealer_id',
  'store_id',
  'employee_id',
  'salesman_id',
  'source_id',
  'loss_type',
  'created_at',
  'grade',
  'is_old',
  'pool_state',
];
const ownCopied = (d: Dialect) =>
  `update customer_figure set ${ownOf(d, 'new')
    .map(([k, v]) => `${k} = ${v}`)
    .join(', ')} where customer_id = new.id`;
const sourceMoved = `update customer_figure set source_id = coalesce(new.parent_id, new.id)
  where customer_id in (select id from customer where source_id = new.id)`;

/** SQLite's triggers, by name. */
export const CUSTOMER_FIGURE_TRIGGERS = [
  'customer_figure_insert',
  'customer_figure_update',
  'customer_figure_delete',
  'customer_figures_customer_insert',
  'customer_figures_customer_update',
  'customer_figures_customer_delete',
  'customer_figures_source',
  ...COUNTED.flatMap((s) => ['insert', 'update', 'delete'].map((e) => `customer_figures_${s.table}_${e}`)),
  'customer_figures_payment_insert',
  'customer_figures_payment_update',
  'customer_figures_payment_delete',
  'customer_figures_order_insert',
  'customer_figures_order_stage',
  'customer_figures_order_update',
  'customer_figures_order_delete',
];

/** PostgreSQL's, by table. */
export const CUSTOMER_FIGURE_PG_TRIGGERS: [table: string, trigger: string][] = [
  ['customer_figure', 'customer_figure_totals'],
  ['customer', 'customer_figures_customer'],
  ['customer_source', 'customer_figures_source'],
  ...COUNTED.map((s): [string, string] => [s.table, `customer_figures_${s.table}`]),
  ['payment', 'customer_figures_payment'],
  ['order', 'customer_figures_order'],
];

async function run(db: Kysely<Database>, statements: string[]): Promise<void> {
  // One statement each: PostgreSQL prepares a statement alone.
  for (const s of statements) await sql.raw(s).execute(db);
}

const quoted = (table: string) => `"${table}"`;

function sqliteTriggers(): string[] {
  const d = 'sqlite';
  return [
    `create trigger customer_figure_insert after insert on customer_figure begin ${moveAll(d, 'new', 1)}; end`,
    `create trigger customer_figure_update after update on customer_figure
     begin ${moveAll(d, 'old', -1)}; ${moveAll(d, 'new', 1)}; end`,
    `create trigger customer_figure_delete after delete on customer_figure begin ${moveAll(d, 'old', -1)}; end`,
    `create trigger customer_figures_customer_insert after insert on customer
     begin ${recount(d, 'c.id = new.id')}; end`,
    `create trigger customer_figures_customer_update after update of ${CUSTOMER_COLUMNS.join(', ')} on customer
     begin ${ownCopied(d)}; end`,
    `create trigger customer_figures_customer_delete after delete on customer
     begin delete from customer_figure where customer_id = old.id; end`,
    `create trigger customer_figures_source after update of parent_id on customer_source begin ${sourceMoved}; end`,
    ...COUNTED.flatMap(({ table, columns, change }) => [
      `create trigger customer_figures_${table}_insert after insert on ${quoted(table)}
       begin ${change('new', 1)}; end`,
      `create trigger customer_figures_${table}_update after update of ${columns.join(', ')} on ${quoted(table)}
       begin ${change('old', -1)}; ${change('new', 1)}; end`,
      `create trigger customer_figures_${table}_delete after delete on ${quoted(table)}
       begin ${change('old', -1)}; end`,
    ]),
    `create trigger customer_figures_payment_insert after insert on payment begin ${depositIn}; end`,
    `create trigger customer_figures_payment_update after update of ${PAYMENT_COLUMNS.join(', ')} on payment
     begin ${depositOut}; ${depositIn}; end`,
    `create trigger customer_figures_payment_delete after delete on payment begin ${depositOut}; end`,
    `create trigger customer_figures_order_insert after insert on "order" begin ${orderStage('new', 1)}; end`,
    `create trigger customer_figures_order_stage after update of stage on "order"
     when old.customer_id is new.customer_id and old.stage is not new.stage
     begin ${orderStage('old', -1)}; ${orderStage('new', 1)}; end`,
    `create trigger customer_figures_order_update after update of customer_id on "order"
     when old.customer_id is not new.customer_id
     begin ${ordersRecounted('old.customer_id')}; ${ordersRecounted('new.customer_id')}; end`,
    `create trigger customer_figures_order_delete after delete on "order" begin ${ordersRecounted('old.customer_id')}; end`,
  ];
}

function postgresTriggers(): string[] {
  const d = 'postgres';
  const changedOf = (columns: string[]) => columns.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
  const fn = (name: string, body: string) =>
    `create function ${name}_trigger() returns trigger as $$ begin ${body} return null; end $$ language plpgsql`;
  const trigger = (name: string, events: string, table: string) =>
    `create trigger ${name} after ${events} on ${quoted(table)} for each row execute function ${name}_trigger()`;
  return [
    fn(
      'customer_figure_totals',
      `if tg_op <> 'INSERT' then ${moveAll(d, 'old', -1)}; end if;
       if tg_op <> 'DELETE' then ${moveAll(d, 'new', 1)}; end if;`,
    ),
    trigger('customer_figure_totals', 'insert or delete or update', 'customer_figure'),
    fn(
      'customer_figures_customer',
      `if tg_op = 'INSERT' then ${recount(d, 'c.id = new.id')}; end if;
       if tg_op = 'DELETE' then delete from customer_figure where customer_id = old.id; end if;
       if tg_op = 'UPDATE' and (${changedOf(CUSTOMER_COLUMNS)}) then ${ownCopied(d)}; end if;`,
    ),
    trigger('customer_figures_customer', `insert or delete or update of ${CUSTOMER_COLUMNS.join(', ')}`, 'customer'),
    fn('customer_figures_source', `if old.parent_id is distinct from new.parent_id then ${sourceMoved}; end if;`),
    trigger('customer_figures_source', 'update of parent_id', 'customer_source'),
    ...COUNTED.flatMap(({ table, columns, change }) => [
      fn(
        `customer_figures_${table}`,
        `if tg_op = 'INSERT' then ${change('new', 1)}; end if;
         if tg_op = 'DELETE' then ${change('old', -1)}; end if;
         if tg_op = 'UPDATE' and (${changedOf(columns)}) then ${change('old', -1)}; ${change('new', 1)}; end if;`,
      ),
      trigger(`customer_figures_${table}`, `insert or delete or update of ${columns.join(', ')}`, table),
    ]),
    fn(
      'customer_figures_payment',
      `if tg_op = 'INSERT' then ${depositIn}; end if;
       if tg_op = 'DELETE' then ${depositOut}; end if;
       if tg_op = 'UPDATE' and (${changedOf(PAYMENT_COLUMNS)}) then ${depositOut}; ${depositIn}; end if;`,
    ),
    trigger('customer_figures_payment', `insert or delete or update of ${PAYMENT_COLUMNS.join(', ')}`, 'payment'),
    fn(
      'customer_figures_order',
      `if tg_op = 'INSERT' then ${orderStage('new', 1)}; end if;
       if tg_op = 'DELETE' then ${ordersRecounted('old.customer_id')}; end if;
       if tg_op = 'UPDATE' and old.customer_id is distinct from new.customer_id then
         ${ordersRecounted('old.customer_id')}; ${ordersRecounted('new.customer_id')};
       elsif tg_op = 'UPDATE' and old.stage is distinct from new.stage then
         ${orderStage('old', -1)}; ${orderStage('new', 1)};
       end if;`,
    ),
    trigger('customer_figures_order', 'insert or delete or update of customer_id, stage', 'order'),
  ];
}

/** The tables of the kept customer figures. */
export const KEPT_TABLES = [
  'customer_figure',
  ...CUSTOMER_SUMS.map((s) => s.table),
  'order_created_total',
  'order_stage_total',
];

/** Creates the kept customer figures, fills them from the records and sets their triggers. */
export async function createCustomerFigures(db: Kysely<Database>): Promise<void> {
  const d = dialectOf(db);
  const counts = [
    'lost',
    'grade',
    'is_old',
    'pool_state',
    'contracts',
    'arranged',
    'designed',
    'follows',
    'done_orders',
    'moved_orders',
  ];
  let figures = db.schema
    .createTable('customer_figure')
    .addColumn('customer_id', 'integer', (c) => c.primaryKey())
    .addColumn('dealer_id', 'integer', (c) => c.notNull())
    .addColumn('store_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('salesman_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('source_id', 'integer', (c) => c.notNull())
    .addColumn('first_deposit_at', 'text');
  for (const k of counts) figures = figures.addColumn(k, 'integer', (c) => c.notNull());
  await figures.execute();
  for (const s of CUSTOMER_SUMS) {
    const key = keyOf(s, d, 'r').map(([k]) => k);
    let table = db.schema.createTable(s.table);
    for (const k of key)
      table = table.addColumn(k, k === 'span' || k === 'period' ? 'text' : 'integer', (c) => c.notNull());
    // Minutes summed over many customers outgrow 32 bits.
    for (const [k] of s.values(d, 'r'))
      table = table.addColumn(k, k === 'deposit_minutes' ? 'bigint' : 'integer', (c) => c.notNull());
    await table.addPrimaryKeyConstraint(`${s.table}_pk`, key as never[]).execute();
  }
  await run(db, fillCustomerFigures(d));
  await run(db, d === 'postgres' ? postgresTriggers() : sqliteTriggers());
}

/**
 * Drops the kept figures with their triggers, whichever of them the database holds: the orders' sums too, whose
 * triggers would otherwise write to tables no longer there.
 */
export async function dropCustomerFigures(db: Kysely<Database>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    for (const [table, trigger] of [
      ...CUSTOMER_FIGURE_PG_TRIGGERS,
      ...ORDER_CREATED_PG_TRIGGERS,
      ...ORDER_STAGE_PG_TRIGGERS,
    ])
      await run(db, [
        `drop trigger if exists ${trigger} on ${quoted(table)}`,
        `drop function if exists ${trigger}_trigger()`,
      ]);
  } else {
    await run(
      db,
      [...CUSTOMER_FIGURE_TRIGGERS, ...ORDER_CREATED_TRIGGERS, ...ORDER_STAGE_TRIGGERS].map(
        (t) => `drop trigger if exists ${t}`,
      ),
    );
  }
  for (const table of KEPT_TABLES) await db.schema.dropTable(table).ifExists().execute();
}

// ---- The opportunities created per store, guide, day and month ----

/** SQLite's triggers of the orders' creation sums. */
export const ORDER_CREATED_TRIGGERS = ['order_created_insert', 'order_created_update', 'order_created_delete'];
/** PostgreSQL's. */
export const ORDER_CREATED_PG_TRIGGERS: [table: string, trigger: string][] = [['order', 'order_created']];

/** An order's row image added to (sign 1) or taken from (sign -1) its store's and its guide's creation sums. */
function moveCreated(d: Dialect, row: 'new' | 'old', sign: 1 | -1): string {
  return `insert into order_created_total (dealer_id, store_id, person_id, span, period, n)
    select ${row}.dealer_id, ${row}.store_id, p.person_id, t.span,
      case when t.span = 'd' then ${dayOf(d, `${row}.created_at`)} else substr(${dayOf(d, `${row}.created_at`)}, 1, 7) end,
      ${sign}
    from (select 0 as person_id union select ${row}.employee_id where coalesce(${row}.employee_id, 0) <> 0) p
    cross join (select 'd' as span union all select 'm') t
    where true
    on conflict (dealer_id, store_id, person_id, span, period) do update set n = order_created_total.n + excluded.n`;
}

/** Every order counted into the empty creation sums. */
export function fillOrdersCreated(d: Dialect): string[] {
  const keys = ['dealer_id', 'store_id', 'person_id', 'span', 'period'];
  // Each order's day worked out once: its guide's days are counted, and the store's summed from them.
  return [
    `with g as (select dealer_id, store_id, coalesce(employee_id, 0) as person_id, ${dayOf(d, 'created_at')} as day,
        count(*) as n from "order" group by 1, 2, 3, 4)
      insert into order_created_total (${keys.join(', ')}, n)
      select dealer_id, store_id, 0, 'd', day, sum(n) from g group by dealer_id, store_id, day
      union all select dealer_id, store_id, person_id, 'd', day, n from g where person_id <> 0`,
    monthsOfDays('order_created_total', keys, ['n']),
  ];
}

const CREATED_COLUMNS = ['dealer_id', 'store_id', 'employee_id', 'created_at'];

/** Creates the orders' creation sums, fills them from the orders and sets their triggers. */
export async function createOrdersCreated(db: Kysely<Database>): Promise<void> {
  const d = dialectOf(db);
  await db.schema
    .createTable('order_created_total')
    .addColumn('dealer_id', 'integer', (c) => c.notNull())
    .addColumn('store_id', 'integer', (c) => c.notNull())
    .addColumn('person_id', 'integer', (c) => c.notNull())
    .addColumn('span', 'text', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_created_total_pk', ['dealer_id', 'store_id', 'person_id', 'span', 'period'])
    .execute();
  await run(db, fillOrdersCreated(d));
  if (d === 'postgres') {
    const changed = CREATED_COLUMNS.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
    await run(db, [
      `create function order_created_trigger() returns trigger as $$ begin
         if tg_op = 'INSERT' or (tg_op = 'UPDATE' and (${changed})) then ${moveCreated(d, 'new', 1)}; end if;
         if tg_op = 'DELETE' or (tg_op = 'UPDATE' and (${changed})) then ${moveCreated(d, 'old', -1)}; end if;
         return null;
       end $$ language plpgsql`,
      `create trigger order_created after insert or delete or update of ${CREATED_COLUMNS.join(', ')} on "order"
       for each row execute function order_created_trigger()`,
    ]);
  } else {
    const changed = CREATED_COLUMNS.map((k) => `old.${k} is not new.${k}`).join(' or ');
    await run(db, [
      `create trigger order_created_insert after insert on "order" begin ${moveCreated(d, 'new', 1)}; end`,
      `create trigger order_created_update after update of ${CREATED_COLUMNS.join(', ')} on "order" when ${changed}
       begin ${moveCreated(d, 'old', -1)}; ${moveCreated(d, 'new', 1)}; end`,
      `create trigger order_created_delete after delete on "order" begin ${moveCreated(d, 'old', -1)}; end`,
    ]);
  }
}

/** Drops one of the orders' kept sums: its triggers (PostgreSQL's with their functions), then its table. */
async function dropOrderSums(
  db: Kysely<Database>,
  triggers: string[],
  pgTriggers: [table: string, trigger: string][],
  table: string,
): Promise<void> {
  if (dialectOf(db) === 'postgres')
    for (const [on, trigger] of pgTriggers)
      await run(db, [
        `drop trigger if exists ${trigger} on ${quoted(on)}`,
        `drop function if exists ${trigger}_trigger()`,
      ]);
  else
    await run(
      db,
      triggers.map((t) => `drop trigger if exists ${t}`),
    );
  await db.schema.dropTable(table).ifExists().execute();
}

/** Drops the orders' creation sums with their triggers. */
export function dropOrdersCreated(db: Kysely<Database>): Promise<void> {
  return dropOrderSums(db, ORDER_CREATED_TRIGGERS, ORDER_CREATED_PG_TRIGGERS, 'order_created_total');
}

// ---- The orders now per store, guide, stage, kind and state ----

/** SQLite's triggers of the orders' stage sums. */
export const ORDER_STAGE_TRIGGERS = ['order_stage_insert', 'order_stage_update', 'order_stage_delete'];
/** PostgreSQL's. */
export const ORDER_STAGE_PG_TRIGGERS: [table: string, trigger: string][] = [['order', 'order_stage']];

const STAGE_KEY = ['stage', 'kwor_type', 'unpaid', 'is_delete', 'no_intention', 'placed'];
/** An order's place among the sums, as its row `o` gives it. */
const stageKeyOf = (o: string): [string, string][] => [
  ['stage', `${o}.stage`],
  ['kwor_type', `${o}.kwor_type`],
  ['unpaid', `case when ${o}.total_amount = 0 then 1 else 0 end`],
  ['is_delete', `${o}.is_delete`],
  ['no_intention', `${o}.no_intention`],
  ['placed', `case when ${o}.is_order = 1 then 1 else 0 end`],
];
/** What a signed order still owes, in fen. */
const owedOf = (o: string) =>
  `case when ${o}.order_amount > ${o}.total_amount then ${o}.order_amount - ${o}.total_amount else 0 end`;
const STAGE_COLUMNS = [
  'dealer_id',
  'store_id',
  'employee_id',
  'stage',
  'kwor_type',
  'total_amount',
  'order_amount',
  'is_delete',
  'no_intention',
  'is_order',
];
const STAGE_ALL = ['dealer_id', 'store_id', 'person_id', ...STAGE_KEY];

/**
 * An order's row image added to (sign 1) or taken from (sign -1) its store's and its guide's sums. Each sum keeps
 * its orders' first id (the lists of stage names follow it): an order added may lower it; the first one taken
 * away has it looked up again among those left.
 */
function moveStage(d: Dialect, row: 'new' | 'old', sign: 1 | -1): string[] {
  const key = stageKeyOf(row);
  const earlier =
    d === 'sqlite'
      ? 'min(coalesce(order_stage_total.first_id, excluded.first_id), excluded.first_id)'
      : 'least(order_stage_total.first_id, excluded.first_id)';
  const upsert = `insert into order_stage_total (${STAGE_ALL.join(', ')}, n, owed, first_id)
    select ${row}.dealer_id, ${row}.store_id, p.person_id, ${key.map(([, v]) => v).join(', ')},
      ${sign}, ${sign} * (${owedOf(row)}), ${sign === 1 ? `${row}.id` : 'null'}
    from (select 0 as person_id union select ${row}.employee_id where coalesce(${row}.employee_id, 0) <> 0) p
    where true
    on conflict (${STAGE_ALL.join(', ')}) do update set n = order_stage_total.n + excluded.n,
      owed = order_stage_total.owed + excluded.owed,
      first_id = ${sign === 1 ? earlier : 'order_stage_total.first_id'}`;
  if (sign === 1) return [upsert];
  const same = stageKeyOf('o')
    .map(([k, v]) => `${v} = order_stage_total.${k}`)
    .join(' and ');
  return [
    upsert,
    `update order_stage_total set first_id = (select min(o.id) from "order" o
       where o.store_id = order_stage_total.store_id and o.dealer_id = order_stage_total.dealer_id
       and (order_stage_total.person_id = 0 or o.employee_id = order_stage_total.person_id) and ${same})
     where first_id = ${row}.id and store_id = ${row}.store_id and dealer_id = ${row}.dealer_id`,
  ];
}

/** Every order counted into the empty stage sums. */
export function fillOrderStages(): string[] {
  const key = stageKeyOf('o').map(([k, v]) => `${v} as ${k}`);
  const people = `select o.dealer_id, o.store_id, 0 as person_id, ${key.join(', ')}, ${owedOf('o')} as owed, o.id
    from "order" o
    union all select o.dealer_id, o.store_id, o.employee_id, ${key.join(', ')}, ${owedOf('o')}, o.id
    from "order" o where coalesce(o.employee_id, 0) <> 0`;
  return [
    `insert into order_stage_total (${STAGE_ALL.join(', ')}, n, owed, first_id)
     select ${STAGE_ALL.join(', ')}, count(*), sum(owed), min(id) from (${people}) x group by ${STAGE_ALL.join(', ')}`,
  ];
}

/** Creates the orders' stage sums, fills them from the orders and sets their triggers. */
export async function createOrderStages(db: Kysely<Database>): Promise<void> {
  const d = dialectOf(db);
  let table = db.schema.createTable('order_stage_total');
  for (const k of STAGE_ALL) table = table.addColumn(k, 'integer', (c) => c.notNull());
  await table
    .addColumn('n', 'integer', (c) => c.notNull())
    // Balances summed over a dealer's orders outgrow 32 bits.
    .addColumn('owed', 'bigint', (c) => c.notNull())
    .addColumn('first_id', 'integer')
    .addPrimaryKeyConstraint('order_stage_total_pk', STAGE_ALL as never[])
    .execute();
  await run(db, fillOrderStages());
  const add = moveStage(d, 'new', 1).join('; ');
  const take = moveStage(d, 'old', -1).join('; ');
  if (d === 'postgres') {
    const changed = STAGE_COLUMNS.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
    await run(db, [
      `create function order_stage_trigger() returns trigger as $$ begin
         if tg_op = 'DELETE' or (tg_op = 'UPDATE' and (${changed})) then ${take}; end if;
         if tg_op = 'INSERT' or (tg_op = 'UPDATE' and (${changed})) then ${add}; end if;
         return null;
       end $$ language plpgsql`,
      `create trigger order_stage after insert or delete or update of ${STAGE_COLUMNS.join(', ')} on "order"
       for each row execute function order_stage_trigger()`,
    ]);
  } else {
    const changed = STAGE_COLUMNS.map((k) => `old.${k} is not new.${k}`).join(' or ');
    await run(db, [
      `create trigger order_stage_insert after insert on "order" begin ${add}; end`,
      `create trigger order_stage_update after update of ${STAGE_COLUMNS.join(', ')} on "order" when ${changed}
       begin ${take}; ${add}; end`,
      `create trigger order_stage_delete after delete on "order" begin ${take}; end`,
    ]);
  }
}

/** Drops the orders' stage sums with their triggers. */
export function dropOrderStages(db: Kysely<Database>): Promise<void> {
  return dropOrderSums(db, ORDER_STAGE_TRIGGERS, ORDER_STAGE_PG_TRIGGERS, 'order_stage_total');
}

// ---- What each employee did per store, day and month ----

/*
 * The team's figures: per store, Shanghai day and month, employee and kind, how many timeline nodes the employee
 * wrote and how many orders' first accepted deposit it booked (`team_figure_total`). A node counts once for every
 * appointment of its order written at the same instant, and once when there is none; a measurement appointment
 * node counts as 'arrange_scale' or, with a drawing appointment, 'arrange_outpic', and a programme node only when
 * the customer confirmed it (`confirm` 1). Each order's first deposit per dealer and store is kept in
 * `order_first_deposit`, whose rows add to the sums as they come and go.
 */

/** The timeline actions the team's figures count. */
export const TEAM_NODE_ACTIONS = ['arrange', 'confirm', 'scale', 'effect', 'sign', 'install'] as const;
const NODE_ACTIONS_SQL = TEAM_NODE_ACTIONS.map((a) => `'${a}'`).join(', ');

/** Whether a node's data (text) says the customer confirmed: `confirm` 1, true or "1"; unreadable data does not. */
const confirmedOf = (d: Dialect, node: string) => {
  if (d === 'postgres') return `timeline_confirmed(${node})`;
  const at = `'$.confirm'`;
  return `coalesce(case when json_valid(${node}) then case when json_type(${node}) = 'object' then
    case json_type(${node}, ${at}) when 'integer' then json_extract(${node}, ${at}) = 1
      when 'real' then json_extract(${node}, ${at}) = 1 when 'true' then 1
      when 'text' then trim(json_extract(${node}, ${at})) = '1' else 0 end end end, 0) = 1`;
};
const PG_CONFIRMED = `create function timeline_confirmed(node text) returns boolean as $$
  declare v jsonb;
  begin
    v := node::jsonb;
    if jsonb_typeof(v) <> 'object' then return false; end if;
    v := v -> 'confirm';
    return case jsonb_typeof(v) when 'number' then (v #>> '{}')::numeric = 1 when 'boolean' then v = 'true'::jsonb
      when 'string' then btrim(v #>> '{}') = '1' else false end;
  exception when others then return false;
  end $$ language plpgsql immutable`;

/** What the node `a` counts as with the appointment `ap` matched to it (nulls for none); null for nothing. */
const nodeKindOf = (d: Dialect) => `case a.action
  when 'arrange' then case when ap.types = 2 then 'arrange_outpic' else 'arrange_scale' end
  when 'confirm' then case when ${confirmedOf(d, 'a.node')} then 'confirm' end
  else a.action end`;

const TEAM_KEY = ['dealer_id', 'store_id', 'span', 'period', 'employee_id', 'kind'];
const SPANS = "(select 'd' as span union all select 'm') t";
const periodOfSpan = (day: string) => `case when t.span = 'd' then ${day} else substr(${day}, 1, 7) end`;
const addToTeam = (select: string) => `insert into team_figure_total (${TEAM_KEY.join(', ')}, n) ${select}
  on conflict (${TEAM_KEY.join(', ')}) do update set n = team_figure_total.n + excluded.n`;

/** The nodes `nodes` (aliased `a`) counted against the appointments `apps` (`ap`), times `sign`, into the sums. */
function moveNodes(d: Dialect, nodes: string, apps: string, sign: 1 | -1): string {
  // Summed per month too: PostgreSQL's upsert may not meet one row twice.
  return addToTeam(`select k.dealer_id, k.store_id, t.span, ${periodOfSpan('k.day')}, k.employee_id, k.kind,
      ${sign} * sum(k.n)
    from (select a.dealer_id, a.store_id, a.employee_id, ${dayOf(d, 'a.created_at')} as day, ${nodeKindOf(d)} as kind,
        count(*) as n
      from ${nodes} left join ${apps} on ap.order_id = a.order_id and ap.created_at = a.created_at
      where a.employee_id is not null and a.action in (${NODE_ACTIONS_SQL})
      group by 1, 2, 3, 4, 5) k
    cross join ${SPANS}
    where k.kind is not null
    group by k.dealer_id, k.store_id, t.span, ${periodOfSpan('k.day')}, k.employee_id, k.kind`);
}

const NODE_COLUMNS = ['dealer_id', 'store_id', 'employee_id', 'action', 'node', 'order_id', 'created_at'];
const APP_COLUMNS = ['order_id', 'created_at', 'types'];
/** A node's row image as a one-row table. */
const nodeRow = (row: 'new' | 'old') => `(select ${NODE_COLUMNS.map((k) => `${row}.${k} as ${k}`).join(', ')}) a`;
/** The appointments of the orders `orders` now, but the one `except`, and with the row image `plus`. */
const appsOf = (orders: string, { except, plus }: { except?: string; plus?: string } = {}) =>
  `(select ${APP_COLUMNS.join(', ')} from appointment where order_id in (${orders})${except ? ` and id <> ${except}` : ''}
    ${plus ? `union all select ${APP_COLUMNS.map((k) => `${plus}.${k}`).join(', ')}` : ''}) ap`;

/** A node written, changed or gone: its old image taken out of the sums, its new one added. */
const nodeMoved = (d: Dialect, row: 'new' | 'old', sign: 1 | -1) =>
  moveNodes(d, nodeRow(row), appsOf(`${row}.order_id`), sign);

/**
 * An appointment written, changed or gone: the nodes of its order at its instant (before and after) counted against
 * the appointments before, taken out, and against those now, added.
 */
function appointmentMoved(d: Dialect, event: 'insert' | 'update' | 'delete'): string[] {
  const rows = event === 'insert' ? ['new'] : event === 'delete' ? ['old'] : ['old', 'new'];
  const orders = rows.map((r) => `${r}.order_id`).join(', ');
  const nodes = `(select ${NODE_COLUMNS.join(', ')} from order_action
    where ${rows.map((r) => `(order_id = ${r}.order_id and created_at = ${r}.created_at)`).join(' or ')}) a`;
  const before = appsOf(orders, {
    except: event === 'delete' ? undefined : 'new.id',
    plus: event === 'insert' ? undefined : 'old',
  });
  return [moveNodes(d, nodes, before, -1), moveNodes(d, nodes, appsOf(orders), 1)];
}

const DEPOSIT_COLUMNS = [
  'order_id',
  'dealer_id',
  'store_id',
  'status',
  'pay_type',
  'kind',
  'created_at',
  'employee_id',
];
/** The first accepted deposits per dealer and store of the orders matching `where` (on `p`), by time then id. */
const firstDepositsOf = (where: string) =>
  `insert into order_first_deposit (order_id, dealer_id, store_id, payment_id, employee_id, created_at)
   select p.order_id, p.dealer_id, p.store_id, p.id, p.employee_id, p.created_at from payment p
   where ${where} and ${DEPOSIT('p')} and not exists (select 1 from payment q
     where q.order_id = p.order_id and q.dealer_id = p.dealer_id and q.store_id = p.store_id and ${DEPOSIT('q')}
       and (q.created_at < p.created_at or (q.created_at = p.created_at and q.id < p.id)))
   on conflict (order_id, dealer_id, store_id) do update set payment_id = excluded.payment_id,
     employee_id = excluded.employee_id, created_at = excluded.created_at`;
/** An order's first deposits found again; one another write put back meanwhile is overwritten. */
const depositsRecounted = (order: string) => [
  `delete from order_first_deposit where order_id = ${order}`,
  firstDepositsOf(`p.order_id = ${order}`),
];
/** A kept first deposit added to (sign 1) or taken from (sign -1) its booker's sums. */
const depositMoved = (d: Dialect, row: 'new' | 'old', sign: 1 | -1) =>
  addToTeam(`select ${row}.dealer_id, ${row}.store_id, t.span, ${periodOfSpan(dayOf(d, `${row}.created_at`))},
    ${row}.employee_id, 'deposit', ${sign} from ${SPANS} where ${row}.employee_id is not null`);

/** SQLite's triggers of the team's figures. */
export const TEAM_FIGURE_TRIGGERS = [
  ...['insert', 'update', 'delete'].flatMap((e) => [`team_node_${e}`, `team_appointment_${e}`, `team_payment_${e}`]),
  'team_deposit_insert',
  'team_deposit_update',
  'team_deposit_delete',
];
/** PostgreSQL's, by table. */
export const TEAM_FIGURE_PG_TRIGGERS: [table: string, trigger: string][] = [
  ['order_action', 'team_node'],
  ['appointment', 'team_appointment'],
  ['payment', 'team_payment'],
  ['order_first_deposit', 'team_deposit'],
];

function teamTriggers(d: Dialect): string[] {
  const counted = (row: 'new' | 'old') => `${row}.action in (${NODE_ACTIONS_SQL})`;
  const isDeposit = (row: 'new' | 'old') => DEPOSIT(row);
  const depositChange = ['old.order_id', 'new.order_id'].flatMap(depositsRecounted);
  const body = (statements: string[]) => statements.map((s) => `${s};`).join('\n');
  if (d === 'postgres') {
    const changed = (columns: string[]) => columns.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
    const fn = (name: string, code: string) =>
      `create function ${name}_trigger() returns trigger as $$ begin ${code} return null; end $$ language plpgsql`;
    const trigger = (name: string, events: string, table: string) =>
      `create trigger ${name} after ${events} on ${table} for each row execute function ${name}_trigger()`;
    return [
      fn(
        'team_node',
        `if tg_op <> 'INSERT' and ${counted('old')} and (tg_op = 'DELETE' or ${changed(NODE_COLUMNS)}) then
           ${nodeMoved(d, 'old', -1)}; end if;
         if tg_op <> 'DELETE' and ${counted('new')} and (tg_op = 'INSERT' or ${changed(NODE_COLUMNS)}) then
           ${nodeMoved(d, 'new', 1)}; end if;`,
      ),
      trigger('team_node', `insert or delete or update of ${NODE_COLUMNS.join(', ')}`, 'order_action'),
      fn(
        'team_appointment',
        `if tg_op = 'INSERT' then ${body(appointmentMoved(d, 'insert'))} end if;
         if tg_op = 'DELETE' then ${body(appointmentMoved(d, 'delete'))} end if;
         if tg_op = 'UPDATE' and (${changed(APP_COLUMNS)}) then ${body(appointmentMoved(d, 'update'))} end if;`,
      ),
      trigger('team_appointment', `insert or delete or update of ${APP_COLUMNS.join(', ')}`, 'appointment'),
      fn(
        'team_payment',
        `if tg_op = 'INSERT' and ${isDeposit('new')} then ${body(depositsRecounted('new.order_id'))} end if;
         if tg_op = 'DELETE' and ${isDeposit('old')} then ${body(depositsRecounted('old.order_id'))} end if;
         if tg_op = 'UPDATE' and (${isDeposit('old')} or ${isDeposit('new')}) and (${changed(DEPOSIT_COLUMNS)}) then
           ${body(depositChange)} end if;`,
      ),
      trigger('team_payment', `insert or delete or update of ${DEPOSIT_COLUMNS.join(', ')}`, 'payment'),
      fn(
        'team_deposit',
        `if tg_op <> 'INSERT' then ${depositMoved(d, 'old', -1)}; end if;
         if tg_op <> 'DELETE' then ${depositMoved(d, 'new', 1)}; end if;`,
      ),
      trigger('team_deposit', 'insert or delete or update', 'order_first_deposit'),
    ];
  }
  const changed = (columns: string[]) => columns.map((k) => `old.${k} is not new.${k}`).join(' or ');
  return [
    `create trigger team_node_insert after insert on order_action when ${counted('new')}
     begin ${nodeMoved(d, 'new', 1)}; end`,
    `create trigger team_node_update after update of ${NODE_COLUMNS.join(', ')} on order_action
     when (${counted('old')} or ${counted('new')}) and (${changed(NODE_COLUMNS)})
     begin ${nodeMoved(d, 'old', -1)}; ${nodeMoved(d, 'new', 1)}; end`,
    `create trigger team_node_delete after delete on order_action when ${counted('old')}
     begin ${nodeMoved(d, 'old', -1)}; end`,
    `create trigger team_appointment_insert after insert on appointment
     begin ${body(appointmentMoved(d, 'insert'))} end`,
    `create trigger team_appointment_update after update of ${APP_COLUMNS.join(', ')} on appointment
     when ${changed(APP_COLUMNS)} begin ${body(appointmentMoved(d, 'update'))} end`,
    `create trigger team_appointment_delete after delete on appointment
     begin ${body(appointmentMoved(d, 'delete'))} end`,
    `create trigger team_payment_insert after insert on payment when ${isDeposit('new')}
     begin ${body(depositsRecounted('new.order_id'))} end`,
    `create trigger team_payment_update after update of ${DEPOSIT_COLUMNS.join(', ')} on payment
     when (${isDeposit('old')} or ${isDeposit('new')}) and (${changed(DEPOSIT_COLUMNS)})
     begin ${body(depositChange)} end`,
    `create trigger team_payment_delete after delete on payment when ${isDeposit('old')}
     begin ${body(depositsRecounted('old.order_id'))} end`,
    `create trigger team_deposit_insert after insert on order_first_deposit begin ${depositMoved(d, 'new', 1)}; end`,
    `create trigger team_deposit_update after update on order_first_deposit
     begin ${depositMoved(d, 'old', -1)}; ${depositMoved(d, 'new', 1)}; end`,
    `create trigger team_deposit_delete after delete on order_first_deposit begin ${depositMoved(d, 'old', -1)}; end`,
  ];
}

/** The tables of the team's figures. */
export const TEAM_FIGURE_TABLES = ['order_first_deposit', 'team_figure_total'];

/** Every node and first deposit counted into the empty sums. */
export function fillTeamFigures(d: Dialect): string[] {
  return [
    firstDepositsOf('true'),
    moveNodes(d, 'order_action a', 'appointment ap', 1),
    addToTeam(`select f.dealer_id, f.store_id, t.span, ${periodOfSpan(dayOf(d, 'f.created_at'))}, f.employee_id,
        'deposit', count(*)
      from order_first_deposit f cross join ${SPANS} where f.employee_id is not null
      group by f.dealer_id, f.store_id, t.span, ${periodOfSpan(dayOf(d, 'f.created_at'))}, f.employee_id`),
  ];
}

/**
 * Creates the team's figures, fills them from the records and sets their triggers. `packed`: the sums stored in
 * their key's order on SQLite, so a period's rows lie together, and with room on PostgreSQL's pages for the new
 * versions of rows updated again and again, so the index does not grow with every write.
 */
export async function createTeamFigures(db: Kysely<Database>, { packed }: { packed: boolean }): Promise<void> {
  const d = dialectOf(db);
  await db.schema
    .createTable('order_first_deposit')
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('dealer_id', 'integer', (c) => c.notNull())
    .addColumn('store_id', 'integer', (c) => c.notNull())
    .addColumn('payment_id', 'integer', (c) => c.notNull())
    .addColumn('employee_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_first_deposit_pk', ['order_id', 'dealer_id', 'store_id'])
    .execute();
  let table = db.schema.createTable('team_figure_total');
  for (const k of TEAM_KEY)
    table = table.addColumn(k, ['span', 'period', 'kind'].includes(k) ? 'text' : 'integer', (c) => c.notNull());
  await table
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_figure_total_pk', TEAM_KEY as never[])
    .$call((t) => (packed && d === 'sqlite' ? t.modifyEnd(sql`without rowid`) : t))
    .execute();
  if (packed && d === 'postgres') await run(db, ['alter table team_figure_total set (fillfactor = 50)']);
  if (d === 'postgres') await run(db, [PG_CONFIRMED]);
  await run(db, fillTeamFigures(d));
  await run(db, teamTriggers(d));
}

/** Drops the team's figures with their triggers. */
export async function dropTeamFigures(db: Kysely<Database>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    for (const [table, trigger] of TEAM_FIGURE_PG_TRIGGERS)
      await run(db, [`drop trigger if exists ${trigger} on ${table}`, `drop function if exists ${trigger}_trigger()`]);
    await run(db, ['drop function if exists timeline_confirmed(text)']);
  } else {
    await run(
      db,
      TEAM_FIGURE_TRIGGERS.map((t) => `drop trigger if exists ${t}`),
    );
  }
  await db.schema.dropTable('team_figure_total').ifExists().execute();
  await db.schema.dropTable('order_first_deposit').ifExists().execute();
}

// ---- Reading them ----

/** The sums of one channel's customers created in a range. */
export interface CustomerFigureSums {
  /** The top-level channel, 0 for none. */
  sourceId: number;
  added: number;
  lost: number;
  /** Customers with a contract not refused. */
  signed: number;
  /** Measurement appointments of their orders. */
  arranged: number;
  /** Drawing appointments of their orders. */
  designed: number;
  follows: number;
  /** Customers with an accepted deposit, and the whole minutes from their creation to the first. */
  deposited: number;
  depositMinutes: number;
}

/** A range of kept periods: days ("yyyy-MM-dd") or months ("yyyy-MM"), both ends included. */
interface Periods {
  span: 'd' | 'm';
  from: string;
  to: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthOf = (y: number, m: number) => `${y}-${pad2(m)}`;
const lastDay = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The days `start`..`end` as whole months where they cover one and days at the ends. */
export function periodsOf(start: string, end: string): Periods[] {
  if (start > end) return [];
  const [sy, sm, sd] = start.split('-').map(Number);
  const [ey, em, ed] = end.split('-').map(Number);
  // The first and last month the range covers whole.
  const [fy, fm] = sd === 1 ? [sy, sm] : sm === 12 ? [sy + 1, 1] : [sy, sm + 1];
  const [ly, lm] = ed === lastDay(ey, em) ? [ey, em] : em === 1 ? [ey - 1, 12] : [ey, em - 1];
  if (monthOf(fy, fm) > monthOf(ly, lm)) return [{ span: 'd', from: start, to: end }];
  const out: Periods[] = [{ span: 'm', from: monthOf(fy, fm), to: monthOf(ly, lm) }];
  if (start < `${monthOf(fy, fm)}-01`)
    out.push({ span: 'd', from: start, to: `${monthOf(sy, sm)}-${pad2(lastDay(sy, sm))}` });
  if (end > `${monthOf(ly, lm)}-${pad2(lastDay(ly, lm))}`)
    out.push({ span: 'd', from: `${monthOf(ey, em)}-01`, to: end });
  return out;
}

/** The rows of a kept sum in scope: the store's (person 0) or, for one person, his. */
function inScope<
  T extends 'customer_figure_total' | 'customer_kind_total' | 'customer_state_total' | 'order_created_total',
>(db: Kysely<Database>, table: T, scope: ListScope) {
  return (
    db
      .selectFrom(table as 'customer_state_total')
      .where('dealer_id', '=', scope.dealerId)
      .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
      // The kept customers of a person are those it follows or brought in.
      .where('person_id', '=', scope.ownerId ?? 0)
  );
}

/** What was created in each kept day or month: an instant of it and the count. */
export interface PeriodCount {
  at: string;
  count: number;
}

/** The Shanghai days `start`..`end` one by one (`byDay`), else as whole months where they cover one and days. */
const periodsFor = (start: string, end: string, byDay: boolean): Periods[] =>
  byDay ? (start > end ? [] : [{ span: 'd', from: start, to: end }]) : periodsOf(start, end);

/** The first instant of a kept day or month, for the lines that step by them. */
const startOf = (period: string) => periodRange(period).from;

/**
 * The customers in scope (as `customersOf` finds them) or the opportunities (as `ordersCreated`) created on the
 * Shanghai days `start`..`end`, counted per day, or per whole month and the days at the ends.
 */
export async function createdPer(
  db: Kysely<Database>,
  what: 'customers' | 'orders',
  scope: ListScope,
  start: string,
  end: string,
  { byDay }: { byDay: boolean },
): Promise<PeriodCount[]> {
  const periods = periodsFor(start, end, byDay);
  if (!periods.length) return [];
  const n = sql<number>`sum(${sql.ref(what === 'customers' ? 'added' : 'n')})`.as('n');
  const rows = await inScope(db, what === 'customers' ? 'customer_figure_total' : 'order_created_total', scope)
    .where(inPeriods(periods) as never)
    .select([sql<string>`period`.as('period'), n])
    .groupBy(sql`period`)
    .orderBy(sql`period`)
    .execute();
  return rows.map((r) => ({ at: startOf(r.period), count: Number(r.n) })).filter((r) => r.count !== 0);
}

/** The kept rows of the days and months making up `periods`. */
const inPeriods = (periods: Periods[]) => (eb: ExpressionBuilder<Database, 'customer_figure_total'>) =>
  eb.or(periods.map((p) => eb.and([eb('span', '=', p.span), eb('period', '>=', p.from), eb('period', '<=', p.to)])));

/** The kept figures of the customers in scope created on the Shanghai days `start`..`end`, per top-level channel. */
export async function customerFiguresBySource(
  db: Kysely<Database>,
  scope: ListScope,
  start: string,
  end: string,
): Promise<CustomerFigureSums[]> {
  const periods = periodsOf(start, end);
  if (!periods.length) return [];
  const sum = (k: string) => sql<number>`sum(${sql.ref(k)})`;
  const rows = await inScope(db, 'customer_figure_total', scope)
    .where(inPeriods(periods) as never)
    .select([
      'source_id',
      sum('added').as('added'),
      sum('lost').as('lost'),
      sum('signed').as('signed'),
      sum('arranged').as('arranged'),
      sum('designed').as('designed'),
      sum('follows').as('follows'),
      sum('deposited').as('deposited'),
      sum('deposit_minutes').as('deposit_minutes'),
    ])
    .groupBy('source_id')
    .orderBy('source_id')
    .execute();
  return rows
    .map((r) => ({
      sourceId: Number(r.source_id),
      added: Number(r.added),
      lost: Number(r.lost),
      signed: Number(r.signed),
      arranged: Number(r.arranged),
      designed: Number(r.designed),
      follows: Number(r.follows),
      deposited: Number(r.deposited),
      depositMinutes: Number(r.deposit_minutes),
    }))
    .filter((r) => r.added > 0);
}

/** Customers alike in what the source statistics count of them, with their number. */
export interface CustomerGroup {
  /** The top-level channel, null for none. */
  sourceId: number | null;
  grade: number;
  isOld: number;
  /** Their state when asked for: '' in the pool, 无意向, 交易完成, 商机订单 or 初步沟通. */
  status: string;
  count: number;
}

const STATE_TEXTS = ['', '无意向', '交易完成', '商机订单', '初步沟通'] as const;

/**
 * The customers in scope per channel, grade and old or new: those created on the Shanghai days `start`..`end`, or,
 * without a range, every one by its state now.
 */
export async function customerGroups(
  db: Kysely<Database>,
  scope: ListScope,
  range: { start: string; end: string } | null,
): Promise<CustomerGroup[]> {
  const n = sql<number>`sum(n)`.as('n');
  let rows: { source_id: number; grade: number; is_old: number; state: number; n: number }[];
  if (range) {
    const periods = periodsOf(range.start, range.end);
    if (!periods.length) return [];
    rows = await inScope(db, 'customer_kind_total', scope)
      .where(inPeriods(periods) as never)
      .select(['source_id', 'grade', 'is_old', sql<number>`0`.as('state'), n])
      .groupBy(['source_id', 'grade', 'is_old'])
      .execute();
  } else {
    rows = await inScope(db, 'customer_state_total', scope)
      .select(['source_id', 'grade', 'is_old', 'state', n])
      .groupBy(['source_id', 'grade', 'is_old', 'state'])
      .execute();
  }
  return rows
    .map((r) => ({
      sourceId: Number(r.source_id) || null,
      grade: Number(r.grade),
      isOld: Number(r.is_old),
      status: range ? '' : STATE_TEXTS[Number(r.state)],
      count: Number(r.n),
    }))
    .filter((g) => g.count > 0);
}

/** The orders in scope now per store, stage, kind and whether anything was received, with what they owe. */
export interface OrderStageGroup {
  storeId: number;
  stage: number;
  kind: number;
  unpaid: boolean;
  count: number;
  owedFen: number;
  /** The first order's id. */
  firstId: number;
}

/** The orders in scope now, not deleted nor closed, grouped; `stages` left out. */
export async function openOrderGroups(
  db: Kysely<Database>,
  scope: ListScope,
  leftOut: readonly number[],
): Promise<OrderStageGroup[]> {
  const rows = await inStageScope(db, scope)
    .where('is_delete', '=', 0)
    .where('no_intention', '=', 0)
    .where('stage', 'not in', leftOut.length ? [...leftOut] : [-1])
    .select([
      'store_id',
      'stage',
      'kwor_type',
      'unpaid',
      sql<number>`sum(n)`.as('n'),
      sql<number>`sum(owed)`.as('owed'),
      sql<number>`min(first_id)`.as('first_id'),
    ])
    .groupBy(['store_id', 'stage', 'kwor_type', 'unpaid'])
    .execute();
  return rows
    .map((r) => ({
      storeId: Number(r.store_id),
      stage: Number(r.stage),
      kind: Number(r.kwor_type),
      unpaid: Number(r.unpaid) === 1,
      count: Number(r.n),
      owedFen: Number(r.owed),
      firstId: Number(r.first_id),
    }))
    .filter((g) => g.count > 0);
}

/** How many orders in scope are now at one of `stages` and not closed; only those not placed when `placed` is false. */
export async function ordersNowAt(
  db: Kysely<Database>,
  scope: ListScope,
  stages: readonly number[],
  { placed }: { placed?: false } = {},
): Promise<number> {
  let q = inStageScope(db, scope)
    .where('stage', 'in', [...stages])
    .where('no_intention', '=', 0);
  if (placed === false) q = q.where('placed', '=', 0);
  const row = await q.select(sql<number>`coalesce(sum(n), 0)`.as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

function inStageScope(db: Kysely<Database>, scope: ListScope) {
  return (
    db
      .selectFrom('order_stage_total')
      .where('dealer_id', '=', scope.dealerId)
      .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
      // A person's orders are those it guides.
      .where('person_id', '=', scope.ownerId ?? 0)
  );
}

/** What the team's figures count: a timeline action as the sums name it, or 'deposit'. */
export type TeamFigureKind =
  'arrange_scale' | 'arrange_outpic' | 'scale' | 'effect' | 'sign' | 'install' | 'confirm' | 'deposit';

/**
 * Per employee, what it did in the scope's stores on the Shanghai days `start`..`end`: its counted timeline nodes
 * and the orders whose first deposit it booked, by kind. Only the scope's person when it has one.
 */
export async function teamFiguresOf(
  db: Kysely<Database>,
  scope: ListScope,
  start: string,
  end: string,
): Promise<Map<number, Map<TeamFigureKind, number>>> {
  const out = new Map<number, Map<TeamFigureKind, number>>();
  const periods = periodsOf(start, end);
  if (!periods.length) return out;
  let q = db
    .selectFrom('team_figure_total')
    .where('dealer_id', '=', scope.dealerId)
    .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
    .where(inPeriods(periods) as never);
  if (scope.ownerId !== null) q = q.where('employee_id', '=', scope.ownerId);
  const rows = await q
    .select(['employee_id', 'kind', sql<number>`sum(n)`.as('n')])
    .groupBy(['employee_id', 'kind'])
    .execute();
  for (const r of rows) {
    let of = out.get(Number(r.employee_id));
    if (!of) out.set(Number(r.employee_id), (of = new Map()));
    of.set(r.kind as TeamFigureKind, Number(r.n));
  }
  return out;
}
