/*
 * Checks the rules of the customer data form, then the page that loads, edits and posts it. The
 * page gets its house fields from the row it is opened with and the mobile from its own load, so
 * open() must answer that load before a case can touch the form. The two page cases cover a
 * successful load up to the published event, and a failed one.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { EditDataPage, editDataError, type EditDataForm } from './edit-data';

/**
 * Has no mobile on purpose: a number seen in the form must come from the load.
 */
const ROW = {
  customer_id: 5,
  order_id: 51,
  building_name: '旧楼盘',
  building_brand: '1栋',
  houses_type: '3',
  houses_decorate_type: '',
  houses_style: '7',
  houses_material_quality: '',
};
/**
 * Contains the two ids of ROW, 5 and 51, so they have to change together.
 */
const EDIT_PATH = '/pcindex4/customer/edit_info/id/5/order_id/51.html';

describe('the data maintenance checks', () => {
  const valid: EditDataForm = {
    mobile: '13812345678',
    building_name: '楼盘',
    building_brand: '2栋',
    houses_type: '',
    houses_decorate_type: '',
    houses_style: '',
    houses_material_quality: '',
  };
  const refused = (t: string) => t.includes('#');
  // The mobile may be left empty. "8613812345678" has 13 digits and gets past the format check,
  // but is then refused with the general message, so format and length are separate rules.
  it.each<[string, Partial<EditDataForm>, string | null]>([
    ['a valid form', {}, null],
    ['an empty mobile', { mobile: '' }, null],
    ['ten digits', { mobile: '1381234567' }, '请输入正确格式手机号'],
    ['a letter', { mobile: '1381234567a' }, '请输入正确格式手机号'],
    ['a prefixed number longer than 11', { mobile: '8613812345678' }, '请完善信息'],
    ['a special character in the door number', { building_brand: '2#' }, '输入内容不能含有特殊字符或表情'],
  ])('%s', (_case, change, message) => expect(editDataError({ ...valid, ...change }, refused)).toBe(message));
});

describe('EditDataPage', () => {
  let harness: ScreenHarness;
  let screen: EditDataPage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // Without a code the load is answered as a success; a given code turns it into a refusal with a
  // message.
  async function open(answer: { data: unknown; code?: number }) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'EditDataPage', 'page-edit-data ion-content', ROW);
    screen = (window as any).ng.getComponent(page) as EditDataPage;
    await answerCall(harness, EDIT_PATH, answer.data, {
      method: 'GET',
      ...(answer.code ? { code: answer.code, msg: '没有权限查询！' } : {}),
    });
    await settle();
  }

  it('takes the mobile from the load and the house from the row, and sends both with the ids', async () => {
    await open({
      data: {
        customer_info: { mobile: '13900000001' },
        building_type_info: { 房屋材料: { info: [{ id: 9, building_info_type: '实木' }] } },
      },
    });
    // The style "7" is still the row's value, as the answer names no chosen style; the answer's
    // group for materials becomes the list of choices.
    expect(screen.form()).toMatchObject({ mobile: '13900000001', building_name: '旧楼盘', houses_style: '7' });
    expect(screen.materials()).toEqual([{ id: 9, building_info_type: '实木' }]);
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    // Changes one field, so the request below shows that untouched fields are sent along with it.
    screen.set('houses_material_quality', '9');
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.post_edit_info, null);
    expect(sent).toMatchObject({
      mobile: '13900000001',
      building_name: '旧楼盘',
      building_brand: '1栋',
      houses_type: '3',
      houses_material_quality: '9',
      customer_id: 5,
      order_id: 51,
    });
    // The event follows the answer asynchronously, hence the wait.
    await vi.waitFor(() => expect(published).toHaveBeenCalledWith('reloadCustomerInfoPage', { type: 'basic' }));
  });

  it('cannot submit after a failed load, which would wipe the stored mobile and house', async () => {
    await open({ data: null, code: 4000 });
    // Can be awaited without answering anything, since no request is sent; afterEach would fail on
    // one left open.
    await screen.formSubmit();
    expect(screen.loaded()).toBe(false);
    expect(harness.toasts).toEqual([]);
  });
});
