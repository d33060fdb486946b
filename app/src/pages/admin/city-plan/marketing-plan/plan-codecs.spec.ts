/*
 * Runs the tabs' decode, merge, check and encode functions against small hand-made records. The
 * scenarios follow an editing session: decode a record, merge editor results into the blocks, then
 * look at the rows and at the form that would be sent. Merges change the blocks in place, so the
 * steps within a test build on each other and their order matters.
 */
import { REQUIRED_MSG, type CityPlanField, type ItemEditorResult } from '../record-frame';
import {
  CORE_WORKS_MSG,
  MAX_CORE_WORKS_MSG,
  checkPlanTabs,
  decodeActivities,
  decodeChannels,
  decodeCoreWork,
  decodeHardware,
  decodeSwot,
  encodeActivities,
  encodeChannels,
  encodeCoreWork,
  encodeHardware,
  mergeActivityResult,
  mergeChannelResult,
  mergeRowResult,
  type PlanRowBlock,
} from './plan-codecs';

/**
 * Leaves shop_value off when no value is given, which stands for a field nobody has filled in yet.
 */
const field = (id: number, cate_name: string, cate_json: unknown, value?: unknown): CityPlanField => ({
  id,
  cate_name,
  cate_json,
  ...(value === undefined ? {} : { shop_value: { value } }),
});
/**
 * The merge functions read `action` and `data`; `index` and `type` in the result don't affect
 * them. Whether a row is added or replaced comes from the separate request type.
 */
const saved = (data: Record<string, unknown>): ItemEditorResult<Record<string, unknown>> => ({
  index: 5,
  type: 1,
  action: 'save',
  data,
});
const deleted: ItemEditorResult<Record<string, unknown>> = { index: 5, type: 2, action: 'delete', data: {} };

const ALLIANCE_ROW = { title1: { 活动名称: '', 开展时间: '' } };
const act = (name: string) => ({ 活动名称: name, 开展时间: '2026-04-01' });
/**
 * Six groups in the order decodeChannels expects, with the alliance third and holding one field
 * per scale. Passing 2 as `scales` leaves out the large one.
 */
const channels = (small: Record<string, unknown>, middle?: Record<string, unknown>, scales = 3) => [
  [field(100, '小区营销规划', { title1: { 重点小区名称: '', 今年目标订单户数: '' } })],
  [field(101, '老客户营销规划', { title1: { 经营策略: '' } })],
  [
    field(102, '小微联盟落地', ALLIANCE_ROW, small),
    field(103, '中型联盟落地', ALLIANCE_ROW, middle),
    ...(scales === 3 ? [field(104, '大型联盟落地', ALLIANCE_ROW)] : []),
  ],
  [field(105, '家装渠道规划', { title1: { 当地核心家装品牌: '' } })],
  [field(106, '线上渠道规划', { title1: { 线上渠道: '', 今年签单目标: '' } })],
  [field(107, '其他渠道规划', { title1: { 渠道名称: '' } })],
];
const alliance = (blocks: PlanRowBlock[]) => blocks.find((b) => b.type === 3)!;
/**
 * Shows each row's "scale-sequence" mark beside its name, enough to check both sorting and
 * renumbering.
 */
const orders = (block: PlanRowBlock) => block.data.map((r) => [r['order'], r['活动名称']]);

describe('the plan tabs', () => {
  it('decode the channel blocks by kind, the online one with its choices, and encode empty ones as their template', () => {
    const blocks = decodeChannels(channels({ 小微联盟落地1: act('甲') }), { data_xscl: ['抖音'] });
    expect(blocks.map((b) => [b.type, b.title])).toEqual([
      [1, '小区营销规划'],
      [2, '老客户营销规划'],
      [3, '联盟活动规划'],
      [4, '家装渠道规划'],
      [5, '线上渠道规划'],
      [6, '其他渠道规划'],
    ]);
    expect(blocks[4].options).toEqual(['抖音']);
    // The scale choice is put in front of the template's own fields, because the editor's answer
    // has to say which scale an added activity belongs to.
    expect(alliance(blocks).model).toEqual({ 联盟规模: '', 活动名称: '', 开展时间: '' });
    const form = encodeChannels(blocks);
    expect(form[100]).toEqual({ 小区营销规划1: { 重点小区名称: '', 今年目标订单户数: '' } });
    expect(form[102]).toEqual({ 小微联盟落地1: act('甲') });
    // Scales without activities still send one entry from the template.
    expect(form[103]).toEqual({ 中型联盟落地1: { 活动名称: '', 开展时间: '' } });
  });

  it('renumber a scale when one of its activities is deleted', () => {
    const blocks = decodeChannels(
      channels(
        { 小微联盟落地1: act('甲'), 小微联盟落地2: act('乙'), 小微联盟落地3: act('丙') },
        { 中型联盟落地1: act('丁') },
      ),
    );
    const block = alliance(blocks);
    // Removes 0-2, so 0-3 moves up to 0-2, while 1-1 belongs to another field id and keeps its
    // number.
    mergeChannelResult(block, deleted, 2, 1);
    expect(orders(block)).toEqual([
      ['0-1', '甲'],
      ['0-2', '丙'],
      ['1-1', '丁'],
    ]);
    expect(block.counts).toEqual([2, 1, 0]);
    expect(encodeChannels(blocks)[102]).toEqual({ 小微联盟落地1: act('甲'), 小微联盟落地2: act('丙') });
  });

  it('add an activity at the end of its scale, in numeric order past nine', () => {
    // Nine stored entries make the next one the tenth; sorted as text, "0-10" would land before
    // "0-2".
    const many = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`小微联盟落地${i + 1}`, act(`第${i + 1}`)]));
    const blocks = decodeChannels(channels(many, { 中型联盟落地1: act('丁'), 中型联盟落地2: act('戊') }));
    const block = alliance(blocks);
    // Neither added row has an order of its own: it follows from the count of its scale, giving
    // 1-3 here and 0-10 below.
    mergeChannelResult(block, saved({ 联盟规模: '中型联盟落地', ...act('己') }), 1);
    mergeChannelResult(block, saved({ 联盟规模: '小微联盟落地', ...act('第10') }), 1);
    expect(orders(block).slice(8)).toEqual([
      ['0-9', '第9'],
      ['0-10', '第10'],
      ['1-1', '丁'],
      ['1-2', '戊'],
      ['1-3', '己'],
    ]);
    const form = encodeChannels(blocks);
    expect(form[103]).toEqual({ 中型联盟落地1: act('丁'), 中型联盟落地2: act('戊'), 中型联盟落地3: act('己') });
    // Object keys of this kind keep insertion order, so this shows that the rows were sorted
    // before they were written.
    expect(Object.keys(form[102] as object).slice(-2)).toEqual(['小微联盟落地9', '小微联盟落地10']);
  });

  it('leave out a scale the record has no item for', () => {
    const blocks = decodeChannels(channels({}, undefined, 2));
    // The missing scale keeps its place as an empty id, so the positions still match the scale
    // numbers.
    expect(alliance(blocks).ids).toEqual([102, 103, '']);
    const form = encodeChannels(blocks);
    expect(Object.keys(form)).not.toContain('');
    expect(Object.keys(form).filter((k) => ['102', '103', '104'].includes(k))).toEqual(['102', '103']);
  });

  it('encode an empty hardware block once from its template and decode stored rows with their lines', () => {
    const model = { title1: { 优化策略: '', 完成时间: '', 计划投入: '' } };
    const [empty] = decodeHardware([field(97, '硬件优化', model)], { data_yhcl: ['展厅翻新'] });
    expect(empty.options).toEqual(['展厅翻新']);
    expect(encodeHardware([empty])).toEqual({ 97: { 硬件优化策略1: { 优化策略: '', 完成时间: '', 计划投入: '' } } });
    const stored = { 硬件优化策略1: { 优化策略: '灯光', 完成时间: '2026-08-01', 计划投入: '5' } };
    const [block] = decodeHardware([field(97, '硬件优化', model, stored)]);
    expect(block.data.map((r) => [r['title'], r['content']])).toEqual([['灯光', '完成时间：2026-08-01']]);
    // The derived `title` and `content` are not sent back, so the stored value returns unchanged.
    expect(encodeHardware([block])).toEqual({ 97: stored });
  });

  // Builds new categories per call. The opening event has a stored entry, the spring festival just
  // its template.
  const activities = () =>
    decodeActivities([
      field(
        108,
        '促销规划',
        { 常规促销活动: { 开业活动: { 活动时间: '', '单店/联盟': '单店' } }, 节日促销活动: { 春节: { 活动时间: '' } } },
        { 常规促销活动: { 开业活动: { 活动时间: '2026-03-01', '单店/联盟': '联盟' } } },
      ),
    ]);

  it('decode promotions from the template, clear one and send its fields empty', () => {
    const categories = activities();
    const [regular, holiday] = categories;
    expect([regular.required, regular.data[0].empty, regular.data[0].content]).toEqual([
      true,
      false,
      '开展时间：2026-03-01',
    ]);
    expect([holiday.required, holiday.data[0].empty, holiday.data[0].content]).toEqual([false, true, '开展时间：无']);
    // Deleting a promotion clears its row but keeps it in the list, since the rows come from the
    // template.
    mergeActivityResult(regular, deleted, 2, 0);
    expect([regular.data[0].empty, regular.data[0].content]).toEqual([true, '开展时间：无']);
    // The cleared event sends an empty text even where the template suggests 单店; the template's
    // values are not brought back.
    expect(encodeActivities(categories)).toEqual({
      108: { 常规促销活动: { 开业活动: { 活动时间: '', '单店/联盟': '' } }, 节日促销活动: { 春节: { 活动时间: '' } } },
    });
    // The cleared row is in the required category, so it stops the save. Once it is refilled the
    // check passes, although the holiday category is still empty.
    expect(checkPlanTabs([], categories, [])).toBe(REQUIRED_MSG);
    mergeActivityResult(regular, saved({ 活动时间: '2026-05-01', '单店/联盟': '单店' }), 2, 0);
    expect([regular.data[0].empty, regular.data[0].content]).toEqual([false, '开展时间：2026-05-01']);
    expect(checkPlanTabs([], categories, [])).toBe('');
  });

  it('keep three core works at most, pad them to three and check them', () => {
    const template = { 今年业绩达成执行三个核心工作: { 工作1: { 工作项目: '', 完成时间: '' } } };
    const work = (n: number) => ({ 工作项目: `项目${n}`, 完成时间: '2026-12-31' });
    const four = { 今年业绩达成执行三个核心工作: { 工作1: work(1), 工作2: work(2), 工作3: work(3), 工作4: work(4) } };
    // The fourth stored work is cut off on decode.
    expect(decodeCoreWork([field(109, '核心工作', template, four)])[0].data).toHaveLength(3);

    const blocks = decodeCoreWork([
      field(109, '核心工作', template, { 今年业绩达成执行三个核心工作: { 工作1: work(1) } }),
    ]);
    const swot = decodeSwot([field(93, '优势', '', '强')]);
    // Encoding pads to three from the template, but the block itself still has one row, which is
    // why the check below reports the number of works.
    expect(encodeCoreWork(blocks)).toEqual({
      109: {
        今年业绩达成执行三个核心工作: {
          工作1: work(1),
          工作2: { 工作项目: '', 完成时间: '' },
          工作3: { 工作项目: '', 完成时间: '' },
        },
      },
    });
    expect(checkPlanTabs(swot, [], blocks)).toBe(CORE_WORKS_MSG);
    expect(mergeRowResult('core', blocks[0], saved(work(2)), 1)).toBe('');
    // A row with a blank date is accepted by the merge; the blank is caught later by the check.
    expect(mergeRowResult('core', blocks[0], saved({ 工作项目: '项目3', 完成时间: '' }), 1)).toBe('');
    expect(checkPlanTabs(swot, [], blocks)).toBe(REQUIRED_MSG);
    expect(mergeRowResult('core', blocks[0], saved(work(4)), 1)).toBe(MAX_CORE_WORKS_MSG);
    // Request type 2 with index 2 replaces the incomplete third work, which is possible although
    // the block is full.
    mergeRowResult('core', blocks[0], saved(work(3)), 2, 2);
    expect(blocks[0].data.map((r) => r['title'])).toEqual(['项目1', '项目2', '项目3']);
    expect(checkPlanTabs(swot, [], blocks)).toBe('');
    expect(checkPlanTabs(decodeSwot([field(93, '优势', '')]), [], blocks)).toBe(REQUIRED_MSG);
  });

  // The third case pairs a save result with request type 0, which neither adds nor replaces, so
  // even real data must be ignored.
  it.each([
    ['a cancel', { index: 5, type: 2, action: 'cancel' } as const, 2],
    ['no result', undefined, 2],
    ['a view-only request', saved({ 工作项目: '新' }), 0],
  ])('change nothing on %s', (_case, result, type) => {
    const block: PlanRowBlock = { cate_name_id: 109, title: '核心工作', data: [{ 工作项目: '旧' }], model: {} };
    mergeRowResult('core', block, result, type, 0);
    mergeChannelResult(block, result, type, 0);
    expect(block.data).toEqual([{ 工作项目: '旧' }]);
  });
});
