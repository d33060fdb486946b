/*
 * Runs the market survey screen against answered web calls and checks what stops a save, what a
 * save sends, and how the screen reacts to typing and tab taps. The record helper builds the
 * server's answer, openRecord brings the page up with it and switches to editing, and the tests
 * then work mostly through the page's own controls. Toasts, pushed pages and calls are read from
 * the harness, which is made new before each test.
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
import type { ItemEditorResult } from '../../record-frame';

/**
 * The names become the keys of title1 with empty values: list(70, '名称', '年销售') carries { 名称: '',
 * 年销售: '' }, the same shape the group editor is later expected to get as its model.
 */
const list = (id: number, ...names: string[]) => ({
  id,
  cate_name: `列表${id}`,
  cate_json: { title1: Object.fromEntries(names.map((n) => [n, ''])) },
});
const text = (id: number, value = `文本${id}`) => ({ id, cate_name: `文本${id}`, shop_value: { value } });
const filled = (field: ReturnType<typeof list>, value: unknown) => ({ ...field, shop_value: { value } });

/**
 * The five inner arrays stand for tabs 1 to 5, and a field's place in its array matters because
 * the page looks up rules by tab and position. Without brands, field 70 has no shop_value at all;
 * count ends up in field 73 on tab 2.
 */
const record = (brands: unknown, count = '12') => ({
  vo: {
    id: 8,
    employee_id: 9,
    regional_id: 7,
    regionalName: '苏南小区',
    realname: '演示小区经理',
    record_man: '调查专员',
    record_date: '2026-06-01',
    joinno: '1001',
    sname: '演示一店',
    create_time: 1780000000,
  },
  dform: [
    [
      brands ? filled(list(70, '名称', '年销售'), brands) : list(70, '名称', '年销售'),
      filled(list(71, '名称', '优势一'), { title1: { 名称: '甲', 优势一: '低价' } }),
      text(72),
    ],
    [
      text(73, count),
      filled(list(74, '楼盘名称', '楼盘价位(元/㎡)'), [{ 楼盘名称: '阳光' }]),
      filled(list(75, '楼盘名称', '套数'), [{ 楼盘名称: '湖畔' }]),
      filled(list(76, '楼盘名称', '套数'), [{ 楼盘名称: '锦绣' }]),
      text(77),
    ],
    [78, 79, 80].map((id) => filled(list(id, '名称'), [{ 名称: `渠道${id}` }])).concat([text(81)] as never),
    [
      filled(list(82, '瓷砖'), { title1: { 瓷砖: '某瓷砖' } }),
      text(83),
      text(84),
      filled(list(85, '名称'), [{ 名称: '商家' }]),
      text(86),
    ],
    [filled(list(87, '形式', '时间'), [{ 形式: '团购会', 时间: '2026-05-01' }]), text(88)],
  ],
});

const dealerNumbered = (joinno: string) => {
  const whole = record({ title1: { 名称: '甲', 年销售: '1' } });
  return { ...whole, vo: { ...whole.vo, joinno } };
};

describe('MarketSurveyDetailPage', () => {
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

  // The opening is left pending while its two calls are answered, the region list first and then
  // the record. The edit toggle is clicked once the rows have rendered, since the later steps need
  // editing to be on.
  async function openRecord(data: unknown): Promise<HTMLElement> {
    const opening = openScreen(harness, 'MarketSurveyDetailPage', '.record-tabs', {
      isAdd: false,
      id: 8,
      employee_id: 9,
    });
    await answerCall(harness, Api.admin_regional_list, []);
    await answerCall(harness, Api.admin_patrol_shop_info, data, { method: 'GET' });
    const page = await opening;
    await vi.waitFor(() => expect(page.querySelector('.record-row')).not.toBeNull());
    page.querySelector<HTMLElement>('.edit-toggle')!.click();
    await settle();
    return page;
  }
  const tab = async (page: HTMLElement, index: number) => {
    page.querySelectorAll<HTMLElement>('.record-tabs button')[index].click();
    await settle();
  };
  const submit = (page: HTMLElement) => page.querySelector<HTMLElement>('.record-submit')!.click();

  // The first row breaks two rules, no brands and a count of 'x', and expects the required-field
  // message alone. The second fills in a brand so that its count is what fails.
  it.each([
    ['an empty brand list', record(undefined, 'x'), '带*号的为必填项'],
    ['a non-number area count', record({ title1: { 名称: '甲', 年销售: '1' } }, '1-2'), '请按要求填写数字'],
    ['a dealer number with a leading zero', dealerNumbered('0123'), '请按要求填写数字'],
  ])('stops the save at %s', async (_case, data, message) => {
    const page = await openRecord(data);
    submit(page);
    await vi.waitFor(() => expect(harness.toasts).toEqual([message]));
    harness.web.verify();
  });

  it('takes two brands from the group editor and sends them numbered', async () => {
    const page = await openRecord(record(undefined));
    await tab(page, 1);
    page.querySelector<HTMLElement>('[data-field="70"] .field-control')!.click();
    await settle();
    const request = harness.pushed.filter((p) => p.name === 'MarketSurveyDetailSubitemPage').at(-1)!.params as {
      index: number;
      type: number;
      data: unknown;
      callback: (r: ItemEditorResult) => void;
    };
    expect(request).toMatchObject({
      index: 1,
      type: 1,
      data: { data: [], model: { 名称: '', 年销售: '' }, itemIndex: 0 },
    });
    const brands = [
      { 名称: '乙品牌', 年销售: '120' },
      { 名称: '丙品牌', 年销售: '80' },
    ];
    // Calling the callback directly stands in for a save in the editor page, so the merge is
    // tested without working through that page.
    request.callback({ index: 1, type: 1, action: 'save', data: brands });
    await settle();
    await vi.waitFor(() => expect(page.querySelectorAll('[data-field="70"] .survey-row')).toHaveLength(2));
    expect(page.querySelector('[data-field="70"] .row-line')!.textContent).toContain('年销售额(万)：120');
    submit(page);
    const sent = await answerCall(harness, Api.admin_patrol_shop_edit);
    const form = JSON.parse(decodeURIComponent(String(sent['cate_name_id'])));
    // The two rows go out as title1 and title2 in their order. Field 82 on tab 4 was not touched
    // but is sent too, because a save encodes the tabs together.
    expect(form[70]).toEqual({ title1: brands[0], title2: brands[1] });
    expect(form[82]).toEqual({ title1: { 瓷砖: '某瓷砖' } });
  });

  it('drops emoji typed into the base rows and the text fields, and sends the rest', async () => {
    const page = await openRecord(record({ title1: { 名称: '甲', 年销售: '1' } }));
    const visitor = page.querySelector<HTMLInputElement>('.record-row[data-field="2"] .record-input')!;
    visitor.value = '调查员😀';
    visitor.dispatchEvent(new Event('input'));
    await tab(page, 1);
    const note = page.querySelector<HTMLTextAreaElement>('[data-field="72"] textarea')!;
    note.value = '新盘👍多';
    note.dispatchEvent(new Event('input'));
    // Looks at the boxes themselves, since the cleaned text has to be written back to them and not
    // just sent.
    expect([visitor.value, note.value]).toEqual(['调查员', '新盘多']);
    submit(page);
    // The visitor's name is expected in the add call, while the encoded tab fields travel in the
    // edit call answered after it.
    expect(await answerCall(harness, Api.admin_patrol_shop_add)).toMatchObject({ record_man: '调查员' });
    const sent = await answerCall(harness, Api.admin_patrol_shop_edit);
    expect(JSON.parse(decodeURIComponent(String(sent['cate_name_id'])))[72]).toBe('新盘多');
  });

  it('scrolls the content to the top when another tab is tapped, not when the current one is', async () => {
    const page = await openRecord(record(undefined));
    const content = page.querySelector('ion-content') as HTMLIonContentElement;
    const scrolled = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
    // The page opens on tab 0, so this tap changes nothing and must not scroll.
    await tab(page, 0);
    expect(scrolled).not.toHaveBeenCalled();
    await tab(page, 2);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });
});
