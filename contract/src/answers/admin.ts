import type { AdminUserInfo } from '../records/users.ts';

type BoardPeriods = Record<'year' | 'month' | 'day', { 橱柜: number; 全屋: number }>;

/** A project board: orders placed, orders taken (counts) and the amount placed (yuan), by period and category. */
export interface ProjectBoard {
  orders: BoardPeriods;
  orders_taking: BoardPeriods;
  osum: BoardPeriods;
}

/** One small area of the area ranking; amounts and tasks in 万元. */
export interface AreaRankItem {
  area: string;
  bigarea: string;
  cu_day: number;
  yi_day: number;
  cu_month: number;
  yi_month: number;
  cu_year: number;
  yi_year: number;
  /** The month's task. */
  task: number;
  task_year: number;
}

/** One dealer of the dealer ranking; amounts in 万元. */
export interface DealerRankItem {
  joinname: string;
  joinno: string;
  mtype: string;
  task: number;
  /** The amount placed, as a numeric text. */
  grand_order: string;
  difference: number;
  /** "12.50%" */
  task_rate: string;
}

export interface DealerStore {
  name: string;
  kwor_shopno: string;
  districtName: string;
  store_area: string;
  address: string;
}

/** A dealer as the dealer profiles show it. */
export interface DealerProfile {
  realname: string;
  yyzt: string;
  account: string;
  mtypeName: string;
  mobile: string;
  /** The dealer manager's phone; the dialled number when not empty. */
  joinmobile: string;
  /** The dealer's own phone. */
  join_mobile: string;
  regional_name: string;
  areaManagement: string;
  province_name: string;
  city_name: string;
  area_name: string;
  stores: DealerStore[];
}

/** A headquarters reminder (sprint reminder or dealer-change notice). */
export interface HeadquartersReminder {
  id: number;
  title: string;
  /** Seconds since the epoch. */
  send_time: number;
  /** HTML. */
  context: string;
  /** 1 read by the caller, 0 unread. */
  check: number;
}

/** A node of the headquarters region tree. */
export interface RegionTreeNode {
  id: number;
  text: string;
  children: RegionTreeNode[];
}

/** The headquarters calls. */
export interface AdminAnswers {
  admin_login: AdminUserInfo;
  admin_regional_list: RegionTreeNode[];
  admin_board_all: ProjectBoard;
  admin_board_small_area_all: ProjectBoard;
  admin_tao_shu_api: { small_area: Record<string, ProjectBoard> };
  admin_board_index_evaluation_year: { newItems: AreaRankItem[] };
  admin_manage_index_evaluation_year_order: { newItems: DealerRankItem[] };
  admin_join_lists: DealerProfile[];
  admin_un_reach_task: HeadquartersReminder[];
  admin_get_dealer_adjustment_infos: HeadquartersReminder[];
  admin_reack_task_check: null;
  admin_read_admin_information: null;
  personal_details: null;
}
