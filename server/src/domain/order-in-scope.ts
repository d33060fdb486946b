/*
 * Looks up one order by id within the reach of the viewer's 'mine' scope: the scope gives dealer,
 * stores and perhaps an owner, and the query demands all of them at once.
 */
import { type Kysely } from 'kysely';
import { type Database, type Order } from '../db/schema.ts';
import { allOf } from '../db/sql.ts';
import { partyOf, resolveScope, type ListViewer } from './scope.ts';
import { type AnyEB } from './lists/list-filters.ts';

/** An order the viewer may see: in its stores and, for staff, one of its own. Null otherwise (or unknown). */
export async function findOrderInScope(
  db: Kysely<Database>,
  viewer: ListViewer,
  orderId: number,
): Promise<Order | null> {
  const scope = await resolveScope(db, viewer, 'mine', null);
  if (!scope) return null;
  const found = await db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .selectAll('o')
    .where('o.id', '=', orderId)
    .where('o.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', scope.storeIds)
    .where((eb) => {
      // An owner need not be a party of the order: being its customer's employee or salesman is
      // enough. A null owner adds no condition.
      const owner = scope.ownerId;
      return allOf(
        eb as AnyEB,
        owner === null
          ? []
          : [
              eb.or([
                partyOf(eb as AnyEB, 'o', owner),
                eb('c.employee_id', '=', owner),
                eb('c.salesman_id', '=', owner),
              ]),
            ],
      );
    })
    .executeTakeFirst();
  return found ?? null;
}
