import type { AssessmentCategory, ScoringStandardRow } from '@orvik/contract';

/** The rules the assessment screens share: seniority options, score limits, the steps' checks and the standards. */

export interface ChoiceOption {
  value: string;
  label: string;
}

/** An option scores the number its value reads: "1" and "1.0" both score 1. */
export const WORKING_LIFE_OPTIONS: readonly ChoiceOption[] = [
  { value: '1', label: '岚栖门店工作1年以下' },
  { value: '1.0', label: '岚栖门店工作1-2年（含2年）' },
  { value: '1.5', label: '岚栖门店工作2-3年（含3年）' },
  { value: '2.0', label: '岚栖门店工作3-4年（含4年）' },
  { value: '2.5', label: '岚栖门店工作5年以上' },
];

export const EDUCATION_OPTIONS: readonly ChoiceOption[] = [
  { value: '1', label: '大专以下' },
  { value: '2', label: '大专' },
  { value: '2.5', label: '本科以上' },
];

export const YEARSALE_OPTIONS = ['年销售额300万', '年销售额500万', '年销售额800万'] as const;

/** The criteria the working-years and education scores are stored under, by assessment type. */
export const SENIORITY_IDS: Readonly<Record<number, readonly [number, number]>> = {
  1: [87, 93],
  2: [199, 205],
  3: [276, 282],
  4: [341, 347],
};

/** The capability group that carries the annual sales choice; its standard is kept under the next id. */
export const YEARSALE_GROUP_ID = 121;
export const standardIdOf = (id: number) => (id === YEARSALE_GROUP_ID ? 122 : id);

export const THREE_ABILITIES_TYPE = 2;
export const isThreeAbilities = (typeId: unknown) => Number(typeId) === THREE_ABILITIES_TYPE && typeId !== '';

export const INCOMPLETE_MSG = '尚未完成，请继续';

/** A criterion of the form: its typed score as text, empty until typed. */
export interface ScoredCriterion {
  id: number;
  cate_name: string;
  maxnum: number;
  value: string;
}

export interface CriteriaGroup {
  id: number;
  cate_name: string;
  child: ScoredCriterion[];
}

export function seniorityScore(value: string | null | undefined): number {
  return value ? Number(value) : 0;
}

export function senioritySubtotal(workingLife: string | null | undefined, education: string | null | undefined) {
  return Math.min(5, seniorityScore(workingLife) + seniorityScore(education));
}

/** A typed score at or above the criterion's maximum becomes the maximum; anything lower stays as typed. */
export function clampScore(text: string | null | undefined, max: number): string {
  const typed = text ?? '';
  return typed !== '' && Number(typed) >= max ? String(max) : typed;
}

/** The sum of the criteria (an empty one counts 0) in tenths, shown capped at the category's maximum. */
export function criteriaSubtotal(criteria: readonly ScoredCriterion[], max: number): number {
  const tenths = criteria.reduce((sum, c) => sum + Math.round((Number(c.value) || 0) * 10), 0);
  return Math.min(tenths / 10, max);
}

/** Every criterion has a value; "0" counts. */
export const allScored = (criteria: readonly ScoredCriterion[]) => criteria.every((c) => c.value !== '');

export const groupCriteria = (groups: readonly CriteriaGroup[]) => groups.flatMap((g) => g.child);

/** A category's criteria as the form keeps them, their values empty. */
export function criteriaOf(node: AssessmentCategory | undefined): ScoredCriterion[] {
  return (node?.child ?? []).map((c) => ({ id: c.id, cate_name: c.cate_name, maxnum: Number(c.maxnum), value: '' }));
}

export function groupsOf(node: AssessmentCategory | undefined): CriteriaGroup[] {
  return (node?.child ?? []).map((g) => ({ id: g.id, cate_name: g.cate_name, child: criteriaOf(g) }));
}

/**
 * The scores sent with the assessment: the two seniority scores apart under the type's ids (none for another
 * type), then every sales criterion, then the capability and the business groups' criteria, group by group.
 */
export function cateIdsOf(
  typeId: number,
  seniority: { workingLife: string; education: string },
  sales: readonly ScoredCriterion[],
  capability: readonly CriteriaGroup[],
  business: readonly CriteriaGroup[],
): Record<string, number>[] {
  const ids = SENIORITY_IDS[Number(typeId)];
  const entries: Record<string, number>[] = ids
    ? [{ [ids[0]]: seniorityScore(seniority.workingLife) }, { [ids[1]]: seniorityScore(seniority.education) }]
    : [];
  for (const c of [...sales, ...groupCriteria(capability), ...groupCriteria(business)]) {
    entries.push({ [c.id]: Number(c.value) });
  }
  return entries;
}

// ---- the scoring standards ----

/** A fold-out standard loaded from the server. */
export interface StandardPanel {
  show: boolean;
  tableTitle: string;
  tableData: ScoringStandardRow[];
  content: string;
  consultShow: boolean;
}

export const emptyPanel = (): StandardPanel => ({
  show: true,
  tableTitle: '',
  tableData: [],
  content: '',
  consultShow: false,
});

export const hasReference = (rows: readonly ScoringStandardRow[]) => !!rows[0]?.add_cate_name;

export type StandardKind = 'seniority' | 'target' | 'postRank' | 'abilities' | 'server';

/** The panel of the help window: the first matching line wins. */
export function standardKindOf(id: unknown, typeId: unknown): StandardKind {
  if (id === 'seniority') return 'seniority';
  if (id === 'target') return 'target';
  if (id === 'postRank') return Number(typeId) === THREE_ABILITIES_TYPE ? 'abilities' : 'postRank';
  return 'server';
}
