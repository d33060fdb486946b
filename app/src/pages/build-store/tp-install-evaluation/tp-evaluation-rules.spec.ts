/*
 * Pins down the rating rules with small tables of cases: when the low-score note shows, when
 * submitting is blocked, how the total adds up and how dates are written.
 */
import { addDate, evaluationFlags, satisfactionScore, totalScore, type TpProblemGroup } from './tp-evaluation-rules';

/**
 * Builds one group from bare star counts: groups(3, 5) has two elements, numbered 1 and 2, with
 * scores 3 and 5.
 */
const groups = (...stars: number[]): TpProblemGroup[] => [
  { type_name: '安装质量', elements: stars.map((score, i) => ({ sn: i + 1, problem: `问${i}`, score })) },
];

describe('the sample-installation rating', () => {
  // The columns are name, stars, quality, service, number of pictures and expected flags. The
  // first row sits exactly on the limits: 4 stars and a score of 6 aren't low yet.
  it.each([
    ['all at 4 and 一般 twice', [4, 4], 6, 6, 0, { showTip: false, buttonFlag: false }],
    ['one element at 3', [3, 5], 10, 10, 0, { showTip: true, buttonFlag: false }],
    ['one element at 3 with a picture', [3, 5], 10, 10, 1, { showTip: false, buttonFlag: false }],
    ['不满意 on quality', [5, 5], 4, 10, 0, { showTip: true, buttonFlag: false }],
    ['an unrated element', [0, 5], 10, 10, 1, { showTip: false, buttonFlag: true }],
    ['an unanswered question', [5, 5], 10, 0, 0, { showTip: true, buttonFlag: true }],
  ])('%s', (_case, stars, quality, service, pictures, flags) => {
    expect(evaluationFlags(groups(...stars), quality, service, pictures, false)).toEqual(flags);
  });

  it('holds no flag when read-only, and counts stored stars and labels', () => {
    expect(evaluationFlags(groups(1), 2, 0, 0, true)).toEqual({ showTip: false, buttonFlag: false });
    // 5 + 3 stars, 8 for 满意 and 0 for 很好, which isn't on the scale, make 16.
    expect(totalScore(groups(5, 3), satisfactionScore('满意'), satisfactionScore('很好'))).toBe(16);
  });

  // The last case is built from local noon, as addDate writes local dates, so the expected day
  // holds in any time zone. Month 6 is July, counted from 0.
  it.each([
    [0, ''],
    [undefined, ''],
    ['x', ''],
    [new Date(2023, 6, 4, 12).getTime() / 1000, '2023-07-04'],
  ])('dates %s as "%s"', (seconds, text) => expect(addDate(seconds)).toBe(text));
});
