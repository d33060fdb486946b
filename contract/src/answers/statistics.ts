/** The store statistics, sales tracking and targets, the indicator board and the staff ranking. */

/** One point of a line: its date (a day, or a month on long ranges) and its value. */
export interface StatPoint {
  date_str: string;
  count: number;
}

/** What the range brought: counts, money in yuan, their course and the new orders by kind. */
export interface AchievementStatistics {
  order_count: { customer_add_count: number; business_add_count: number; order_add_count: number };
  order_statistics: {
    sum_earnest_amount: number;
    sum_order_amount: number;
    sum_pay_amount: number;
    sum_breach_amount: number;
  };
  order_add_line: { customer_add_count: StatPoint[]; business_add_count: StatPoint[]; order_add_count: StatPoint[] };
  order_amount_line: {
    sum_earnest_amount: StatPoint[];
    sum_order_amount: StatPoint[];
    sum_pay_amount: StatPoint[];
    sum_breach_amount: StatPoint[];
  };
  order_add_amount: { kwor_type: number; count: number }[];
  order_sum_amount: { kwor_type: number; sum: number }[];
}

/** One slice: a stage name and how many are in it. */
export interface StageCount {
  type: string;
  count: number;
}

/** The open opportunities and orders now, and what signed orders still owe (yuan) by kind. */
export interface SellFollowStatistics {
  order_business_count: number;
  order_business: StageCount[];
  order_count: number;
  order: StageCount[];
  order_retainage_sum: number;
  order_retainage: { kwor_type: number; retainage_amount_sum: number }[];
}

/** Per day: contracts signed and money received (yuan) against the day's targets in force. */
export interface SellLineStatistics {
  order_line: { date_str: string; count: number; count2: number }[];
  money_line: { date_str: string; sum_pay_amount: number; sum_pay_amount2: number }[];
}

/** Per employee in scope for a day, month or year: the home cards' figures. */
export interface SellLandscapeStatistics {
  order_landscape: { data: { name: string; count: number; count2: number }[] };
  money_landscape: { data: { name: string; sum_pay_amount: number; sum_pay_amount2: number }[] };
}

/** One day of the ten-day board for one kind: sets placed and their amount in 万元. */
export interface TenBoardDay {
  count: number;
  sum: number;
}

/** The last ten days, oldest first, keyed "yyyy-MM-dd". */
export interface TenBoardAnswer {
  全屋: Record<string, TenBoardDay>;
  橱柜: Record<string, TenBoardDay>;
}

/** A month of this year ("yyyy-MM"): sets, amount and task in 万元, rate in per cent. */
export interface YearBoardMonth {
  count: number;
  sum: number;
  task: number;
  rate: number;
}

export interface YearBoardAnswer {
  rate: number;
  data: Record<string, YearBoardMonth>;
}

/** A post of the ranking's job filter. */
export interface EmployeeTypeRow {
  id: number;
  employee_type: string;
}

/** One ranked employee; equal values share `key`. */
export interface RankingRow {
  key: number;
  name: string;
  employee_id: number;
  count_order_id: number;
  sum_order_amount: number;
}

/** The caller's own row; `level` is the post name. */
export interface RankingMine {
  key: number | '';
  level: string;
  count_order_id: number;
  sum_order_amount: number;
}

export interface RankingAnswer {
  mine?: RankingMine;
  data: RankingRow[];
}

export interface StatisticsAnswers {
  achievement_statistics: AchievementStatistics;
  sell_follow_statistics: SellFollowStatistics;
  sell_line_statistics: SellLineStatistics;
  sell_landscape_statistics: SellLandscapeStatistics;
  get_ten_board: TenBoardAnswer;
  get_year_board: YearBoardAnswer;
  get_employee_type: EmployeeTypeRow[];
  get_ranking_list: RankingAnswer;
}
