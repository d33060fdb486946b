import type { StoreFlowConfig } from '../records/users.ts';
import type { TimelineEntry } from '../records/timeline.ts';

/**
 * The records of an order's steps as the detail and the step screens read them. Shown times are
 * "YYYY-MM-DD HH:mm" in Shanghai; picture and file fields are server-relative "/uploads/..." paths.
 */

/** A receipt (`pay_type` 0) or refund (2) with the store's confirmation. */
export interface PaymentEntry {
  pay_id: number;
  order_id: number;
  /** 0 accepted, 1 under review, 2 rejected. */
  status: number;
  earnest_num: string;
  employee_name: string;
  employee_type_name: string;
  /** When it was recorded. */
  date: string;
  pay_amount: string;
  earnest_img: string[];
  /** 定金, 合同款 or 尾款. */
  type_name: string;
  /** Refunds: 退款 or 退单; '' for receipts. */
  refund_type: string;
  pay_type: number;
  earnest_date: string;
  /** 1 when the store confirmed the receipt. */
  p_status: number;
  /** The confirmed amount, '' when not confirmed. */
  p_status_amount: string;
  p_status_comment: string;
  p_status_name: string;
  p_status_time: string;
  /** 1 when the confirmed amount differs from the recorded one. */
  p_status_iismodify: number;
}

/** The order's current measurement, receipt and drawing material. */
export interface OrderPictures {
  img: {
    scale: { img: string[] };
    receipt: { img: string[] };
    effect: { img: string[]; pdfFile: string[] };
    design: { img: string[]; pdfFile: string[] };
  };
}

export interface AppointmentEntry {
  name: string;
  add_date: string;
  arrange_date: string;
  scale_name: string;
  design_name: string;
  instruction: string;
  /** 1 measurement visit, 2 drawing appointment. */
  types: number;
  config: StoreFlowConfig;
}

export interface InvitationEntry {
  name: string;
  add_date: string;
  invitation_date: string;
  content: string;
}

/** One installer dispatch, with the fields both the detail and the dispatch screens read. */
export interface DispatchEntry {
  id: number;
  order_id: number;
  order_install_sn: string;
  /** Who dispatched. */
  name: string;
  add_time: string;
  /** The installer's employee id, 0 for an external one. */
  installer_id: number;
  /** "内部" or "外部". */
  install_name: string;
  /** The installer's name. */
  install_namer: string;
  install_phone: string;
  install_count: number;
  install_time: string;
  comment: string;
  /** 1 once its installation is recorded as finished. */
  is_install: number;
}

export interface InstallationEntry {
  want_install_sn: string;
  /** 安装完成 or 安装异常. */
  install_finish_flag: string;
  install_name: string;
  feedback_type_name: string;
  content: string;
  add_time: string;
  start_date: string;
  end_date: string;
  install_img: string;
  feedback_img: string;
}

export interface SurveyAnswerEntry {
  title: string;
  result: string;
  type: number;
}

export interface QuestionResults {
  /** The return visit's deadline, "YYYY-MM-DD"; '' without a plan. */
  date_limit: string;
  is_return: number;
  question_result_list: { service_item: number; list: SurveyAnswerEntry[] }[];
}

export interface ReturnVisitEntry {
  id: number;
  order_id: number | '';
  order_type: string;
  order_num: string;
  date_limit: string;
  date_time: string;
  employee_name: string;
  content: string;
  return_img: string[];
}

/** The customer's evaluation: entry 0 the overall choice, 1-4 star questions, 5 the written opinion. */
export interface ServiceEvaluationAnswer {
  point: number;
  question_result_list: (
    | { service_question_content: { id: number; name: string }[]; service_option_id: number; add_time: string }
    | { title: string; service_answer: number | string }
  )[];
}

export interface ScaleHistoryEntry {
  name: string;
  add_date: string;
  /** The submission's own time, which tells its records apart. */
  add_time: string;
  scale_date: string;
  call_date: string;
  is_effect: number;
  is_design: number;
  content: string;
  img: string[];
}

/** The drawing kinds an order gets and the drawing date planned at the measurement ("" for none). */
export interface DrawingPlan {
  is_effect: number;
  is_design: number;
  picture_date: string;
}

export interface EffectHistoryEntry {
  name: string;
  add_date: string;
  /** The submission's own time, which tells its records apart. */
  add_time: string;
  date: string;
  is_photo: number;
  comment: string;
  /** 效果 or 设计: the kind of `img` and `related_file`; a combined record adds `imgd` and `related_filed`. */
  names: string;
  img: string[];
  related_file: string[];
  imgd?: string[];
  related_filed?: string[];
}

/** The header of an order waiting for its designer; `customer_phone` is "0" for none. */
export interface SendHeader {
  order_id: number;
  customer_name: string;
  stores_name: string;
  customer_phone: string;
  customer_weixin: string;
  /** "YYYY-MM-DD HH:mm" in Shanghai time, '' for none. */
  arrange_date: string;
  employee_name: string;
}

export interface OrderStepAnswers {
  get_action_list: { action_list: TimelineEntry[] };
  get_pay_list: PaymentEntry[];
  get_show_img: OrderPictures;
  get_arrange_list: AppointmentEntry[];
  get_invitation_list: InvitationEntry[];
  get_dispatched_list: { info: DispatchEntry[] };
  dispatched_list: { info: DispatchEntry[] };
  get_want_install: { list: InstallationEntry[] };
  get_question_result_list: QuestionResults;
  get_order_service_return_list: ReturnVisitEntry[];
  get_evaluate_info: ServiceEvaluationAnswer | [];
  /** `order.schedule` 0-4, or 99 when no progress is recorded. */
  get_scale: { scale_list: ScaleHistoryEntry[]; store_config: StoreFlowConfig; order: { schedule: number } };
  get_effect: { picture: DrawingPlan; list: EffectHistoryEntry[] };
  get_send: { order: SendHeader };
  insert_send: { order_id: number };
}
