/*
 * Checks the order picker at two levels: first its plain functions, fed with one shared row, then
 * the opened modal, whose server answers the test supplies itself. The function cases pass the row
 * through `decoratePickerRow` before `writePick`, as the screen does, so the decorated values are
 * the ones written. The modal case opens the list, starts two overlapping searches, taps a row and
 * compares the closing data with the record it handed in.
 */
import type { CustomerOrderRow } from '@orvik/contract';
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, expectCall, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { decoratePickerRow, pickerRequest, writePick, type PickerRow } from './select-order';

/**
 * `houses_style` and `install_count` are missing here, and the cases on deleted and kept fields
 * rely on that. The cast through `unknown` stops the compiler from checking the literal against
 * the contract type.
 */
const ROW = {
  customer_id: 5,
  order_id: 51,
  customer_name: '选甲',
  kwor_type: 1,
  cabinet_type: '',
  earnest_amount: '300.50',
  building_name: '',
  image: '',
  store_config: { is_process: 1 },
  houses_type: 2,
  customer_phone: '13800000000',
  install_id: 9,
  install_date: '2024-05-03 10:00',
  employee_id: 3,
  scale_id: 4,
  design_id: 6,
  name: '导购一',
  design_name: '设计一',
  scale_name: '量尺一',
  order_type: 2,
} as unknown as CustomerOrderRow;

describe('the picker’s rows and what it writes back', () => {
  it('reads the earnest as a whole number and fills in the address and picture', () => {
    const row = decoratePickerRow(ROW, 'https://h');
    // "300.50" gives 300 because the parse stops at the point, and an empty building name counts
    // as missing.
    expect(row).toMatchObject({ earnest_amount_value: 300, building_name: '暂无地址' });
    expect(row.image).toContain('customer.png');
    expect(decoratePickerRow({ ...ROW, image: '/uploads/a.png' }, 'https://h').image).toBe('https://h/uploads/a.png');
  });

  it('writes the order fields in normal mode, no staff names; a field the row lacks becomes absent', () => {
    // `houses_style` 7 has no counterpart in the row and must go, `install_count` 2 has none
    // either but must stay, and `content` is no key that the pick touches.
    const record: Record<string, unknown> = { content: '备注', houses_style: 7, install_count: 2 };
    const picked = writePick(record, decoratePickerRow(ROW, ''), false);
    expect(picked).toBe(record);
    expect(picked).toMatchObject({
      content: '备注',
      customer_name: '选甲',
      order_id: 51,
      customer_id: 5,
      store_config: { is_process: 1 },
      earnest_amount: 300,
      customer_phone: '13800000000',
      install_id: 9,
      employee_id: 3,
      install_count: 2,
    });
    // `in` tells a deleted key from one that is present but holds undefined.
    expect('houses_style' in picked).toBe(false);
    expect('order_employee_name' in picked).toBe(false);
  });

  // The row's 0, empty text or undefined is no count, so the caller's 2 stays; a 4 replaces it.
  it.each<[unknown, unknown]>([
    [0, 2],
    ['', 2],
    [undefined, 2],
    [4, 4],
  ])('an install count of %j leaves the caller’s %j', (count, kept) => {
    const picked = writePick(
      { install_count: 2 },
      { ...decoratePickerRow(ROW, ''), install_count: count } as PickerRow,
      false,
    );
    expect(picked['install_count']).toBe(kept);
  });

  it('writes the order’s staff and no amounts in single-customer mode', () => {
    // The row's `houses_type` is 2, yet the caller's 1 must survive, since this mode skips the
    // order fields.
    const picked = writePick({ houses_type: 1 }, decoratePickerRow(ROW, ''), true);
    expect(picked).toMatchObject({
      order_type: 2,
      order_employee_name: '导购一',
      order_design_name: '设计一',
      order_scale_name: '量尺一',
      scale_id: 4,
      design_id: 6,
      houses_type: 1,
    });
    expect('earnest_amount' in picked).toBe(false);
  });

  // Without `list_auth` the earnest filter falls back to "3", and without `pay_order_type` an
  // empty text is sent.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the money receipt: both kinds, no step', { pay_order_type: true }, { earnest: '3', pay_order_type: true }],
    [
      'a step with list_auth',
      { order_type: '2', list_auth: '1' },
      { order_type: '2', earnest: '1', pay_order_type: '' },
    ],
    ['one customer', { customer_id: 5 }, { customer_id: 5, earnest: '3' }],
  ])('the request: %s', (_case, record, expected) => {
    expect(pickerRequest(record, 2, undefined)).toMatchObject({ page: 2, pageNum: 20, is_shortcut: true, ...expected });
  });
});

describe('SelectOrderPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('lists the step’s orders, applies only the latest search, and closes with the merged record', async () => {
    harness = await startScreens(dealerUser());
    const record: Record<string, unknown> = { content: '备注', order_type: '1' };
    harness.opened.add('SelectOrderPage');
    // Not awaited here: the promise settles only when the modal closes, which the tap near the end
    // brings about.
    const closed = harness.navigation.presentModal('SelectOrderPage', { record }).then((r) => r.data);
    await vi.waitFor(() => expect(document.querySelector('page-select-order ion-content')).not.toBeNull());
    const first = await answerCall(harness, Api.get_order_list, { order_list: [ROW], order_list_count: 1 });
    expect(first).toMatchObject({ page: 1, pageNum: 20, is_shortcut: true, order_type: '1', earnest: '3' });
    await settle();
    const screen = (window as any).ng.getComponent(document.querySelector('page-select-order')) as {
      search(text: string): void;
      pages: { rows(): PickerRow[] };
    };
    screen.search('甲');
    // Taken but left unanswered, so that this search is still pending when the next one starts.
    const older = await expectCall(harness, Api.get_order_list);
    screen.search('乙');
    const latest = (harness.web as any).match((r: { url: string }) => r.url.includes('lists.html'));
    latest
      .at(-1)
      .flush({ code: 2000, msg: '', data: { order_list: [{ ...ROW, customer_name: '选乙' }], order_list_count: 1 } });
    // The older answer arrives last. Were it applied, the list would show 选甲 again instead of 选乙.
    older.flush({ code: 2000, msg: '', data: { order_list: [ROW], order_list_count: 1 } });
    await settle();
    expect(screen.pages.rows().map((r) => r.customer_name)).toEqual(['选乙']);
    (document.querySelector('page-select-order .picker-row') as HTMLElement).click();
    const data = (await closed) as Record<string, unknown>;
    // Identity matters: the pick lands in the caller's own object, not in a copy.
    expect(data).toBe(record);
    expect(data).toMatchObject({ content: '备注', customer_name: '选乙', order_id: 51 });
  });
});
