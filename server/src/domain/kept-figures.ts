import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ListScope } from './scope.ts';

/**
 * Figures kept by the database as the records change, read instead of counted. The customer analyses' figures:
 * each customer's in `customer_figure` (kept by triggers on the customer and on the records its figures count, see
 * migration 065), summed per store, person, Shanghai day and month and top-level channel in
 * `customer_figure_total`. The same definitions as `sales-figures.ts` counts by: a customer counts on its creation;
 * a person's are those it follows or brought in.
 */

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
  const rows = await db
    .selectFrom('customer_figure_total')
    .where('dealer_id', '=', scope.dealerId)
    .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
    .where('person_id', '=', scope.ownerId ?? 0)
    .where((eb) =>
      eb.or(
        periods.map((p) => eb.and([eb('span', '=', p.span), eb('period', '>=', p.from), eb('period', '<=', p.to)])),
      ),
    )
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
