import type { Generated } from 'kysely';
import type { Defaulted, Time } from './columns.ts';

/** One feedback issue; its author is an employee or a headquarters user. */
export interface FeedbackIssueTable {
  id: Generated<number>;
  employee_id: number | null;
  hq_user_id: number | null;
  f_type: number;
  content: string;
  /** JSON list of upload paths */
  pictures: Defaulted<string>;
  /** 1 待处理, 2 处理中, 3 已解决 */
  status: Defaulted<number>;
  /** The back office's answer, HTML with its entities escaped */
  result: Defaulted<string>;
  result_pictures: Defaulted<string>;
  created_at: Time;
  result_at: Time | null;
}

/** One hand-over of an employee's open work to a colleague; `counts` is the JSON of what moved. */
export interface HandoverLogTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  from_employee_id: number;
  to_employee_id: number;
  by_employee_id: number;
  counts: Defaulted<string>;
  created_at: Time;
}
