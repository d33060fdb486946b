/*
 * Checks the conversion of a contract row on plain data, then drives the real screen against HTTP
 * calls that the tests answer. The open helper answers both loading requests, so each screen test
 * starts with a filled sheet. The tests then take a decision and look at the request body, the
 * toasts and the panel's state.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { AuditContractPage, contractSheetOf } from './audit-contract';

describe('the contract sheet', () => {
  it('reads whole amounts, adds the signing money to what was received and prefixes the photos', () => {
    // Traced: '1,005,000.00' loses its commas and fraction and becomes 1005000, and the 3000 from
    // signing makes 1008000. '980.50' is cut to 980, not rounded, and the phone '0' becomes ''.
    const sheet = contractSheetOf(
      {
        order_amount: '10000.50',
        sign_earnest_amount: '3000.00',
        total_amount: '1,005,000.00',
        unretainage_amount: '980.50',
        pact_img: '/uploads/a.jpg,/uploads/b.jpg',
        customer_phone: '0',
      },
      Env.host,
    );
    expect(sheet).toMatchObject({
      order_amount: 10000,
      received: 1008000,
      unretainage_amount: 980,
      pact_img: [`${Env.host}/uploads/a.jpg`, `${Env.host}/uploads/b.jpg`],
      customer_phone: '',
    });
  });
});

describe('AuditContractPage', () => {
  let harness: ScreenHarness;
  let screen: AuditContractPage;
  afterEach(() => {
    // Fails the test if a request is left unanswered; the optional access covers a harness that
    // did not start.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(params: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AuditContractPage', 'page-audit-contract ion-content', params);
    // Angular's debug global, present in development mode, gives the component instance behind the
    // element.
    screen = (window as any).ng.getComponent(page) as AuditContractPage;
    // Both requests start together at opening and both need an answer before the screen can
    // settle.
    await answerCall(harness, Api.get_show_img, { img: { scale: { img: ['/uploads/s.jpg'] } } });
    await answerCall(harness, Api.get_order, { customer_name: '张三', order_amount: '100.00' });
    await settle();
  }

  it('passes at once and tells the user to place the order in the back office', async () => {
    await open({ order_id: 51, customer_id: 5, customer_name: '张三', list_type: 'customer_info' });
    expect(screen.sheet()?.customer_name).toBe('张三');
    expect(screen.groups()[0].imgs).toEqual([`${Env.host}/uploads/s.jpg`]);
    screen.audit(1);
    expect(await answerCall(harness, Api.order_place_ajax, null)).toMatchObject({
      order_id: 51,
      status: 1,
      content: '',
    });
    await settle();
    expect(harness.toasts).toEqual(['提交成功，请到后台进行下单！']);
  });

  it('refuses a blank reason, keeps the panel and its text after a failed rejection, and sends it as typed', async () => {
    await open({ order_id: 51, customer_id: 5, customer_name: '张三' });
    screen.audit(2);
    // The panel opens from a timer, so the test polls for it.
    await vi.waitFor(() => expect(screen.rejectShown()).toBe(true));
    screen.rejectReason.set('   ');
    // Can be awaited directly, as a blank reason ends without a request; the sends below cannot,
    // because they wait for the answer given on the next line.
    await screen.rejectSubmit();
    expect(harness.toasts).toEqual(['请填写拒绝的原因']);
    screen.rejectReason.set(' 金额不符 ');
    void screen.rejectSubmit();
    const sent = await answerCall(harness, Api.order_place_ajax, null, {
      code: 4000,
      msg: '该合同已审核，请勿重复操作',
    });
    // The outer spaces are still there: trimming serves only the blank check.
    expect(sent).toMatchObject({ status: 2, content: ' 金额不符 ' });
    await settle();
    expect([screen.rejectShown(), screen.rejectReason()]).toEqual([true, ' 金额不符 ']);
    void screen.rejectSubmit();
    await answerCall(harness, Api.order_place_ajax, null);
    await settle();
    expect(harness.toasts).toContain('提交成功，请重新签合同！');
    // The panel closes from a timer after the accepted answer, hence another poll.
    await vi.waitFor(() => expect(screen.rejectShown()).toBe(false));
  });
});
