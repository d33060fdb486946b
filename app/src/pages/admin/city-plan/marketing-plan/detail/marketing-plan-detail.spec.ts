/*
 * Drives the marketing plan page through its DOM with answered server calls. `openRecord` brings
 * the page to the monthly-tasks tab in edit mode, and the tests then type, submit and look at the
 * toasts, the tables or the data sent. `record` supplies a full plan in which the month tables and
 * the number of core works can vary.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminUserInfo } from '@orvik/contract';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../../../app/testing';
import { Api } from '../../../../../providers/api';

const months = (a: string, b: string) => ({ '1月': a, '2月': b });
/**
 * A `cate_json` pattern with a single entry whose fields are all blank.
 */
const rows = (...names: string[]) => ({ title1: Object.fromEntries(names.map((n) => [n, ''])) });
const work = (n: number) => ({ 工作项目: `项目${n}`, 完成时间: '2026-12-31' });

/**
 * `dform` must keep these twelve groups in order, because the page decodes them by position: tasks
 * first, the six channel groups at 4 to 9, promotions at 10, core works at 11.
 */
const record = (tasks: unknown, works: number) => ({
  vo: {
    id: 8,
    employee_id: 9,
    regional_id: 7,
    regionalName: '苏南小区',
    realname: '演示小区经理',
    record_man: '规划专员',
    record_date: '2026-06-01',
    joinno: '1001',
    sname: '演示一店',
    create_time: 1780000000,
  },
  data_yhcl: ['展厅翻新'],
  data_xscl: ['抖音'],
  dform: [
    [
      { id: 90, cate_name: '月度任务', cate_json: {}, shop_value: { value: tasks } },
      { id: 91, cate_name: '思路', shop_value: { value: '思路' } },
    ],
    [{ id: 93, cate_name: '优势', shop_value: { value: '强' } }],
    [{ id: 97, cate_name: '硬件优化', cate_json: rows('优化策略', '完成时间') }],
    [{ id: 98, cate_name: '橱柜', cate_json: rows('需换样原产品名称') }],
    [{ id: 100, cate_name: '小区营销规划', cate_json: rows('重点小区名称') }],
    [{ id: 101, cate_name: '老客户营销规划', cate_json: rows('经营策略') }],
    ['小微联盟落地', '中型联盟落地', '大型联盟落地'].map((cate_name, i) => ({
      id: 102 + i,
      cate_name,
      cate_json: rows('活动名称'),
    })),
    [{ id: 105, cate_name: '家装渠道规划', cate_json: rows('当地核心家装品牌') }],
    [{ id: 106, cate_name: '线上渠道规划', cate_json: rows('线上渠道') }],
    [{ id: 107, cate_name: '其他渠道规划', cate_json: rows('渠道名称') }],
    [{ id: 108, cate_name: '促销规划', cate_json: { 节日促销活动: { 春节: { 活动时间: '' } } } }],
    [
      {
        id: 109,
        cate_name: '核心工作',
        cate_json: { 今年业绩达成执行三个核心工作: { 工作1: { 工作项目: '', 完成时间: '' } } },
        shop_value: {
          value: {
            今年业绩达成执行三个核心工作: Object.fromEntries(
              Array.from({ length: works }, (_, i) => [`工作${i + 1}`, work(i + 1)]),
            ),
          },
        },
      },
    ],
  ],
});
/**
 * 去 is the base that the growth of 今 is measured against: 3 and 4 against 2 and 5, so both years
 * total 7.
 */
const TASKS = {
  去: { 实际签单数: months('3', '4') },
  今: { 实际签单数: months('2', '5') },
};

describe('MarketingPlanPage', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
    harness.storage.loginSystem = '2';
    harness.storage.adminUserInfo = { realname: '演示小区经理' } as AdminUserInfo;
  });
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  // The page is awaited after both calls are answered, in the order list, then record. The
  // `.record-row` wait comes before the clicks, so that editing starts on a loaded record.
  async function openRecord(data: unknown): Promise<HTMLElement> {
    const opening = openScreen(harness, 'MarketingPlanPage', '.record-tabs', { isAdd: false, id: 8, employee_id: 9 });
    await answerCall(harness, Api.admin_regional_list, []);
    await answerCall(harness, Api.admin_patrol_shop_info, data, { method: 'GET' });
    const page = await opening;
    await vi.waitFor(() => expect(page.querySelector('.record-row')).not.toBeNull());
    page.querySelector<HTMLElement>('.edit-toggle')!.click();
    await settle();
    page.querySelectorAll<HTMLElement>('.record-tabs button')[1].click();
    await settle();
    return page;
  }
  const submit = (page: HTMLElement) => page.querySelector<HTMLElement>('.record-submit')!.click();
  // A cell with an input gives the typed value, any other its trimmed text, so a row can be
  // compared whole, typed months and computed total together.
  const rowTexts = (page: HTMLElement, table: number, row: number) =>
    [...page.querySelectorAll('.plan-table')[table].querySelectorAll('tr')[row].querySelectorAll('td')].map(
      (td) => td.querySelector('input')?.value ?? td.textContent!.trim(),
    );

  // Each case has one fault: the two month cases carry three core works, so the core-work message
  // cannot take their place.
  it.each([
    ['an emptied month cell', TASKS, 3, '带*号的为必填项'],
    ['a bad month cell', { ...TASKS, 今: { 实际签单数: months('2', '1-2') } }, 3, '带*请按要求填写数字'],
    ['two core works', TASKS, 2, '核心工作必须是三项'],
  ])('stops the save at %s', async (_case, tasks, works, message) => {
    const page = await openRecord(record(tasks, works));
    // Only this case needs typing; the other faults are already in the loaded record.
    if (_case === 'an emptied month cell') {
      const cell = page.querySelector<HTMLInputElement>('.plan-table .month-cell')!;
      cell.value = '';
      cell.dispatchEvent(new Event('input'));
      await settle();
      expect(cell.classList).toContain('invalid');
    }
    submit(page);
    await vi.waitFor(() => expect(harness.toasts).toEqual([message]));
    harness.web.verify();
  });

  it('updates the total and the growth as a month is typed, and sends the tables without them', async () => {
    const page = await openRecord(record(TASKS, 3));
    // January goes from 3 to 2, which is -33.3% and is expected as -34%, so growth rounds down.
    // February, 4 to 5, gives 25%, and the equal totals give 0%.
    expect(rowTexts(page, 1, 2)).toEqual(['同比增加率', '-34%', '25%', '0%']);
    const cell = page.querySelectorAll('.plan-table')[1].querySelector<HTMLInputElement>('.month-cell')!;
    cell.value = '6a';
    cell.dispatchEvent(new Event('input'));
    await settle();
    expect(rowTexts(page, 1, 1)).toEqual(['实际签单数', '6', '5', '11']);
    // With 6 typed, January is (6 - 3) / 3 = 100% and the total (11 - 7) / 7 = 57.1%, expected as
    // 57%.
    expect(rowTexts(page, 1, 2)).toEqual(['同比增加率', '100%', '25%', '57%']);
    submit(page);
    const sent = await answerCall(harness, Api.admin_patrol_shop_edit);
    // The form travels as URI-encoded JSON keyed by field id, so both layers are undone before
    // comparing.
    const form = JSON.parse(decodeURIComponent(String(sent['cate_name_id'])));
    // The "a" of "6a" is gone, and neither total nor growth is in the table.
    expect(form[90]).toEqual({ 去: TASKS.去, 今: { 实际签单数: months('6', '5') } });
    // This field has no stored value; the blank row from its `cate_json` is sent, keyed by the
    // field's name and a number instead of `title1`.
    expect(form[104]).toEqual({ 大型联盟落地1: { 活动名称: '' } });
    expect(Object.keys(form[109].今年业绩达成执行三个核心工作)).toEqual(['工作1', '工作2', '工作3']);
  });
});
