/*
 * Checks the entry builders behind the customer tab's filter bar with plain data and literal
 * expected lists, without rendering a page. Stage lists go through two steps in order, building
 * and then trimming, and both steps read the same switches. The builders return new arrays, while
 * marking, trimming and relabelling change them in place, so the cases build their own entries and
 * inspect them after the call.
 */
import type { StoreFlowConfig } from '@orvik/contract';
import { relabelStatusButtons } from '../../../components/segment-content/segment-content';
import {
  filterGroups,
  preselectStage,
  presetFilters,
  scopeEntries,
  stageEntries,
  trimStageEntries,
} from './role-customer-filters';

/**
 * Both calls need the same config: the first picks names such as 待出图 or 已量尺 by the switches, the
 * second removes and merges by value.
 */
const trimmed = (config: StoreFlowConfig) => trimStageEntries(stageEntries(config), config);
/**
 * The trim drops the space left behind 全部, whose value is empty.
 */
const pairs = (config: StoreFlowConfig) => trimmed(config).map((e) => `${e.name} ${e.value}`.trim());

/** The stages from the signed contract on, with goods receipt and installation. */
const FROM_CONTRACT = ['已签合同 7', '已审核 22', '已入库 21', '已派工 9', '待评价 11', '已安装 10', '已退单 20'];

describe('the stage entries of the customer tab', () => {
  // Order counts as much as content. With scale, picture, invite and programme on, trimming
  // removes 8, 1, 2, 3 and 5; as 3 is gone, 已确认方案 5 comes back in front of 已签合同 7, and 待邀约 3 is
  // then inserted right after 全部.
  it.each<[string, StoreFlowConfig, string[]]>([
    ['no switch on', {}, ['全部', '待预约 0', '待测量 1', '已量尺 2', '已邀约 4', '已确认方案 5', ...FROM_CONTRACT]],
    [
      'dispatch and invitation',
      { is_piper: 1, is_invite: 1 },
      [
        '全部',
        '待预约 0',
        '待派尺 8',
        '待测量 1',
        '已量尺 2',
        '已出图 3',
        '已邀约 4',
        '已确认方案 5',
        ...FROM_CONTRACT,
      ],
    ],
    [
      'neither measurement nor drawing, invitation and no programme',
      { is_scale: 1, is_picture: 1, is_invite: 1, is_programme: 1 },
      ['全部', '待邀约 3', '待预约 0', '已确认方案 5', ...FROM_CONTRACT],
    ],
    [
      'neither measurement nor drawing, no invitation, no programme',
      { is_scale: 1, is_picture: 1, is_programme: 1 },
      ['全部', '待签合同 5', '待预约 0', ...FROM_CONTRACT],
    ],
    [
      'neither measurement nor drawing, programme kept',
      { is_scale: 1, is_picture: 1 },
      ['全部', '待确认方案 4', '待预约 0', '已确认方案 5', ...FROM_CONTRACT],
    ],
    [
      'no drawing, invitation, no programme',
      { is_picture: 1, is_invite: 1, is_programme: 1 },
      ['全部', '待预约 0', '待测量 1', '已确认方案 5', ...FROM_CONTRACT],
    ],
    [
      'store B: no measurement, no goods receipt',
      { is_scale: 1, is_process: 1, is_receipt_confirmat: 1 },
      [
        '全部',
        '待预约 0',
        '待出图 2',
        '已邀约 4',
        '已确认方案 5',
        '已签合同 7',
        '已审核 22',
        '已派工 9',
        '待评价 11',
        '已安装 10',
        '已退单 20',
      ],
    ],
    [
      'no installation',
      { is_installation: 1 },
      [
        '全部',
        '待预约 0',
        '待测量 1',
        '已量尺 2',
        '已邀约 4',
        '已确认方案 5',
        '已签合同 7',
        '已审核 22',
        '已入库 21',
        '待评价 11',
        '已退单 20',
      ],
    ],
  ])('%s', (_case, config, expected) => expect(pairs(config)).toEqual(expected));

  it("shows them through the panel's stage names, 待分单 before 待收货", () => {
    const entries = trimmed({});
    // Works on the array itself: thirteen trimmed entries go in and fourteen names are expected,
    // so a stage is added as well as renamed.
    relabelStatusButtons(entries);
    expect(entries.map((e) => e.name)).toEqual([
      '全部',
      '待跟进',
      '待测量',
      '待出图',
      '待确案',
      '待签合同',
      '待审核',
      '待分单',
      '待收货',
      '待派工',
      '待安装',
      '待评价',
      '已完成',
      '已退单',
    ]);
  });

  // An unknown stage returns before any flag is touched, which is why 全部 keeps the mark it was
  // built with.
  it.each<[string, string | undefined, string[]]>([
    ["a caller's stage", '0', ['待预约']],
    ['a stage the list does not hold', '41', ['全部']],
    ['none', undefined, ['全部']],
  ])('preselects %s', (_case, value, marked) => {
    const entries = stageEntries({});
    preselectStage(entries, value);
    expect(entries.filter((e) => e.flag).map((e) => e.name)).toEqual(marked);
  });
});

describe('the scope entries', () => {
  const stores = [
    { id: 5, name: '一店' },
    { id: 6, name: '二店' },
  ];
  // The type number and the managing flag act separately: type 1 with stores adds 全部门店, while
  // managing is merely copied to the rows. The trailing space in '我的全部 ' is its empty value.
  it.each<[string, number, boolean, typeof stores, string[]]>([
    ['the dealer manager', 1, true, stores, ['全部门店 all', '我的待办 todo', '我的全部 ', '一店 5', '二店 6']],
    ['the dealer manager before the stores arrive', 1, true, [], ['我的待办 todo', '我的全部 ']],
    ['a store manager', 2, true, stores.slice(0, 1), ['我的待办 todo', '我的全部 ', '一店 5']],
    ['a guide', 3, false, stores.slice(0, 1), ['我的待办 todo', '我的全部 ', '一店 5']],
  ])('%s', (_case, type, managing, list, expected) => {
    const rows = scopeEntries(list, type, managing);
    expect(rows.map((r) => `${r.content} ${r.value}`)).toEqual(expected);
    expect(rows.every((r) => r.storeFlag === managing)).toBe(true);
  });
});

describe("a caller's grade and earnest money", () => {
  const marked = (groups: ReturnType<typeof filterGroups>) =>
    groups.map((g) => g.data.filter((e) => e.flag).map((e) => e.name));
  // The 'kept' values show whether the request was written. One preset is enough to overwrite both
  // fields, the absent one with an empty string, even where its group ends up with no mark.
  it.each<[string, { grade?: string; earnest?: string }, boolean, string[][], Record<string, string>]>([
    ['a grade, the other group on 全部', { grade: '2' }, true, [['B等级'], ['全部']], { grade: '2', earnest: '' }],
    ['a grade, the other group unmarked', { grade: '2' }, false, [['B等级'], []], { grade: '2', earnest: '' }],
    ['both', { grade: '1', earnest: '2' }, false, [['A等级'], ['未交定金']], { grade: '1', earnest: '2' }],
    ['neither: the groups and the request stay', {}, false, [['全部'], ['全部']], { grade: 'kept', earnest: 'kept' }],
  ])('%s', (_case, preset, unsetAsAll, shown, sent) => {
    const groups = filterGroups();
    const request: Record<string, unknown> = { grade: 'kept', earnest: 'kept' };
    presetFilters(groups, request, preset, unsetAsAll);
    expect(marked(groups)).toEqual(shown);
    expect(request).toEqual(sent);
  });
});
