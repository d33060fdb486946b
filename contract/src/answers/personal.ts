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

/** The feedback calls of both sides. */
export interface PersonalAnswers {
  give_feedback: null;
  admin_give_feedback: null;
  my_feedback: { lists: FeedbackIssue[] };
  admin_my_feedback: { lists: FeedbackIssue[] };
  my_feedback_result: { list: FeedbackIssue };
  admin_my_feedback_result: { list: FeedbackIssue };
}
