/*
 * Opens the dispatch screen with prepared header and designer answers, then submits it under three
 * store flows and in two states that must refuse. Each test starts with `open`, which also assigns
 * `screen`. Results are read from the request sent, the page pushed, the toasts and the screen's
 * signals.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { SendPage } from './send';

/**
 * The phone "0" stands for none, so both the form and the request must carry an empty text.
 */
const HEADER = {
  order_id: 31,
  customer_name: '张三',
  stores_name: '北门店',
  customer_phone: '0',
  customer_weixin: '',
  arrange_date: '2024-05-03 10:00',
  employee_name: '导购一',
};
const DESIGNERS = { scale_employee: [{ id: 7, name: '量尺师' }], design_employee: [{ id: 9, name: '设计师' }] };

describe('SendPage', () => {
  let harness: ScreenHarness;
  let screen: SendPage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // The screen asks for header and designers together, so both are answered here even when the
  // header is to fail. A `headerCode` other than 2000 turns the first answer into a refusal.
  async function open(params: Record<string, unknown>, header: unknown = { order: HEADER }, headerCode = 2000) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'SendPage', 'page-send ion-content', { order_id: 31, ...params });
    screen = (window as any).ng.getComponent(page) as SendPage;
    await answerCall(harness, '/pcindex4/order/send/order_id/31.html', header, {
      method: 'GET',
      ...(headerCode === 2000 ? {} : { code: headerCode, msg: '没有权限查询！' }),
    });
    await answerCall(harness, '/pcindex4/n_order/scale_design/order_id/31.html', DESIGNERS, { method: 'GET' });
    await settle();
  }

  // A flag of 1 switches its step off. With both at 0 the chosen designer 9 goes out as
  // `design_id` and `scale_id`; with `is_scale` 1 the latter is empty.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['measures and draws: the designer also measures', { is_scale: 0, is_picture: 0 }, '派尺', '9', true],
    ['draws only: nobody measures', { is_scale: 1, is_picture: 0 }, '派图', '', true],
    ['measures only: the designer may stay empty', { is_scale: 0, is_picture: 1 }, '派尺', '', false],
  ])('%s', async (_case, store_config, title, scaleId, pickDesigner) => {
    await open({ store_config, list_type: 'order' });
    expect(screen.title()).toBe(title);
    expect(screen.header()).toMatchObject({ customer_name: '张三', mobile: '', weixin: '' });
    expect(document.querySelector('page-send .weixin-row')).toBeNull();
    if (pickDesigner) screen.designId.set('9');
    // Not awaited, since the submit can finish only after the answer given next.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_send, { order_id: 31 });
    expect(sent).toMatchObject({
      order_id: 31,
      customer_phone: '',
      date: '2024-05-03 10:00',
      scale_id: scaleId,
      design_id: pickDesigner ? '9' : '',
    });
    await settle();
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toContain('OrderPage'));
  });

  it('asks for the designer where the store draws', async () => {
    await open({ store_config: { is_scale: 0, is_picture: 0 } });
    // Awaited directly: the refusal comes before any request.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请选择设计师']);
  });

  it('cannot submit before its header has loaded, which would send it empty', async () => {
    await open({ store_config: { is_scale: 0, is_picture: 0 } }, null, 4000);
    // With a designer chosen, the missing header is the reason left to refuse. The designers still
    // load, because the two answers are handled independently.
    screen.designId.set('9');
    await screen.formSubmit();
    expect(screen.loaded()).toBe(false);
    expect(screen.designers()).toEqual(DESIGNERS.design_employee);
  });
});
