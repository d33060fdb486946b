/*
 * Opens the real InvitationPage through the screen harness and drives its signals and formSubmit
 * directly. The first test covers the required time and the request body; the table test covers
 * when the earnest gate stops the invitation. HTTP calls are answered by the harness, which is
 * checked for leftovers after each test.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { InvitationPage } from './invitation';

const ROW = { customer_name: '王五', order_id: 61, customer_id: 6, earnest_amount: '', list_type: 'customer_info' };

describe('InvitationPage', () => {
  let harness: ScreenHarness;
  let screen: InvitationPage;
  afterEach(() => {
    // The optional chaining covers a test that failed before the harness was assigned.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(params: Record<string, unknown>, config = {}) {
    harness = await startScreens(dealerUser({ config }));
    const page = await openScreen(harness, 'InvitationPage', 'page-invitation ion-content', params);
    screen = (window as any).ng.getComponent(page) as InvitationPage;
    await settle();
  }

  it('starts without a time, sends the invitation and goes back to the detail', async () => {
    await open(ROW);
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
    screen.time.set('2024-05-05T15:00:00Z');
    screen.clearDate();
    expect(screen.time()).toBe('');
    screen.time.set('2024-05-05T15:00:00Z');
    screen.content.set('周末到店');
    // Not awaited, because the submission cannot finish until answerCall answers its request on
    // the next line.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_invitation, { order_id: 61 });
    expect(sent).toMatchObject({ customer_name: '王五', time: '2024-05-05 15:00', content: '周末到店', order_id: 61 });
  });

  it.each<[string, Record<string, number>, boolean]>([
    ['no programme step: the invitation waits for earnest', { is_programme: 1 }, true],
    ['a programme step follows: no gate', { is_programme: 0, is_invite: 1 }, false],
  ])('%s', async (_case, config, gated) => {
    await open({ ...ROW, store_config: { is_process: 1 } }, config);
    // Replaces the confirmation with an immediate yes, so the gated case goes on to the earnest
    // page without a dialog.
    const confirm = vi.spyOn((screen as any).frame, 'confirmGate').mockResolvedValue(true);
    screen.time.set('2024-05-05T15:00:00Z');
    if (gated) {
      // Can be awaited here: the gate ends the submission before any request needs an answer.
      await screen.formSubmit();
      expect(confirm).toHaveBeenCalled();
      expect(harness.pushed).toMatchObject([{ name: 'HandEarnestMoneyPage', params: { list_type: 'customer' } }]);
    } else {
      void screen.formSubmit();
      await answerCall(harness, Api.insert_invitation, { order_id: 61 });
      expect(confirm).not.toHaveBeenCalled();
    }
  });
});
