/*
 * Tests the survey codecs on small stored tabs: the round trip, the row lines, what the editor
 * gets and gives back, and the submit check. The cases share `TABS` and leave it unchanged,
 * because decoding builds new rows and the merges work on those. Expected values are spelled out
 * in the stored shape, with `title1`, `title2` as entry keys.
 */
import { REQUIRED_MSG, type CityPlanField, type ItemEditorResult } from '../record-frame';
import { isNumberTextOrEmpty } from '../../../../providers/text-rules';
import {
  NUMBER_MSG,
  checkSurveyTabs,
  decodeSurveyTab,
  editorData,
  encodeSurveyTab,
  mergeSurveyResult,
  type SurveyField,
} from './survey-codecs';

/**
 * With `value` undefined the field has no `shop_value` at all, which stands for a field never
 * filled in; an empty string is still a stored value.
 */
const field = (id: number, cate_name: string, value?: unknown, cate_json: unknown = ''): CityPlanField => ({
  id,
  cate_name,
  cate_json,
  ...(value === undefined ? {} : { shop_value: { value } }),
});
/**
 * Reduces a row to its three screen lines in order: first, middle, last. A text field's string
 * passes through as it is.
 */
const lines = (f: SurveyField) =>
  Array.isArray(f.data) ? f.data.map((r) => [r['title'], r['content_a'], r['content']]) : f.data;
const save = (data: unknown): ItemEditorResult => ({ index: 1, type: 1, action: 'save', data });

// Small stored tabs in the shapes the server keeps.
const TABS: Record<number, CityPlanField[]> = {
  1: [
    field(70, '主要竞争品牌', { title1: { 名称: '甲', 年销售: '300' }, title2: { 名称: '乙', 年销售: '' } }),
    field(71, '竞争品牌优势', { title1: { 名称: '甲', 优势一: '价低' } }),
    field(72, '竞争品牌分析', '分析'),
  ],
  2: [
    field(73, '周边小区数量', '12'),
    field(74, '在售楼盘', { title1: { 楼盘名称: '阳光', '楼盘价位(元/㎡)': '18000' } }),
    field(75, '重点小区', { title1: { 楼盘名称: '湖畔', 套数: '800' } }),
    field(76, '已成交小区', { title1: { 楼盘名称: '锦绣', 套数: '30' } }),
    field(77, '小区开发计划', '计划'),
  ],
  3: [
    field(78, '装修公司', { title1: { 名称: '美家' } }),
    field(79, '设计工作室', { title1: { 名称: '一禾', 合作方式: '返点' } }),
    field(80, '合作渠道', { title1: { 名称: '城市', 月带单套数: '3', 合作方式: '驻场' } }),
    field(81, '渠道开发计划', '计划'),
  ],
  4: [
    field(82, '联盟品类', { title1: { 瓷砖: '某瓷砖', 地板: '某地板' }, title2: { 卫浴: '某卫浴' } }),
    field(83, '联盟现状', '三家'),
    field(84, '联盟计划', ''),
    field(85, '联盟合作商家', { title1: { 名称: '某瓷砖', 合作方式: '联合促销' } }),
    field(86, '联盟备注', '备注'),
  ],
  5: [field(87, '活动计划', { title1: { 形式: '团购会', 时间: '2026-05-01' } }), field(88, '活动总结', '总结')],
};
/**
 * What encoding should give: values keyed by field id, with an empty string where nothing is
 * stored.
 */
const stored = (tab: number) => Object.fromEntries(TABS[tab].map((f) => [f.id, f.shop_value?.value ?? '']));

describe('the market-survey tabs', () => {
  // The round trip also shows that the added `title`, `content` and `index` keys do not reach the
  // saved data.
  it.each([1, 2, 3, 4, 5])('give tab %s back as stored', (tab) => {
    expect(encodeSurveyTab(decodeSurveyTab(TABS[tab], tab), tab)).toEqual(stored(tab));
  });

  // A line without a rule stays undefined, while one with a rule keeps its prefix even for an
  // empty value, as 乙 does with 年销售额(万)：. Tab 4's first field gives one row per category, so two
  // entries become three rows.
  it.each([
    [
      1,
      0,
      [
        ['甲', undefined, '年销售额(万)：300'],
        ['乙', undefined, '年销售额(万)：'],
      ],
    ],
    [1, 1, [['甲', undefined, '优势一：价低']]],
    [2, 1, [['阳光', undefined, '楼盘价位(元/㎡)：18000']]],
    [3, 0, [['美家', undefined, undefined]]],
    [3, 2, [['城市', '月带单套数：3', '合作方式：驻场']]],
    [
      4,
      0,
      [
        ['某瓷砖', undefined, '类型：瓷砖'],
        ['某地板', undefined, '类型：地板'],
        ['某卫浴', undefined, '类型：卫浴'],
      ],
    ],
    [5, 0, [['团购会', undefined, '活动时间：2026-05-01']]],
  ])('show tab %s field %s with its lines', (tab, position, shown) => {
    expect(lines(decodeSurveyTab(TABS[tab], tab)[position])).toEqual(shown);
  });

  // The editor returns just the second entry. Merging numbers entries by their place in the
  // result, so 卫浴 moves from `title2` to `title1`.
  it('fold the alliance categories back by entry, renumbered after the editor drops one', () => {
    const fields = decodeSurveyTab(TABS[4], 4);
    const [categories] = fields;
    expect(editorData(4, 0, categories)).toEqual([{ 瓷砖: '某瓷砖', 地板: '某地板' }, { 卫浴: '某卫浴' }]);
    mergeSurveyResult(4, 0, categories, save([{ 卫浴: '新卫浴' }]), 2);
    expect(encodeSurveyTab(fields, 4)[82]).toEqual({ title1: { 卫浴: '新卫浴' } });
  });

  // The field has no `cate_json` entries, so its model comes from the title; the same key then
  // carries the text to the editor and back.
  it('edit the alliance texts under their own titles, so the editor shows a field to fill', () => {
    const fields = decodeSurveyTab(TABS[4], 4);
    expect(fields[2].model).toEqual({ 联盟计划: '' });
    expect(editorData(4, 2, fields[2])).toEqual([{ 联盟计划: '' }]);
    mergeSurveyResult(4, 2, fields[2], save([{ 联盟计划: '扩到五家' }]), 2);
    expect(fields[2].data).toBe('扩到五家');
  });

  // Starting from 团购会, the add appends 展会 and the edit puts 路演 in row 0. The cancel and the result
  // of type 0 change nothing, and the delete of row 0 leaves 展会, saved as `title1`.
  it('add, replace and delete single rows, and ignore cancels and view-only results', () => {
    const [plans] = decodeSurveyTab(TABS[5], 5);
    mergeSurveyResult(5, 0, plans, save({ 形式: '展会', 时间: '2026-06-01' }), 1);
    mergeSurveyResult(5, 0, plans, save({ 形式: '路演', 时间: '' }), 2, 0);
    mergeSurveyResult(5, 0, plans, { index: 5, type: 2, action: 'cancel' }, 2, 1);
    mergeSurveyResult(5, 0, plans, save({ 形式: '无效' }), 0, 1);
    expect(lines(plans)).toEqual([
      ['路演', undefined, '活动时间：'],
      ['展会', undefined, '活动时间：2026-06-01'],
    ]);
    mergeSurveyResult(5, 0, plans, { index: 5, type: 2, action: 'delete', data: {} }, 2, 0);
    expect(encodeSurveyTab([plans], 5)).toEqual({ 87: { title1: { 形式: '展会', 时间: '2026-06-01' } } });
  });

  // The last case has two faults, an empty list on tab 1 and a bad count on tab 2, and expects the
  // message of the earlier tab.
  it.each([
    ['a complete survey', {}, ''],
    ['an empty list', { 1: { 0: undefined } }, REQUIRED_MSG],
    ['an empty alliance text', { 4: { 2: '' } }, REQUIRED_MSG],
    ['a non-number area count', { 2: { 0: '1-2' } }, NUMBER_MSG],
    ['an empty list before a bad count', { 1: { 0: undefined }, 2: { 0: 'x' } }, REQUIRED_MSG],
  ])('check %s', (_case, changes: Record<number, Record<number, unknown>>, msg) => {
    // `p in` is used instead of a value test because a change to undefined is meaningful: it makes
    // the list empty. Tab 4's third field is stored empty in `TABS`, so it gets a text here, or
    // the complete survey would fail as well.
    const tabs = [1, 2, 3, 4, 5].map((tab) =>
      decodeSurveyTab(
        TABS[tab].map((f, p) =>
          p in (changes[tab] ?? {})
            ? field(f.id, f.cate_name!, changes[tab][p])
            : { ...f, ...(tab === 4 && p === 2 ? { shop_value: { value: '计划' } } : {}) },
        ),
        tab,
      ),
    );
    expect(checkSurveyTabs(tabs)).toBe(msg);
  });

  it.each([
    ['', true],
    ['12.5', true],
    ['1-2', false],
  ])('take %j as an optional number: %s', (text, ok) => {
    expect(isNumberTextOrEmpty(text)).toBe(ok);
  });
});
