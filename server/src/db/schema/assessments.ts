import type { Generated } from 'kysely';
import type { Defaulted, Flag, Time } from './columns.ts';

/** Competency assessments: the scoring tree of each assessment type, the assessments and their scores. */

/**
 * One node of an assessment type's tree. `kind`: a top category, a group of criteria, a criterion, a seniority
 * option (its `option_value` names it, its score is the number that value reads), or a standard kept apart from
 * the tree (and its rows).
 */
export type AssessmentNodeKind = 'category' | 'group' | 'criterion' | 'option' | 'standard' | 'standard_row';

export interface AssessmentCategoryTable {
  /** Fixed ids: the app knows some of them. */
  id: number;
  type_id: number;
  /** 0 for a top category or a standard kept apart */
  pid: number;
  kind: AssessmentNodeKind;
  cate_name: string;
  add_cate_name: Defaulted<string>;
  /** The scoring standard's HTML. */
  desc: Defaulted<string>;
  /** Highest score in tenths of a point. */
  max_tenths: Flag;
  option_value: Defaulted<string>;
  sort: Flag;
}

export interface AssessmentTable {
  id: Generated<number>;
  dealer_id: number;
  /** The assessed employee's store when the assessment was made. */
  store_id: number;
  assessor_id: number;
  employee_id: number;
  type_id: number;
  /** Copied from the employee's record. */
  name: string;
  work: string;
  /** The chosen seniority option values ("1", "1.0", ...). */
  working_life: Defaulted<string>;
  education: Defaulted<string>;
  suggest: Defaulted<string>;
  yearsale: Defaulted<string>;
  /** Null until scored. */
  total_tenths: number | null;
  level: Defaulted<string>;
  completed: Flag;
  created_at: Time;
  completed_at: Time | null;
}

export interface AssessmentScoreTable {
  id: Generated<number>;
  assessment_id: number;
  category_id: number;
  score_tenths: number;
}
