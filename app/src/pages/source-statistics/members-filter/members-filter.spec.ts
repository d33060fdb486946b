/*
 * Opens the members filter as a modal and checks its rows, its marks, its search and the value it
 * hands back on closing. `open` assigns the shared `harness`, `page` and `screen`. Opening sends
 * two calls, the stores by GET and the staff, and each test answers both before going on. Tests
 * that close the modal take the `closing` promise before the tap.
 */
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { SliderComponent } from '../../../components/slider/slider';
import { Api } from '../../../providers/api';
import type { MembersFilterPage } from './members-filter';

const STORES = [
  { id: 3, name: '北店' },
  { id: 12, name: '南店' },
];
/**
 * Ids run from 20 by position, so the second name has id 21, the one the marking test looks for.
 */
const STAFF = (...names: string[]) => ({
  count: names.length,
  all_employee: names.map((name, i) => ({ id: 20 + i, name })),
});

describe('MembersFilterPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: MembersFilterPage;
  afterEach(() => harness?.web.verify());

  async function open(params: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'MembersFilterPage', 'page-members-filter .filter-body', params, { modal: true });
    // `ng.getComponent` is Angular's debugging global, present only in development mode; it gives
    // the tests the instance, so they can call its methods directly.
    screen = (window as any).ng.getComponent(page) as MembersFilterPage;
  }

  // A selected row is read with a leading `*`, so one comparison covers the order, the names and
  // the mark.
  const rows = (selector: string) =>
    Array.from(page.querySelectorAll(`${selector} .member-row`)).map(
      (r) => (r.classList.contains('selected') ? '*' : '') + r.textContent!.trim(),
    );
  // `onDidDismiss` waits for the next dismissal, so it has to be called before the tap that closes
  // the modal.
  const closing = () => (page.closest('ion-modal') as HTMLIonModalElement).onDidDismiss();

  it('lists 所有门店 and the stores, marks the last pick and hands back a tapped store', async () => {
    await open({ store: '', showPerson: true });
    expect(await answerCall(harness, Api.stores_stores_list, STORES, { method: 'GET' })).toEqual({ token: 'T0K' });
    expect(await answerCall(harness, Api.employee_mobile_list, STAFF('导购一'))).toEqual({
      token: 'T0K',
      status: 1,
      ClientInfo: '',
    });
    await settle();
    // Two calls but one indicator: only the store load on opening shows it, the staff load does
    // not.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(rows('.stores-page')).toEqual(['*所有门店', '北店', '南店']);
    expect(rows('.persons-page')).toEqual(['导购一']);

    const closed = closing();
    (page.querySelectorAll('.stores-page .member-row')[0] as HTMLElement).click();
    expect((await closed).data).toEqual([{ content: '所有门店', value: '', isSelect: false }, 'store']);
  });

  // The id may arrive as a number or as text, and both must mark 导购二. No store has id 21, so the
  // store list stays unmarked.
  it.each([21, '21'])('marks the staff id %j and hands back a tapped person', async (store) => {
    await open({ store, showPerson: true });
    await answerCall(harness, Api.stores_stores_list, STORES, { method: 'GET' });
    await answerCall(harness, Api.employee_mobile_list, STAFF('导购一', '导购二'));
    await settle();
    expect(rows('.stores-page')).toEqual(['所有门店', '北店', '南店']);
    expect(rows('.persons-page')).toEqual(['导购一', '*导购二']);
    const closed = closing();
    screen.itemClick(screen.personnelData()[1], 'person');
    expect((await closed).data).toEqual([{ content: '导购二', value: 21, isSelect: false }, 'person']);
  });

  it('offers the stores alone without showPerson', async () => {
    await open({ store: 3, showPerson: false });
    await answerCall(harness, Api.stores_stores_list, STORES, { method: 'GET' });
    // The staff call goes out even when the persons are not offered, so it needs an answer here
    // too, or `verify` would fail.
    await answerCall(harness, Api.employee_mobile_list, STAFF());
    await settle();
    expect(Array.from(page.querySelectorAll('ion-segment-button')).map((b) => b.textContent!.trim())).toEqual([
      '指定门店',
    ]);
    expect(page.querySelector('.persons-page')).toBeNull();
    expect(rows('.stores-page')).toEqual(['所有门店', '*北店', '南店']);
  });

  // The failed case still carries a staff row in its data, which shows that the code decides and
  // not the data: 4001 leaves the staff list empty.
  it.each([
    ['no stores', [], 2000, ['导购一']],
    ['failed answers', null, 4001, []],
  ])('keeps 所有门店 alone on %s', async (_, stores, code, staff) => {
    await open({ store: '', showPerson: true });
    await answerCall(harness, Api.stores_stores_list, stores, { method: 'GET', code, msg: '失败' });
    await answerCall(harness, Api.employee_mobile_list, STAFF('导购一'), { code, msg: '失败' });
    await settle();
    // The store list starts with 所有门店 and is replaced only by a successful, non-empty answer, so
    // this row survives both cases.
    expect(rows('.stores-page')).toEqual(['*所有门店']);
    expect(rows('.persons-page')).toEqual(staff);
    // The indicator is closed either way; the client closes it too on a failure.
    expect(harness.loading.hidden).toBeGreaterThanOrEqual(harness.loading.shown);
  });

  it('searches on every input with the trimmed text and shows only the latest search', async () => {
    await open({ store: '', showPerson: true });
    await answerCall(harness, Api.stores_stores_list, STORES, { method: 'GET' });
    await answerCall(harness, Api.employee_mobile_list, STAFF('导购一', '导购二', '店长'));
    // Blank text is still a search: it is trimmed to the empty text, which asks for all staff.
    screen.updateSchedule('  ');
    expect(await answerCall(harness, Api.employee_mobile_list, STAFF('导购一', '导购二', '店长'))).toMatchObject({
      ClientInfo: '',
    });
    screen.updateSchedule(' 导 ');
    // This request is kept open so that it can be answered after the newer one.
    const older = await expectCall(harness, Api.employee_mobile_list);
    screen.updateSchedule('导购二');
    const newer = harness.web.match((r) => r.url.endsWith(Api.employee_mobile_list));
    expect([older.request.body.ClientInfo, newer[0].request.body.ClientInfo]).toEqual(['导', '导购二']);
    // The answers come in reverse order: the newer search fills the list first, then the older one
    // arrives with two names and must change nothing.
    newer[0].flush({ code: 2000, msg: '', data: STAFF('导购二') });
    await settle();
    older.flush({ code: 2000, msg: '', data: STAFF('导购一', '导购二') });
    await settle();
    expect(rows('.persons-page')).toEqual(['导购二']);
  });

  it('slides to the tapped tab and follows a swipe; the close icon hands back nothing', async () => {
    await open({ store: '', showPerson: true });
    await answerCall(harness, Api.stores_stores_list, STORES, { method: 'GET' });
    await answerCall(harness, Api.employee_mobile_list, STAFF());
    const slider = (window as any).ng.getComponent(page.querySelector('app-slider')) as SliderComponent;
    const slideTo = vi.spyOn(slider, 'slideTo');
    screen.goToSlide('first1');
    expect(slideTo).toHaveBeenCalledWith(1, 500);
    expect(screen.pet()).toBe('first1');
    // Emitting the event stands for a swipe: the slider has already moved, so only the tab has to
    // follow.
    slider.slideChange.emit(0);
    expect(screen.pet()).toBe('first0');

    const closed = closing();
    (page.querySelector('.close-button') as HTMLElement).click();
    // Closing without a pick carries no data, which differs from picking 所有门店, whose value is the
    // empty text.
    expect((await closed).data).toBeUndefined();
  });
});
