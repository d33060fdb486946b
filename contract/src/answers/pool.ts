import type { PoolCustomerRow } from '../records/orders.ts';
import type { NamedEntry } from './customer.ts';

/** The pool's filter choices (the call sent as GET). */
export interface PoolChoices {
  stores_list: NamedEntry[];
  store_guide: NamedEntry[];
}

/** One page of the pool (the call sent as POST) and the guides its customers may be assigned to. */
export interface PoolPage {
  waiting_customer_list: PoolCustomerRow[];
  waiting_customer_count: number;
  store_guide: NamedEntry[];
}

/** The public pool: its list, a claim and an assignment or return to the pool. */
export interface PoolAnswers {
  get_waiting_claim: PoolChoices | PoolPage;
  employee_receive_customer: null;
  assign_guide_customer: null;
}
