/*
 * Opens the detail page with a record in its navigation params and works it through the DOM:
 * typing a remark, pressing pass or refuse, and answering the request that results. The resolved
 * array records what the page hands to its callback, which shows whether a decision was taken as
 * done. Success must lead to the callback and then to the page's removal; any other answer must
 * leave the page open.
 */
import { ApiPaths } from '@orvik/contract';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';

const INFO = {
  CONTRACTSELFNO: 'JG20002',
  CUSTOMERNAME: '吴雨桐',
  MOBILE: '13900001001',
  SHOPNAME: '文三路101号',
  FINISHDATE: '2027-01-20',
  CONTRACTPRICE: '21450.50',
  JOINBALANCE: '48765.44',
  REMARK: '请核对门板数量',
};

describe('PriceDetailPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let resolved: unknown[];
  const one = (s: string) => document.querySelector<HTMLElement>(`page-price-detail ${s}`)!;
  const text = (s: string) => one(s).textContent?.trim();

  // resolved starts empty for each opening. With withResolve false the key is left out altogether,
  // as when a caller wants no word of the result.
  async function open(info: object = INFO, withResolve = true) {
    harness = await startScreens(dealerUser());
    resolved = [];
    await openScreen(harness, 'PriceDetailPage', 'page-price-detail', {
      orderInfo: { ...info },
      kwor_type: 2,
      ...(withResolve ? { resolve: (no: unknown) => resolved.push(no) } : {}),
    });
    await settle();
  }
  const remark = async (value: string) => {
    const area = one('ion-textarea') as HTMLIonTextareaElement;
    area.value = value;
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const press = async (which: '.pass' | '.refuse') => {
    one(which).click();
    await settle();
  };

  it('shows the record: money in yuan, the date in Chinese, absent money as 0元', async () => {
    await open();
    // The trailing zero of "21450.50" goes, as at most two decimals are shown and none is padded.
    expect(text('.contract-price')).toBe('21,450.5元');
    expect(text('.balance')).toBe('48,765.44元');
    // INFO gives no amount for this, and a missing value is shown as zero.
    expect(text('.overdraft')).toBe('0元');
    expect(text('.finish-date')).toBe('2027年01月20日');
  });

  it('leaves the expected date empty when the record has none', async () => {
    await open({ ...INFO, FINISHDATE: undefined });
    expect(text('.finish-date')).toBe('');
  });

  // The last case is the full-width space, which trim removes just as it does plain blanks and
  // line breaks.
  it.each([' ', '\n\n', '\u3000'])(
    'refuses a remark of blanks (%j) with 请填写备注 and sends nothing',
    async (blank) => {
      await open();
      await remark(blank);
      await press('.pass');
      expect(harness.alerts.at(-1)?.message).toBe('请填写备注');
      // The matcher accepts any request, so this proves that nothing at all was sent.
      expect(harness.web.match(() => true)).toEqual([]);
    },
  );

  it('passes with the server’s remark, hands the number back and goes back', async () => {
    await open();
    await press('.pass');
    const sent = await answerCall(harness, ApiPaths.price_confirm_api_ajax, { code: '22' }, { msg: '价格确认成功' });
    // The remark was never edited, so the text that came with the record goes out; type is the
    // kwor_type from the navigation params.
    expect(sent).toMatchObject({ orderno: 'JG20002', type: 2, finish: 1, REMARK: '请核对门板数量' });
    await settle();
    expect(harness.alerts.at(-1)?.message).toBe('价格确认成功');
    expect(resolved).toEqual(['JG20002']);
    // The callback runs before the pop, and the page leaves the DOM some time later, so its
    // absence is polled for.
    await vi.waitFor(() => expect(document.querySelector('page-price-detail')).toBeNull());
  });

  // The outer code alone does not make a success: data.code must be the text "22". The number 22
  // fails the strict comparison, and null data has no code to compare.
  it.each([
    ['the number 22', { code: 22 }],
    ['another code', { code: '21' }],
    ['no data', null],
  ])('stays open when the answer carries %s', async (_case, data) => {
    await open();
    await remark('价格偏高');
    await press('.refuse');
    const sent = await answerCall(harness, ApiPaths.price_confirm_api_ajax, data, { msg: '处理失败' });
    expect(sent).toMatchObject({ finish: 2, REMARK: '价格偏高' });
    await settle();
    expect(harness.alerts.at(-1)?.message).toBe('处理失败');
    expect(resolved).toEqual([]);
    expect(document.querySelector('page-price-detail')).not.toBeNull();
  });

  it('goes back after a success without a callback too', async () => {
    await open(INFO, false);
    // The missing callback is skipped by an optional call, and the pop still follows.
    await press('.pass');
    await answerCall(harness, ApiPaths.price_confirm_api_ajax, { code: '22' });
    await vi.waitFor(() => expect(document.querySelector('page-price-detail')).toBeNull());
  });

  it('opens the contract lines, or says they cannot be had', async () => {
    await open();
    one('.contract-link').click();
    expect(await answerCall(harness, ApiPaths.price_infos, [])).toMatchObject({ orderNo: 'JG20002', type: 2 });
    await settle();
    // An empty array counts as an answer, so the contract page opens with no lines. Only a failed
    // call or absent data leads to the alert.
    expect(harness.pushed.at(-1)).toEqual({ name: 'ContractListPage', params: { list: [] } });
    one('.contract-link').click();
    await answerCall(harness, ApiPaths.price_infos, null, { code: 2001, msg: '无' });
    await settle();
    expect(harness.alerts.at(-1)?.message).toBe('获取合同清单失败');
  });

  it('shows the margin warning after the view has loaded, until it is closed', async () => {
    await open();
    // The warning appears 300 ms after the view is initialised, so the class is polled for rather
    // than read at once.
    await vi.waitFor(() => expect(one('.enter-alert').classList.contains('shown')).toBe(true));
    expect(text('.warning')).toBe('请注意订单的毛利率');
    one('.enter-alert .close').click();
    await settle();
    // The class goes at once; the element's removal from the layout follows a second later and is
    // not awaited here.
    expect(one('.enter-alert').classList.contains('shown')).toBe(false);
  });
});
