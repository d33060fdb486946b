/** One node of an order's timeline as `get_action_list` sends it. */

/** The timeline data a node carries; times in Unix seconds, pictures as paths joined with ","; '' when not set. */
export const TIMELINE_TIME_FIELDS = [
  'arrange_time',
  'call_time',
  'out_time',
  'invitation_time',
  'delivery_time',
  'receipt_time',
  'install_time',
  'pay_time',
] as const;
export const TIMELINE_PICTURE_FIELDS = [
  'img',
  'effect_img',
  'design_img',
  'receipt_img',
  'install_img',
  'feedback_img',
  'earnest_img',
  'effect_related_file',
] as const;
export const TIMELINE_TEXT_FIELDS = [
  'kwor_type',
  'designer',
  'picture_date',
  'is_design',
  'is_effect',
  'order_sn',
  'order_amount',
  'is_finish_receipt',
  'receipt_num',
  'receipt_type',
  'install_namer',
  'install_phone',
  'install_count',
  'install_finish_flag',
  'feedback_type',
  'refund_type',
  'pay_type',
  'pay_amount',
  'nointent_type',
  'rescale_type',
  'confirm',
  'reason',
  'noorder_type',
  'is_sign',
  'breach_amount',
] as const;

export type TimelineEntry = {
  /** The employee's picture path, '' for none. */
  image: string;
  name: string;
  employee_type_name: string;
  action_content: string;
  /** "YYYY-MM-DD HH:mm" of the step. */
  date: string;
  comment: string;
  remark: string;
  /** The step's name (预约测量, 派尺, 量尺, ...). */
  order_type_name: string;
} & Record<(typeof TIMELINE_TIME_FIELDS)[number], number | ''> &
  Record<(typeof TIMELINE_PICTURE_FIELDS)[number] | (typeof TIMELINE_TEXT_FIELDS)[number], string | number>;
