import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { formatDate } from '../../../lists/money-format';
import { Api } from '../../../providers/api';
import { AccountsDetailsPage, classOptions, entryClassText, entryRecord } from './accounts-details';

describe('cashbook entry form', () => {
  const form = { picked: '', money: '0.00', action: undefined, date: '2024-05-01', content: undefined };

  it('sends the class of the picker, else the entry own class, and leaves out what is unset', () => {
    expect(entryRecord(form, { amount: '0.00', page_type: 'new' })).toEqual({
      tid: undefined,
      amount: '0.00',
      pay_type: undefined,
      the_time: '2024-05-01',
      remark: undefined,
    });
    expect(entryRecord(form, { tid: 3 })['tid']).toBe(3);
    expect(entryRecord({ ...form, picked: '1 - 7' }, { tid: 3 })['tid']).toBe('7');
  });

  it('lists expense then income classes and names an entry class by its type', () => {
    expect(
      classOptions([
        { id: 7, name: '返利', type_id: 1 },
        { id: 15, name: '房租', type_id: 2 },
      ]),
    ).toEqual([
      { text: '支出 - 房租', value: '2 - 15' },
      { text: '收入 - 返利', value: '1 - 7' },
    ]);
    expect(entryClassText({ name: '返利', type_id: 1 })).toBe('收入-返利');
    expect(entryClassText({ name: '房租', type_id: '2' })).toBe('支出-房租');
    expect(entryClassText({})).toBe('');
  });
});

describe('AccountsDetailsPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(data: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AccountsDetailsPage', 'page-accounts-details ion-content', { data });
    await answerCall(harness, Api.cashbook_get_class, [{ id: 15, name: '房租', type_id: 2 }], { method: 'GET' });
    await answerCall(harness, Api.cashbook_get_pay_type, { a: '现金', b: '微信' }, { method: 'GET' });
    await settle();
    return { page, component: (window as any).ng.getComponent(page) as AccountsDetailsPage };
  }

  it('saves an untouched new entry as it stands, and 再记一笔 starts the next one keeping date, way and class', async () => {
    const { page, component } = await open({ amount: '0.00', page_type: 'new' });
    expect(page.querySelector('ion-title')?.textContent).toBe('记账');
    void component.saveAndNext();
    const today = formatDate(new Date(), 'yyyy-MM-dd');
    expect(await answerCall(harness, Api.cashbook_add)).toEqual({ token: 'T0K', amount: '0.00', the_time: today });
    await settle();
    expect(harness.toasts).toEqual(['保存成功']);

    component.picked.set('2 - 15');
    component.myAction.set('微信');
    component.myMoney.set('12.5');
    component.myContent.set('灯泡');
    await settle();
    expect(page.querySelector('ion-title')?.textContent).toBe('修改记账');
    void component.saveAndNext();
    await answerCall(harness, Api.cashbook_add);
    await settle();
    expect([component.myMoney(), component.myContent(), component.ctype()]).toEqual(['0.00', '', '']);
    component.myMoney.set('3');
    void component.save();
    expect(await answerCall(harness, Api.cashbook_add)).toEqual({
      token: 'T0K',
      tid: '15',
      amount: '3',
      pay_type: '微信',
      the_time: today,
      remark: '',
    });
  });

  it('deletes an entry of the list at once, without a question', async () => {
    const { component } = await open({
      id: 4,
      tid: 7,
      type_id: 1,
      name: '返利',
      amount: '5.00',
      the_time: '2024-03-01',
    });
    expect(component.ctype()).toBe('收入-返利');
    void component.remove();
    expect(await answerCall(harness, Api.cashbook_del)).toEqual({ token: 'T0K', id: 4 });
    await settle();
    expect(harness.toasts).toEqual(['删除成功']);
  });
});
