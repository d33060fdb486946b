/*
 * Drives the release rule screen in a rendered page, with the server played by the harness. Each
 * test goes through `open`, which starts the harness, answers the first load and leaves `harness`,
 * `page` and `component` set for the test. Tests then set the component's signals directly instead
 * of operating the pickers, call `submit`, and answer or rule out the request that follows. The
 * cleanup verifies that no request was left unanswered, so an unexpected reload fails a test even
 * where it isn't checked by name.
 */
import { Api } from '../../../providers/api';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  sentOf,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { ReleaseSettingPage } from './release-setting';

describe('ReleaseSettingPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let component: ReleaseSettingPage;

  // Passing `options` turns the first answer into a refusal; `rule` null with no options stands
  // for a store without a rule. The token check shows that the load sends no other parameter.
  async function open(rule: unknown, options?: { code: number; msg: string }) {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'ReleaseSettingPage', 'page-release-setting ion-list');
    component = (window as any).ng.getComponent(page) as ReleaseSettingPage;
    expect(await answerCall(harness, Api.customer_release_info, rule, options)).toEqual({ token: 'T0K' });
    await settle();
  }
  const select = (selector: string) => page.querySelector(selector) as HTMLIonSelectElement;

  // `harness` is still undefined if starting it failed, hence the optional access; the original
  // error is then the one reported.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('offers 0 to 99 hours and 1 to 9 releases, and shows the stored rule', async () => {
    await open({ id: 3, release_time: 72, release_num: 2 });
    expect(page.querySelector('ion-title')?.textContent).toBe('客户释放设置');
    const options = (selector: string) =>
      [...select(selector).querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(options('.hours-field')).toEqual(Array.from({ length: 100 }, (_, i) => `${i} 小时`));
    expect(options('.count-field')).toEqual(Array.from({ length: 9 }, (_, i) => `${i + 1} 次`));
    // The rule arrives with the numbers 72 and 2 but the pickers hold '72' and '2', because their
    // option values are strings and a number would match none of them.
    expect([select('.hours-field').value, select('.count-field').value]).toEqual(['72', '2']);
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
  });

  it('without a stored rule opens empty, asks for both values, then saves 0 小时 and 1 次 without an id', async () => {
    await open(null);
    // A missing rule must leave both pickers at undefined, not at '0': zero hours is a real choice
    // that can be saved.
    expect([select('.hours-field').value, select('.count-field').value]).toEqual([undefined, undefined]);
    await component.submit();
    // With hours '0' and the count still undefined, the second attempt is refused too, which gives
    // the second identical toast.
    component.release_time.set('0');
    await component.submit();
    expect(harness.toasts).toEqual(['请完善信息！', '请完善信息！']);
    harness.web.expectNone(() => true);

    component.release_num.set('1');
    // Not awaited, since the promise can't settle before the request below has been flushed.
    void component.submit();
    const save = await expectCall(harness, Api.customer_release);
    expect(sentOf(save)).toEqual({ token: 'T0K', release_time: '0', release_num: '1' });
    save.flush({ code: 2000, msg: '保存成功', data: null });
    // The rule is loaded again, now as the server has it, under the loading indicator as at the start.
    await answerCall(harness, Api.customer_release_info, { id: 9, release_time: 0, release_num: 1 });
    await settle();
    expect(harness.toasts).toEqual(['请完善信息！', '请完善信息！', '保存成功']);
    // The id 9 comes only from the reload, so the next save would update this rule instead of
    // creating another. The numbers 0 and 1 are turned into strings again on the way.
    expect([component.id, select('.hours-field').value, select('.count-field').value]).toEqual([9, '0', '1']);
    expect(harness.loading).toEqual({ shown: 2, hidden: 2 });
  });

  it('saves a stored rule by its id and reloads nothing after a refusal', async () => {
    await open({ id: 3, release_time: 72, release_num: 2 });
    component.release_time.set('10');
    void component.submit();
    const save = await expectCall(harness, Api.customer_release);
    // Only the hours were changed; the count '2' is sent along from the loaded rule, as a save
    // carries both values.
    expect(sentOf(save)).toEqual({ token: 'T0K', release_time: '10', release_num: '2', release_id: 3 });
    save.flush({ code: 4000, msg: '释放设置不存在，请刷新后重试', data: null });
    await settle();
    // The page itself adds no toast for a refusal. It leaves that message to the request's `alert`
    // option.
    expect(harness.toasts).toEqual([]);
  });

  it('can’t save over a rule that failed to load', async () => {
    await open(null, { code: 4000, msg: '没有权限！请登录系统后台添加相应权限' });
    expect((page.querySelector('.submit-button') as HTMLIonButtonElement).disabled).toBe(true);
    // Calls `submit` directly, past the disabled button, to show that the class refuses by itself
    // as well.
    await component.submit();
    harness.web.expectNone(() => true);
  });
});
