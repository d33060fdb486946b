/*
 * Opens the approval page with and without parameters and expects the same result: the title, an
 * empty content area and one white status bar call, with `verify` run on the harness's web side
 * after each case.
 */
import { dealerUser, openScreen, startScreens, type ScreenHarness } from '../../app/testing';

describe('ExamineApprovePage', () => {
  let harness: ScreenHarness;
  afterEach(() => harness?.web.verify());

  it.each([undefined, { id: 3 }])('shows 审批 over an empty area with params %j and sends nothing', async (params) => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'ExamineApprovePage', 'page-examine-approve ion-title', params);
    expect(page.querySelector('ion-title')!.textContent).toBe('审批');
    expect(page.querySelector('ion-content.examine-approve')!.textContent).toBe('');
    expect(harness.fake.statusBar.backgrounds).toEqual(['#ffffff']);
    await harness.navigation.pop();
  });
});
