/**
 * The approver's pending requests on orders, as the to-do list and the approval screens read them. Amounts are
 * yuan texts with two decimals; picture fields are server-relative paths joined with ",".
 */

/** One role of an order transfer. */
export interface TransferSlipItem {
  id: number;
  order_id: number;
  customer_id: number;
  customer: { customer_name: string; customer_grade_name: string; big_img: string; customer_type_name: string };
  image: string;
  kwor_type: number;
  order_type: number;
  start_id: number;
  start_name: string;
  end_id: number;
  end_name: string;
  /** 3 guide, 5 designer (with the measurer). */
  employee_type_id: number;
  customer_building: string;
  building_brand: string;
  create_time: string;
  content: string;
  stores_status: number;
}

/** A pending change of a customer's follower. */
export interface CustomerTransferSlipItem {
  id: number;
  customer_id: number;
  customer_name: string;
  customer_grade_name: string;
  /** The customer's source. */
  customer_type_name: string;
  image: string;
  big_img: string;
  /** Of the customer's default house. */
  customer_building: string;
  building_brand: string;
  /** The follower before the change, by both of its names. */
  start_id: number;
  old_employee_id: number;
  start_name: string;
  employee_name: string;
  /** The follower asked for. */
  employee_id: number;
  end_name: string;
  apply_name: string;
  content: string;
  /** "YYYY-MM-DD HH:mm" in Shanghai. */
  add_time: string;
  stores_status: number;
}

/** A refund, or the refund of a cancellation. */
export interface RefundListItem {
  id: number;
  order_id: number;
  pay_id: number;
  customer_name: string;
  contract_num: string;
  earnest_num: string;
  /** What the order holds now. */
  pay_order_amount: string;
  pay_amount: string;
  employee_name: string;
  add_date: string;
  earnest_img: string;
  /** The cancellation's reason; '' for a refund. */
  nointent_reason: string;
  /** The same reason, present on cancellations only. */
  loss_content?: string;
  comment: string;
  stores_status: number;
}

export interface EarnestChangeItem {
  id: number;
  customer_name: string;
  up_earnest_num: string;
  pay_amount: string;
  up_pay_amount: string;
  employee_name: string;
  add_date: string;
  up_earnest_img: string;
  content: string;
  stores_status: number;
}

/** An after-sales request on an order, as the list hands it to the detail. */
export interface AfterSalesItem {
  after_sale_id: number;
  order_id: number;
  contract_num: string;
  /** 0 unhandled, 1 handled. */
  state: number;
  customer_id: number;
  customer_name: string;
  customer_phone: string;
  building_name: string;
  add_date: string;
  content: string;
  /** Host and path of each problem picture, without a scheme. */
  covers: string[];
  result: string;
  /** The reply's pictures, server-relative paths. */
  covers_image: string[];
  employee_name: string;
  design_name: string;
  shopkeeper_name: string;
  install_name: string;
  stores_name: string;
  kwor_type: number;
  /** 1 this system's order, 2 one placed through the production system. */
  origin_type: number;
}

export interface ApprovalAnswers {
  get_sales_list: { list: AfterSalesItem[] };
  get_sales_e_list: { list: AfterSalesItem[] };
  submit_solution: null;
  get_audit_order_slip: { order_list: TransferSlipItem[]; order_list_count: number };
  get_audit_order_slip_customer: { customer_list: CustomerTransferSlipItem[]; customer_list_count: number };
  get_refund_list: { list: RefundListItem[]; count: number };
  get_up_earnest_list: { list: EarnestChangeItem[]; count: number };
  audit_order: null;
  refund_action: null;
  up_earnest_action: null;
}
