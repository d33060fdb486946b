import type { Generated } from 'kysely';
import type { Defaulted, Flag, Time } from './columns.ts';

/** Learning content (global, seeded) and what users write about it. */

/** A brand morning audio (`type` 1) or micro-classroom item (`type` 2, `little_type` 1 premium class, 2 tutorial). */
export interface LearningItemTable {
  id: Generated<number>;
  type: number;
  little_type: Flag;
  title: string;
  speaker: Defaulted<string>;
  /** Server-relative paths. */
  image: Defaulted<string>;
  player_file: Defaulted<string>;
  /** The length as shown ("mm:ss"). */
  long_time: Defaulted<string>;
  /** The length in seconds, which caps a learning record; null when unknown. */
  duration_seconds: number | null;
  hits: Flag;
  collection_num: Flag;
  /** Position among the banners; null when the item is no banner. */
  banner_sort: number | null;
  created_at: Time;
}

export type CaseOptionKind = 'case_type' | 'style' | 'houses_type';

export interface CaseOptionTable {
  id: Generated<number>;
  kind: CaseOptionKind;
  name: string;
  sort: Flag;
}

export interface CaseGroupTable {
  id: Generated<number>;
  group_name: string;
  img: Defaulted<string>;
  thumb_img: Defaulted<string>;
  case_type_id: number | null;
  style_id: number | null;
  houses_type_id: number | null;
  /** JSON list of floor-plan paths. */
  house_type_img: Defaulted<string>;
  hits: Flag;
  collection_num: Flag;
  created_at: Time;
}

/** A sub-case of a case. */
export interface CaseItemTable {
  id: Generated<number>;
  group_id: number;
  /** JSON list of picture paths (entries may be empty). */
  case_image: Defaulted<string>;
  case_type_name: Defaulted<string>;
  attribute_theme2: Defaulted<string>;
  attribute_materail2: Defaulted<string>;
  case_content: Defaulted<string>;
  sort: Flag;
}

export interface TermTypeTable {
  id: Generated<number>;
  type_name: string;
  sort: Flag;
}

/** A sales script; its answer and description may be stored as entity-escaped markup. */
export interface TermTable {
  id: Generated<number>;
  term_type_id: number;
  term_question: string;
  term_answer: Defaulted<string>;
  term_desc: Defaulted<string>;
  hits: Flag;
  collection_num: Flag;
  created_at: Time;
}

export interface CommentTable {
  id: Generated<number>;
  /** The `LearningContentType` of the item. */
  topic_type: number;
  topic_id: number;
  employee_id: number;
  content: string;
  created_at: Time;
}

export interface FavouriteTable {
  id: Generated<number>;
  employee_id: number;
  topic_type: number;
  topic_id: number;
  created_at: Time;
}

export interface LearnRecordTable {
  id: Generated<number>;
  employee_id: number;
  item_id: number;
  /** Whole seconds, already capped at the item's length. */
  play_duration: number;
  created_at: Time;
}
