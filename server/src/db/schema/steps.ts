import type { Generated } from 'kysely';
import type { Defaulted, Time } from './columns.ts';

/**
 * The records the order steps write beside the order. Money is in fen; `pictures` and the other list fields are JSON
 * lists of "/uploads/..." paths; `employee_id` is who wrote the record.
 */

interface StepRecord {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  order_id: number;
  employee_id: number | null;
  created_at: Time;
}

/** An appointment: the visit date and the people assigned to it. */
export interface AppointmentTable extends StepRecord {
  /** 1 measurement visit, 2 drawing appointment (a store without measurement). */
  types: Defaulted<number>;
  arrange_date: Time | null;
  send_id: number | null;
  scale_id: number | null;
  design_id: number | null;
  content: Defaulted<string>;
}

/** A change of the appointment or invitation time. */
export interface TimeChangeTable extends StepRecord {
  kind: 'arrange' | 'invitation';
  old_time: Time | null;
  new_time: Time;
  reason: Defaulted<string>;
  types: Defaulted<number>;
}

/** One measurement submission; `flag` 1 adds its pictures to the earlier ones, 2 replaces them. */
export interface MeasurementTable extends StepRecord {
  charge_people: Defaulted<string>;
  /** The visit's date and time. */
  scale_date: Time | null;
  picture_date: Time | null;
  picture_type: Defaulted<string>;
  is_effect: Defaulted<number>;
  is_design: Defaulted<number>;
  schedule: Defaulted<string>;
  content: Defaulted<string>;
  pictures: Defaulted<string>;
  flag: Defaulted<number>;
}

/** One drawing submission: effect and/or design pictures and files, each list added (1) or replacing (2). */
export interface DrawingTable extends StepRecord {
  finish_date: Time | null;
  is_photo: Defaulted<number>;
  comment: Defaulted<string>;
  effect_pictures: Defaulted<string>;
  effect_files: Defaulted<string>;
  effect_flag: Defaulted<number>;
  design_pictures: Defaulted<string>;
  design_files: Defaulted<string>;
  design_flag: Defaulted<number>;
  effect_files_flag: Defaulted<number>;
  design_files_flag: Defaulted<number>;
  /** The re-measurement fields of the drawing form, kept as sent. */
  is_rescale: Defaulted<string>;
  rescale_time: Time | null;
  rescale_type: Defaulted<string>;
  rescale_content: Defaulted<string>;
}

/** An invitation to see the programme in the store. */
export interface InvitationTable extends StepRecord {
  invitation_time: Time;
  content: Defaulted<string>;
}

/** The customer's answer on the programme; `no_confirm_content` 1/2 says why not, 0 when confirmed. */
export interface ProgrammeDecisionTable extends StepRecord {
  is_confirm: number;
  no_confirm_content: Defaulted<number>;
  content: Defaulted<string>;
}

/** A receipt or refund; its id is the `pay_id` every payment call names. */
export interface PaymentTable extends StepRecord {
  customer_id: number;
  /** 0 receipt, 2 refund. */
  pay_type: Defaulted<number>;
  /** 1 定金, 2 合同款, 3 尾款. */
  kind: number;
  /** Refunds only: "退款" or "退单". */
  refund_type: Defaulted<string>;
  amount: number;
  earnest_num: Defaulted<string>;
  earnest_date: Time | null;
  pictures: Defaulted<string>;
  remark: Defaulted<string>;
  /** 0 accepted, 1 under review, 2 rejected; only accepted ones count in the order's money. */
  status: Defaulted<number>;
  /** The store's confirmation of a receipt: 0 open, 1 confirmed, with the amount when it was changed. */
  p_status: Defaulted<number>;
  p_status_amount: number | null;
  p_status_comment: Defaulted<string>;
  p_status_by: number | null;
  p_status_time: Time | null;
  p_status_iismodify: Defaulted<number>;
  /** The back office's receipt state: 0 未审核, 1 审核中, 2 已审核. */
  receipt_state: Defaulted<number>;
  updated_at: Time;
}

/** A goods receipt; `is_finish_receipt` 1 partly, 2 all received. */
export interface GoodsReceiptTable extends StepRecord {
  receipt_time: Time;
  is_finish_receipt: number;
  receipt_type: Defaulted<number>;
  receipt_num: Defaulted<number>;
  content: Defaulted<string>;
  pictures: Defaulted<string>;
}

/** An installation result of a dispatch; `install_status` 1 finished, 2 abnormal with its feedback. */
export interface InstallationTable extends StepRecord {
  dispatch_id: number | null;
  install_sn: Defaulted<string>;
  start_time: Time | null;
  end_time: Time | null;
  install_status: number;
  feedback_type: number | null;
  content: Defaulted<string>;
  install_pictures: Defaulted<string>;
  feedback_pictures: Defaulted<string>;
}

/** When an installed order's first return visit is due. */
export interface ReturnVisitPlanTable extends StepRecord {
  /** 1, 2 or 3 intervals after the installation. */
  first_interval: number;
  date_limit: Time;
}

/** A return visit; it names its order, or only the production order's number and type. */
export interface ReturnVisitTable extends Omit<StepRecord, 'order_id'> {
  order_id: number | null;
  order_num: Defaulted<string>;
  order_type: Defaulted<string>;
  date_limit: Time | null;
  visit_time: Time;
  content: Defaulted<string>;
  pictures: Defaulted<string>;
}

/** The survey link of an order, one per order. */
export interface ServiceLinkTable extends StepRecord {
  /** JSON list of the questionnaire items (1-4) asked. */
  items: Defaulted<string>;
  is_return: Defaulted<number>;
}

/** One answer of the customer's survey, in its item group 1-4; `type` 4 is a free-text suggestion. */
export interface SurveyAnswerTable extends StepRecord {
  service_item: number;
  title: string;
  result: Defaulted<string>;
  type: Defaulted<number>;
  sort: Defaulted<number>;
}

/** The customer's evaluation of the service. */
export interface ServiceEvaluationTable extends StepRecord {
  /** Overall score in percent. */
  point: number;
  option_id: number;
  /** JSON list of {title, score 1-5}. */
  stars: Defaulted<string>;
  opinion: Defaulted<string>;
}

/** An after-sales request, filed outside the app (source 1 this system, 2 the production system). */
export interface AfterSaleTable extends StepRecord {
  customer_id: number;
  source: Defaulted<number>;
  content: Defaulted<string>;
  covers: Defaulted<string>;
  /** 0 open, 1 solved. */
  state: Defaulted<number>;
  result: Defaulted<string>;
  covers_image: Defaulted<string>;
  solved_by: number | null;
  solved_at: Time | null;
  updated_at: Time;
}
