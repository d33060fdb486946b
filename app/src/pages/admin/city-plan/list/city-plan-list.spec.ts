/*
 * Opens the headquarters patrol list and checks the filter it sends, first with its opening values
 * and then after the side menu was used. `openList` answers the two calls the page makes on start
 * and returns the first list request, so the tests share one way in.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminUserInfo } from '@orvik/contract';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../../app/testing';
import { Api } from '../../../../providers/api';

/**
 * The `type_id` decides what a tap on the row does, so tests set it for each row; the other fields
 * are filler.
 */
const row = (id: number, type_id: number, sname = `店${id}`) => ({
  id,
  employee_id: 9,
  type_id,
  typename: '驻店',
  sname,
  realname: '演示小区经理',
  create_time: 1780000000,
  update_time: 1780000000,
});

describe('CityPlanListPage', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
    // Set after the screens have started, but before the page opens and can read them.
    harness.storage.loginSystem = '2';
    harness.storage.adminUserInfo = { realname: '演示小区经理' } as AdminUserInfo;
  });
  afterEach(async () => {
    await dismissOverlays();
    // Drops the test's injector, so the next test doesn't inherit the login state set above.
    TestBed.resetTestingModule();
  });

  async function openList(rows: unknown[]): Promise<{ page: HTMLElement; first: Record<string, unknown> }> {
    // Not awaited yet: the page sends its calls while it opens, and they have to be answered
    // before waiting for it.
    const opening = openScreen(harness, 'CityPlanListPage', '.plan-count');
    await answerCall(harness, Api.admin_regional_list, []);
    const first = await answerCall(
      harness,
      Api.admin_patrol_shop_list,
      { count: rows.length, data: rows },
      { method: 'GET' },
    );
    const page = await opening;
    // The count element may be there before the answer is shown, so the wait is for its text.
    await vi.waitFor(() => expect(page.querySelector('.plan-count')?.textContent).toBe(`共${rows.length}条记录`));
    return { page, first };
  }

  it('asks for page 1 sorted by the latest update, of every kind, with empty filters, and opens a row', async () => {
    const { page, first } = await openList([row(1, 2), row(2, 5, '')]);
    // The values are text because they travel in the query of a GET. Empty filters are sent too,
    // not left out.
    expect(first).toEqual({
      page: '1',
      sort: '3',
      type_id: '0',
      joinno: '',
      sname: '',
      record_man: '',
      employee_name: '',
      start_date: '',
      end_date: '',
      regional_id: '',
    });
    const rows = page.querySelectorAll<HTMLElement>('.plan-row');
    // An empty shop name is shown as a no-break space.
    expect(rows[1].querySelector('.plan-name')?.textContent).toBe('\u00a0');
    rows[0].click();
    // A row of type 2 opens its detail page, while the row of type 5 below only shows a notice and
    // pushes nothing.
    expect(harness.pushed).toEqual([{ name: 'StayShopDetailPage', params: { isAdd: false, id: 1, employee_id: 9 } }]);
    rows[1].click();
    expect(harness.alerts.map((a) => a.message)).toEqual(['该功能尚在开发中，敬请期待']);
  });

  it('applies the side menu: the text goes to the entry of its keyword kind only', async () => {
    const { page } = await openList([]);
    expect(page.querySelector('.no-data')).not.toBeNull();
    page.querySelectorAll<HTMLElement>('nav-segment ion-segment-button, nav-segment button')[2].click();
    await settle();
    const kind = page.querySelector<HTMLSelectElement>('.side-kind')!;
    kind.value = '3';
    // Setting `value` in code raises no event, so the page learns of the choice only through this
    // one.
    kind.dispatchEvent(new Event('change'));
    await settle();
    const text = page.querySelector<HTMLInputElement>('.side-text')!;
    text.value = '经理';
    text.dispatchEvent(new Event('input'));
    page.querySelector<HTMLElement>('.side-apply')!.click();
    const sent = await answerCall(harness, Api.admin_patrol_shop_list, { count: 0, data: [] }, { method: 'GET' });
    // Kind 3 sends the text as `employee_name`; the other three keyword fields must stay empty.
    expect(sent).toMatchObject({ page: '1', employee_name: '经理', sname: '', joinno: '', record_man: '' });
    // Untouched dates go as the opening China time, in full.
    const chinaToday = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    // Adding eight hours to UTC before cutting off the date gives China's day: 17:00 UTC is
    // already 01:00 of the next day there. The test thus doesn't depend on the machine's time
    // zone.
    expect(String(sent['start_date'])).toMatch(new RegExp(`^${chinaToday}T`));
    expect(sent['end_date']).toBe(sent['start_date']);

    // Opened again, the menu shows the kind it applies.
    page.querySelectorAll<HTMLElement>('nav-segment ion-segment-button, nav-segment button')[2].click();
    await settle();
    expect(page.querySelector<HTMLSelectElement>('.side-kind')!.value).toBe('3');
    // Only the text is changed this time, so the request below proves that the shown kind is still
    // the one applied.
    const again = page.querySelector<HTMLInputElement>('.side-text')!;
    again.value = '吴中';
    again.dispatchEvent(new Event('input'));
    page.querySelector<HTMLElement>('.side-apply')!.click();
    const resent = await answerCall(harness, Api.admin_patrol_shop_list, { count: 0, data: [] }, { method: 'GET' });
    expect(resent).toMatchObject({ employee_name: '吴中', sname: '' });
  });
});
