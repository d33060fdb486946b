/*
 * Checks that a contract record given under both positions and names is drawn by name only.
 */
import { dealerUser, dismissOverlays, freshScreenState, openScreen, settle, startScreens } from '../../../app/testing';

describe('ContractListPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  it('shows each record’s named columns once, and an empty block for a record of positions only', async () => {
    const harness = await startScreens(dealerUser());
    // Keys 0 and 1 repeat the values of 序号 and 品名, so four entries give two columns. The second
    // record has no named key but still keeps its block.
    await openScreen(harness, 'ContractListPage', 'page-contract-list', {
      list: [{ 0: '1', 序号: '1', 1: '柜体', 品名: '柜体' }, { 0: 'x' }],
    });
    await settle();
    const blocks = [...document.querySelectorAll('page-contract-list .record')];
    expect(blocks.map((b) => [...b.querySelectorAll('.column')].map((c) => c.textContent?.trim()))).toEqual([
      ['序号1', '品名柜体'],
      [],
    ]);
  });
});
