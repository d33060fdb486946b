/** The report screen's analyses, the customer source and the sales behaviour statistics. */

/** Amounts are yuan texts with two decimals; rates per cent with two decimals. */
export interface CountAmount {
  count: number;
  sum_order_amount: string;
}

/** Orders that became orders in the range and cancellations approved in it, in all and by kind. */
export interface OrderAllFigures {
  order_count: number;
  sum_order_amount: string;
  order_count_del: number;
  sum_order_amount_del: string;
  order_cu_count: number;
  sum_order_cu_amount: string;
  order_cu_count_del: number;
  sum_order_cu_amount_del: string;
  order_yi_count: number;
  sum_order_yi_amount: string;
  order_yi_count_del: number;
  sum_order_yi_amount_del: string;
}

/** One figure per kind: 橱柜 kitchen cabinets, 全屋 whole-house furniture. */
export interface KindFigures<T = number> {
  橱柜: T;
  全屋: T;
}

/** One row of the deposit follow-up table: 交定金, 已量尺 or 已出图. */
export interface ArrangeDesignRow extends KindFigures {
  product: string;
}

export interface CustomerTotals {
  customer_add_count: { count: number };
  customer_lose_count: { count: number };
}

export interface ContractFigures {
  order: CountAmount;
  order_cu: CountAmount;
  order_yi: CountAmount;
  order_bill: { count: number };
  order_verify: { count: number };
  order_install: { count: number };
}

/** Month key "01".."12" to a yuan text. */
export type MonthAmounts = Record<string, string>;

export interface ManageReport {
  营收: { 店面总收款: MonthAmounts; 店面合同款: MonthAmounts };
  下单扣款: MonthAmounts;
  /** Cashbook class name to its months. */
  支出: Record<string, MonthAmounts>;
  收入: Record<string, MonthAmounts>;
}

export interface CustomerChannel {
  id: number;
  type_name: string;
}

export interface ChannelCount {
  customer_type_name: string;
  count: number;
}
export interface GradeCount {
  customer_grade: number;
  count: number;
}
/** `nointent_type` is the loss reason's name. */
export interface ReasonCount {
  nointent_type: string;
  count: number;
}

export interface CustomerAddStatistics {
  customer_type_names: ChannelCount[];
  customer_grades: GradeCount[];
  customer_grades_count: number;
}

export interface CustomerLoseStatistics {
  nointent_data1: ReasonCount[];
  nointent_data1_count: number;
  nointent_data2: ReasonCount[];
  nointent_data2_count: number;
  nointent_data3: ReasonCount[];
  nointent_data3_count: number;
}

export interface DistributionStatistics {
  status: { type: number; count: number }[];
  status_count: number;
  customer_type_names: ChannelCount[];
  customer_grades: GradeCount[];
  customer_olds: { is_old: number; count: number }[];
}

export interface CustomerProbability {
  customer: { date_str: string; pro: number }[];
  avg: number;
}

/** One employee's sales behaviour in the range, from the timeline nodes it wrote. */
export interface TeamMemberRow {
  id: number;
  name: string;
  employee_type_name: string;
  image: string;
  sum_arrange_scale: number;
  sum_arrange_outpic: number;
  sum_scale: number;
  sum_outpic: number;
  count_pay_earnest: number;
  count_new_retainage: number;
  sum_invitation_programme: number;
  sum_install: number;
}

export interface ReportAnswers {
  order_all: OrderAllFigures;
  order_types: KindFigures;
  customer_arrange_design: ArrangeDesignRow[];
  order_sign_rate: KindFigures;
  customer_all: CustomerTotals;
  customer_origin: Record<string, { count: number; done: number; lose: number }>;
  customer_arrange: Record<string, { arrange: number; design: number }>;
  customer_transfer: Record<string, number>;
  customer_arrange_tranfer: Record<string, number>;
  contract_all: ContractFigures;
  contract_average: KindFigures<string>;
  manage_report: ManageReport;
  customer_type_name: CustomerChannel[];
  customer_add_statistics: CustomerAddStatistics;
  customer_lose_statistics: CustomerLoseStatistics;
  distribution_statistics: DistributionStatistics;
  customer_probability: CustomerProbability;
  team_member_data: TeamMemberRow[];
}
