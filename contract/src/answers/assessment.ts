/** Competency assessments: the employees a manager may assess, the scoring tree, the scoring and the records. */

/** An employee the evaluation form offers. */
export interface AssessedEmployee {
  id: number;
  name: string;
  /** The assessment type, which follows the post. */
  type_id: number;
  employee_type_name: string;
}

/**
 * A node of an assessment type's tree: a category, a group or a criterion. In the form a criterion's `value` is the
 * typed score as text; in a stored assessment it is the score given, and a category carries its `subtotal`.
 */
export interface AssessmentCategory {
  id: number;
  cate_name: string;
  maxnum: number;
  child?: AssessmentCategory[];
  value?: string | number;
  subtotal?: number;
  /** A seniority entry of a stored assessment: the option chosen. */
  pcate_name?: string;
}

/** A row of a scoring standard's table, or (as the first element of the head answer) the standard itself. */
export interface ScoringStandardRow {
  id: number;
  cate_name: string;
  add_cate_name: string;
  /** The standard's text (HTML). */
  desc: string;
  maxnum: number;
}

/** Category name to level, and to score. */
export interface AssessmentLevels {
  name: Record<string, string>;
  subtotal: Record<string, number>;
}

/** The server's scoring of an assessment. */
export interface AssessmentOutcome {
  result: { pname: string; cname: string };
  eachLevel: AssessmentLevels;
  total: number;
}

export interface AssessmentListRow {
  id: number;
  name: string;
  work: string;
  store_name: string;
  f_create_time: string;
  employee_name: string;
}

export interface AssessmentRecord {
  id: number;
  type_id: number;
  image: string;
  name: string;
  work: string;
  store_name: string;
  level: string;
  total: number;
  employee_name: string;
  e_type_name: string;
  f_create_time: string;
  suggest: string;
  yearsale: string;
}

export interface AssessmentDetail {
  vo: AssessmentRecord;
  eachLevel: AssessmentLevels;
  /** Sales, capability and business categories, then the seniority. */
  cate_tree: AssessmentCategory[];
}

export interface AssessmentAnswers {
  get_assessment_list: { data: AssessmentListRow[] };
  get_store_guide: AssessedEmployee[];
  get_cate_detail: { cate_tree: AssessmentCategory[] };
  get_assessment_cate: ScoringStandardRow[];
  /** The record created (or, completing it, null). */
  add_employee_info: { id: number } | null;
  get_assessment_add: AssessmentOutcome;
  get_assessment_detail: AssessmentDetail;
}
