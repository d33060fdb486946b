import { Injectable, inject } from '@angular/core';
import type { ChartOption } from '../../components/chart-view/chart-engine';
import { Api, type ApiAnswer } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { todayText, type MembersFilterResult } from '../source-statistics/statistics-filters.service';

/**
 * The store statistics calls and the rules their screens share: the date label, the members filter's
 * parameters, and the pie and line settings of the charts.
 */

export type StatParams = Record<string, string | number>;

@Injectable({ providedIn: 'root' })
export class StoreStatisticsService {
  private readonly http = inject(HttpProvider);

  achievement(params: StatParams): Promise<ApiAnswer<'achievement_statistics'>> {
    return this.http.post(Api.achievement_statistics, params, { alert: true });
  }

  sellFollow(params: StatParams): Promise<ApiAnswer<'sell_follow_statistics'>> {
    return this.http.post(Api.sell_follow_statistics, params, { alert: true });
  }

  sellLine(params: StatParams): Promise<ApiAnswer<'sell_line_statistics'>> {
    return this.http.post(Api.sell_line_statistics, params, { alert: true });
  }

  sellLandscape(params: StatParams): Promise<ApiAnswer<'sell_landscape_statistics'>> {
    return this.http.post(Api.sell_landscape_statistics, params, { alert: true });
  }
}

/** The first and the last day of the month of `now`. */
export function thisMonth(now: Date): [string, string] {
  return [
    todayText(new Date(now.getFullYear(), now.getMonth(), 1)),
    todayText(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
  ];
}

/** The members filter's choice as the screens keep it. */
export interface MembersChoice {
  storeDate: string;
  storeModel: string | number;
  personnelModel: string | number;
  filterType: 'store' | 'person';
}

export const ALL_MEMBERS: Readonly<MembersChoice> = {
  storeDate: '所有门店',
  storeModel: '',
  personnelModel: '',
  filterType: 'store',
};

/** The choice after a result of the members filter. */
export function membersChoiceOf(previous: MembersChoice, [row, kind]: MembersFilterResult): MembersChoice {
  return {
    storeDate: row.content,
    storeModel: row.value,
    personnelModel: kind === 'person' ? row.value : previous.personnelModel,
    filterType: kind,
  };
}

/** A store choice sends `store_id` (empty for all stores), a person `employee_id`; never both. */
export function membersParams(choice: MembersChoice): StatParams {
  return choice.filterType === 'person' ? { employee_id: choice.personnelModel } : { store_id: choice.storeModel };
}

/** The slice names of an order kind, by unit ("笔" or "元"); any other kind is shown as it comes. */
export function kindName(kworType: unknown, unit: '笔' | '元'): string {
  if (Number(kworType) === 1) return `衣柜（${unit}）`;
  if (Number(kworType) === 2) return `橱柜（${unit}）`;
  return String(kworType);
}

export const PIE_COLORS = [
  '#5b8ff9',
  '#5ad8a6',
  '#f6bd16',
  '#e8684a',
  '#6dc8ec',
  '#9270ca',
  '#ff9d4d',
  '#269a99',
  '#ff99c3',
  '#5d7092',
];
export const EMPTY_SLICE_COLOR = '#999999';

export interface Slice {
  name: string;
  value: number;
}

/** A pie with outside labels; an empty list is one grey slice of 0 named `emptyName`. */
export function pieOption(
  title: string,
  slices: readonly Slice[],
  emptyName: string,
  radius: string | string[] = '60%',
): ChartOption {
  const empty = slices.length === 0;
  const data = empty
    ? [{ name: emptyName, value: 0, itemStyle: { color: EMPTY_SLICE_COLOR } }]
    : slices.map((s, i) => ({ ...s, itemStyle: { color: PIE_COLORS[i % PIE_COLORS.length] } }));
  return {
    tooltip: { trigger: 'item', triggerOn: 'click', formatter: '{a}<br/>{b} : {c} ({d}%)' },
    series: [
      {
        name: title,
        type: 'pie',
        radius,
        center: ['50%', '50%'],
        data,
        label: {
          formatter: '{b}\n{hr|}\n{c}',
          rich: { hr: { borderColor: '#aaa', width: '100%', borderWidth: 0.5, height: 0 } },
        },
        labelLine: { length: 20, length2: 20 },
      },
    ],
  };
}

export interface LineSeries {
  name: string;
  values: readonly number[];
  color?: string;
}

/** Smoothed lines over category dates, tooltip at the touch, zoom inside the plot. */
export function lineOption(
  dates: readonly string[],
  series: readonly LineSeries[],
  unit: string,
  legend = false,
): ChartOption {
  return {
    tooltip: {
      trigger: 'axis',
      position: (point: number[], _p: unknown, _d: unknown, _r: unknown, size: { viewSize: number[] }) => [
        point[0],
        size.viewSize[1] * 0.1,
      ],
    },
    legend: legend ? { data: series.map((s) => s.name), right: 0, bottom: 0 } : undefined,
    grid: { left: 50, right: 20, top: 40, bottom: legend ? 50 : 30 },
    xAxis: { type: 'category', boundaryGap: false, data: [...dates] },
    yAxis: { type: 'value', name: unit, minInterval: 1, axisLabel: { formatter: '{value}' } },
    dataZoom: [{ type: 'inside', start: 0, end: 100 }],
    series: series.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: true,
      showSymbol: false,
      sampling: 'average',
      data: [...s.values],
      itemStyle: s.color ? { color: s.color } : undefined,
    })),
  };
}
