import type { Generated } from 'kysely';
import type { Defaulted, Flag, Time } from './columns.ts';

/** Store building: builds, installation applications, installer dispatches and what they record. */

export interface BuildStoreTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  /** 1 plan pending, 3 plan to confirm, 25 sample installation to confirm, 26 and on confirmed. */
  flow_status: Flag;
  mtype: Defaulted<string>;
  hall_type: Defaulted<string>;
  decoration_area: Defaulted<string>;
  store_address: Defaulted<string>;
  /** JSON record: kind of order → count. */
  order_nums: Defaulted<string>;
  order_total: Flag;
  order_in_storage: Flag;
  created_at: Time;
  updated_at: Time;
}

export interface InstallApplicationTable {
  id: Generated<number>;
  build_store_id: number;
  app_no: string;
  /** The dealer's answer: 0 waiting, 1 confirmed, 2 refused. */
  status: Flag;
  /** 0 waiting, 1 dispatched, 2 waiting for a second dispatch. */
  dispatch_status: Flag;
  waiting_status: Flag;
  /** 0 not finished, 1 finished. */
  install_status: Flag;
  install_self: Flag;
  self_remark: Defaulted<string>;
  hope_install_date: Defaulted<string>;
  last_hope_install_date: Defaulted<string>;
  version: Flag;
  created_at: Time;
  updated_at: Time;
}

export interface InstallDispatchTable {
  id: Generated<number>;
  application_id: number;
  install_no: string;
  /** An `hq_user` of role 33. */
  installer_id: number;
  /** 0 assigned, 1 arrived, 2 after-sales filed, 3 left. */
  status: Flag;
  /** "YYYY-MM-DD". */
  install_date: string;
  installer_confirm_date: Defaulted<string>;
  arrive_time: Time | null;
  arrive_address: Defaulted<string>;
  /** "lng,lat". */
  arrive_location: Defaulted<string>;
  /** Upload paths joined with ",". */
  arrive_imgs: Defaulted<string>;
  leave_time: Time | null;
  leave_imgs: Defaulted<string>;
  need_after_service: Flag;
  /** 0 not reported, 1 all installed, 2 partly installed. */
  install_result: Flag;
  cancel_time: Time | null;
  version: Flag;
  created_at: Time;
  updated_at: Time;
}

export interface InstallDispatchLogTable {
  id: Generated<number>;
  dispatch_id: number;
  hq_user_id: number;
  action: string;
  detail: Defaulted<string>;
  created_at: Time;
}

export interface BuildAfterServiceTable {
  id: Generated<number>;
  dispatch_id: number;
  install_no: string;
  images: Defaulted<string>;
  status: Flag;
  created_at: Time;
}

export interface TpInstallEvaluationTable {
  id: Generated<number>;
  build_store_id: number;
  dispatch_id: number;
  evaluate_no: string;
  template_id: Flag;
  open: Flag;
  created_at: Time;
}
