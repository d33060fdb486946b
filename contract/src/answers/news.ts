/** Unread messages of the three dealer categories. */
export interface UnreadCounts {
  order_information_count: number;
  stores_information_count: number;
  information_count: number;
}

/** The order a message is about, when the caller reaches it: what the final-payment prompt reads. */
export interface NewsOrder {
  /** The open balance in yuan, "0.00" when none. */
  retainage_amount: string;
  /** The order's guide. */
  employee_id: number;
  order_id: number;
  customer_id: number;
  customer_name: string;
}

/** One notice as its screen shows it; `send_time` is "YYYY-MM-DD HH:mm:ss" in Shanghai time. */
export interface NoticeInfo {
  id: number;
  title: string;
  content: string;
  send_time: string;
  from: string;
  order_id: number | null;
  customer_id: number | null;
  order: NewsOrder | null;
}

export interface NoticeFile {
  cover: string;
  link: string;
}

/**
 * A row of the order, store and headquarters message lists. `check` (order messages) and `read_status` (the others)
 * both say whether the caller has read it; `customer_id` is "0" when the message names no customer.
 */
export interface NoticeRow {
  id: number;
  title: string;
  /** Order messages: text; the others: HTML. */
  content: string;
  send_time: string;
  check: 0 | 1;
  read_status: 1 | null;
  customer_id: string;
  order_id: number | null;
}

/** A news row; `update_time` is "YYYY-MM-DD HH:mm:ss" in Shanghai time, `news_desc` plain text. */
export interface NewsRowAnswer {
  news_id: number;
  news_title: string;
  news_desc: string;
  update_time: string;
  read_status: 1 | null;
}

/** A factory-notice row. */
export interface FactoryNoticeRow {
  KWOR_NOTICEID: number;
  TITLE: string;
  CREATETIMES: string;
  read_status: 1 | null;
}

export interface MessagePage<T> {
  list_count: number;
  list: T[];
}

/** The message centre. */
export interface NewsAnswers {
  msg_remind: UnreadCounts;
  notification_reminder: MessagePage<NoticeRow>;
  news_list: MessagePage<NewsRowAnswer>;
  notice_list: MessagePage<FactoryNoticeRow>;
  notice_read_batch: null;
  information_read_batch: null;
  notice_details: { notice_info: NoticeInfo; notice_info_files: NoticeFile[] };
  news_details: {
    news_info: { news_id: number; news_title: string; news_content: string; update_time: string; origin_name: string };
  };
  notice_info: {
    info: { KWOR_NOTICEID: number; TITLE: string; CONTENT: string; PUBLISHTIME: string; DEPTITLE: string };
    /** `FILEPATH` is a full address on this server. */
    info_files: { FILENAME: string; FILEPATH: string }[];
  };
}
