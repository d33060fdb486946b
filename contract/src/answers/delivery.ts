import type { NamedEntry } from './customer.ts';

/** Goods receipt, installer dispatch and its schedule, installation and the first return-visit interval. */

/** One goods receipt; `receipt_time` is "YYYY-MM-DD HH:mm" in Shanghai time. */
export interface ReceiptEntry {
  receipt_time: string;
  receipt_num: number;
  /** 1 货品齐全, 2 漏发, 3 错发, 4 破损. */
  receipt_type: number;
  content: string;
}

export interface ReceiptInfo {
  /** Pieces shipped. */
  receivable: number;
  /** Pieces received so far. */
  collected: number;
  list: ReceiptEntry[];
}

/** One dispatch as the dispatch screen lists it; times are Unix seconds ('' for none). */
export interface DispatchRecord {
  add_time: number | '';
  install_time: number | '';
  install_namer: string;
  /** The store installer's id, 0 for an external one. */
  installer_id: number;
  install_count: number;
}

export interface DispatchInfo {
  undispatchNum: number;
  dispatchNum: number;
  list: DispatchRecord[];
}

/** One installation task of a day; `install_date` is "YYYY-MM-DD HH:mm" in Shanghai time. */
export interface InstallTask {
  customer_name: string;
  building_name: string;
  building_brand: string;
  install_name: string;
  install_date: string;
}

export interface ReturnSetState {
  /** 1 once the first return-visit interval is set. */
  flag: 0 | 1;
  /** 1 when the caller is not the order's guide: the notice names the guide. */
  show_flag: 0 | 1;
  customer_name: string;
  employee_name: string;
}

export interface DeliveryAnswers {
  receipt_info: ReceiptInfo;
  dispatched_workers: { install_empolyee: NamedEntry[] };
  dispatch_info: DispatchInfo;
  get_dispatch_condition: { list: string[] };
  get_dispatch_calendar: { list: InstallTask[] };
  customer_return_set: ReturnSetState;
}
