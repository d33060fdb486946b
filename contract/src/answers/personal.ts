/** One feedback issue as the lists and the single-issue call give it. */
export interface FeedbackIssue {
  id: number;
  content: string;
  f_type: number;
  f_type_name: string;
  f_status: number;
  f_status_name: string;
  f_create_time: string;
  /** Server-relative picture paths. */
  f_pics: string[];
  /** The answer, HTML with its entities escaped; empty while unanswered. */
  result: string;
  result_pics: string[];
  f_result_time: string;
}

/** One row of the staff directory; `status` 1 enabled, 0 disabled. */
export interface DirectoryEmployee {
  id: number;
  name: string;
  mobile: string;
  phone: string;
  /** Server-relative, or empty. */
  image: string;
  employee_type_id: number;
  employee_type_name: string;
  status: 0 | 1;
}

/** What an employee still holds: followed customers, open orders and opportunities, pending approvals. */
export interface EmployeeWork {
  customer: number;
  order: number;
  audit: number;
}

/** The feedback calls of both sides, the staff directory and the store's address. */
export interface PersonalAnswers {
  give_feedback: null;
  admin_give_feedback: null;
  my_feedback: { lists: FeedbackIssue[] };
  admin_my_feedback: { lists: FeedbackIssue[] };
  my_feedback_result: { list: FeedbackIssue };
  admin_my_feedback_result: { list: FeedbackIssue };
  employee_mobile_list: { count: number; all_employee: DirectoryEmployee[] };
  employee_work: EmployeeWork;
  employee_mobile_list_forbid: null;
  employee_mobile_list_transfer: null;
  /** The home store's address and position; 0, 0 when no position was set. */
  get_store_addr: { address: string; lat: number | string; lng: number | string };
  set_store_addr: null;
}
