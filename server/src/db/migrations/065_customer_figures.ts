import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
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
  ];
}

/** What the customer `id`'s orders and follow-ups give, counted from the records. */
function countedOf(id: string): [string, string][] {
  const onOrders = (from: string, cond: string) =>
    `(select count(*) from ${from} join "order" o on o.id = x.order_id where o.customer_id = ${id} and ${cond})`;
  return [
    ['contracts', onOrders('contract x', 'x.audit_status <> 2')],
    ['arranged', onOrders('appointment x', 'coalesce(x.types, 0) <> 2')],
    ['designed', onOrders('appointment x', 'x.types = 2')],
    ['follows', `(select count(*) from follow_up f where f.customer_id = ${id})`],
    ['first_deposit_at', firstDepositOf(id)],
  ];
}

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
  'contracts',
  'arranged',
  'designed',
  'follows',
  'first_deposit_at',
] as const;

/** The figures of the customers matching `where` (on `c`), as their records give them now. */
export function recounted(d: Dialect, where: string): string {
  const columns = [...ownOf(d, 'c'), ...countedOf('c.id')];
  return `select c.id as customer_id, ${columns.map(([k, v]) => `${v} as ${k}`).join(', ')}
    from customer c where ${where}`;
}

/** The customers matching `where` recounted into `customer_figure`. */
function recount(d: Dialect, where: string): string {
  return `insert into customer_figure (customer_id, ${KEPT.join(', ')})
    ${recounted(d, where)}
    on conflict (customer_id) do update set ${KEPT.map((k) => `${k} = excluded.${k}`).join(', ')}`;
}

/** A customer's row image `row` added to (sign 1) or taken from (sign -1) the sums of its store and people. */
function moveTotals(d: Dialect, row: 'new' | 'old', sign: 1 | -1): string {
  const key = ['dealer_id', 'store_id', 'person_id', 'span', 'period', 'source_id'];
  return `insert into customer_figure_total (${[...key, ...TOTAL_COLUMNS].join(', ')})
    select ${row}.dealer_id, ${row}.store_id, p.person_id, t.span,
      case when t.span = 'd' then ${row}.day else substr(${row}.day, 1, 7) end, ${row}.source_id,
      ${TOTAL_COLUMNS.map((k) => `${sign} * (${totalOf(d, row, k)})`).join(', ')}
    from (select 0 as person_id
      union select ${row}.employee_id where ${row}.employee_id <> 0
      union select ${row}.salesman_id where ${row}.salesman_id <> 0) p
    cross join (select 'd' as span union all select 'm') t
    where true
    on conflict (${key.join(', ')}) do update set
      ${TOTAL_COLUMNS.map((k) => `${k} = customer_figure_total.${k} + excluded.${k}`).join(', ')}`;
}

/** Every customer's figures and their sums, into empty tables (their triggers set aside or not yet made). */
export function fillCustomerFigures(d: Dialect): string[] {
  const figures = TOTAL_COLUMNS.filter((k) => k !== 'added')
    .map((k) => `${totalOf(d, 'f', k)} as ${k}`)
    .join(', ');
  // Each customer under its store (person 0), its follower and its bringer.
  const people = `select dealer_id, store_id, 0 as person_id, day, source_id, ${figures} from customer_figure f
    union all select dealer_id, store_id, employee_id, day, source_id, ${figures} from customer_figure f
      where employee_id <> 0
    union all select dealer_id, store_id, salesman_id, day, source_id, ${figures} from customer_figure f
      where salesman_id <> 0 and salesman_id <> employee_id`;
  return [
    recount(d, 'true'),
    ...(['d', 'm'] as const).map(
      (span) =>
        `insert into customer_figure_total (dealer_id, store_id, person_id, span, period, source_id, ${TOTAL_COLUMNS.join(', ')})
         select dealer_id, store_id, person_id, '${span}', ${span === 'd' ? 'day' : 'substr(day, 1, 7)'}, source_id,
           count(*), ${TOTAL_COLUMNS.filter((k) => k !== 'added')
             .map((k) => `sum(${k})`)
             .join(', ')}
         from (${people}) x group by 1, 2, 3, 4, 5, 6`,
    ),
  ];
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

async function run(db: Kysely<any>, statements: string[]): Promise<void> {
  // One statement each: PostgreSQL prepares a statement alone.
  for (const s of statements) await sql.raw(s).execute(db);
}

const quoted = (table: string) => `"${table}"`;

function sqliteTriggers(): string[] {
  const d = 'sqlite';
  return [
    `create trigger customer_figure_insert after insert on customer_figure begin ${moveTotals(d, 'new', 1)}; end`,
    `create trigger customer_figure_update after update on customer_figure
     begin ${moveTotals(d, 'old', -1)}; ${moveTotals(d, 'new', 1)}; end`,
    `create trigger customer_figure_delete after delete on customer_figure begin ${moveTotals(d, 'old', -1)}; end`,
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
      `if tg_op <> 'INSERT' then ${moveTotals(d, 'old', -1)}; end if;
       if tg_op <> 'DELETE' then ${moveTotals(d, 'new', 1)}; end if;`,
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
      `if tg_op = 'DELETE' then ${ordersRecounted('old.customer_id')}; end if;
       if tg_op = 'UPDATE' and old.customer_id is distinct from new.customer_id then
         ${ordersRecounted('old.customer_id')}; ${ordersRecounted('new.customer_id')};
       end if;`,
    ),
    trigger('customer_figures_order', 'delete or update of customer_id', 'order'),
  ];
}

export const customerFigures: Migration = {
  async up(db: Kysely<any>) {
    const d = dialectOf(db);
    const counts = ['lost', 'contracts', 'arranged', 'designed', 'follows'];
    let figures = db.schema
      .createTable('customer_figure')
      .addColumn('customer_id', 'integer', (c) => c.primaryKey())
      .addColumn('dealer_id', 'integer', (c) => c.notNull())
      .addColumn('store_id', 'integer', (c) => c.notNull())
      .addColumn('employee_id', 'integer', (c) => c.notNull())
      .addColumn('salesman_id', 'integer', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('source_id', 'integer', (c) => c.notNull());
    for (const k of counts) figures = figures.addColumn(k, 'integer', (c) => c.notNull());
    await figures.addColumn('first_deposit_at', 'text').execute();
    let totals = db.schema
      .createTable('customer_figure_total')
      .addColumn('dealer_id', 'integer', (c) => c.notNull())
      .addColumn('store_id', 'integer', (c) => c.notNull())
      .addColumn('person_id', 'integer', (c) => c.notNull())
      .addColumn('span', 'text', (c) => c.notNull())
      .addColumn('period', 'text', (c) => c.notNull())
      .addColumn('source_id', 'integer', (c) => c.notNull());
    // Minutes summed over many customers outgrow 32 bits.
    for (const k of TOTAL_COLUMNS)
      totals = totals.addColumn(k, k === 'deposit_minutes' ? 'bigint' : 'integer', (c) => c.notNull());
    await totals
      .addPrimaryKeyConstraint('customer_figure_total_pk', [
        'dealer_id',
        'store_id',
        'person_id',
        'span',
        'period',
        'source_id',
      ])
      .execute();
    await run(db, fillCustomerFigures(d));
    await run(db, d === 'postgres' ? postgresTriggers() : sqliteTriggers());
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      for (const [table, trigger] of CUSTOMER_FIGURE_PG_TRIGGERS)
        await run(db, [`drop trigger ${trigger} on ${quoted(table)}`, `drop function ${trigger}_trigger()`]);
    } else {
      await run(
        db,
        CUSTOMER_FIGURE_TRIGGERS.map((t) => `drop trigger ${t}`),
      );
    }
    await db.schema.dropTable('customer_figure_total').execute();
    await db.schema.dropTable('customer_figure').execute();
  },
};
