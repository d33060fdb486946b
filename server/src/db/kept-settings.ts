import type { Kysely } from 'kysely';

/**
 * Rows every call reads and hardly anyone writes (stores' switches, permission grants, warning settings), kept by
 * each server process between calls. Every write of them moves the database's settings epoch in its transaction
 * (migration 079), and every session read brings the epoch along: a call reads kept rows only while they were read at
 * the epoch its session saw, so a change committed before a call began is always seen, by every process.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

interface Kept {
  /** The epoch the entries were read at. */
  n: number;
  entries: Map<string, unknown>;
}

/** What one server's handle keeps, per kind: a process may serve several databases (the tests' servers). */
type Store = Map<KeptSettings<unknown>, Kept>;

const stores = new WeakMap<AnyDb, Store>();
const marks = new WeakMap<AnyDb, { n: number; store: Store }>();

/**
 * Marks `call`, a handle of the server's `db` made for one call, as reading the kept settings at the epoch its
 * session read saw. Handles without a mark (transactions among them) read the database every time.
 */
export function readsSettingsAt<D extends AnyDb>(call: D, db: AnyDb, epoch: number | null | undefined): D {
  if (typeof epoch !== 'number' || !Number.isSafeInteger(epoch)) return call;
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new Map()));
  marks.set(call, { n: epoch, store });
  return call;
}

/** Entries kept per kind before they are all dropped (an entry is a few rows). */
const KEPT_ENTRIES = 10_000;

/**
 * One kind of kept rows, by a key of what was read; what is kept is shared by the calls and must not be changed. A
 * call whose epoch is behind the latest one its server has seen reads the database, and a read begun before the
 * epoch moved on is answered but not kept.
 */
export class KeptSettings<V> {
  async read(db: AnyDb, id: string, load: () => Promise<V>): Promise<V> {
    const mark = marks.get(db);
    if (!mark) return load();
    const kind = this as KeptSettings<unknown>;
    let kept = mark.store.get(kind);
    if (!kept || mark.n > kept.n) mark.store.set(kind, (kept = { n: mark.n, entries: new Map() }));
    else if (mark.n < kept.n) return load();
    if (kept.entries.has(id)) return kept.entries.get(id) as V;
    const value = await load();
    // Kept only if no call has seen a later epoch meanwhile (the entries would be replaced).
    if (mark.store.get(kind) === kept) {
      if (kept.entries.size >= KEPT_ENTRIES) kept.entries.clear();
      kept.entries.set(id, value);
    }
    return value;
  }
}
