import type { Generated } from 'kysely';
import type { Defaulted, Time } from './columns.ts';

/** Targets headquarters sets, by month, in fen. */

export interface AreaTargetTable {
  id: Generated<number>;
  region_id: number;
  year: number;
  month: number;
  task: Defaulted<number>;
}

export interface DealerIndicatorTable {
  id: Generated<number>;
  dealer_id: number;
  year: number;
  month: number;
  task: Defaulted<number>;
}

/** One field of a city-plan kind: its group and position fix its meaning; `cate_type` 9 is a picture list. */
export interface CityPlanTemplateTable {
  id: number;
  /** 1 巡店, 2 驻店, 3 市场调查, 4 营销规划 */
  kind: number;
  grp: number;
  position: number;
  cate_name: string;
  cate_type: number;
  /** JSON: the value template of a row table or a table layout; '' for none. */
  cate_json: Defaulted<string>;
}

export interface CityPlanRecordTable {
  id: Generated<number>;
  kind: number;
  creator_id: number;
  region_id: number;
  joinno: string;
  sname: string;
  record_man: string;
  /** "YYYY-MM-DD" */
  record_date: string;
  created_at: Time;
  updated_at: Time;
}

/** A record's value of one field, as JSON. */
export interface CityPlanValueTable {
  record_id: number;
  field_id: number;
  value: string;
  name: Defaulted<string>;
}
