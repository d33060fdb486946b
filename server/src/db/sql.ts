import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { keptQuery } from './kept-query.ts';
import type { Database } from './schema.ts';
import { SEARCH_TEXT_SEPARATOR } from './migrations/049_search_text.ts';
import { GRAMS_OVERLONG } from './migrations/053_search_grams.ts';
import { scopeWord } from './migrations/055_search_scope.ts';
import { SCOPE_GRAM_LENGTH } from './migrations/075_customer_scope_grams.ts';
import { PIECE_LOCKS } from './migrations/078_customer_piece_counts.ts';

// Aliases make column names dynamic; these helpers serve every query alike.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

/** The `like` pattern `%text%`, the text's own `%`, `_` and `\` matched literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** `column like '%text%'`, the text's own `%`, `_` and `\` matched literally. */
export function likeText(eb: AnyEB, column: string, text: string): Expression<SqlBool> {
  return likePatternOf(eb, column, likePattern(text));
}

/** `column like pattern` with `likePattern`'s escape. */
function likePatternOf(eb: AnyEB, column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`${eb.ref(column)} like ${pattern} escape '\\'`;
}

/** All the conditions together; no condition at all keeps every row. */
export function allOf(eb: AnyEB, conditions: readonly Expression<SqlBool>[]): Expression<SqlBool> {
  return conditions.length ? eb.and([...conditions]) : sql<SqlBool>`1 = 1`;
}

export type SqlDialect = 'postgres' | 'sqlite';

/** The customer texts a search may name, as the trigram indexes hold them. */
export type CustomerText = 'customer_name' | 'mobile' | 'weixin';

/** The trigram indexes hold three characters in a row: a shorter text can't be looked up there. */
export function indexedSearch(text: string): boolean {
  return [...text].length >= 3;
}

/** An FTS5 query for `text` as one literal phrase in `columns`: its quotes doubled, nothing else read as syntax. */
function ftsPhrase(columns: readonly string[], text: string): string {
  return `{${columns.join(' ')}} : "${text.replaceAll('"', '""')}"`;
}

/**
 * Customer `c` contains `text` (`likeText`, case as each database's `like` has it) in one of `columns` or, with
 * `houses`, in a house's building name or address. From three characters the trigram indexes first narrow the
 * customers to those that may contain it (more, never fewer: FTS5 folds case more widely than SQLite's `like`), and
 * the `like` test decides among those; shorter texts are tested on the scope's rows.
 */
export function customerTextMatch(
  eb: AnyEB,
  dialect: SqlDialect,
  text: string,
  columns: readonly CustomerText[],
  houses: boolean,
): Expression<SqlBool> {
  const houseColumns = ['building_name', 'lng_lat_address'];
  const texts = columns.map((column) => likeText(eb, `c.${column}`, text));
  if (houses) {
    texts.push(
      eb.exists(
        eb
          .selectFrom('house as sh')
          .select('sh.id')
          .whereRef('sh.customer_id', '=', 'c.id')
          .where((inner: AnyEB) => inner.or(houseColumns.map((column) => likeText(inner, `sh.${column}`, text)))),
      ),
    );
  }
  const exact = eb.or(texts);
  if (!indexedSearch(text)) return exact;

  if (dialect === 'sqlite') {
    const own = sql`select rowid from customer_search where customer_search match ${ftsPhrase(columns, text)}`;
    const candidates = houses
      ? sql`${own} union all select customer_id from house where id in (select rowid from house_search where house_search match ${ftsPhrase(houseColumns, text)})`
      : own;
    return eb.and([sql<SqlBool>`${eb.ref('c.id')} in (${candidates})`, exact]);
  }
  // The GIN indexes serve `like` itself.
  const own = eb
    .selectFrom('customer as sc')
    .select('sc.id')
    .where((inner: AnyEB) => inner.or(columns.map((column) => likeText(inner, `sc.${column}`, text))));
  const candidates = houses
    ? own.unionAll(
        eb
          .selectFrom('house as hh')
          .select('hh.customer_id as id')
          .where((inner: AnyEB) => inner.or(houseColumns.map((column) => likeText(inner, `hh.${column}`, text)))),
      )
    : own;
  return eb.and([eb('c.id', 'in', candidates), exact]);
}

const LIST_COLUMNS = ['customer_name', 'mobile', 'weixin'];
const HOUSE_COLUMNS = ['building_name', 'lng_lat_address'];

/**
 * How a list search reads its customers: `scan` tests the kept search text of each customer in scope (read from
 * a narrow index), `ids` does so first and then walks the sorted index for the few it found, `customerIds` takes
 * the orders of the customers whose kept text matches, `trigram` tests only the customers the trigram indexes name,
 * `grams` only those the index of characters names (`gramsSorted` walks the sorted index testing each one against
 * them), and `gramCustomerIds` takes the orders of the matching ones. On PostgreSQL `chars` tests only the customers
 * holding every character of the text, as the index of their characters names them, `pieces` only the customers
 * holding the word's piece in the scope's stores (`scopeGramsOf`), and `walk` tests the kept text of each customer
 * along the sorted index in a plan made once for any text (for a text most of the scope holds).
 */
export type ListSearchMode =
  | 'scan'
  | 'ids'
  | 'customerIds'
  | 'trigram'
  | 'grams'
  | 'gramsSorted'
  | 'gramCustomerIds'
  | 'chars'
  | 'pieces'
  | 'walk';

/** A list search's values, as parameters of a kept query. */
export interface ListSearchArgs {
  [name: string]: string | undefined;
  pattern: string;
  phrase: string;
  housePhrase: string;
  /** The words of the index of characters that a text of one or two characters is found by. */
  grams: string;
  /** The pieces of the index of stores and pieces a manager's word is found by, as a PostgreSQL array. */
  pieces?: string;
}

/**
 * A list search that the kept search text answers, with the way the count reads it (the page may read it
 * otherwise); null when the text holds the texts' separator and must be tested column by column.
 */
export interface ListSearch {
  mode: 'scan' | 'trigram' | 'grams';
  args: ListSearchArgs;
  /** How many customers the scope holds at most, when it was read. */
  size?: number;
  /** The index of characters counts the scope's matches itself (`scopeWordCount`'s values). */
  counted?: ScopeWordCountArgs;
  /**
   * The page's, when the count's candidates are the scope's: each store's part of a page reads the text's
   * candidates anywhere, fewer words to look up than those of every store of the scope.
   */
  pageArgs?: ListSearchArgs;
}

/** A manager's list of the customers of these stores in the list (pool state 0), as a search reads them. */
export interface SearchScope {
  stores: readonly number[];
  /** The count is of the scope's customers with nothing but the text to match. */
  searchOnly: boolean;
}

/** Past this many trigram candidates, testing the scope's own texts costs less than looking each one up. */
export const TRIGRAM_CANDIDATES = 1000;

/**
 * The index of characters is read while it names fewer customers than this and than a quarter of the scope (a
 * candidate costs a few times what testing a kept text of the scope does).
 */
export const GRAM_CANDIDATES = 4000;
const GRAM_SCOPE_SHARE = 4;

/**
 * Below this many candidates anywhere, reading their rows costs less than the index's walk over the words of
 * every customer of a scope (about 1.3 µs a candidate against 0.5–1.5 ms at 30 000–90 000 customers).
 */
const SCOPED_CANDIDATES = 1000;

/**
 * One or two characters the index of characters holds as its words, in the same way on every SQLite: ASCII
 * letters and digits and the common CJK ideographs (what the tokenizer makes a word of may differ elsewhere).
 */
export function gramSearch(text: string): boolean {
  return /^[0-9A-Za-z\u4e00-\u9fa5]{1,2}$/.test(text);
}

/** Such characters, one to three: the index of characters holds each run of up to three as a word. */
export function gramWordSearch(text: string): boolean {
  return /^[0-9A-Za-z\u4e00-\u9fa5]{1,3}$/.test(text);
}

/**
 * Digits and ideographs have no case: a customer holds the word exactly when its text contains them (or is too
 * long to be cut into words), so the index's count is the `like` count.
 */
export function exactWordSearch(text: string): boolean {
  return /^[0-9\u4e00-\u9fa5]{1,3}$/.test(text);
}

/** The words of the index of characters that the customers of `stores` in the list are found by. */
function scopeWords(stores: readonly number[]): string | null {
  if (!stores.length || !stores.every((store) => Number.isSafeInteger(store))) return null;
  return `(${stores.map((store) => `"${scopeWord(store, 0)}"`).join(' OR ')})`;
}

function listSearchArgs(text: string): ListSearchArgs {
  return {
    pattern: likePattern(text),
    phrase: ftsPhrase(LIST_COLUMNS, text),
    housePhrase: ftsPhrase(HOUSE_COLUMNS, text),
    // A customer whose text is too long to be cut into words is always a candidate.
    grams: `"${text}" OR ${GRAMS_OVERLONG}`,
  };
}

/**
 * How a list reads a search of `text`: through the trigram indexes from three characters while they name few
 * customers, else by testing the kept texts. `scopeSize` tells how many customers the list may hold at most.
 */
export async function listSearchOf(
  db: Kysely<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
  dialect: SqlDialect,
  text: string,
  scopeSize?: () => Promise<number>,
  scope?: SearchScope,
): Promise<ListSearch | null> {
  if (text.includes(SEARCH_TEXT_SEPARATOR)) return null;
  const args = listSearchArgs(text);
  // PostgreSQL's planner chooses between the store's index and the trigram index itself.
  if (dialect === 'postgres' || !(indexedSearch(text) || gramSearch(text))) return { mode: 'scan', args };
  // A small scope's texts are tested sooner than an FTS index is opened.
  const size = scopeSize ? await scopeSize() : Infinity;
  if (size < TRIGRAM_CANDIDATES) return { mode: 'scan', args };
  const scoped = scope && scopedSearch(text, scope);
  if (scoped) {
    // Few candidates anywhere are read at once; the scope's words cost a walk over all its customers.
    const [anywhere] = await gramProbe.execute(db, { grams: args.grams });
    if (Number(anywhere!.n) < Math.min(SCOPED_CANDIDATES, size / GRAM_SCOPE_SHARE))
      return { mode: 'grams', args, size };
    if (scoped.counted) return { ...scoped, size };
    const [probe] = await gramProbe.execute(db, { grams: scoped.args.grams });
    const few = Number(probe!.n) < Math.min(GRAM_CANDIDATES, size / GRAM_SCOPE_SHARE);
    return few ? { ...scoped, size } : { mode: 'scan', args: scoped.args, size };
  }
  if (!indexedSearch(text)) {
    const [probe] = await gramProbe.execute(db, { grams: args.grams });
    return { mode: Number(probe!.n) < Math.min(GRAM_CANDIDATES, size / GRAM_SCOPE_SHARE) ? 'grams' : 'scan', args };
  }
  const [probe] = await trigramProbe.execute(db, { phrase: args.phrase, housePhrase: args.housePhrase });
  return { mode: Number(probe!.n) < TRIGRAM_CANDIDATES ? 'trigram' : 'scan', args };
}

/**
 * A search of `text` among the candidates of the scope alone (a text many customers elsewhere hold may name few
 * here), counted by the index of characters where it counts exactly; null when the index can't name them.
 */
export function scopedSearch(text: string, scope: SearchScope): ListSearch | null {
  const words = gramWordSearch(text) && !text.includes(SEARCH_TEXT_SEPARATOR) ? scopeWords(scope.stores) : null;
  if (!words) return null;
  const args = listSearchArgs(text);
  const read = {
    mode: 'grams',
    args: { ...args, grams: `("${text}" OR ${GRAMS_OVERLONG}) AND ${words}` },
    pageArgs: args,
  } as const;
  if (!scope.searchOnly || !exactWordSearch(text)) return read;
  const counted = {
    counted: `("${text}" AND ${words}) NOT ${GRAMS_OVERLONG}`,
    overlong: `${GRAMS_OVERLONG} AND ${words}`,
    pattern: args.pattern,
    storeIds: scope.stores,
  };
  return { ...read, counted };
}

interface CharStatistics {
  /** The share of the customers holding each common character. */
  shares: Map<string, number>;
  /** Each other character is held by fewer than this share. */
  least: number;
  customers: number;
}

/** The statistics change with each analyze, which a day's writes don't call for often: read again after this. */
const STATISTICS_MS = 10 * 60_000;

/**
 * What `read` tells of a database, kept for `ms`: keyed by the database, not the handle (each request's handle,
 * with its own plugins, is a new executor).
 */
function keptPerDatabase<T>(
  ms: number,
  read: (db: Kysely<Database>) => Promise<T>,
): (db: Kysely<Database>) => Promise<T> {
  const kept = new WeakMap<object, { at: number; read: Promise<T> }>();
  return (db) => {
    const key = db.getExecutor().adapter;
    let entry = kept.get(key);
    if (!entry || Date.now() - entry.at > ms) {
      entry = { at: Date.now(), read: read(db) };
      kept.set(key, entry);
    }
    return entry.read;
  };
}

async function readCharStatistics(db: Kysely<Database>): Promise<CharStatistics | null> {
  const { rows } = await sql<{ elems: string[] | null; freqs: number[] | null; total: number }>`
    select p.elems, p.freqs, c.reltuples as total
    from pg_class c left join (
      select most_common_elems::text::text[] as elems, most_common_elem_freqs as freqs
      from pg_stats where schemaname = current_schema() and tablename = 'customer_text_chars_idx'
    ) p on true
    where c.oid = 'customer'::regclass`.execute(db);
  const { elems, freqs, total } = rows[0] ?? {};
  if (!elems?.length || !freqs || !(Number(total) > 0)) return null;
  const shares = new Map(elems.map((e, i) => [e, Number(freqs[i])]));
  // After the elements' frequencies come the least and the greatest of them.
  return { shares, least: Number(freqs[elems.length]), customers: Number(total) };
}

const charStatistics = keptPerDatabase(STATISTICS_MS, (db) => readCharStatistics(db).catch(() => null));

/**
 * How many customers hold every character of `text`, as PostgreSQL's statistics of the index of characters tell
 * (a character missing from their common ones is held by fewer than the least common of them); without statistics,
 * as many as can be.
 */
export async function charHolders(db: Kysely<Database>, text: string): Promise<number> {
  const stats = await charStatistics(db);
  if (!stats) return Infinity;
  const shares = [...new Set(text)].map((ch) => stats.shares.get(ch) ?? stats.least);
  return Math.min(...shares) * stats.customers;
}

/** How many customers and houses the trigram indexes name for the phrases, counted up to `TRIGRAM_CANDIDATES` each. */
const trigramProbe = keptQuery((db: Kysely<Database>, a: { phrase: string; housePhrase: string }) => {
  const cap = sql.lit(TRIGRAM_CANDIDATES);
  const capped = (table: string, phrase: string) =>
    sql`(select count(*) from (select rowid from ${sql.table(table)} where ${sql.table(table)} match ${phrase} limit ${cap}))`;
  return db.selectNoFrom(
    sql<number>`${capped('customer_search', a.phrase)} + ${capped('house_search', a.housePhrase)}`.as('n'),
  );
});

/** How many customers the index of characters names for `grams`, counted up to `GRAM_CANDIDATES`. */
const gramProbe = keptQuery((db: Kysely<Database>, a: { grams: string }) =>
  db.selectNoFrom(
    sql<number>`(select count(*) from (select rowid from customer_grams where customer_grams match ${a.grams} limit ${sql.lit(GRAM_CANDIDATES)}))`.as(
      'n',
    ),
  ),
);

export interface ScopeWordCountArgs {
  [name: string]: string | readonly number[];
  /** The scope's customers that hold the word, too long ones left out. */
  counted: string;
  /** The scope's customers too long to be cut into words, tested on their kept text. */
  overlong: string;
  pattern: string;
  storeIds: readonly number[];
}

/** How many customers of the scope match, the index of characters counting the customers it holds the words of. */
export const scopeWordCount = keptQuery((db: Kysely<Database>, a: ScopeWordCountArgs) =>
  db.selectNoFrom(
    sql<number>`(select count(*) from customer_grams where customer_grams match ${a.counted})
      + (select count(*) from customer as c where c.id in (select rowid from customer_grams where customer_grams match ${a.overlong})
        and c.store_id in (${sql.join(a.storeIds)}) and c.pool_state = 0 and c.search_text like ${a.pattern} escape '\\')`.as(
      'n',
    ),
  ),
);

/**
 * The pieces of the index of stores and pieces (PostgreSQL) that a manager's customers of `stores` holding `text`
 * hold, or null when the index can't count them: only a word of digits and ideographs (no case, no wildcard) short
 * enough to be one of the pieces.
 */
export function scopeGramsOf(text: string, stores: readonly number[]): string[] | null {
  if (!exactWordSearch(text) || [...text].length > SCOPE_GRAM_LENGTH) return null;
  if (!stores.length || !stores.every((store) => Number.isSafeInteger(store))) return null;
  return stores.map((store) => `${store}:${text}`);
}

/** Pieces as a PostgreSQL array value (digits, ideographs and colons: nothing to quote). */
export function piecesArray(pieces: readonly string[]): string {
  return `{${pieces.join(',')}}`;
}

/**
 * How many listed customers hold one of the pieces (each is in one store, so counted once): the kept numbers of the
 * common pieces (`kept`), and the holders of the others counted from the index (`n`). The index serves any pieces
 * alike, so the plan is made once.
 */
const scopeGramCount = keptQuery(
  (db: Kysely<Database>, a: { grams: readonly string[] }) => {
    const grams = sql`array[${sql.join(a.grams)}]::text[]`;
    const kept = sql`select k.piece from customer_piece_count k where k.piece = any(${grams})`;
    return (
      db
        .selectFrom('customer as c')
        .select(sql<number>`count(*)`.as('n'))
        .select(
          sql<number>`(select coalesce(sum(k.n), 0) from customer_piece_count k where k.piece = any(${grams}))`.as(
            'kept',
          ),
        )
        // The list's pool state written out, not a parameter: a plan made for any values must still see that the
        // index (of the listed customers only) serves it.
        .where(sql<SqlBool>`c.pool_state = 0`)
        .where(
          sql<SqlBool>`customer_scope_grams(c.store_id, c.search_text) && array(select unnest(${grams}) except ${kept})`,
        )
    );
  },
  { plan: 'generic' },
);

/** Holders from which a piece's number is kept rather than counted: counting them visits each one's row. */
export const KEEP_PIECE_HOLDERS = 500;

/**
 * How many listed customers hold one of the pieces (PostgreSQL); when many of them were counted from the index,
 * the pieces' numbers are kept for the next counts (not inside a caller's transaction, which can't hold another).
 */
export async function countScopeGrams(db: Kysely<Database>, grams: readonly string[]): Promise<number> {
  const row = (await scopeGramCount.execute(db, { grams }))[0];
  const counted = Number(row?.n ?? 0);
  if (counted >= KEEP_PIECE_HOLDERS && !db.isTransaction) await keepPieceCounts(db, grams);
  return counted + Number(row?.kept ?? 0);
}

/**
 * Keeps the numbers of holders of the pieces not kept yet, each counted holding its store's lock alone, so that
 * every write of the store not yet committed is counted by it and every later one finds the kept row (migration
 * 078). A store a write holds now is left for a later count: a search never waits for the writes. Answers whether
 * the numbers were kept.
 */
export async function keepPieceCounts(db: Kysely<Database>, grams: readonly string[]): Promise<boolean> {
  const stores = [...new Set(grams.map((g) => Number(g.slice(0, g.indexOf(':')))))].sort((a, b) => a - b);
  return db.transaction().execute(async (trx) => {
    for (const store of stores) {
      const { rows } = await sql<{
        locked: boolean;
      }>`select pg_try_advisory_xact_lock(${PIECE_LOCKS}, ${store}) as locked`.execute(trx);
      if (!rows[0]?.locked) return false;
    }
    await sql`insert into customer_piece_count (piece, store_id, n)
      select p.piece, split_part(p.piece, ':', 1)::integer, (select count(*) from customer c
        where c.pool_state = 0 and customer_scope_grams(c.store_id, c.search_text) && array[p.piece])
      from unnest(array[${sql.join(grams)}]::text[]) p (piece)
      where not exists (select from customer_piece_count k where k.piece = p.piece)
      order by p.piece
      on conflict (piece) do nothing`.execute(trx);
    return true;
  });
}

/** Customer `alias`'s kept search text matches `pattern` (a `ListSearchArgs` pattern). */
export function keptTextLike(eb: AnyEB, alias: string, pattern: string): Expression<SqlBool> {
  return likePatternOf(eb, `${alias}.search_text`, pattern);
}

/**
 * Customer `c` holds the searched text, as `customerTextMatch` finds it for the lists, read from the kept search
 * text; with `trigram`, among the customers the trigram indexes name. With `customerIds`, order `o`'s customer is
 * among those whose kept text matches, so the orders need not be joined to their customers to be tested.
 */
export function listSearchMatch(
  eb: AnyEB,
  mode: Exclude<ListSearchMode, 'ids'>,
  a: ListSearchArgs,
): Expression<SqlBool> {
  const gramCandidates = sql`select rowid from customer_grams where customer_grams match ${a.grams}`;
  if (mode === 'customerIds' || mode === 'gramCustomerIds') {
    const matching = eb
      .selectFrom('customer as cm')
      .select('cm.id')
      .where((inner: AnyEB) => {
        const like = keptTextLike(inner, 'cm', a.pattern);
        if (mode === 'customerIds') return like;
        return inner.and([sql<SqlBool>`${inner.ref('cm.id')} in (${gramCandidates})`, like]);
      });
    return eb('o.customer_id', 'in', matching);
  }
  const like = keptTextLike(eb, 'c', a.pattern);
  if (mode === 'scan') return like;
  // Under `coalesce` no index takes the text (a plan for any text would take the trigram index): the sorted one is walked.
  if (mode === 'walk') return sql<SqlBool>`coalesce(${like}, false)`;
  // The index of pieces holds the listed customers only: the pool state written out lets any plan see it serves.
  if (mode === 'pieces')
    return eb.and([
      sql<SqlBool>`c.pool_state = 0`,
      sql<SqlBool>`customer_scope_grams(${eb.ref('c.store_id')}, ${eb.ref('c.search_text')}) && ${a.pieces}::text[]`,
      sql<SqlBool>`coalesce(${like}, false)`,
    ]);
  // The pattern's characters without its wildcards and escapes: each is one of the text's, which a match holds.
  // The `like` under `coalesce` (the same test: the kept text is never null) is priced apart from the pattern, as
  // the planner would take the two for independent and expect a handful of the candidates to match.
  if (mode === 'chars')
    return eb.and([
      sql<SqlBool>`string_to_array(${eb.ref('c.search_text')}, null) @> string_to_array(translate(${a.pattern}, '%_\\', ''), null)`,
      sql<SqlBool>`coalesce(${like}, false)`,
    ]);
  // `+` keeps the id from choosing the index: the sorted one is walked.
  if (mode === 'grams') return eb.and([sql<SqlBool>`${eb.ref('c.id')} in (${gramCandidates})`, like]);
  if (mode === 'gramsSorted') return eb.and([sql<SqlBool>`+${eb.ref('c.id')} in (${gramCandidates})`, like]);
  const candidates = sql`select rowid from customer_search where customer_search match ${a.phrase} union all select customer_id from house where id in (select rowid from house_search where house_search match ${a.housePhrase})`;
  return eb.and([sql<SqlBool>`${eb.ref('c.id')} in (${candidates})`, like]);
}
