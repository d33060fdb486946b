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
