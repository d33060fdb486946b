/** A brand morning audio or micro-classroom item as the lists and banners give it. */
export interface LearningItemRow {
  id: number;
  /** `LearningContentType`: 1 brand morning audio, 2 micro-classroom. */
  type: number;
  /** 1 premium class, 2 product tutorial; 0 for morning audio. */
  little_type: number;
  title: string;
  speaker: string;
  /** Server-relative paths. */
  image: string;
  player_file: string;
  long_time: string;
  /** "YYYY-MM-DD". */
  add_date: string;
}

export interface LearningItemInfo extends LearningItemRow {
  hits: number;
  collection_num: number;
  /** 1 when the caller has favourited the item. */
  is_collection: number;
}

export interface LearningComment {
  id: number;
  /** The commenter's avatar, server-relative; may be empty. */
  image: string;
  name: string;
  /** "YYYY-MM-DD HH:mm". */
  add_date: string;
  content: string;
}

export interface NamedOption {
  id: number;
  name: string;
}

export interface CaseCard {
  group_id: number;
  group_name: string;
  add_date: string;
  thumb_img: string;
  hits: number;
  collection_num: number;
}

export interface SubCase {
  case_image: string[];
  case_type_name: string;
  attribute_theme2: string;
  attribute_materail2: string;
  case_content: string;
}

export interface CaseInfo {
  group_id: number;
  is_collection: number;
  img: string;
  group_name: string;
  add_date: string;
  group_type_name: string;
  attribute_houses_type: string;
  attribute_style: string;
  house_type_img: string[];
  rows: SubCase[];
  hits: number;
  collection_num: number;
}

export interface TermType {
  term_type_id: number;
  type_name: string;
}

/** A sales script; `term_answer` and `term_desc` may hold entity-escaped markup. */
export interface TermRow {
  term_id: number;
  term_type_id: number;
  term_question: string;
  term_answer: string;
  term_desc: string;
  add_date: string;
  hits: number;
  collection_num: number;
  is_collection: number;
}

/** The learning centre. */
export interface LearningAnswers {
  tiny_class_list: { list: LearningItemRow[]; list_count: number };
  get_choice_list: { list: LearningItemRow[] };
  tiny_class_info: { info: LearningItemInfo; comment: { comment_count: number; comment_list: LearningComment[] } };
  set_hits: null;
  add_collection: { is_collection: number; collection_num: number };
  tiny_class_comment: null;
  learn_record: { play_duration: number };
  get_case_list: { list: CaseCard[]; list_count: number };
  get_search_options: { case_type: NamedOption[]; style: NamedOption[]; houses_type: NamedOption[] };
  get_case_info: { info: CaseInfo[] };
  get_term_type: { list: TermType[] };
  get_term_list: { list: TermRow[]; list_count: number };
  get_term_info: { info: TermRow };
}
