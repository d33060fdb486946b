/*
 * Opens the add-customer screen in a test harness, answers its server calls by hand and checks
 * what the page shows, sends and navigates to. `open` answers the three loading calls and `fill`
 * enters a form that passes the checks; most tests build on these two and then drive the component
 * or its DOM. Submits are started without awaiting them, because they finish only after the test
 * has answered the calls they make. The cases cover loading, the phone check, repeated submits,
 * receipt uploads, the appointment date and the row layout.
 */
import { Api } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { TestBed } from '@angular/core/testing';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  overlays,
  sentOf,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { driveDatePicker } from '../../../components/forms/date-field/testing';
import { AddCustomerPage, CHECK_FAILED_MSG } from './add-customer';

/**
 * Two guides, one of them the signed-in user 7, so no guide is preselected and the pool entry is
 * appended. The empty `crm_online_message` lets a submit get past the store notice.
 */
const ADD_DATA = {
  store_guide: [
    { id: 7, name: '演示店长' },
    { id: 8, name: '导购二' },
  ],
  customer_age: [{ id: 1, type_name: '25岁以下' }],
  crm_online_message: '',
  custypechild: [
    { value: 5, text: '自然进店' },
    { value: 60, text: '拎包项目' },
  ],
  custype: [],
  customer_grade: [{ id: 1, type_name: 'A' }],
  building_type: { 房屋户型: { info: [] }, 装修情况: { info: [] }, 房屋风格: { info: [] }, 房屋材料: { info: [] } },
  store_info: { id: 3, name: '北店' },
};

// The variables below are filled by `open`, or by the test itself where the order of the answers
// matters.
describe('AddCustomerPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let component: AddCustomerPage;

  // With an empty config the page asks for designers, not dispatchers, so the third answer belongs
  // to `get_scale_design`. Passing a code other than 2000 fails only the first of the three calls.
  async function open(addData: object | null = ADD_DATA, code = 2000) {
    harness = await startScreens(dealerUser({ id: 7, config: {} }));
    page = await openScreen(harness, 'AddCustomerPage', 'page-add-customer ion-list');
    // Angular's debugging global hands out the component instance behind the page element, so
    // tests can call its methods directly.
    component = (window as any).ng.getComponent(page) as AddCustomerPage;
    await answerCall(harness, Api.get_customer_add, addData, {
      method: 'GET',
      code,
      msg: code === 2000 ? '' : '加载失败',
    });
    await answerCall(harness, Api.get_order_type, [{ id: '1', name: '衣柜' }], { method: 'GET' });
    await answerCall(harness, Api.get_scale_design, {
      scale_employee: [],
      design_employee: [{ id: 12, name: '设计师' }],
    });
    await settle();
  }

  // The guide stays unset, so the saved customer belongs to the pool and no date row appears. The
  // phone number makes a submit call the phone check first; tests that want the save alone empty
  // it and set a WeChat id.
  function fill() {
    component.set('customer_name', '王小明');
    component.set('mobile', '13800001111');
    component.changeCustomerType('5');
    component.set('customer_grade', '1');
    component.set('stay_time', '5-10分钟');
    component.changeKworType(['1']);
    component.set('cabinet_series', '衣柜');
  }

  /** Each row of a tab as its star and its field's class. */
  function rowsOf(list: string): string[] {
    // Only direct `ion-item` children count, in DOM order. A starred row reads like '*name-field',
    // and a row without a '-field' class gives ''. Each row needs a `.star` element, even an empty
    // one, or its text would begin with 'undefined'.
    return Array.from(page.querySelectorAll(`${list} > ion-item`), (item) => {
      const field = item.querySelector('ion-input, ion-textarea, choice-field');
      const name = [...(field?.classList ?? [])].find((c) => c.endsWith('-field')) ?? '';
      return `${item.querySelector('.star')?.textContent?.trim()}${name}`;
    });
  }

  // The spies set on shared providers are undone here, so the next test gets the real methods
  // again.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('loads its lists, offers 转至公海 beside several guides, and saves after the phone check', async () => {
    await open();
    expect(component.guides().map((g) => g.name)).toEqual(['演示店长', '导购二', '转至公海']);
    // The three loading calls share one indicator, shown before the first and hidden after the
    // last.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    fill();
    // Not awaited: the promise settles only once the phone check and the save below are answered.
    void component.formSubmit();
    expect(await answerCall(harness, Api.customer_check_info, { exsit_join_customer: 0 })).toMatchObject({
      mobile: '13800001111',
    });
    const save = await expectCall(harness, Api.get_customer_add, 'POST');
    const sent = sentOf(save);
    expect(sent).toMatchObject({ customer_name: '王小明', kwor_type: ['1'], intent_type: ['1'], store_id: 3 });
    expect(String(sent['client_request_id'])).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    save.flush({ code: 2000, msg: '添加成功', data: { customer_id: 41 } });
    await settle();
    expect(page.querySelector('defined-alert')).not.toBeNull();
    // 下一步 for a pool customer opens the pool filtered to it.
    await component.jumpHander('下一步');
    expect(harness.pushed).toEqual([{ name: 'HighSeasPage', params: { customer_id: 41 } }]);
    // Going on from the success card also empties the form for the next customer.
    expect(component.form().customer_name).toBe('');
  });

  it('sends a lost submit again with the same request id, a new submit with a new one', async () => {
    await open();
    fill();
    // Without a phone number the phone check is skipped, so the save is the first call of each
    // submit.
    component.set('mobile', '');
    component.set('weixin', 'wx_12345');
    void component.formSubmit();
    const first = await expectCall(harness, Api.get_customer_add, 'POST');
    // Status 0 stands for a connection that broke: the page cannot know whether the record was
    // stored.
    first.error(new ProgressEvent('error'), { status: 0 });
    await settle();
    await vi.waitFor(() => expect(harness.alerts.length).toBe(1));
    void component.formSubmit();
    const again = await expectCall(harness, Api.get_customer_add, 'POST');
    // The form has not changed and no answer came, so the same id lets the repeat be recognised as
    // the same submit.
    expect(sentOf(again)['client_request_id']).toBe(sentOf(first)['client_request_id']);
    again.flush({ code: 4000, msg: '请完善信息', data: null });
    await settle();
    void component.formSubmit();
    const third = await expectCall(harness, Api.get_customer_add, 'POST');
    // Code 4000 was a real answer, which ends that id even though the form is still the same.
    expect(sentOf(third)['client_request_id']).not.toBe(sentOf(first)['client_request_id']);
    third.flush({ code: 4000, msg: '请完善信息', data: null });
    await settle();
  });

  it('waits for every receipt upload before it checks and sends', async () => {
    await open();
    fill();
    component.set('mobile', '');
    component.set('weixin', 'wx_12345');
    component.onInputValueChange('300');
    const http = TestBed.inject(HttpProvider);
    // The resolver is taken out of the promise so that the test decides when the upload ends.
    let answer!: (value: unknown) => void;
    vi.spyOn(TestBed.inject(FileUtilsProvider), 'getPictures').mockResolvedValue([new File(['x'], 'a.jpg')]);
    vi.spyOn(http, 'uploadPicture').mockReturnValue(new Promise((resolve) => (answer = resolve as never)));
    component.usePayASComponent();
    await settle();
    const submitted = component.formSubmit();
    await settle();
    // The submit is already running here but is still waiting for the upload, so no request may
    // have gone out.
    harness.web.expectNone(() => true);
    answer({ code: 2000, msg: '', data: { img_src: '/uploads/20240501/r.jpg' } });
    const save = await expectCall(harness, Api.get_customer_add, 'POST');
    expect(sentOf(save)).toMatchObject({ pay_amount: '300', earnest_img: '/uploads/20240501/r.jpg', earnest_num: '0' });
    save.flush({ code: 4000, msg: '失败', data: null });
    await submitted;
    expect(harness.toasts).toEqual([]);
  });

  it('offers the appointment date to my own customer, its people once confirmed, and 取消 clears a confirmed date', async () => {
    await open();
    // One answer for each opening of the picker: the first confirms a date, the second, null, is
    // 取消.
    const picker = driveDatePicker('2024-05-03T10:00', null);
    component.changeKworType(['1']);
    await settle();
    // A category alone is not enough; the row also needs the signed-in user as guide, which is set
    // next.
    expect(page.querySelector('date-field')).toBeNull();
    component.changeGuide('7');
    await settle();
    (page.querySelector('date-field .date-field-value') as HTMLElement).click();
    await vi.waitFor(() => expect(page.querySelector('.designer-field')).not.toBeNull());
    // The picker opened at the present moment, within the years 2018 to three years ahead.
    expect(picker.opened[0]).toMatchObject({ min: '2018-01-01', presentation: 'date-time' });
    expect(picker.opened[0].value).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(page.querySelector('date-field')?.textContent?.trim()).toBe('2024-05-03 10:00');
    component.set('design_id', '12');
    (page.querySelector('date-field .date-field-value') as HTMLElement).click();
    await vi.waitFor(() => expect(page.querySelector('.designer-field')).toBeNull());
    expect([component.form().arrange_date, component.form().design_id]).toEqual(['', '']);
  });

  it('offers the date row to the sole guide set at loading, also for a category chosen before the lists came', async () => {
    // `open` is not used because the category has to be chosen before the first list is answered.
    harness = await startScreens(dealerUser({ id: 7, config: {} }));
    page = await openScreen(harness, 'AddCustomerPage', 'page-add-customer ion-list');
    component = (window as any).ng.getComponent(page) as AddCustomerPage;
    component.changeKworType(['1']);
    await answerCall(
      harness,
      Api.get_customer_add,
      { ...ADD_DATA, store_guide: [{ id: 7, name: '演示店长' }] },
      {
        method: 'GET',
      },
    );
    await answerCall(harness, Api.get_order_type, [{ id: '1', name: '衣柜' }], { method: 'GET' });
    await answerCall(harness, Api.get_scale_design, { scale_employee: [], design_employee: [] });
    await settle();
    // The sole guide went through the guide rule, which found the category already chosen and
    // turned the date row on.
    expect(component.form().employee_id).toBe('7');
    expect(page.querySelector('.date-row')).not.toBeNull();
  });

  it('can’t send a form whose lists failed to load', async () => {
    await open(null, 4000);
    expect((page.querySelector('.submit-button') as HTMLIonButtonElement).disabled).toBe(true);
    fill();
    // Called directly, past the disabled button, with a form that would pass: the page itself has
    // to refuse.
    await component.formSubmit();
    harness.web.expectNone(() => true);
  });

  it('stops at a failed phone check, and at the store notice before any check', async () => {
    await open();
    fill();
    void component.formSubmit();
    // An answered call with a code other than 2000 counts as a failed check, just as a broken
    // connection does, and no save follows.
    await answerCall(harness, Api.customer_check_info, null, { code: 4000, msg: '网络错误' });
    await vi.waitFor(() => expect(harness.toasts).toEqual([CHECK_FAILED_MSG]));

    component.crm_online_message = '系统维护中';
    void component.formSubmit();
    await vi.waitFor(() => expect(overlays('ion-alert').length).toBe(1));
    expect(overlays<HTMLIonAlertElement>('ion-alert')[0].message).toBe('系统维护中');
    await overlays<HTMLIonAlertElement>('ion-alert')[0].dismiss(undefined, 'confirm');
    await settle();
  });

  // Phone and WeChat id carry no star, since either one of them is enough. The varying rows sit
  // between and after these two lists.
  const HEAD = ['*name-field', 'mobile-field', 'weixin-field', 'sex-field', 'age-field', '*source-field'];
  const TAIL = ['*category-field', '*product-field', 'style-field', 'guide-field', 'remark-field'];
  it.each([
    ['a shop source', '5', [...HEAD, '*grade-field', '*stay-field', ...TAIL, 'deposit-field', '']],
    [
      'a decoration company',
      '23',
      [...HEAD, '*grade-field', '*company-field', '*stay-field', ...TAIL, 'deposit-field', ''],
    ],
    ['a channel project', '60', [...HEAD, 'project-field', ...TAIL]],
  ])('shows the rows of %s in order, the required ones starred', async (_, source, rows) => {
    await open();
    component.changeCustomerType(source);
    await settle();
    // A channel project drops the grade, the stay time and the deposit rows, and its project row
    // has no star.
    expect(rowsOf('.basic-tab')).toEqual(rows);
    expect(rowsOf('.house-tab')).toEqual([
      'building-field',
      'brand-field',
      'budget-field',
      'house-type-field',
      'decorate-field',
    ]);
  });

  it('stars the house and shows the designer once an appointment is made', async () => {
    await open();
    // The flags are set directly, without the guide and date rules, because only the layout is
    // tested. With no switches on, the designer is the only person asked for.
    component.flags.set({ arrange_date_flag: true, arrange_flag: true });
    await settle();
    expect(rowsOf('.basic-tab')).toContain('*designer-field');
    expect(rowsOf('.basic-tab')).not.toContain('measurer-field');
    expect(rowsOf('.house-tab').slice(0, 2)).toEqual(['*building-field', '*brand-field']);
  });

  it('takes typed text and choices into the form through their rows, and opens the project list on a tap', async () => {
    await open();
    // The events carry `detail.value` like those of the Ionic fields, so the template's own
    // bindings are tested too.
    const typed = (cls: string, value: string) =>
      page.querySelector(`.${cls}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    const chosen = (cls: string, value: unknown) =>
      page.querySelector(`.${cls} ion-select`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    typed('mobile-field', '13800002222');
    typed('budget-field', '80000');
    chosen('grade-field', '1');
    chosen('category-field', ['1']);
    chosen('source-field', '60');
    // The project row exists only after source 60 has been rendered, so the tap below has to wait
    // for this.
    await settle();
    expect(component.form()).toMatchObject({
      mobile: '13800002222',
      decoration_budget: '80000',
      customer_grade: '1',
      kwor_type: ['1'],
      customer_type_id: '60',
    });
    (page.querySelector('.project-row') as HTMLElement).click();
    expect(harness.pushed.map((p) => p.name)).toEqual(['LB_ZZ_listPage']);
  });
});
