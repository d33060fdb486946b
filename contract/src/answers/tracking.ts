/** Production orders as the factory reports them, and its prices waiting for the dealer. */

/** One row of a production-order query. */
export interface FactoryOrderRow {
  ORDERNO: string;
  CUSTOMERNAME: string;
  MOBILE: string;
  /** The store the order belongs to. */
  TITLE: string;
  /** The order's progress, "出厂结束" once everything has left the factory. */
  status_title: string;
  CONTRACTSTATE: string;
}

/** A page of a production-order query: `counts[0]` is the number of all matching orders. */
export interface FactoryOrderPage {
  counts: [number];
  lists: FactoryOrderRow[];
}

/** The order of the dealer's customer book a production order belongs to. */
export interface FactoryOrderBookEntry {
  image: string;
  customer_name: string;
  store_name: string;
  JOINNO: string;
  customer_phone: string;
  employee_name: string;
  scale_name: string;
  design_name: string;
  contract_num: string;
  order_amount: string;
  building_name: string;
  houses_type_name: string;
  decorate_information: string;
  style: string;
  material_quality: string;
  pact_img: string[];
}

/** The factory's own record of a production order. */
export interface FactoryRecord {
  CUSTOMERNAME: string;
  TITLE: string;
  JOINNO: string;
  MOBILE: string;
  SIGN_ENDTIME: string;
  /** The factory's delivery date. */
  FINISHDATES: string;
  /** The production base. */
  PRODUCT_AREA: string;
}

export interface FactoryOrderInfo {
  vo?: FactoryOrderBookEntry;
  results: FactoryRecord[];
  orderno: string;
}

/**
 * The production steps: for each step a field named after it and beside it the same name + "时间" holding when it
 * was done (empty while not), in the order of the steps.
 */
export type ProductionStateRecord = Record<string, string>;

export interface LogisticsRecord {
  ZLOGISTICSCODE: string;
  ZLOGISTICSNAME: string;
  ZSHIPPEDDATE: string;
  ZLOGISTICSNUM: string;
  OUTDELIVERYDATE: string;
  CABINETDATE: string;
  CABINETNUM: string;
  DOORDATE: string;
  DOORNUM: string;
  MESADATE: string;
  MESAPACKAGENUM: string;
  METALDATE: string;
  METALNUM: string;
  INSTORAGEDATE: string;
  INSTORAGENUM: string;
  LORDERREMARK: string;
  LOSSMATERIAL: string;
}

/** One order waiting for the dealer's price decision. */
export interface PriceConfirmRow {
  CONTRACTSELFNO: string;
  CUSTOMERNAME: string;
  /** The address. */
  SHOPNAME: string;
  MOBILE: string;
  /** When the order was placed, "YYYY-MM-DD HH:mm". */
  UPLOADTIMES: string;
}

/** One order's price record; money as texts in yuan. */
export interface PriceConfirmInfo extends PriceConfirmRow {
  image: string;
  /** "YYYY-MM-DD" the order is expected. */
  FINISHDATE: string;
  CONTRACTPRICE: string;
  JOINBALANCE: string;
  OVERDRAFTPRIC: string;
  REMARK: string;
}

/** A contract line: column names and values, in the factory's order. */
export type ContractLine = Record<string, string>;

export interface TrackingAnswers {
  order_query_y: FactoryOrderPage;
  order_query_c: FactoryOrderPage;
  order_query_n: FactoryOrderPage;
  admin_order_query_y: FactoryOrderPage;
  admin_order_query_c: FactoryOrderPage;
  admin_order_query_n: FactoryOrderPage;
  get_order_info: FactoryOrderInfo;
  admin_order_info: FactoryOrderInfo;
  order_state_query_y: ProductionStateRecord[];
  order_state_query_c: ProductionStateRecord[];
  order_state_query_n: ProductionStateRecord[];
  admin_order_state_query_y: ProductionStateRecord[];
  admin_order_state_query_c: ProductionStateRecord[];
  admin_order_state_query_n: ProductionStateRecord[];
  order_logistics_quer_y: LogisticsRecord[];
  order_logistics_quer_c: LogisticsRecord[];
  order_logistics_quer_n: LogisticsRecord[];
  admin_order_logistics_quer_y: LogisticsRecord[];
  admin_order_logistics_quer_c: LogisticsRecord[];
  admin_order_logistics_quer_n: LogisticsRecord[];
  /** Status name → the code a query sends as `status`. */
  admin_order_nodes: Record<string, string>;
  join_price_list_tk_ajax: { data: PriceConfirmRow[] };
  price_confirm_tk_info: PriceConfirmInfo;
  price_infos: ContractLine[];
  /** `code` "22": the decision was taken. */
  price_confirm_api_ajax: { code: string };
}
