/*
 * Opens the production-order detail with hand-made rows and checks the text it renders. The row is
 * the screen's only source, so the cases answer no web call.
 */
import { dealerUser, dismissOverlays, freshScreenState, openScreen, settle, startScreens } from '../../app/testing';

describe('TektoOrderPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  // Runs of whitespace shrink to one blank, so the template's line breaks do not matter to the
  // expected texts.
  const texts = (s: string) =>
    [...document.querySelectorAll(`page-tekto-order ${s}`)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  // The given parts land in the row's first `sap_status` record, the one the page reads.
  async function open(first: object) {
    const harness = await startScreens(dealerUser());
    await openScreen(harness, 'TektoOrderPage', 'page-tekto-order', {
      contractselfno: 'HT1-1',
      sap_status: [{ success: 'true', ...first }],
    });
    await settle();
    return harness;
  }

  it('shows the head, the entries and the shipments as the production system reports them', async () => {
    const harness = await open({
      head: { status: '全部出库', bstkd: 'SC1', werks: '华东', zqf: '' },
      item: [{ arktx: '柜体', status: '已入库', rkbs: '3', rkrq: '2026-12-01' }],
      wl: [
        { zwldh: 'WL1', werks: '一号仓', zsjfhjs: '2' },
        { zwldh: 'WL2', werks: '二号仓', zsjfhjs: '1' },
      ],
    });
    expect(texts('.corner-flag')).toEqual(['全部出库']);
    expect(texts('.head .strong')).toEqual(['订单号：SC1']);
    // An empty value leaves its label standing, so '订单交期：' runs straight into the next label.
    expect(texts('.head .pair')[0]).toBe('订单交期：生产基地：华东');
    expect(texts('.entry .pair')).toEqual(['入库包数：3入库日期：2026-12-01']);
    expect(texts('.shipment .strong')).toEqual(['物流单号：WL1', '物流单号：WL2']);
    expect(texts('.shipment .pair:nth-of-type(3)')).toEqual(['发运点：一号仓包数：2', '发运点：二号仓包数：1']);
    expect(texts('.empty')).toEqual([]);
    expect(harness.web.match(() => true)).toEqual([]);
  });

  // A list that is missing, null or empty ends up as the same empty list, hence one expected
  // result for all three.
  it.each([
    ['missing', {}],
    ['null', { wl: null }],
    ['empty', { wl: [] }],
  ])('shows 暂无物流信息 when the shipments are %s, and no flag for another status', async (_case, parts) => {
    // The blank after 全部出库 makes it a different status, so no flag may appear.
    await open({ head: { status: '全部出库 ' }, item: [], ...parts });
    expect(texts('.empty')).toEqual(['暂无物流信息']);
    expect(texts('.corner-flag')).toEqual([]);
    expect(texts('.block-title')).toEqual(['入库明细', '物流信息']);
    expect(texts('.entry')).toEqual([]);
  });
});
