import { PIE_COLORS } from '../store-statistics/store-statistics.service';

/** The customer source statistics' code tables and chart settings. */

export const GRADE_NAMES: Readonly<Record<number, string>> = { 1: 'A等级', 2: 'B等级', 3: 'C等级', 4: 'D等级' };
export const REASON_NAMES: Readonly<Record<number, string>> = { 1: '产品', 2: '服务', 3: '价格', 4: '其他' };
export const STATE_NAMES: Readonly<Record<number, string>> = {
  0: '未领取',
  1: '初步沟通',
  2: '商机订单',
  3: '交易完成',
  4: '无意向',
};
export const OLD_NAMES: Readonly<Record<number, string>> = { 1: '老客户', 0: '新客户' };

/** A code's name in its table; a value outside it, or a code sent as a text, names itself. */
export function codeName(table: Readonly<Record<number, string>>, value: unknown): string {
  return typeof value === 'number' && Object.hasOwn(table, value) ? table[value] : String(value ?? '');
}

const EMPTY_GREY = '#d9d9d9';

/** One pie of answer rows: a grey slice "客户" of 0 when there are none. */
export function sourcePie(series: string, rows: readonly { name: string; value: unknown }[]) {
  const data = rows.length
    ? rows.map((r) => ({ name: r.name, value: Number(r.value) || 0 }))
    : [{ name: '客户', value: 0, itemStyle: { color: EMPTY_GREY } }];
  return {
    color: PIE_COLORS,
    tooltip: { trigger: 'item', formatter: '{a}<br/>{b} : {c} ({d}%)' },
    series: [
      {
        name: series,
        type: 'pie',
        radius: '20%',
        center: ['50%', '50%'],
        labelLine: { length: 20, length2: 20 },
        label: {
          formatter: '{b}\n{hr|}\n{c}',
          rich: { hr: { borderColor: '#aaa', width: '100%', borderWidth: 0.5, height: 0 } },
        },
        data,
      },
    ],
  };
}

/** The conversion line over the dates, 0 to 100 per cent, with its highest and lowest points pinned. */
export function rateChart(rows: readonly { date_str?: unknown; pro?: unknown }[]) {
  return {
    tooltip: { trigger: 'axis', position: (point: number[]) => [point[0], '10%'] },
    xAxis: { type: 'category', boundaryGap: false, data: rows.map((r) => String(r.date_str ?? '')) },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      splitNumber: 4,
      name: '转化率(签单/流量)',
      axisLabel: { formatter: '{value} %' },
    },
    dataZoom: [{ type: 'inside', start: 0, end: 100 }],
    series: [
      {
        name: '转化率',
        type: 'line',
        smooth: true,
        showSymbol: false,
        sampling: 'average',
        data: rows.map((r) => Number(r.pro) || 0),
        markPoint: {
          data: [
            { type: 'max', name: '最大值' },
            { type: 'min', name: '最小值' },
          ],
        },
      },
    ],
  };
}
