import { EmployeeType, type AssessmentOutcome } from '@orvik/contract';

/** Assessment types and how a scored assessment is levelled. Scores are integer tenths of a point throughout. */

/** The assessment type follows the post: 1 导购 and 业务员, 2 店长, 3 设计师, 4 测量师 and 安装师. */
const TYPE_BY_POST: Readonly<Record<number, number>> = {
  [EmployeeType.Guide]: 1,
  [EmployeeType.Salesman]: 1,
  [EmployeeType.StoreManager]: 2,
  [EmployeeType.Designer]: 3,
  [EmployeeType.Measurer]: 4,
  [EmployeeType.Installer]: 4,
};

export function assessmentTypeOf(employeeTypeId: number): number | null {
  return Object.hasOwn(TYPE_BY_POST, employeeTypeId) ? TYPE_BY_POST[employeeTypeId] : null;
}

/** The type assessed on three abilities. */
export const THREE_ABILITIES_TYPE = 2;

/** The names of the three categories, in tree order, as the outcome keys them. */
export function categoryNames(typeId: number): [string, string, string] {
  return typeId === THREE_ABILITIES_TYPE ? ['销售指标', '管理指标', '业务指标'] : ['销售指标', '能力指标', '业务指标'];
}

export const SENIORITY_MAX_TENTHS = 50;

/** Lower band edges in tenths, highest first; a score takes the first band it reaches. */
type Bands<T> = readonly (readonly [number, T])[];

const POST_BANDS: Bands<[string, string]> = [
  [1100, ['高级', 'C级']],
  [1000, ['高级', 'B级']],
  [900, ['高级', 'A级']],
  [800, ['中级', 'C级']],
  [700, ['中级', 'B级']],
  [500, ['中级', 'A级']],
  [400, ['初级', 'C级']],
  [200, ['初级', 'B级']],
  [0, ['初级', 'A级']],
];

const ABILITY_BANDS: readonly Bands<string>[] = [
  [
    [400, '高级'],
    [200, '中级'],
    [0, '初级'],
  ],
  [
    [345, '高级'],
    [200, '中级'],
    [0, '初级'],
  ],
  [
    [150, '高级'],
    [70, '中级'],
    [0, '初级'],
  ],
];

const BUSINESS_BANDS: Bands<string> = [
  [1100, '高级'],
  [1000, '中级'],
  [900, '初级'],
  [0, '无经营能力'],
];

function band<T>(bands: Bands<T>, tenths: number): T {
  return (bands.find(([from]) => tenths >= from) ?? bands[bands.length - 1])[1];
}

export const points = (tenths: number) => tenths / 10;

/** The sum of the scores, capped at the category's highest score. */
export function subtotal(scores: readonly number[], maxTenths: number): number {
  return Math.min(
    scores.reduce((sum, s) => sum + s, 0),
    maxTenths,
  );
}

/**
 * The outcome of an assessment from its capped subtotals (the three categories in tree order, then the seniority).
 * Type 2 gets each ability's level and 经营能力 on the total; the others the post level and its grade.
 */
export function assessmentOutcome(
  typeId: number,
  categories: readonly [number, number, number],
  seniority: number,
): AssessmentOutcome & { level: string; totalTenths: number } {
  const names = categoryNames(typeId);
  const totalTenths = categories[0] + categories[1] + categories[2] + seniority;
  const three = typeId === THREE_ABILITIES_TYPE;
  const eachLevel = { name: {} as Record<string, string>, subtotal: {} as Record<string, number> };
  names.forEach((name, i) => {
    eachLevel.name[name] = three ? band(ABILITY_BANDS[i], categories[i]) : '';
    eachLevel.subtotal[name] = points(categories[i]);
  });
  const [pname, cname] = three ? [band(BUSINESS_BANDS, totalTenths), ''] : band(POST_BANDS, totalTenths);
  return {
    result: { pname, cname },
    eachLevel,
    total: points(totalTenths),
    level: cname ? `${pname}-${cname}` : pname,
    totalTenths,
  };
}

/** A typed score as tenths: digits with at most one decimal ("7", "7.5", "7.0"); null for anything else. */
export function scoreTenths(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,4})(?:\.(\d))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 10 + Number(m[2] ?? 0);
}
