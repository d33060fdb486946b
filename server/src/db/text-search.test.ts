/*
 * Checks the indexed text searches against a plain `like` query over the same data, so the `like`
 * answer is the reference throughout. The first suite compares the sets of customer ids found by
 * each way of reading the search text, then follows one customer through renames, moves and
 * deletion. The later suites page through the customer and order lists and compare the joined
 * pages, and the count given with each page, with one unpaged query. Each suite opens and fills
 * its own database in `beforeAll`, and its tests share that database, so what one test writes is
 * there for the next.
 */
import { Kysely, sql, type SqlBool } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import type { Database } from './schema.ts';
import { DEFAULT_FILTERS } from '../domain/lists/list-filters.ts';
import { listCustomerRows } from '../domain/lists/customer-list.ts';
import { listOrderRows } from '../domain/lists/order-list.ts';
import { SEARCH_TEXT_SEPARATOR } from './migrations/049_search_text.ts';
import { GRAM_POSITIONS } from './migrations/053_search_grams.ts';
import {
  customerTextMatch,
  exactWordSearch,
  gramSearch,
  gramWordSearch,
  indexedSearch,
  likeText,
  listSearchMatch,
  listSearchOf,
  scopeWordCount,
  scopedSearch,
  type CustomerText,
  type SqlDialect,
} from './sql.ts';

/**
 * Creation time of the rows written here, and the base to which the list suites add minutes and
 * seconds for their update times.
 */
const T = '2024-04-01T00:00:00.000Z';

/**
 * Each entry becomes one customer and one house row per pair. Empty strings stand for a blank
 * column, and a customer without houses can match by its own columns alone.
 */
const CUSTOMERS: [name: string, mobile: string, weixin: string, houses: [building: string, address: string][]][] = [
  ['王', '13800001111', '', []],
  ['王五', '13912345678', 'wang5', []],
  ['王小明', '15000000000', 'WX_Abc', [['金鸡湖花园', '苏州工业园区 100% 路']]],
  ['Zhang San', '', 'zhangsan', []],
  ['100%纯', '18600000000', 'a_b', [['', 'a\\b 巷']]],
  ['O"Neil', '1380', 'ÄÖ über', [['Star {Tower}', '']]],
  ['ab', '12', 'x', [['湖', '金鸡']]],
  // Too long to be cut into words whole: still found by what comes last.
  ['长', '', '', [['', `${'址'.repeat(GRAM_POSITIONS)}尾1`]]],
];

// The searches compared with the plain `like` answer: 1, 2 and 3+ characters, names, phones, houses, mixed case,
// `like`'s own metacharacters and text that would be syntax to an FTS5 query.
const SEARCHES = [
  '王',
  '王五',
  '王小明',
  '小明',
  'zhang',
  'ZHANG',
  'Zhang San',
  'g s',
  '138',
  '1380',
  '00011',
  '8',
  '12',
  '%',
  '%纯',
  '100%',
  '_',
  'a_b',
  'a%b',
  '\\',
  'a\\b',
  '"',
  'O"N',
  '"Neil',
  'äö',
  'ÄÖ',
  'Über',
  'ÜBER',
  '金鸡湖',
  '鸡湖',
  '金鸡',
  '园区 1',
  'Tower',
  '{Tower}',
  'star',
  'wx_abc',
  'nomatch',
  'a OR b',
  'NEAR(ab)',
  '*',
  'mobile : 138',
  '{weixin} : a',
  '" OR "',
  '尾',
  '尾1',
  '址',
  'AB',
  'Ab',
  'x',
  '5',
];

/**
 * The tag in the middle tells the helpers which SQL to build, so it must fit the database the
 * function opens. It is a function so that each suite gets a fresh database, opened only when its
 * `beforeAll` runs.
 */
const DIALECTS: [string, SqlDialect, () => Kysely<Database>][] = [
  ['SQLite', 'sqlite', () => openDatabase(':memory:')],
  ['PostgreSQL', 'postgres', () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
];

/** A migrated database with one dealer and its store. */
async function openShop(open: () => Kysely<Database>) {
  // The caller owns the returned connection and has to destroy it. The order of steps matters: the
  // tables exist only after the migration, and the store row needs the dealer's id.
  const db = open();
  await migrateToLatest(db);
  const dealer = (
    await db
      .insertInto('dealer')
      .values({ code: 'K1', name: '经销商', created_at: T })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const store = (
    await db
      .insertInto('store')
      .values({ dealer_id: dealer, name: '店', created_at: T })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  return { db, dealer, store };
}

/** The numbers of the orders whose customer's name holds `text`, in the order list's order. */
async function ordersNamed(db: Kysely<Database>, text: string): Promise<string[]> {
  // `text` goes into the pattern as it is, so it must not hold `%` or `_`. The id breaks ties
  // between equal update times, which keeps the expected order fixed.
  const rows = await db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .select('o.order_sn')
    .where('c.customer_name', 'like', `%${text}%`)
    .orderBy('o.updated_at', 'desc')
    .orderBy('o.id', 'desc')
    .execute();
  return rows.map((r) => String(r.order_sn));
}

describe.each(DIALECTS)('a text search on %s finds what the plain like finds', (_name, dialect, open) => {
  let db: Kysely<Database>;
  let dealer: number;
  let store: number;
  beforeAll(async () => {
    ({ db, dealer, store } = await openShop(open));
    for (const [customer_name, mobile, weixin, houses] of CUSTOMERS)
      await addCustomer(customer_name, mobile, weixin, houses);
  });
  // The `?.` covers a `beforeAll` that failed before `db` was set, so that the first error is not
  // followed by a second one from here.
  afterAll(() => db?.destroy());

  // Writes the customer first because each house row needs its id, and returns that id so a test
  // can follow this one customer.
  async function addCustomer(customer_name: string, mobile: string, weixin: string, houses: [string, string][]) {
    const values = { dealer_id: dealer, store_id: store, customer_name, mobile, weixin, created_at: T, updated_at: T };
    const id = (await db.insertInto('customer').values(values).returning('id').executeTakeFirstOrThrow()).id;
    for (const [building_name, lng_lat_address] of houses) {
      await db
        .insertInto('house')
        .values({
          dealer_id: dealer,
          store_id: store,
          customer_id: id,
          building_name,
          lng_lat_address,
          created_at: T,
          updated_at: T,
        })
        .execute();
    }
    return id;
  }

  // The flag says whether house texts take part. It also decides in `both` whether the kept search
  // text is read, so the pool shape compares only `customerTextMatch` with `like`.
  const SHAPES: [string, CustomerText[], boolean][] = [
    ['the lists (name, mobile, WeChat id, houses)', ['customer_name', 'mobile', 'weixin'], true],
    ['the pool (name, mobile)', ['customer_name', 'mobile'], false],
  ];

  // Runs one search in every way that applies to it and returns the ids of each. `kept` stays
  // empty and `counted` stays null where a way does not apply, so callers must treat both as
  // optional.
  async function both(text: string, columns: CustomerText[], houses: boolean) {
    // Sorting by id makes two results comparable with `toEqual`, whatever order an index happens
    // to yield the rows in.
    const ids = (where: (eb: any) => ReturnType<typeof customerTextMatch>) =>
      db
        .selectFrom('customer as c')
        .select('c.id')
        .where(where)
        .orderBy('c.id')
        .execute()
        .then((rows) => rows.map((r) => r.id));
    // The reference answer: a customer matches if one of its columns or one of its houses holds
    // the text. `exists` keeps a customer with several matching houses to a single row, where a
    // join would repeat it.
    const plain = (eb: any) => {
      const texts = columns.map((column) => likeText(eb, `c.${column}`, text));
      if (houses) {
        const house = sql<SqlBool>`exists (select 1 from house h where h.customer_id = c.id and (${likeText(eb, 'h.building_name', text)} or ${likeText(eb, 'h.lng_lat_address', text)}))`;
        texts.push(house);
      }
      return eb.or(texts);
    };
    // Null when the kept text cannot answer the search, as with a text that holds the separator;
    // the block below is then skipped.
    const search = await listSearchOf(db, dialect, text);
    // The lists' kept search text, read either way it may be read.
    const kept = [];
    // `scan` is tried on both databases and comes first, so `kept[0]` is its result; a later test
    // relies on that. The trigram and gram modes are added on SQLite only, and only for texts
    // their own checks accept, while `chars` belongs to PostgreSQL.
    if (houses && search) {
      const trigram = dialect === 'sqlite' && indexedSearch(text);
      const grams = dialect === 'sqlite' && gramSearch(text);
      const chars = dialect === 'postgres';
      const modes = [
        'scan',
        ...(trigram ? ['trigram'] : []),
        ...(grams ? ['grams', 'gramsSorted'] : []),
        ...(chars ? ['chars'] : []),
      ] as const;
      for (const mode of modes as readonly ('scan' | 'trigram' | 'grams' | 'gramsSorted' | 'chars')[])
        kept.push(await ids((eb) => listSearchMatch(eb, mode, search.args)));
    }
    // The store's list: its candidates alone, and the index's own count where it counts.
    let counted: number | null = null;
    // `gramWordSearch` decides whether the text can be looked up within a store, which is why the
    // result of `scopedSearch` is taken as present below.
    if (houses && dialect === 'sqlite' && gramWordSearch(text)) {
      for (const searchOnly of [false, true]) {
        const scoped = scopedSearch(text, { stores: [store], searchOnly });
        for (const mode of ['grams', 'gramsSorted'] as const)
          kept.push(await ids((eb) => listSearchMatch(eb, mode, scoped!.args)));
        // A count from the index is offered only when the search is the sole condition and the
        // text is matched exactly by its words; otherwise the index could give candidates but not
        // the number of matches.
        expect(!!scoped!.counted, text).toBe(searchOnly && exactWordSearch(text));
        // Comparable with the plain result because the customers of this suite belong to the one
        // store.
        if (scoped!.counted) counted = Number((await scopeWordCount.execute(db, scoped!.counted))[0]!.n);
      }
    }
    return {
      searched: await ids((eb) => customerTextMatch(eb, dialect, text, columns, houses)),
      plain: await ids(plain),
      kept,
      counted,
    };
  }

  // The text is passed as the message of each `expect`, so a failure names the search that caused
  // it. A null count means the index offered none, and that check is left out.
  it.each(SHAPES)('for %s', async (_shape, columns, houses) => {
    for (const text of SEARCHES) {
      const { searched, plain, kept, counted } = await both(text, columns, houses);
      expect(searched, text).toEqual(plain);
      for (const found of kept) expect(found, text).toEqual(plain);
      if (counted !== null) expect(counted, text).toBe(plain.length);
    }
  });

  // The kept text is separate from the rows it is made from, so each write below has to be
  // reflected in it. The steps build on each other: every one starts from the state the last one
  // left.
  it('follows the customers and houses as they are written', async () => {
    const id = await addCustomer('旧名字', '17700000000', '', [['旧楼盘', '']]);
    const columns: CustomerText[] = ['customer_name', 'mobile', 'weixin'];
    // Each text whole and by its first two and three characters (the index of characters).
    const found = async (text: string) => {
      // For the short parts only this customer's presence is compared, between each kept reading
      // and the direct search. The result returned is for the whole text.
      for (const part of [text.slice(0, 2), text.slice(0, 3), text]) {
        const { searched, kept } = await both(part, columns, true);
        for (const ids of kept) expect(ids.includes(id), part).toBe(searched.includes(id));
      }
      return (await both(text, columns, true)).searched.includes(id);
    };
    expect([await found('旧名字'), await found('旧楼盘')]).toEqual([true, true]);

    // The name and the building change in separate tables, so this covers both an update of the
    // customer itself and one of a row that only refers to it.
    await db.updateTable('customer').set({ customer_name: '新名字' }).where('id', '=', id).execute();
    await db.updateTable('house').set({ building_name: '新楼盘' }).where('customer_id', '=', id).execute();
    expect([await found('旧名字'), await found('新名字'), await found('旧楼盘'), await found('新楼盘')]).toEqual([
      false,
      true,
      false,
      true,
    ]);

    // A house moved to another customer takes its texts along.
    const other = await addCustomer('别人', '', '', []);
    // Only the reference changes here, not the text. The old owner has to lose the building name
    // and the new one gain it, so both customers are checked before the house is moved back.
    await db.updateTable('house').set({ customer_id: other }).where('customer_id', '=', id).execute();
    expect(await found('新楼盘')).toBe(false);
    expect((await both('新楼盘', columns, true)).kept[0]).toContain(other);
    await db.updateTable('house').set({ customer_id: id }).where('customer_id', '=', other).execute();
    expect(await found('新楼盘')).toBe(true);

    // The store's list names its customers in the list alone, as they go to the pool and come back.
    const listed = async () => {
      // Gives the index's own count and whether the customer is among the rows matched. The two
      // are read separately, so a count that lags behind the rows shows up.
      const scoped = scopedSearch('新名字', { stores: [store], searchOnly: true });
      const [{ n }] = (await scopeWordCount.execute(db, scoped!.counted!)) as [{ n: number }];
      const found = await db
        .selectFrom('customer as c')
        .select('c.id')
        .where((eb) => listSearchMatch(eb, 'grams', scoped!.args))
        .execute();
      return [Number(n), found.some((r) => r.id === id)];
    };
    // Scoped searches are read on SQLite only. The name is unique here, so the count goes 1, 0, 1
    // as `pool_state` goes 0, 1, 0, without the name being written again.
    if (dialect === 'sqlite') {
      expect(await listed()).toEqual([1, true]);
      await db.updateTable('customer').set({ pool_state: 1 }).where('id', '=', id).execute();
      expect(await listed()).toEqual([0, false]);
      await db.updateTable('customer').set({ pool_state: 0 }).where('id', '=', id).execute();
      expect(await listed()).toEqual([1, true]);
    }

    // The house goes first while the customer stays, which shows that the building name leaves the
    // search by itself; then the customer is deleted and its name has to go too.
    await db.deleteFrom('house').where('customer_id', '=', id).execute();
    expect(await found('新楼盘')).toBe(false);
    await db.deleteFrom('customer').where('id', '=', id).execute();
    expect(await found('新名字')).toBe(false);
  });
});

describe.each(DIALECTS)('the searched lists on %s', (_name, dialect, open) => {
  let db: Kysely<Database>;
  let dealer: number;
  let store: number;
  // Shuffled update times, so the list's order is not the order of the ids.
  const NAMES = Array.from({ length: 40 }, (_, i) => `甲${i % 7 === 0 ? '乙丙' : ''}${i}`);
  beforeAll(async () => {
    ({ db, dealer, store } = await openShop(open));
    for (const [i, customer_name] of NAMES.entries()) {
      // 11 and 40 share no factor, so the 40 customers get 40 different minutes: customer 1 gets
      // minute 11, customer 4 gets 44 % 40 = 4.
      const at = new Date(Date.parse(T) + ((i * 11) % 40) * 60_000).toISOString();
      const { id } = await db
        .insertInto('customer')
        .values({ dealer_id: dealer, store_id: store, customer_name, created_at: T, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Adds at most 39 seconds, less than the minute between two customers, so orders differ in
      // time from their customers but keep the same sequence.
      const later = new Date(Date.parse(at) + ((i * 7) % 40) * 1000).toISOString();
      await db
        .insertInto('order')
        .values({
          dealer_id: dealer,
          store_id: store,
          customer_id: id,
          order_sn: `S${i}`,
          kwor_type: 1,
          created_at: T,
          updated_at: later,
        })
        .execute();
    }
  });
  afterAll(() => db?.destroy());

  // Many matches (read along the sorted index), few (their ids first), three characters (the trigram indexes), none.
  it.each(['甲', '乙', '乙丙', '甲乙丙', '丁'])(
    'pages through %s in the list order with the full count',
    async (text) => {
      // The full list in one query, with the id as tie-breaker. Pages cut from any other order
      // would not join up to this.
      const expected = (
        await db
          .selectFrom('customer')
          .select('customer_name')
          .where('customer_name', 'like', `%${text}%`)
          .orderBy('sort_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map((r) => r.customer_name);
      const viewer = { id: 0, dealerId: dealer, storeId: store, employeeTypeId: 0, isTempEmployee: false };
      const scope = { dealerId: dealer, storeIds: [store], ownerId: null };
      const shown: string[] = [];
      // Eleven pages of 4 reach one past the 40 matches of `甲`. `乙` is in the 6 names whose number
      // divides by 7, so it fills page 1, puts 2 rows on page 2 and leaves the rest empty.
      for (let page = 1; page <= 11; page++) {
        const { rows, count } = await listCustomerRows(db, viewer, scope, {
          ...DEFAULT_FILTERS,
          search: text,
          page,
          pageSize: 4,
        });
        // The count has to be the full number on each page, including the empty ones past the end.
        expect(count).toBe(expected.length);
        shown.push(...rows.map((r) => r.customer_name));
      }
      // Comparing the joined pages catches a row that is repeated, skipped or out of place at a
      // page border.
      expect(shown).toEqual(expected);
    },
  );

  it.each(['甲', '乙', '甲乙丙', '丁'])(
    'pages the order list through %s in its order with the full count',
    async (text) => {
      // The text is in the customer's name but the rows are orders, so the expected order comes
      // from the orders' own update times.
      const expected = await ordersNamed(db, text);
      const viewer = { id: 0, dealerId: dealer, storeId: store, employeeTypeId: 0, isTempEmployee: false };
      const scope = { dealerId: dealer, storeIds: [store], ownerId: null };
      const shown: string[] = [];
      for (let page = 1; page <= 11; page++) {
        const filters = { ...DEFAULT_FILTERS, kworType: null, orderId: null, search: text, page, pageSize: 4 };
        const { rows, count } = await listOrderRows(db, viewer, scope, filters);
        expect(count).toBe(expected.length);
        shown.push(...rows.map((r) => String(r.order_sn)));
      }
      expect(shown).toEqual(expected);
    },
  );

  it('tests a text holding the separator of the kept texts column by column', async () => {
    // The separator divides the texts kept together for one customer, so a search holding it could
    // match across two of them. Null sends the list to the separate columns, where no text here
    // holds it, hence the empty result below.
    expect(await listSearchOf(db, dialect, `甲${SEARCH_TEXT_SEPARATOR}`)).toBeNull();
    const scope = { dealerId: dealer, storeIds: [store], ownerId: null };
    const viewer = { id: 0, dealerId: dealer, storeId: store, employeeTypeId: 0, isTempEmployee: false };
    const search = `${SEARCH_TEXT_SEPARATOR}`;
    expect(await listCustomerRows(db, viewer, scope, { ...DEFAULT_FILTERS, search })).toEqual({ rows: [], count: 0 });
  });
});

describe('the searched lists of a large store on SQLite', () => {
  let db: Kysely<Database>;
  let dealer: number;
  let store: number;
  // Enough customers for the index of characters to be read: `甲` in every name, `乙` in one in ten, `丙丁` in few.
  const SIZE = 1200;
  // By position, `乙` is in 120 names and `丙丁` in 13 (5, 102, 199 and so on). Only 393 meets both
  // conditions and becomes `乙丙丁甲393`. The counts in the last test depend on these numbers.
  const NAMES = Array.from(
    { length: SIZE },
    (_, i) => `${i % 10 === 3 ? '乙' : ''}${i % 97 === 5 ? '丙丁' : ''}甲${i}`,
  );
  beforeAll(async () => {
    ({ db, dealer, store } = await openShop(() => openDatabase(':memory:')));
    // One transaction around the 2,400 inserts means a single commit instead of one for each row.
    await db.transaction().execute(async (trx) => {
      for (const [i, customer_name] of NAMES.entries()) {
        // 37 shares no factor with 1200, so again no two customers have the same minute, and the
        // seconds added for the orders cannot change their sequence.
        const at = new Date(Date.parse(T) + ((i * 37) % SIZE) * 60_000).toISOString();
        const { id } = await trx
          .insertInto('customer')
          .values({ dealer_id: dealer, store_id: store, customer_name, created_at: T, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        const later = new Date(Date.parse(at) + ((i * 7) % 40) * 1000).toISOString();
        const order = { dealer_id: dealer, store_id: store, customer_id: id, order_sn: `S${i}`, kwor_type: 1 };
        await trx
          .insertInto('order')
          .values({ ...order, created_at: T, updated_at: later })
          .execute();
      }
    });
  });
  afterAll(() => db?.destroy());

  // Functions, because `dealer` and `store` are set in `beforeAll`, after the body of this suite
  // has run; plain constants would hold undefined ids.
  const viewer = () => ({ id: 0, dealerId: dealer, storeId: store, employeeTypeId: 0, isTempEmployee: false });
  const scope = () => ({ dealerId: dealer, storeIds: [store], ownerId: null });

  it.each([
    ['甲', 'scan'],
    ['乙', 'grams'],
    ['丙丁', 'grams'],
    ['丁', 'grams'],
    ['戊', 'grams'],
    // Read from the store's own candidates and counted by the index of characters, two and three characters.
    ['甲1', 'scan'],
    ['甲11', 'trigram'],
    ['丁甲', 'grams'],
    ['丙丁甲', 'trigram'],
  ])('pages both lists through %s (read as %s) in their order with the full count', async (text, mode) => {
    // The last argument supplies the size the choice of mode is based on. Checking the mode first
    // ensures that the paging below really exercises the way named in the title.
    expect((await listSearchOf(db, 'sqlite', text, async () => SIZE))?.mode).toBe(mode);
    const matching = db.selectFrom('customer').where('customer_name', 'like', `%${text}%`);
    const customers = (
      await matching.select('customer_name').orderBy('sort_at', 'desc').orderBy('id', 'desc').execute()
    ).map((r) => r.customer_name);
    const orders = await ordersNamed(db, text);
    // Deep pages of many matches too, and one page past the end.
    const pages = Math.min(Math.ceil(customers.length / 10) + 1, 14);
    const shown = { customers: [] as string[], orders: [] as string[] };
    for (let page = 1; page <= pages; page++) {
      const filters = { ...DEFAULT_FILTERS, search: text, page, pageSize: 10 };
      const listed = await listCustomerRows(db, viewer(), scope(), filters);
      expect(listed.count).toBe(customers.length);
      shown.customers.push(...listed.rows.map((r) => r.customer_name));
      const ordered = await listOrderRows(db, viewer(), scope(), { ...filters, kworType: null, orderId: null });
      expect(ordered.count).toBe(orders.length);
      shown.orders.push(...ordered.rows.map((r) => String(r.order_sn)));
    }
    // The slice matters only where the pages were cut: for `甲` the first 140 customers are
    // compared, for `丙丁` all 13.
    expect(shown.customers).toEqual(customers.slice(0, pages * 10));
    expect(shown.orders).toEqual(orders.slice(0, pages * 10));
  });

  it.each(['甲', '乙', '丙丁', '甲11', '丁甲', '戊'])(
    "pages a guide's own customers through %s in their order with the full count",
    async (text) => {
      const employee = (mobile: string) =>
        db
          .insertInto('employee')
          .values({
            dealer_id: dealer,
            store_id: store,
            employee_type_id: 2,
            mobile,
            password_hash: 'unused',
            name: '导购',
            created_at: T,
            updated_at: T,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      // Built from the characters' code points, so the runs on this shared database use different
      // numbers: `甲` gives 13930002, and the second employee has a 9 appended.
      const mobile = `139${[...text].map((ch) => ch.codePointAt(0)).join('')}`;
      // Ids divisible by 3 get both people, those with remainder 1 only the salesman, the others
      // neither. Each run overwrites the same rows, so the guide of an earlier run keeps no
      // customers.
      const [guide, salesman] = [await employee(mobile), await employee(`${mobile}9`)];
      // Another person's customers overlap the guide's: only the guide's are listed.
      await db
        .updateTable('customer')
        .set({ employee_id: guide.id })
        .where(sql<SqlBool>`id % 3 = 0`)
        .execute();
      await db
        .updateTable('customer')
        .set({ salesman_id: salesman.id })
        .where(sql<SqlBool>`id % 3 < 2`)
        .execute();
      const expected = (
        await db
          .selectFrom('customer')
          .select('customer_name')
          .where('employee_id', '=', guide.id)
          .where('customer_name', 'like', `%${text}%`)
          .orderBy('sort_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map((r) => r.customer_name);
      const shown: string[] = [];
      const pages = Math.min(Math.ceil(expected.length / 10) + 1, 6);
      for (let page = 1; page <= pages; page++) {
        const filters = { ...DEFAULT_FILTERS, search: text, page, pageSize: 10 };
        // The owner is the only change to the scope. The count must shrink with the rows, so a
        // count taken for the whole store would fail here.
        const listed = await listCustomerRows(db, viewer(), { ...scope(), ownerId: guide.id }, filters);
        expect(listed.count).toBe(expected.length);
        shown.push(...listed.rows.map((r) => r.customer_name));
      }
      expect(shown).toEqual(expected.slice(0, pages * 10));
    },
  );

  it('leaves out the customers that go to the pool or to another store, and counts them again when back', async () => {
    const other = (
      await db
        .insertInto('store')
        .values({ dealer_id: dealer, name: '二店', created_at: T })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Gives the full count and the rows on the first page, so a count that is right beside a wrong
    // page, or the reverse, is noticed.
    const listed = async (text: string) => {
      const { rows, count } = await listCustomerRows(db, viewer(), scope(), { ...DEFAULT_FILTERS, search: text });
      return [count, rows.length];
    };
    const texts = ['甲', '乙', '丙丁', '丙丁甲'];
    const before = await Promise.all(texts.map(listed));
    // A query kept for reuse; its condition is evaluated each time it is executed. The pattern is
    // a prefix, so it takes the 12 names that begin with `丙丁` and not 393, which begins with `乙`.
    const moved = db.updateTable('customer').where('customer_name', 'like', '丙丁%');
    await moved.set({ pool_state: 1 }).execute();
    // Takes the one name left, 393, out by the other route, a change of store. Together the two
    // updates remove 12 + 1 = 13 customers.
    await db.updateTable('customer').set({ store_id: other }).where('customer_name', 'like', '乙丙丁%').execute();
    // 13 hold 丙丁, 1 of them 乙 too.
    expect(await Promise.all(texts.map(listed))).toEqual([
      [SIZE - 13, 10],
      [120 - 1, 10],
      [0, 0],
      [0, 0],
    ]);
    // Both changes are undone, and the results must equal those taken at the start, so neither
    // leaving nor returning may leave a customer counted twice or not at all.
    await db.updateTable('customer').set({ store_id: store }).where('store_id', '=', other).execute();
    await moved.set({ pool_state: 0 }).execute();
    expect(await Promise.all(texts.map(listed))).toEqual(before);
  });
});
