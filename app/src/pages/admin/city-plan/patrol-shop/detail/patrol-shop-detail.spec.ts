/*
 * Drives the store-patrol page through the screen harness with a canned record and answered API
 * calls. The tests cover input filtering and the personnel total, merging results from the pushed
 * editor pages, a refused save, and the fallback picture. Editor pages are not operated here:
 * their callbacks are taken from the recorded navigation and called by hand. Most steps need the
 * edit toggle first, since the page starts out read-only.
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
import { DEFAULT_PICTURE } from '../../../../../components/directives/error-src';
import { Api } from '../../../../../providers/api';
import type { ItemEditorResult } from '../../record-frame';

/**
 * Leaving out value omits shop_value altogether, which is different from a field whose stored
 * value is empty.
 */
const f = (id: number, cate_type: number, value?: unknown, extra: object = {}) => ({
  id,
  cate_type,
  cate_name: `f${id}`,
  ...(value === undefined ? {} : { shop_value: { value } }),
  ...extra,
});
const cabinet = { 店面现有样柜明细: '3套', 去年下单户数: '4', 下单户数占总单数百分: '35', '平均户单值(万)': '2.6' };

/**
 * Each inner array of dform holds one group of fields. Field 16 is an empty object, so the record
 * starts with no door names, and the stored total in field 44 is 9 although its six counts add up
 * to 6.
 */
const RECORD = {
  vo: {
    id: 5,
    employee_id: 9,
    regional_id: 7,
    regionalName: '苏南小区',
    realname: '演示小区经理',
    record_man: '巡店专员',
    record_date: '2026-06-01',
    joinno: '0001',
    sname: '演示一店',
    create_time: 1780000000,
  },
  dform: [
    [
      ...[6, 7, 8].map((id) => f(id, 5, `v${id}`)),
      f(9, 5, '2'),
      f(10, 5, '320.5'),
      f(11, 5, '2024-03-01'),
      f(12, 5, '否'),
      f(13, 5, '灯光'),
      f(14, 9, ['/uploads/a.png']),
    ],
    [f(15, 0, { 橱柜: { 实木: cabinet } }), f(16, 0, {}), f(17, 5, '加样柜')],
    [f(18, 2, '是'), f(19, 9, ['/uploads/b.png'])],
    [f(28, 2, '否')],
    [...[38, 39, 40, 41, 42, 43].map((id) => f(id, 1, '1')), f(44, 1, '9'), f(45, 2, '是')],
  ],
};

describe('PatrolShopDetailPage', () => {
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

  async function openRecord(): Promise<HTMLElement> {
    const opening = openScreen(harness, 'PatrolShopDetailPage', '.record-tabs', {
      isAdd: false,
      id: 5,
      employee_id: 9,
    });
    // The calls are answered in the order the page makes them, and opening is awaited only
    // afterwards because it cannot finish without the answers.
    await answerCall(harness, Api.admin_regional_list, []);
    await answerCall(harness, Api.admin_patrol_shop_info, RECORD, { method: 'GET' });
    const page = await opening;
    await vi.waitFor(() => expect(page.querySelector('.record-row')).not.toBeNull());
    return page;
  }
  const click = async (page: HTMLElement, selector: string) => {
    page.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  // Takes a zero-based tab index, while nth-child counts from one.
  const tab = (page: HTMLElement, index: number) => click(page, `.record-tabs button:nth-child(${index + 1})`);
  const type = async (page: HTMLElement, fieldId: number, text: string) => {
    const input = page.querySelector<HTMLInputElement>(`.record-row[data-field="${fieldId}"] .record-input`)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
    // Returns what the element holds after the page has filtered it, not the text passed in.
    return input.value;
  };
  const editorCallback = (name: string) => {
    // Takes the latest push of that name, because the same editor may be opened more than once in
    // a test.
    const pushed = harness.pushed.filter((p) => p.name === name).at(-1)!;
    return pushed.params as { type: number; data: unknown; callback: (r: ItemEditorResult) => void };
  };

  it('filters the area with one decimal point and totals the personnel counts, the total not typed into', async () => {
    const page = await openRecord();
    await click(page, '.edit-toggle');
    await tab(page, 1);
    // The count field drops the point as well as the letter, whereas the area field below keeps
    // its first point: '120.5.1' gives '120.51'.
    expect(await type(page, 9, '1.5x')).toBe('15');
    expect(await type(page, 10, '120.5.1')).toBe('120.51');
    await tab(page, 5);
    // The stored 9 is shown as it is; the sum is not worked out until a count is typed.
    expect(page.querySelector<HTMLInputElement>('[data-field="44"] input')!.value).toBe('9');
    expect(page.querySelector<HTMLInputElement>('[data-field="44"] input')!.readOnly).toBe(true);
    expect(await type(page, 38, '3a')).toBe('3');
    // Five counts of 1 plus the new 3 make 8, replacing the stored 9.
    expect(page.querySelector<HTMLInputElement>('[data-field="44"] input')!.value).toBe('8');
  });

  it('merges editor results only while editing and not on cancel', async () => {
    const page = await openRecord();
    await tab(page, 2);
    await click(page, '.sample-action');
    // Type 0 means the editor was opened for viewing, as the page was not yet being edited.
    expect(editorCallback('PatrolShopDetailSubitemPage').type).toBe(0);
    expect(page.querySelector('.door-open')).toBeNull();
    await click(page, '.edit-toggle');
    await click(page, '.sample-action');
    const sample = editorCallback('PatrolShopDetailSubitemPage');
    expect(sample.type).toBe(2);
    // The cancel comes first, so a merge wrongly made from it would break on the missing data.
    sample.callback({ index: 2, type: 2, action: 'cancel' });
    sample.callback({
      index: 2,
      type: 2,
      action: 'save',
      data: { 材质类型: '实木', ...cabinet, 店面现有样柜明细: '5套' },
    });
    await click(page, '.door-open');
    const door = editorCallback('PatrolShopDetailDoorPage');
    // Type 1 because the door list is still empty; with names present it would be 2.
    expect(door.type).toBe(1);
    door.callback({ index: 2, type: 1, action: 'save', data: ['甲', '乙'] });
    await settle();
    expect([...page.querySelectorAll('.door-name')].map((e) => e.textContent!.trim())).toEqual(['甲', '乙']);
    expect(page.querySelector('.sample-row .record-label')!.textContent).toBe('5套');
    expect(page.querySelector('.door-open')!.textContent).toContain('新增/编辑');

    await click(page, '.record-submit');
    const sent = await answerCall(harness, Api.admin_patrol_shop_edit);
    // The form travels as URI-encoded JSON keyed by field id, so both layers are undone before
    // comparing.
    const form = JSON.parse(decodeURIComponent(String(sent['cate_name_id'])));
    expect(form[15]).toEqual({ 橱柜: { 实木: { ...cabinet, 店面现有样柜明细: '5套' } } });
    // The two names become numbered keys, starting at 1, in the order the editor returned them.
    expect(form[16]).toEqual({ 移门1: '甲', 移门2: '乙' });
    expect(form[14]).toEqual(['/uploads/a.png']);
    await vi.waitFor(() => expect(harness.alerts.map((a) => a.message)).toEqual(['编辑成功']));
  });

  it('refuses to save without door names and sends nothing', async () => {
    const page = await openRecord();
    await click(page, '.edit-toggle');
    // Nothing was changed after the edit toggle, so the refusal comes from the record's own
    // missing door names.
    await click(page, '.record-submit');
    expect(harness.toasts).toEqual(['带*号的为必填项']);
    harness.web.verify();
  });

  it.each([
    ['a picture row of the storefront', 1, 14],
    ['a picture field of 5S', 3, 19],
  ])('shows the default picture for a thumbnail of %s that fails to load', async (_case, index, field) => {
    const page = await openRecord();
    await tab(page, index);
    const img = page.querySelector<HTMLImageElement>(`[data-field="${field}"] img`)!;
    // The failure is simulated by sending the error event to the image directly.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE);
  });
});
