/** The home tab's to-do tiles, the kinds behind them and the requests its to-do list decides. */

/** One to-do tile: the count of what waits and the name the tile shows. */
export interface TodoTileCount {
  count: number;
  name: string;
}

/** The tiles that apply to the caller; a key that doesn't apply is left out. */
export interface TodoTiles {
  arrange_customer?: TodoTileCount;
  commonality?: TodoTileCount;
  customer_business?: TodoTileCount;
  customer_order?: TodoTileCount;
  store_management?: TodoTileCount;
  approve_order?: TodoTileCount;
}

/** One kind of the to-do list; `id` is what the kind's list is asked with. */
export interface TodoKindCount {
  name: string;
  id: string;
  count: number;
}

/** A pending staff registration. */
export interface RegisterRow {
  id: number;
  name: string;
  /** The login name asked for. */
  mobile: string;
  employee_type: string;
  store_name: string;
  add_time: string;
  /** The approver's name. */
  status_name: string;
  stores_status: 0 | 1;
}

/** A pending attendance request of a colleague; `stores_status` 1 where the caller may decide it. */
export interface AttendanceLeaveRow {
  id: number;
  employee_name: string;
  image: string;
  store_name: string;
  type: number;
  type_name: string;
  patch_type: number | null;
  employee_type_name: string;
  msg: string;
  start_time: string;
  end_time: string;
  days: string;
  add_time: string;
  stores_status: 0 | 1;
}

/** A signing (ctype 1) or payment (ctype 2) target waiting for approval. */
export interface TargetCheckRow {
  id: number;
  employee_name: string;
  d_type: string;
  date_str: string;
  old_num: string;
  num: string;
  status_msg: string;
  update_time: string;
  stores_status: 0 | 1;
}

/** One period's figures against its target: signed orders, or yuan received. */
export interface OrderLine {
  count: number;
  count2: number;
}
export interface MoneyLine {
  sum_pay_amount: number;
  sum_pay_amount2: number;
}

/** A target of the history: `count2` for signing targets, `sum_pay_amount2` for payment targets. */
export interface TargetHistoryEntry {
  date_str: string;
  count2?: number;
  sum_pay_amount2?: number;
}
export interface TargetHistory {
  d: TargetHistoryEntry[];
  m: TargetHistoryEntry[];
  y: TargetHistoryEntry[];
}

/** The own target of a period; `status` "0" while it waits for approval. */
export interface TargetSearch {
  num: string;
  status: string;
}

/** A goal of a promise and what was reached. */
export interface PromiseItem {
  type_name: string;
  goal: number;
  fact: number;
}

/** A promise of one employee and day; `finish` 0 open, 1 met, 2 short. `plist` is empty in the store form. */
export interface PromiseRecord {
  id: number;
  name: string;
  date_str: string;
  finish: number;
  plist: PromiseItem[];
}

export interface PromiseList {
  /** "经销商", "店长" or the caller's post name. */
  type: string;
  list: PromiseRecord[];
  promise_type: { type_name: string }[];
}

export interface HomeAnswers {
  todo_index_1: TodoTiles;
  operate_order: { info: TodoKindCount[]; stores_list: { id: number; name: string }[] };
  approve_order: { info: TodoKindCount[] };
  index_attendance: { info: TodoKindCount[] };
  get_register_list: { list: RegisterRow[]; count: number };
  get_attendance_leave_list: { list: AttendanceLeaveRow[]; count: number };
  get_sell_statistics_check_list: { list: TargetCheckRow[]; count: number };
  index_register: null;
  sell_statistics_check: null;
  todo_list: { birth_count: number };
  stores_forbid_list: { id: number; name: string }[];
  sell_home_statistics: { order_line: OrderLine[]; money_line: MoneyLine[] };
  sell_statistics_search: TargetSearch | null;
  sell_statistics_add: null;
  sell_detail_statistics: { order_line?: TargetHistory; money_line?: TargetHistory };
  sell_delete: null;
  get_promise_list: PromiseList;
  add_promise: null;
  add_finish_promise: null;
}
