import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';

// Aliases make column names dynamic; these helpers serve every query alike.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

/** `column like '%text%'`, the text's own `%`, `_` and `\` matched literally. */
export function likeText(eb: AnyEB, column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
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
