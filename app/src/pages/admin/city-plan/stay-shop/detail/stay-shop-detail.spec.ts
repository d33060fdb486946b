/*
 * Drives the store-stay page through its DOM against answered requests, to pin down which saves a
 * submit sends. Each test opens the same stored record and switches editing on, which sets the
 * state later changes are compared with. It then types, submits and checks the request bodies,
 * alerts and toasts.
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

/**
 * Four field groups in tab order, with 5 + 3 + 6 + 2 = 16 fields. Only the first group has stored
 * values, so the other tabs show how fields without a `shop_value` are decoded.
 */
const RECORD = {
  vo: {
    id: 5,
    employee_id: 9,
    regional_id: 7,
    regionalName: '苏南小区',
    realname: '演示小区经理',
    record_man: '驻店专员',
    record_date: '2026-06-01',
    joinno: '0001',
    sname: '演示一店',
    create_time: 1780000000,
  },
  dform: [
    [50, 51, 52, 53, 54].map((id) => ({
      id,
      cate_type: id === 54 ? 9 : 5,
      shop_value: { value: id === 54 ? [] : `v${id}` },
    })),
    [55, 56, 57].map((id) => ({ id, cate_type: id === 57 ? 9 : 5 })),
    [60, 61, 62, 63, 64, 65].map((id) => ({ id, cate_type: id === 65 ? 9 : 5 })),
    [66, 67].map((id) => ({ id, cate_type: id === 67 ? 9 : 5 })),
  ],
};

describe('StayShopDetailPage', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
    harness.storage.loginSystem = '2';
    harness.storage.adminUserInfo = { realname: '演示小区经理' } as AdminUserInfo;
  });
  // Runs after failed tests too, so an open alert doesn't carry over into the next one.
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  // The opening is awaited only after both answers, because the page asks for the regions and the
  // record as it starts. Rows appear later still, once the page's own 500 ms wait is over, hence
  // the `waitFor`.
  async function openRecord(): Promise<HTMLElement> {
    const opening = openScreen(harness, 'StayShopDetailPage', '.record-tabs', { isAdd: false, id: 5, employee_id: 9 });
    await answerCall(harness, Api.admin_regional_list, []);
    await answerCall(harness, Api.admin_patrol_shop_info, RECORD, { method: 'GET' });
    const page = await opening;
    await vi.waitFor(() => expect(page.querySelector('.record-row')).not.toBeNull());
    page.querySelector<HTMLElement>('.edit-toggle')!.click();
    await settle();
    return page;
  }

  // Setting `value` from code fires no event, so the input event is sent by hand.
  const type = async (page: HTMLElement, field: number, text: string) => {
    const input = page.querySelector<HTMLInputElement>(`.record-row[data-field="${field}"] .record-input`)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  const tab = async (page: HTMLElement, index: number) => {
    page.querySelectorAll<HTMLElement>('.record-tabs button')[index].click();
    await settle();
  };
  // Doesn't wait for the save, which can't finish until the test has answered its requests.
  const submit = (page: HTMLElement) => page.querySelector<HTMLElement>('.record-submit')!.click();

  it('sends only the base when only the base changed, digits only in the dealer number, the visitor as typed', async () => {
    const page = await openRecord();
    // The letter is dropped and the zeros stay, giving '002'.
    await type(page, 4, '00a2');
    await type(page, 2, '驻店😀');
    submit(page);
    expect(await answerCall(harness, Api.admin_patrol_shop_add)).toMatchObject({
      id: 5,
      joinno: '002',
      regional_id: 7,
      record_man: '驻店😀',
    });
    await vi.waitFor(() => expect(harness.alerts.map((a) => a.message)).toEqual(['编辑成功']));
    harness.web.verify();
  });

  it('sends the whole form when only a content field changed', async () => {
    const page = await openRecord();
    await tab(page, 3);
    // The filter first drops the 'x', giving '300.5.1', then each point after the first, giving
    // '300.51'.
    await type(page, 63, '30x0.5.1');
    submit(page);
    const sent = await answerCall(harness, Api.admin_patrol_shop_edit);
    const form = JSON.parse(decodeURIComponent(String(sent['cate_name_id'])));
    expect(sent).toMatchObject({ id: 5, employee_id: 9 });
    // The form is sent whole: all 16 fields go, though only one was changed.
    expect(Object.keys(form)).toHaveLength(16);
    // Field 60 has no stored value and is a two-option row, so it is sent as 否; field 54 is an
    // empty picture list.
    expect(form).toMatchObject({ 50: 'v50', 54: [], 60: '否', 63: '300.51' });
    harness.web.verify();
  });

  // With both halves equal to the copy taken at the toggle, the save skips both requests.
  it('sends nothing when nothing changed and still reports the edit', async () => {
    const page = await openRecord();
    submit(page);
    await vi.waitFor(() => expect(harness.alerts.map((a) => a.message)).toEqual(['编辑成功']));
    harness.web.verify();
  });

  it('keeps editing when the base was saved and the form failed, and sends both again', async () => {
    const page = await openRecord();
    await type(page, 5, '新店名');
    await tab(page, 1);
    const area = page.querySelector<HTMLTextAreaElement>('.record-row[data-field="50"] textarea')!;
    area.value = '新主题';
    area.dispatchEvent(new Event('input'));
    submit(page);
    await answerCall(harness, Api.admin_patrol_shop_add);
    // The base request has already succeeded here, so the record is half saved.
    await answerCall(harness, Api.admin_patrol_shop_edit, null, { code: 4000, msg: '保存失败' });
    await vi.waitFor(() => expect(harness.toasts).toEqual(['提交表单信息失败']));
    await settle();
    // The submit button is still there, so the page has not left editing.
    expect(page.querySelector('.record-submit')).not.toBeNull();
    submit(page);
    // The base goes out a second time because the comparison copy still dates from before the
    // first submit.
    expect(await answerCall(harness, Api.admin_patrol_shop_add)).toMatchObject({ sname: '新店名' });
    await answerCall(harness, Api.admin_patrol_shop_edit);
    // The client's own alert of the failed answer came first.
    await vi.waitFor(() => expect(harness.alerts.map((a) => a.message)).toEqual(['保存失败', '编辑成功']));
  });
});
