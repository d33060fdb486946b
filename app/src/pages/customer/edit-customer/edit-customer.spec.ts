/*
 * Checks the customer edit form at two levels. The first three blocks call the rule functions
 * directly with small inputs: stored values turned into form values, changes made by a picked
 * source, category or place, and the checks and request of a submit. The last block opens the real
 * screen in the test harness, answers its requests by hand and follows one submit to the request
 * sent, the toast and the navigation. There the load must be answered before a submit can send
 * anything.
 */
import { Api, withPathArgs } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { EditCustomerPage } from './edit-customer';
import {
  budgetShown,
  categoriesChanged,
  categoriesOf,
  editFormError,
  editRequest,
  emptyEditForm,
  placePicked,
  productNames,
  sourceChanged,
  type EditForm,
} from './edit-customer-rules';

describe('the stored data in the form', () => {
  // Numbers and numeric texts must give the same choice, since both 2 and "2" occur as stored
  // values. Only undefined leaves the choice empty; an empty text still yields ['2'], just as 0
  // does.
  it.each<[string, unknown, string[]]>([
    ['2: both', 2, ['1', '2']],
    ['"2": both', '2', ['1', '2']],
    ['0: kitchen cabinets', 0, ['2']],
    ['1: wardrobes', 1, ['1']],
    ['an empty text counts as 0', '', ['2']],
    ['none stored: no choice', undefined, []],
  ])('categories %s', (_case, stored, chosen) => expect(categoriesOf(stored)).toEqual(chosen));

  // Equal names collapse into one and an empty side adds no comma, so 'A' with 'A' shows 'A'
  // rather than 'A,A'.
  it.each([
    ['A', 'B', 'A,B'],
    ['A', 'A', 'A'],
    ['', 'B', 'B'],
    ['A', '', 'A'],
  ])('product names %j and %j show %j', (cabinet, wardrobe, shown) =>
    expect(productNames(cabinet, wardrobe)).toBe(shown),
  );

  // A zero amount shows as an empty field: '0.00' becomes '' and not '0', while '300.00' loses its
  // decimals and becomes '300'.
  it.each<[unknown, string]>([
    ['300.00', '300'],
    ['0.00', ''],
    [undefined, ''],
    ['', ''],
    // Only a trailing ".dd" goes; a budget stored as text stays whole.
    ['15万', '15万'],
    ['300', '300'],
  ])('budget %j shows %j', (stored, shown) => expect(budgetShown(stored)).toBe(shown));
});

describe('the form’s changes', () => {
  // Starts from an empty form, so a case names just the fields it depends on.
  const form = (change: Partial<EditForm> = {}): EditForm => ({ ...emptyEditForm(), ...change });

  // The columns are the source, the user's employee type, the expected salesman, then whether the
  // salesman row and the company row show. Source 22 appears twice because the employee type
  // decides whether the user is preselected: type 7 yields '9', type 2 yields ''.
  it.each<[string, string, number, string, boolean, boolean]>([
    ['22 by a salesman: the row with the user', '22', 7, '9', true, false],
    ['22 by a manager: the row, nobody chosen', '22', 2, '', true, false],
    ['23: the company row', '23', 7, '', false, true],
    ['another source: both rows hidden', '5', 7, '', false, false],
  ])('source %s', (_case, source, type, salesman, showSalesman, showCompany) => {
    // The form starts with salesman '3' and a company name so the test can tell a reset from a
    // field that was empty all along. The remark '留' must survive each change of source.
    const changed = sourceChanged(form({ salesman_id: '3', decoration_company: '某装饰', user_desc: '留' }), source, {
      id: 9,
      employee_type_id: type,
    });
    expect(changed).toMatchObject({ showSalesman, showCompany });
    expect(changed.form).toMatchObject({
      salesman_id: salesman,
      decoration_company: '',
      repair_company: '',
      user_desc: '留',
    });
  });

  it('sets cabinet_type by the categories: "2" sets it, "1" alone empties it, none keeps it', () => {
    // The three calls build on each other: ['2'] sets cabinet_type to '1', then ['1'] empties it.
    // The last call puts '1' back by hand to show that an empty choice leaves it alone while
    // kwor_type becomes [].
    let f = categoriesChanged(form(), ['2']);
    expect(f.cabinet_type).toBe('1');
    f = categoriesChanged(f, ['1']);
    expect(f.cabinet_type).toBe('');
    f = categoriesChanged({ ...f, cabinet_type: '1' }, []);
    expect([f.cabinet_type, f.kwor_type]).toEqual(['1', []]);
  });

  it('takes a picked place: its name for an empty building, a typed building kept', () => {
    // The position arrives as numbers and is kept as text, so 31.3 must come back as '31.3'.
    const place = { lat: 31.3, lng: 120.6, addr: '苏州市某路1号', name: '星湖花园' };
    expect(placePicked(form(), place)).toMatchObject({
      building_name: '星湖花园',
      lng_lat_address: '星湖花园',
      lat: '31.3',
    });
    // With an empty place name the address fills lng_lat_address, and the building typed by the
    // user is not overwritten.
    expect(placePicked(form({ building_name: '自填' }), { ...place, name: '' })).toMatchObject({
      building_name: '自填',
      lng_lat_address: '苏州市某路1号',
    });
  });
});

describe('the checks of 提交', () => {
  // Passes all the checks by itself; a case overrides one or a few fields, so its message comes
  // from that change alone.
  const valid: EditForm = {
    ...emptyEditForm(),
    customer_name: '张三',
    customer_grade: '1',
    customer_type_id: '5',
    kwor_type: ['1'],
    cabinet_series: '衣柜A',
  };
  // Stands in for the app's content check and refuses just "#" and "!", which keeps these cases
  // independent of the real character rules.
  const refused = (text: string) => /[#!]/.test(text);
  // Null means the form may be sent. The order of the checks matters where two fields are bad:
  // with both a bad WeChat id and a bad phone, the WeChat message must win. Different faults of
  // one field can also give different messages: 8613812345678 asks for complete data, while
  // 12812345678 is called a wrong format.
  it.each<[string, Partial<EditForm>, string | null]>([
    ['a valid form', {}, null],
    ['three Chinese characters', { customer_name: '张三丰' }, null],
    ['two Latin words', { customer_name: 'Tom Lee' }, null],
    ['one Chinese character', { customer_name: '张' }, '请完善信息'],
    ['six Chinese characters', { customer_name: '一二三四五六' }, '请完善信息'],
    ['Latin letters with a digit', { customer_name: 'Tom1' }, '请完善信息'],
    ['no category', { kwor_type: [] }, '请完善信息'],
    ['no product name', { cabinet_series: '' }, '请完善信息'],
    ['86 before an 11-digit number', { mobile: '8613812345678' }, '请完善信息'],
    ['11 digits beginning with 12', { mobile: '12812345678' }, '请输入正确格式手机号'],
    ['a WeChat id of three letters', { weixin: 'abc' }, '请输入正确格式微信号'],
    ['a bad WeChat id before a bad phone', { weixin: 'abc', mobile: '12812345678' }, '请输入正确格式微信号'],
    ['a special character in the remark', { user_desc: '好!' }, '输入内容不能含有特殊字符或表情'],
    ['"#" in the door number', { building_brand: '3#' }, '输入内容不能含有特殊字符或表情'],
    ['an 8-digit budget', { decoration_budget: '12345678' }, null],
    ['a 9-digit budget', { decoration_budget: '123456789' }, '请输入正确格式预算金额'],
    ['a decimal budget', { decoration_budget: '12.5' }, '请输入正确格式预算金额'],
    ['a typed building without a position', { building_name: '星湖花园' }, '请进行准确定位！'],
    ['a located building', { building_name: '星湖花园', lat: '31', lng: '120', lng_lat_address: '星湖' }, null],
  ])('%s', (_case, change, message) => expect(editFormError({ ...valid, ...change }, refused)).toBe(message));

  it('sends the categories twice and the stored picture, none without one', () => {
    const form = { ...valid, kwor_type: ['1', '2'] };
    const row = { customer_id: 5, order_id: 51 };
    expect(editRequest(form, row, '/uploads/a.jpg', '')).toMatchObject({
      kwor_type: ['1', '2'],
      intent_type: ['1', '2'],
      image: '/uploads/a.jpg',
      big_img: '/uploads/a.jpg',
      stayTime: '',
      customer_id: 5,
      customer_order_id: 51,
    });
    // Without a picture the two keys must be absent, not empty, so the request says nothing about
    // the picture.
    const bare = editRequest(form, row, '', '');
    expect(bare).not.toHaveProperty('image');
    expect(bare).not.toHaveProperty('big_img');
  });
});

describe('EditCustomerPage', () => {
  let harness: ScreenHarness;
  let screen: EditCustomerPage;
  // The optional call covers a test that failed before its harness was assigned. Restoring the
  // mocks keeps the spy on the confirmation out of later tests.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // House data comes from this row, not from the server's answer. It has no list_type, so each
  // test adds the one whose way of leaving it checks.
  const ROW = {
    customer_id: 5,
    order_id: 51,
    customer_building: '星湖花园',
    building_brand: '3栋',
    decoration_budget: '300.00',
    houses_type: 11,
    lat: 31.3,
    lng: 120.6,
    lng_lat_address: '星湖花园',
  };
  // Numbers are mixed with texts on purpose, as the form holds texts: sex 1 must become '1', and
  // kwor_type 2 must become ['1', '2'].
  const INFO = {
    customer_name: '张三',
    mobile: '13812345678',
    weixin: '',
    sex: 1,
    age_type_id: '',
    stay_time: '5-10分钟',
    customer_grade: 1,
    customer_type_id: 5,
    business_num: 9,
    decoration_company: '',
    repair_company: '',
    kwor_type: 2,
    cabinet_series: 'A',
    wardrobe_series: 'B',
    remark: '',
    image: '/uploads/c.jpg',
  };

  // Opens the screen and answers both of its load requests. Passing null for info plays a failed
  // load: the answer then has code 4000 and no data, while the category request still succeeds.
  async function open(row: Record<string, unknown>, info: object | null = INFO) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'EditCustomerPage', 'page-edit-customer ion-content', row);
    // Angular's debug global gives the component instance behind the element, so the tests can
    // read its signals and call its methods directly.
    screen = (window as any).ng.getComponent(page) as EditCustomerPage;
    const path = withPathArgs(Api.get_edit_info, { id: row['customer_id'] as number });
    const data = info && { customer_info: info, custypechild: [], customer_grade: [], business_list: [] };
    await answerCall(harness, path, data, { method: 'GET', code: info ? 2000 : 4000 });
    await answerCall(harness, Api.get_order_type, [{ id: '1', name: '衣柜' }], { method: 'GET' });
    await settle();
  }

  it('fills the form from the stored data and the row, saves it and marks the customer tab below', async () => {
    await open({ ...ROW, list_type: 'role_customer' });
    expect(screen.form()).toMatchObject({
      customer_name: '张三',
      sex: '1',
      kwor_type: ['1', '2'],
      cabinet_series: 'A,B',
      wardrobe_series: 'B',
      building_name: '星湖花园',
      decoration_budget: '300',
      houses_type: '11',
    });
    // The stored path gets the host in front for display; the request further down must carry the
    // bare path again.
    expect([screen.picture(), screen.showSalesman()]).toEqual([`${Env.host}/uploads/c.jpg`, true]);
    screen.set('user_desc', '改过');
    // Not awaited, because the promise can settle only after the request answered on the next
    // line. The phone number is unchanged, so no number check comes before the save.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.post_edit_info, null);
    expect(sent).toMatchObject({
      user_desc: '改过',
      stayTime: '5-10分钟',
      cabinet_series: 'A,B',
      image: '/uploads/c.jpg',
      customer_id: 5,
      customer_order_id: 51,
    });
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    // Leaving is started by the toast's callback and not by the submit itself, so the stack is
    // polled until the screen is gone.
    await vi.waitFor(async () => expect(await harness.navigation.stackNames()).toEqual(['RootTestPage']));
    const nav = (await harness.navigation.activeNav())!;
    expect((await nav.getByIndex(0))!.params).toMatchObject({ refresh_flag: true });
  });

  it('asks before saving a changed number that a customer already has, and opens the older list after', async () => {
    await open({ ...ROW, list_type: 'customer' });
    screen.set('mobile', '13900000000');
    // Replaces the real alert with two decisions, a refusal for the first submit and a consent for
    // the second.
    const confirm = vi.spyOn(screen, 'changeCustomerMobile');
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    void screen.formSubmit();
    expect(await answerCall(harness, Api.customer_check_info, { exsit_join_customer: 1 })).toEqual(
      expect.objectContaining({ mobile: '13900000000' }),
    );
    await settle();
    // After the refusal nothing was saved, and the guard must be open again or the second submit
    // could not run.
    expect(screen.submitGuard.locked()).toBe(false);
    void screen.formSubmit();
    await answerCall(harness, Api.customer_check_info, { exsit_join_customer: 1 });
    await answerCall(harness, Api.post_edit_info, null);
    await settle();
    expect(harness.pushed).toEqual([{ name: 'CustomerPage', params: undefined }]);
  });

  it('sends nothing after a failed load', async () => {
    await open(ROW, null);
    // Can be awaited directly, since the refused submit sends no request that would need an
    // answer.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
  });
});
