/*
 * Runs the shared money list frame through one concrete page, FactoryBucklePage, with its server
 * calls answered by hand. Each test first opens the page, which asks for the stores and then for
 * page 1, and then acts through component methods, the back button or the header's toggle. The
 * checks look at the request bodies sent and at the signals or elements left afterwards.
 */
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../app/testing';
import { driveDatePicker } from '../components/forms/date-field/testing';
import { FactoryBucklePage } from '../pages/factory-buckle/factory-buckle';
import { Api } from '../providers/api';
import { UtilsProvider } from '../providers/utils';

describe('the money list frame', () => {
  let harness: ScreenHarness;
  let component: FactoryBucklePage;
  const booking = (id: number) => ({ ZEMB_ACCDETAILID: id, PAYMENTS: 1, KAMOUNT: '10.00', CONTRACTNO: `HT${id}` });

  // Opens the page and returns the body of its first list request. The stores must be answered
  // first, since ngOnInit waits for them before it builds the menu and loads page 1.
  async function open() {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'FactoryBucklePage', 'page-factory-buckle ion-content');
    // Takes the component instance from its element through Angular's debug global, which exists
    // in development mode.
    component = (window as any).ng.getComponent(page) as FactoryBucklePage;
    await answerCall(harness, Api.stores_stores_list, [{ id: 3, name: '北店' }], { method: 'GET' });
    const first = await answerCall(harness, Api.join_acc_detail_list, {
      amount: '10.00',
      sbalance: '90.00',
      total: 1,
      data: [booking(1)],
    });
    await settle();
    return first;
  }

  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('asks page 1 of this month, with 全部 sent as empty values and no store', async () => {
    const first = await open();
    // Local time, as in currentMonth; a UTC month could differ near a month's end.
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(first).toMatchObject({ from: 0, page: 1, kwor_type: '', paytype: '', start_time: `${month}-01` });
    // The store group starts with nothing selected, so the selected filters have no entry for type
    // 1.
    expect(first).not.toHaveProperty('store_id');
    expect(component.totalnum()).toBe(1);
  });

  it('closes the menu on the back button with the committed choice in force, and loads nothing', async () => {
    await open();
    component.openFilterMenu();
    // The menu is marked open in a timeout, so without this wait the later check for false would
    // prove nothing.
    await settle();
    component.selectFilter(1, 0);
    await harness.fake.device.pressBack();
    expect(component.menuOpen()).toBe(false);
    // The tap had selected store 3 in the working groups; closing puts back the copy taken when
    // the menu opened.
    expect(component.groups()[0].details[0].selected).toBe(false);
    harness.web.expectNone(() => true);

    component.openFilterMenu();
    component.selectFilter(1, 0);
    component.submitFilter();
    const sent = await answerCall(harness, Api.join_acc_detail_list, { total: 0, data: [] });
    expect(sent).toMatchObject({ store_id: 3, page: 1 });
  });

  // A keyword makes monthRange return an empty range, so no start_time is sent, and
  // openDateSelector returns before it reaches the picker. Searching for an empty text lifts both.
  it('searches every month with a keyword, and the month picker stays shut meanwhile', async () => {
    await open();
    const picker = driveDatePicker('2020-03');
    component.search('王');
    const sent = await answerCall(harness, Api.join_acc_detail_list, { total: 0, data: [] });
    expect(sent).toMatchObject({ customername: '王' });
    expect(sent).not.toHaveProperty('start_time');
    await component.openDateSelector();
    expect(picker.opened).toEqual([]);

    component.search('');
    await answerCall(harness, Api.join_acc_detail_list, { total: 0, data: [] });
    await component.openDateSelector();
    // openDateSelector does not wait for the reload it starts, so the request is still unanswered
    // here and its body can be read before the flush.
    const march = await expectCall(harness, Api.join_acc_detail_list);
    expect(march.request.body).toMatchObject({ start_time: '2020-03-01', end_time: '2020-03-31' });
    march.flush({ code: 2000, msg: '', data: { total: 0, data: [] } });
    expect(picker.opened[0]).toMatchObject({ presentation: 'month-year', min: '2010-01-01', max: '2099-12-31' });
  });

  it('swaps the title for a focused search bar and its 取消 toggle, and back', async () => {
    // The search bar is focused on Android alone, so the platform is forced before the toggle is
    // tapped.
    vi.spyOn(UtilsProvider.prototype, 'isAndroid').mockReturnValue(true);
    const focus = vi.spyOn(IonSearchbar.prototype, 'setFocus').mockResolvedValue();
    await open();
    const header = document.querySelector('page-factory-buckle ion-header')!;
    const toggle = () => header.querySelector<HTMLElement>('.search-toggle')!;
    toggle().click();
    await settle();
    // Focus is set in a timeout, after the search bar has had a chance to render.
    await vi.waitFor(() => expect(focus).toHaveBeenCalled());
    expect([!!header.querySelector('ion-searchbar'), !!header.querySelector('ion-title')]).toEqual([true, false]);
    expect(toggle().textContent!.trim()).toBe('取消');
    toggle().click();
    await settle();
    expect(header.querySelector('ion-title')!.textContent).toBe('工厂充扣');
    expect(toggle().querySelector('ion-icon')).not.toBeNull();
  });

  // On page 1 a failed answer goes to readRows again with code -1, which lets the page clear its
  // totals, and the rows become an empty list.
  it('empties a failed first page and its totals', async () => {
    await open();
    // Not awaited, because the load cannot finish until the answer below is given.
    void component.reload(true);
    await answerCall(harness, Api.join_acc_detail_list, null, { code: 4000, msg: '失败' });
    await settle();
    // The opening had left one row and a total of 1, so these values show an actual clearing.
    expect([component.pages.rows(), component.totalnum(), component.totalBalance()]).toEqual([[], 0, 0]);
  });
});
