import type { TeamMemberRow } from '@orvik/contract';

/** The eight figures of an employee, in the order the card and the chart give them. */
export const EMPLOYEE_FIGURES = [
  { key: 'sum_arrange_scale', label: '预约量尺：', unit: '次', series: '预约量尺' },
  { key: 'sum_arrange_outpic', label: '预约出图：', unit: '次', series: '预约出图' },
  { key: 'sum_scale', label: '量尺：', unit: '次', series: '量尺' },
  { key: 'sum_outpic', label: '出图：', unit: '次', series: '出图' },
  { key: 'count_pay_earnest', label: '签单：', unit: '个', series: '签单' },
  { key: 'count_new_retainage', label: '签合同：', unit: '个', series: '签合同' },
  { key: 'sum_invitation_programme', label: '确定方案：', unit: '次', series: '确定方案' },
  { key: 'sum_install', label: '安装：', unit: '次', series: '安装' },
] as const;

export type FigureKey = (typeof EMPLOYEE_FIGURES)[number]['key'];
export type EmployeeRow = Partial<Omit<TeamMemberRow, FigureKey>> & Partial<Record<FigureKey, unknown>>;

export const figureOf = (row: EmployeeRow, key: FigureKey): number => {
  const n = Number(row[key] ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** The category axis and zoom by the number of names: plain up to 5, turned 40° to 15, 80° beyond. */
export function categoryAxis(names: readonly string[]) {
  const n = names.length;
  if (n <= 5) return { xAxis: { type: 'category', data: [...names] }, dataZoom: undefined };
  const [rotate, fontSize] = n <= 15 ? [40, 10] : [80, 7];
  return {
    xAxis: { type: 'category', data: [...names], axisLabel: { interval: 0, rotate, fontSize } },
    dataZoom: [
      { type: 'inside', start: 0, end: 100 },
      { type: 'slider', height: 18, start: 0, end: 10 },
    ],
  };
}

/** The grouped columns of every employee, eight series in the table's order. */
export function employeeChart(rows: readonly EmployeeRow[]) {
  const names = rows.map((r) => String(r.name ?? ''));
  const { xAxis, dataZoom } = categoryAxis(names);
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { bottom: dataZoom ? 60 : 30 },
    xAxis,
    yAxis: { type: 'value', minInterval: 1 },
    ...(dataZoom ? { dataZoom } : {}),
    series: EMPLOYEE_FIGURES.map((f) => ({
      name: f.series,
      type: 'bar',
      data: rows.map((r) => figureOf(r, f.key)),
    })),
  };
}
