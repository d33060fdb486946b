/*
 * Opens the follow data screen on a test harness, answers its store list request by hand and
 * follows the choices through the filter menu. The first test walks one store pick from opening
 * the menu to 重置 and 确定; the second covers a refused list. Both read state partly from the DOM and
 * partly from the component's signals.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { Api } from '../../../providers/api';
import type { FollowDataPage } from './follow-data';

describe('FollowDataPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: FollowDataPage;
  // The promise that 确定 and 重置 send nothing rests on this check, as the test body makes no
  // assertion about it. The optional chaining covers a start that failed before harness was set.
  afterEach(() => harness?.web.verify());

  async function open() {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'FollowDataPage', 'page-follow-data .filter-row');
    // Angular's debug global turns the host element into its component instance, so tests can call
    // methods and read signals directly.
    screen = (window as any).ng.getComponent(page) as FollowDataPage;
  }
  // Marks a selected option with a star, so one array shows order and selection together.
  const options = () =>
    Array.from(page.querySelectorAll('.filter-menu .option')).map(
      (o) => (o.classList.contains('selected') ? '*' : '') + o.textContent!.trim(),
    );

  it('sends only the store list, offers its stores after 全部, and 确定 and 重置 send nothing', async () => {
    await open();
    expect(await answerCall(harness, Api.stores_stores_list, [{ id: 3, name: '北店' }], { method: 'GET' })).toEqual({
      token: 'T0K',
    });
    await settle();
    expect(page.querySelector('.day-field')!.textContent).toBe('2018/11/18');
    expect(harness.fake.statusBar.backgrounds).toContain('#404952');
    screen.presentFilter();
    await settle();
    expect(page.querySelector('.filter-menu .group-title')!.textContent).toBe('所属门店');
    expect(options()).toEqual(['*全部', '北店']);
    (page.querySelectorAll('.filter-menu .option')[1] as HTMLElement).click();
    await settle();
    expect(options()).toEqual(['全部', '*北店']);
    (page.querySelector('.reset-button') as HTMLElement).click();
    await settle();
    expect(options()).toEqual(['*全部', '北店']);
    (page.querySelector('.submit-button') as HTMLElement).click();
    await settle();
    expect(screen.menuOpen()).toBe(false);
    // The charts are bound to a null option, so nothing was drawn even after 确定.
    expect(harness.fake.charts.last(page.querySelector('.design-chart'))).toBeUndefined();
  });

  it('keeps 全部 alone after a failed store list', async () => {
    await open();
    await answerCall(harness, Api.stores_stores_list, null, { code: 2001, msg: '无', method: 'GET' });
    await settle();
    expect(screen.storeData().map((c) => c.content)).toEqual(['全部']);
  });
});
