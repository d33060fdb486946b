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
  /** The dealer's answer to the plan: 0 none, 1 agreed, 2 refused. */
  plan_result: Flag;
  /** Upload path of the plan signature. */
  plan_sign: Defaulted<string>;
  plan_time: Time | null;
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
  /** Upload paths of the sample-installation confirmation's and the last reinstall request's signatures. */
  sign_path: Defaulted<string>;
  confirmed_at: Time | null;
  reinstall_sign_path: Defaulted<string>;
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
  /** Satisfaction scores 2, 4, 6, 8 or 10; 0 until rated. */
  quality_score: Flag;
  service_score: Flag;
  total: Flag;
  suggest: Defaulted<string>;
  /** Upload paths joined with ",". */
  feedback: Defaulted<string>;
  evaluate_time: Time | null;
  created_at: Time;
}

export interface BuildFileBatchTable {
  id: Generated<number>;
  dealer_id: number;
  /** The build of a plan batch; null for policy letters. */
  build_store_id: number | null;
  kind: 'plan' | 'policy';
  /** 0 待确认, 1 确认通过, 2 不通过. */
  confirm_status: Flag;
  confirm_time: Time | null;
  sign_path: Defaulted<string>;
  created_at: Time;
}

export interface BuildFileTable {
  id: Generated<number>;
  /** Set on the files of a build's first plan, which belong to no batch. */
  build_store_id: number | null;
  batch_id: number | null;
  name: string;
  path: string;
}

export interface TpEvalElementTable {
  id: number;
  template_id: number;
  type_name: string;
  sn: number;
  problem: string;
}

export interface TpEvalScoreTable {
  id: Generated<number>;
  evaluation_id: number;
  element_id: number;
  score: number;
}

export interface AcceptanceEvaluationTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  comment_no: string;
  /** 1 to evaluate, 2 evaluated. */
  status: Flag;
  join_comment_score: Flag;
  showroom_type: Defaulted<string>;
  decoration_type: Defaulted<string>;
  receiving_time: Defaulted<string>;
  kitchen_area: Defaulted<string>;
  wardrobe_area: Defaulted<string>;
  total_area: Defaulted<string>;
  product_name: Defaulted<string>;
  designer_name: Defaulted<string>;
  area_comment_name: Defaulted<string>;
  remark: Defaulted<string>;
  evaluated_at: Time | null;
  created_at: Time;
}

export interface AcceptanceItemTable {
  id: number;
  type_id: number;
  /** 1 scored question, 2 pictures, 3 reason. */
  problem_type: number;
  problem: string;
  oscore: Flag;
  position: number;
}

export interface AcceptanceAnswerTable {
  id: Generated<number>;
  evaluation_id: number;
  item_id: number;
  remark: Defaulted<string>;
  /** Upload paths joined with ",". */
  pics: Defaulted<string>;
  score: Flag;
  confirm: Defaulted<string>;
  created_at: Time;
}
