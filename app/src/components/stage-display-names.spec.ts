/*
 * Checks the status shown for a stage, including the one stage that depends on `is_order`, and the
 * table's key order.
 */
import { StageDisplayNames, stageDisplayName } from './stage-display-names';

describe('stageDisplayName on a list row', () => {
  // Number(undefined) is NaN and Number('1') is 1, so a missing flag counts as not placed and text
  // works like a number. 'toString' guards against finding inherited object members.
  it.each<[string, number | string | undefined, string]>([
    ['待预约', undefined, '待跟进'],
    ['已入库', 0, '待派工'],
    ['已审核', 2, '待分单'],
    ['已审核', undefined, '待分单'],
    ['已审核', 1, '待收货'],
    ['已审核', '1', '待收货'],
    ['待派尺', undefined, '待派尺'],
    ['无意向', undefined, '无意向'],
    ['toString', undefined, 'toString'],
  ])('shows %s (is_order %s) as %s', (stage, isOrder, shown) => {
    expect(stageDisplayName(stage, isOrder)).toBe(shown);
  });

  it('holds the ten stages in their order', () => {
    expect(Object.keys(StageDisplayNames)).toEqual([
      '待预约',
      '已量尺',
      '已邀约',
      '已确认方案',
      '已签合同',
      '已派工',
      '已安装',
      '已出图',
      '已审核',
      '已入库',
    ]);
  });
});
