import { createQueryId, type CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { dialectOf } from './migrations/columns.ts';

/**
 * Queries run on every call whose SQL is built once per shape and then run with each call's values: building and
 * compiling a query with Kysely costs more than SQLite takes to run one of these.
 */

/** A value a kept query passes to the database; the lengths of lists are part of the shape. */
export type KeptValue = string | number | readonly (string | number)[];
export type KeptArgs = Record<string, KeptValue | undefined>;

// Stands in for each value while the SQL is built, so the compiled parameters say which value goes where.
const MARK = '\u0000kept\u0000';

/**
 * Leads the SQL of a statement whose best plan is the same for any values (rows looked up by their ids): PostgreSQL
 * then plans it once per connection instead of at every call, which it does whenever it can't tell that a plan made
 * for unknown values is as good, and which for such statements costs more than running them.
 */
export const GENERIC_PLAN = '/* generic plan */ ';

/**
 * Leads the SQL of a page that walks its sort's index, planned once as `GENERIC_PLAN` but never with a sort: a plan
 * made for unknown values can take a filter for rare and sort the few rows it expects, where a store's many are met.
 * Only the caller knows the walk is short (`walkPays`).
 */
export const WALK_PLAN = '/* generic plan, walked in order */ ';

/** How PostgreSQL plans a statement, as its SQL leads (`GENERIC_PLAN`, `WALK_PLAN`), else for its own values. */
export type PlanMode = 'custom' | 'generic' | 'walk';

export function planModeOf(text: string): PlanMode {
  return text.startsWith(GENERIC_PLAN) ? 'generic' : text.startsWith(WALK_PLAN) ? 'walk' : 'custom';
}

/** The settings a connection plans a statement of each mode under, as one statement. */
export const PLAN_SETTINGS: Record<PlanMode, string> = {
  custom: 'reset plan_cache_mode; reset enable_sort',
  generic: 'set plan_cache_mode = force_generic_plan; reset enable_sort',
  walk: 'set plan_cache_mode = force_generic_plan; set enable_sort = off',
};

/** Shapes kept per query. */
const MAX_SHAPES = 200;

type Slot = { value: unknown } | { name: string; index: number | null };

interface Template {
  compiled: CompiledQuery;
  slots: Slot[];
}

export interface KeptQuery<A extends KeptArgs, R, S> {
  execute(db: Kysely<any>, args: A, ...shape: S extends undefined ? [] : [S]): Promise<R[]>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

function marked(args: KeptArgs): KeptArgs {
  const out: Record<string, KeptValue> = {};
  for (const [name, value] of Object.entries(args))
    if (value !== undefined)
      out[name] = Array.isArray(value) ? value.map((_, i) => `${MARK}${name}\u0000${i}`) : `${MARK}${name}`;
  return out;
}

function slotOf(parameter: unknown, args: KeptArgs): Slot {
  if (typeof parameter !== 'string' || !parameter.startsWith(MARK)) return { value: parameter };
  const [name, index] = parameter.slice(MARK.length).split('\u0000');
  if (!Object.hasOwn(args, name!)) throw new Error(`kept query: a changed value stands for ${name}`);
  return { name: name!, index: index === undefined ? null : Number(index) };
}

/** Builds the query with stand-ins and checks that every value reaches the SQL as a parameter, unchanged. */
function templateOf(compiled: CompiledQuery, args: KeptArgs): Template {
  if (compiled.sql.includes(MARK)) throw new Error('kept query: a value was written into the SQL text');
  const slots = compiled.parameters.map((p) => slotOf(p, args));
  const used = new Set(slots.map((s) => ('name' in s ? `${s.name}\u0000${s.index ?? ''}` : '')));
  for (const [name, value] of Object.entries(args)) {
    if (value === undefined) continue;
    const wanted = Array.isArray(value) ? value.map((_, i) => `${name}\u0000${i}`) : [`${name}\u0000`];
    for (const w of wanted) if (!used.has(w)) throw new Error(`kept query: ${name} is not passed as a parameter`);
  }
  return { compiled, slots };
}

/**
 * A query kept compiled per dialect and shape: `build` may use the values only as values (never to decide what
 * it builds); whatever else changes the SQL is the `shape` (a JSON value), and the lists' lengths are part of it.
 * Plugins that rewrite queries get it built anew.
 */
export function keptQuery<A extends KeptArgs, R, S = undefined>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  build: (db: Kysely<any>, args: A, shape: S) => Compilable<R>,
  { plan }: { plan?: 'generic' | 'walk' } = {},
): KeptQuery<A, R, S> {
  const templates = new Map<string, Template>();
  return {
    async execute(db, args, ...rest) {
      const shape = rest[0] as S;
      let key = `${dialectOf(db)}|${shape === undefined ? 'null' : JSON.stringify(shape)}|`;
      for (const name in args) {
        const v = args[name];
        key += `${name}:${Array.isArray(v) ? v.length : v === undefined ? 'u' : ''},`;
      }
      let template = templates.get(key);
      if (!template) {
        // Compiled without the call's plugins, which see each run below: the kept SQL is the query's own.
        template = templateOf(build(db.withoutPlugins(), marked(args) as A, shape).compile(), args);
        if (plan && dialectOf(db) === 'postgres')
          template = {
            ...template,
            compiled: {
              ...template.compiled,
              sql: `${plan === 'walk' ? WALK_PLAN : GENERIC_PLAN}${template.compiled.sql}`,
            },
          };
        // Shapes are few; lists of unusual lengths beyond the bound are built each time instead.
        if (templates.size < MAX_SHAPES) templates.set(key, template);
      }
      const queryId = createQueryId();
      // The call's plugins still see the query (a call whose client has gone stops here).
      if (db.getExecutor().transformQuery(template.compiled.query, queryId) !== template.compiled.query)
        return (await db.executeQuery(build(db, args, shape))).rows;
      const parameters = template.slots.map((s) => {
        if ('value' in s) return s.value;
        const value = args[s.name]!;
        return s.index === null ? value : (value as readonly unknown[])[s.index];
      });
      const result = await db.executeQuery<R>({ ...template.compiled, queryId, parameters } as CompiledQuery<R>);
      return result.rows;
    },
  };
}
