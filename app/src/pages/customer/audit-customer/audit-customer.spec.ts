/*
 * Opens the approval screen on a fixed to-do row and follows a decision from the tap to the server
 * call and back. One test covers an accepted decision, with its toast, reload event, return and
 * lasting lock; the other a refused one, after which the screen can be used again.
 */
import { TestBed } from '@angular/core/testing';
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
import { NavigationService } from '../../../app/navigation';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import type { AuditCustomerPage } from './audit-customer';

describe('AuditCustomerPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    // Closes overlays left by a test, so the next one starts without them.
    await dismissOverlays();
    vi.restoreAllMocks();
  });
  let harness: ScreenHarness;
  let screen: AuditCustomerPage;
  // Its texts fill the four fields in the order checked below, and its two ids go into the
  // request.
  const row = {
    id: 12,
    start_id: 4,
    customer_name: '张三',
    employee_name: '导购一',
    end_name: '导购二',
    content: '调岗',
  };

  async function open() {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AuditCustomerPage', 'page-audit-customer .pass', row);
    // The helper may return an inner element or a wrapper, so the component's own element is
    // looked up first.
    screen = (window as any).ng.getComponent(page.querySelector('page-audit-customer') ?? page);
    await settle();
  }

  it("shows the request, sends the decision with the row's ids and toasts the server's message", async () => {
    await open();
    const values = Array.from(
      document.querySelectorAll('page-audit-customer ion-input, page-audit-customer ion-textarea'),
    ).map((f) => (f as HTMLInputElement).value);
    expect(values).toEqual(['张三', '导购一', '导购二', '调岗']);
    // Stubbed so the screen stays in place and can still be examined after the decision.
    const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    const reloads: unknown[] = [];
    // Subscribed before the decision, as an event sent earlier would be missed.
    TestBed.inject(Events).subscribe('reloadTodoListEditPage', (payload) => reloads.push(payload));
    void screen.audit(1);
    // The screen itself passes only the ids and the status; the token is added further along the
    // way.
    expect(await answerCall(harness, Api.audit_customer, null, { msg: '审核通过' })).toEqual({
      id: 12,
      start_id: 4,
      status: 1,
      token: 'T0K',
    });
    await settle();
    expect(harness.toasts).toEqual(['审核通过']);
    await vi.waitFor(() => expect(reloads).toEqual([{ type: 'changeCustomer' }]));
    expect(pop).toHaveBeenCalledTimes(1);
    // Decided once: the buttons stay locked.
    expect(screen.submitGuard.locked()).toBe(true);
    // Awaited without an answer being prepared: the locked guard ends it at once, and the verify
    // below proves that no second request went out.
    await screen.audit(2);
    harness.web.verify();
  });

  it('stays open for another try after a refusal', async () => {
    await open();
    void screen.audit(2);
    expect((await answerCall(harness, Api.audit_customer, null, { code: 4000, msg: '该申请已处理' }))['status']).toBe(
      2,
    );
    await settle();
    // A refused answer releases the lock, and the success toast stays away.
    expect(screen.submitGuard.locked()).toBe(false);
    expect(harness.toasts).toEqual([]);
  });
});
