/*
 * Opens the hand-over card in a real modal and checks its requests, its messages and when it
 * closes. `open` answers the call for the colleagues that the page sends on start, so both tests
 * begin with a loaded card for employee 8.
 */
import { Api } from '../../../providers/api';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
} from '../../../app/testing';

describe('TransferInfoPage', () => {
  beforeEach(freshScreenState);
  afterEach(dismissOverlays);

  // A closed modal may stay in the document as hidden, so its mere presence proves nothing.
  const modalOpen = () => !!document.querySelector('ion-modal:not(.overlay-hidden)');

  async function open() {
    const harness = await startScreens(dealerUser());
    const page = await openScreen(
      harness,
      'TransferInfoPage',
      'page-transfer-info',
      { info: { id: 8, name: '王导购' } },
      { modal: true },
    );
    expect(await answerCall(harness, Api.store_employee, { all_employee: [{ id: 9, name: '李导购' }] })).toMatchObject({
      employee_id: 8,
    });
    // The card is in the page before its presentation has finished.
    await vi.waitFor(() => expect(modalOpen()).toBe(true));
    return { harness, page };
  }

  it('shows what moves, asks for a receiver first and hands over to the chosen one', async () => {
    const { harness, page } = await open();
    expect(page.querySelector('.transfer-line')!.textContent!.replace(/\s+/g, '')).toBe('将王导购的数据移交给');
    const kinds = [...page.querySelectorAll<HTMLIonCheckboxElement>('.transfer-kind')];
    // All four kinds are ticked and locked: the user sees what moves but can't choose among it.
    expect(kinds.map((k) => [k.textContent!.trim(), k.checked, k.disabled])).toEqual(
      ['客户', '订单', '商机', '待审核'].map((label) => [label, true, true]),
    );
    page.querySelector<HTMLElement>('.transfer-submit')!.click();
    await settle();
    expect(harness.toasts).toEqual(['请选择人员！']);
    // The missing receiver must be caught before any request is sent.
    harness.web.expectNone((r) => r.url.includes(Api.employee_mobile_list_transfer));
    const select = page.querySelector('ion-select')!;
    // Stands for picking 李导购 in the select; the id is text and reaches the request as text.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '9' } }));
    page.querySelector<HTMLElement>('.transfer-submit')!.click();
    expect(await answerCall(harness, Api.employee_mobile_list_transfer)).toEqual({
      start_id: 8,
      end_id: '9',
      is_customer: 1,
      is_order: 1,
      is_audit: 1,
      token: 'T0K',
    });
    await vi.waitFor(() => expect(modalOpen()).toBe(false));
    expect(harness.toasts).toEqual(['请选择人员！', '移交成功！']);
  });

  it('disables the employee at once, and stays open on a refusal', async () => {
    const { harness, page } = await open();
    page.querySelector<HTMLElement>('.transfer-forbid')!.click();
    // The first tap is refused. The card must stay open and the button must work again, which the
    // second tap below proves.
    await answerCall(harness, Api.employee_mobile_list_forbid, null, { code: 4000, msg: '没有权限操作该员工' });
    await settle(50);
    expect(modalOpen()).toBe(true);
    page.querySelector<HTMLElement>('.transfer-forbid')!.click();
    expect(await answerCall(harness, Api.employee_mobile_list_forbid)).toMatchObject({ id: 8, status: 0 });
    // The card closes only after the accepted call, from the toast's callback.
    await vi.waitFor(() => expect(modalOpen()).toBe(false));
    expect(harness.toasts).toEqual(['禁用成功！']);
  });
});
