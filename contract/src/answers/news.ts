/** Unread messages of the three dealer categories. */
export interface UnreadCounts {
  order_information_count: number;
  stores_information_count: number;
  information_count: number;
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
}

export interface NoticeFile {
  cover: string;
  link: string;
}

/** The message centre. */
export interface NewsAnswers {
  msg_remind: UnreadCounts;
  notice_details: { notice_info: NoticeInfo; notice_info_files: NoticeFile[] };
}
