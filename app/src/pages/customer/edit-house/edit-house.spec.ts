/*
 * Checks how a house record becomes a request, then runs the edit screen in the test harness. The
 * request tests cover the one field whose absence matters, the order id. The screen tests answer
 * the load by hand, change the form and follow a submit to the request, the return to the page
 * below and the reload event, or to the toast that refuses it.
 */
import { TestBed } from '@angular/core/testing';
import { Api, withPathArgs } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { EditHousePage, houseRequest, type HouseForm } from './edit-house';

describe('the house record sent', () => {
  const form: HouseForm = {
    houses_style: '3',
    building_name: '',
    building_brand: '',
    houses_type: '',
    houses_decorate_type: '',
    houses_material_quality: '',
  };
  // The last column says whether the key must be in the request. An empty order id is a value and
  // is sent; a key the record never had must not appear.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the default house leaves the order out', { customer_id: 5 }, false],
    ['an empty order id is sent empty', { customer_id: 5, customer_order_id: '' }, true],
  ])('%s', (_case, record, sent) => {
    const request = houseRequest(form, record);
    // Tests the key itself, as comparing values could not tell an absent key from one holding
    // undefined.
    expect(Object.hasOwn(request, 'customer_order_id')).toBe(sent);
    expect(request).toMatchObject({ building_name: '', building_brand: '', customer_id: 5 });
  });
});

describe('EditHousePage', () => {
  let harness: ScreenHarness;
  let screen: EditHousePage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // With loads false the request is answered with code 4000 and no data, so the screen keeps its
  // empty form and refuses to submit.
  async function open(record: Record<string, unknown>, loads = true) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'EditHousePage', 'page-edit-house ion-content', record);
    screen = (window as any).ng.getComponent(page) as EditHousePage;
    await answerCall(
      harness,
      withPathArgs(Api.get_edit_info, { id: 5 }),
      loads ? { building_type_info: { 房屋风格: { info: [{ id: 3, building_info_type: '北欧' }] } } } : null,
      { method: 'GET', code: loads ? 2000 : 4000 },
    );
    await settle();
  }

  it('replaces the building with the picked address, saves and reloads the detail once it is back', async () => {
    await open({ customer_id: 5, customer_order_id: 51, building_name: '旧楼盘', houses_style: 3 });
    expect(screen.form()).toMatchObject({ building_name: '旧楼盘', houses_style: '3' });
    screen.selcetAddress();
    // Calls the callback handed to the map page by hand, as if a place had been picked. Address
    // and name differ so that the test shows which one is taken.
    (harness.pushed[0].params as { resolve: (p: object) => void }).resolve({
      lat: 1,
      lng: 2,
      addr: '苏州市星湖街1号',
      name: '星湖花园',
    });
    expect(screen.form().building_name).toBe('苏州市星湖街1号');
    // Subscribed before the submit, so an early event would not be missed.
    const reloads: unknown[] = [];
    TestBed.inject(Events).subscribe('reloadCustomerInfoPage', (p) => void reloads.push(p));
    void screen.formSubmit();
    expect(await answerCall(harness, Api.post_edit_info, null)).toMatchObject({
      building_name: '苏州市星湖街1号',
      customer_id: 5,
      customer_order_id: 51,
    });
    // The event is published after the pop, which the toast's callback starts, hence the polling.
    await vi.waitFor(() => expect(reloads).toEqual([{ type: 'basic' }]));
    expect(await harness.navigation.stackNames()).toEqual(['RootTestPage']);
  });

  it.each<[string, boolean, Record<string, unknown>, string]>([
    ['"#" in the door number', true, { building_brand: '3#' }, '输入内容不能含有特殊字符或表情'],
    ['a failed load', false, {}, '请完善信息'],
  ])('sends nothing for %s', async (_case, loads, record, toast) => {
    await open({ customer_id: 5, ...record }, loads);
    // Both cases stop before any request, so the submit can be awaited without an answer.
    await screen.formSubmit();
    expect(harness.toasts).toEqual([toast]);
  });
});
