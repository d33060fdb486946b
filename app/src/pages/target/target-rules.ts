/** The rules of the signing (1) and payment (2) targets shared by the target screens and the home cards. */

export type TargetKind = '1' | '2';
export type TargetPeriod = 'd' | 'm' | 'y';

export const PERIOD_NAMES: Readonly<Record<TargetPeriod, string>> = { d: '今日', m: '今月', y: '今年' };

const pad = (n: number) => String(n).padStart(2, '0');

/** The period's date text of the device's current date: "yyyy-MM-dd", "yyyy-MM" or "yyyy". */
export function periodDateText(period: TargetPeriod, now = new Date()): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return period === 'd' ? day : period === 'm' ? day.slice(0, 7) : day.slice(0, 4);
}

/** A target text is one to eight digits that are not all zeros (leading zeros are kept as typed). */
export function validTargetText(text: string): boolean {
  return /^\d{1,8}$/.test(text) && Number(text) !== 0;
}

export interface Segment {
  name: string;
  value: number;
  color: string;
}

/** The doughnut of a target card: the title and text in the ring's centre, reached and remaining around it. */
export function getPic(title: string, subtext: string, color: string, reached: Segment, remaining: Segment) {
  return {
    // The centre text never moves: its own layer is painted once, not on every frame of the ring's animation.
    title: { text: title, subtext, left: 'center', top: '40%', zlevel: 1 },
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b}: {c} ({d}%)' },
    series: [
      {
        name: '目标',
        type: 'pie',
        radius: ['48%', '58%'],
        avoidLabelOverlap: true,
        label: { show: true, position: 'outside', formatter: '{b}{c}' },
        labelLine: { show: true, length: 20, length2: 20, lineStyle: { color: '#999' } },
        data: [
          { name: reached.name, value: reached.value, itemStyle: { color } },
          { name: remaining.name, value: remaining.value, itemStyle: { color: remaining.color } },
        ],
      },
    ],
  };
}

/** The chart of one card's answer: reached against the target, the remainder never below 0. */
export function targetChart(kind: TargetKind, reached: number, target: number) {
  const remaining = target > reached ? target - reached : 0;
  return kind === '1'
    ? getPic(
        '签单目标',
        `${target}单`,
        '#27cc4a',
        { name: '已完成/', value: reached, color: '#27cc4a' },
        { name: '未完成/', value: remaining, color: '#bababa' },
      )
    : getPic(
        '回款目标',
        `${target}元`,
        '#29cccc',
        { name: '已回款/', value: reached, color: '#29cccc' },
        { name: '未回款/', value: remaining, color: '#bababa' },
      );
}
