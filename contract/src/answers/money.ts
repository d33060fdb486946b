/** A store of the caller's reach, for the store filters. */
export interface StoreChoiceRow {
  id: number;
  name: string;
}

/** A booking of the dealer's factory account, with the factory's field names; amounts are two-decimal texts. */
export interface FactoryBooking {
  ZEMB_ACCDETAILID: number;
  CONTRACTNO: string;
  CONTRACTSELFNO: string;
  DETAILNO: string;
  CUSTOMERNAME: string;
  SHOPNAME: string;
  /** 1 扣款, else 充值. */
  PAYMENTS: number | string;
  PAYMENTSTITLE: string;
  KAMOUNT: string;
  SAMOUNT: string;
  BALANCE: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  ACCTIME: string;
  CREATETIME: string;
  REMARK: string;
}

/** A page of bookings: the deductions, the account balance and the number of matching bookings. */
export interface FactoryBookingPage {
  amount: string;
  sbalance: string;
  total: number;
  data: FactoryBooking[];
}

/** The order of this system a booking is for. */
export interface FactoryBookingOrder {
  order_id: number;
  customer_name: string;
  contract_num: string;
  pact_img: string;
  delivery_time: string;
  earnest_amount: string;
  retainage_amount: string;
  customer_birth: string;
  rejected_content: string;
  image: string;
  customer_phone: string;
  weixin: string;
  store: string;
  employee_name: string;
  scale_name: string;
  design_name: string;
  add_order_time: string;
}

/** A booking with its order (only one the caller may see) or the Q平台 customer. */
export interface FactoryBookingDetail {
  tkdata: FactoryBooking;
  orderlist?: FactoryBookingOrder;
  img?: { scale: { img: string[] }; design: { img: string[] } };
  orderRowTk?: { customer_info: { CUSTOMERNAME: string; MOBILE: string; FRONTMAN: string } };
}

/** A receipt row of either platform. */
export interface ReceiptListRow {
  ACCOUNTID: number;
  BOOKNO: string;
  CONTRACTNO: string;
  CUSTOMERNAME: string;
  STATUSTITLE: string;
  ACCTIME: string;
  AMOUNT: string;
}

/** One receipt as its detail shows it; `stores_status` 0 bars confirming. */
export interface ReceiptDetail {
  ACCOUNTNO: string;
  CREATETIME: string;
  ACCTIME: string;
  CUSTOMERNAME: string;
  SHOPNAME: string;
  PAYMENTTITLE: string;
  SUBJECTTITLE: string;
  AMOUNT: string;
  SCOREUNAME: string;
  STATUSTITLE: string;
  stores_status: number;
}

/** A cashbook entry; `type_id` 1 income, 2 expense. */
export interface CashbookEntry {
  id: number;
  tid: number;
  type_id: number;
  name: string;
  pay_type: string;
  amount: string;
  the_time: string;
  remark: string;
}

/** A year of the store's cashbook. */
export interface CashbookYear {
  expend: string;
  income: string;
  count: number;
  lists: CashbookEntry[];
}

export interface CashbookClass {
  id: number;
  name: string;
  type_id: number;
}

export interface MoneyAnswers {
  stores_stores_list: StoreChoiceRow[];
  join_acc_detail_list: FactoryBookingPage;
  join_acc_detail_info: FactoryBookingDetail;
  customer_acc_detail_list_orvik: { data: ReceiptListRow[] };
  customer_acc_detail_list: { data: ReceiptListRow[] };
  customer_acc_detail_info_orvik: { data: ReceiptDetail };
  customer_acc_detail_info: { data: ReceiptDetail };
  customer_acc_list_verify_orvik: null;
  customer_acc_list_verify: null;
  cashbook_getList: CashbookYear;
  cashbook_get_class: CashbookClass[];
  /** Pay-way names by id. */
  cashbook_get_pay_type: Record<string, string>;
  cashbook_add: { id: number };
  cashbook_edit: null;
  cashbook_del: null;
}
