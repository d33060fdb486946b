/*
 * Runs the assessment list as a mounted screen, with its backend calls answered by hand. Each test
 * opens the page through `open`, answers the list request, lets the screen settle and then checks
 * rows, toasts, navigation or back button handlers. The harness, page element and component
 * instance are shared variables that `open` fills anew, so a test has to call it before it touches
 * them.
 */
import { Api } from '../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { ALL_LOADED_MSG, CompetencyAssessPage } from './competency-assess';

/**
 * Carries one field, `extra`, that the page does not copy, so a test can tell a picked row from
 * the raw one.
 */
const row = (id: number) => ({
  id,
  name: `员工${id}`,
  work: '导购',
  store_name: '一店',
  f_create_time: '2024-05-01 10:00',
  employee_name: '店长',
  extra: 'x',
});

describe('CompetencyAssessPage', () => {
  let harness: ScreenHarness;
  let screen: CompetencyAssessPage;
  let page: HTMLElement;
  afterEach(() => {
    // Fails a test that leaves a request unanswered. The optional call covers a start that failed
    // before the harness was set.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(userAgent?: string) {
    harness = await startScreens(dealerUser());
    // The user agent has to be in place before the screen opens, because the page decides on
    // entering whether to take the back button.
    if (userAgent) harness.fake.device.ua = userAgent;
    page = await openScreen(harness, 'CompetencyAssessPage', 'page-competency-assess ion-content');
    screen = (window as any).ng.getComponent(page) as CompetencyAssessPage;
  }
  const control = () => ({ target: { complete: vi.fn() } });

  it('shows 暂无评估信息 under the first load and after an empty first page, without a toast', async () => {
    await open();
    expect(page.querySelector('.empty')?.textContent).toContain('暂无评估信息');
    expect(await answerCall(harness, Api.get_assessment_list, { data: [] })).toMatchObject({ page: 1 });
    await settle();
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(page.querySelector('.empty')?.textContent).toContain('暂无评估信息');
    expect(harness.toasts).toEqual([]);
  });

  it('appends a scrolled page, asks for a failed page again, and stops at an empty one', async () => {
    await open();
    await answerCall(harness, Api.get_assessment_list, { data: [row(1), row(2)] });
    await settle();
    expect(screen.pages.rows()[0]).toEqual({ ...row(1), extra: undefined });
    // `toEqual` treats an undefined property like a missing one, so this line is what proves that
    // `extra` was dropped.
    expect(screen.pages.rows()[0]).not.toHaveProperty('extra');

    screen.doInfinite(control());
    // The failed page 2 must not count as loaded: the next scroll asks for page 2 again, not page
    // 3.
    expect(await answerCall(harness, Api.get_assessment_list, null, { code: 4000, msg: '出错了' })).toMatchObject({
      page: 2,
    });
    await settle();
    screen.doInfinite(control());
    expect(await answerCall(harness, Api.get_assessment_list, { data: [row(3)] })).toMatchObject({ page: 2 });
    await settle();
    expect(screen.pages.rows().map((r) => r.id)).toEqual([1, 2, 3]);

    screen.doInfinite(control());
    await answerCall(harness, Api.get_assessment_list, { data: [] });
    await settle();
    expect(harness.toasts).toEqual([ALL_LOADED_MSG]);
    expect(screen.pages.more()).toBe(false);

    const pull = control();
    // The pull comes after scrolling has ended, so it also shows that a filled page 1 turns
    // scrolling on again.
    screen.doRefresh(pull);
    expect(await answerCall(harness, Api.get_assessment_list, { data: [row(9)] })).toMatchObject({ page: 1 });
    await settle();
    expect(pull.target.complete).toHaveBeenCalled();
    expect(screen.pages.rows().map((r) => r.id)).toEqual([9]);
    expect(screen.pages.more()).toBe(true);
  });

  it('opens the detail from the name line only, and a new assessment from 新增', async () => {
    await open();
    await answerCall(harness, Api.get_assessment_list, { data: [row(1)] });
    await settle();
    page.querySelector<HTMLElement>('.assessment-row .line')!.click();
    expect(harness.pushed).toEqual([]);
    page.querySelector<HTMLElement>('.assessment-row .person')!.click();
    page.querySelector<HTMLElement>('.add-assessment')!.click();
    expect(harness.pushed).toEqual([
      { name: 'AssessDetailsPage', params: { ...row(1), extra: undefined } },
      { name: 'EvaluationFormPage', params: {} },
    ]);
  });

  it('on Android, takes the hardware back button to the root while shown and gives it back when left', async () => {
    // The phone's own HTTP client carries the list's request: it is left unanswered here.
    await open('Mozilla/5.0 (Linux; Android 13) orvik-android');
    await settle();
    // Taken while the page is shown, so it includes the page's own handler; leaving must lower it
    // by exactly one.
    const before = harness.fake.device.backButtonHandlers;
    expect(before).toBeGreaterThan(0);
    await harness.fake.device.pressBack();
    await vi.waitFor(() => expect(document.querySelector('page-competency-assess')).toBeNull());
    expect(harness.fake.device.backButtonHandlers).toBe(before - 1);
  });

  it('goes back to the root of the stack from its back arrow', async () => {
    await open();
    await answerCall(harness, Api.get_assessment_list, { data: [] });
    await settle();
    page.querySelector<HTMLElement>('.back-root')!.click();
    await vi.waitFor(() => expect(document.querySelector('page-competency-assess')).toBeNull());
  });
});
