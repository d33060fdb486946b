/*
 * Drives the target screens through a test harness: a case opens a screen by name with a bare
 * period code, answers its web calls by hand and then reads the component's signals. `settle` runs
 * between an answer and the checks, because the screen draws an answer only in later promise
 * steps. After each case the harness verifies its web calls, so a reload started by a submit has
 * to be answered too.
 */
import type { ScreenParams } from '../../app/navigation';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import { periodDateText } from './target-rules';
import type { TargetScreen } from './target-screen';

describe('the target screens', () => {
  let harness: ScreenHarness;
  let screen: TargetScreen;
  // The `?.` covers an `open` that failed before any harness was assigned.
  afterEach(() => harness?.web.verify());

  async function open(name: string, selector: string, period: string) {
    harness = await startScreens(dealerUser());
    // The period goes in place of a params object because the screen reads the bare code from
    // `navParams`; the cast only satisfies the type.
    const page = await openScreen(harness, name, `${selector} ion-content`, period as unknown as ScreenParams);
    screen = (window as any).ng.getComponent(page) as TargetScreen;
  }

  it('shows a waiting target locked with 审核中, a free period open', async () => {
    await open('PurposeJobPage', 'page-purpose-job', 'd');
    // The lock is already on before the first answer, so nothing can be typed over a target not
    // yet known.
    expect(screen.setTarget()).toBe(true);
    const sent = await answerCall(harness, Api.sell_statistics_search, { num: '5', status: '0' });
    expect(sent).toMatchObject({ type: '1', d_type: 'd', date_str: periodDateText('d') });
    await settle();
    expect([screen.DateInput(), screen.inAudit(), screen.setTarget()]).toEqual(['5', true, true]);
    screen.typefilter('m');
    expect(screen.setTarget()).toBe(true);
    // A 2000 answer without data means that the period has no target: the field is emptied and
    // opened.
    await answerCall(harness, Api.sell_statistics_search, null);
    await settle();
    expect([screen.typeDate(), screen.DateInput(), screen.inAudit(), screen.setTarget()]).toEqual([
      'm',
      '',
      false,
      false,
    ]);
  });

  it('keeps the field and 提交 locked after a search that failed', async () => {
    await open('MonthlyTargetPage', 'page-monthly-target', 'y');
    await answerCall(harness, Api.sell_statistics_search, null, { code: 4000, msg: '查询失败' });
    await settle();
    expect([screen.typeDate(), screen.setTarget()]).toEqual(['y', true]);
  });

  it('draws only the latest of two searches', async () => {
    await open('PurposeJobPage', 'page-purpose-job', 'd');
    await answerCall(harness, Api.sell_statistics_search, null);
    await settle();
    screen.typefilter('m');
    screen.typefilter('y');
    // Both searches are still open and are answered in reverse. The one for 'y' is drawn; the one
    // for 'm' comes back outdated, so its 9 must not reach the field.
    const [first, second] = harness.web.match((r) => r.url.endsWith(Api.sell_statistics_search));
    second.flush({ code: 2000, msg: '', data: null });
    await settle();
    first.flush({ code: 2000, msg: '', data: { num: '9', status: '1' } });
    await settle();
    expect([screen.typeDate(), screen.DateInput(), screen.setTarget()]).toEqual(['y', '', false]);
  });

  it("refuses a bad target with the screen's toast and sends a good one with its leading zeros", async () => {
    await open('MonthlyTargetPage', 'page-monthly-target', 'm');
    await answerCall(harness, Api.sell_statistics_search, null);
    await settle();
    // '0' consists of digits but amounts to zero, so it is refused before any call is sent.
    screen.DateInput.set('0');
    await screen.setPurpose();
    expect(harness.toasts).toContain('请输入规范的回款目标！');
    // Only the blanks are cut: ' 0800 ' goes out as the text '0800', not as the number 800.
    screen.DateInput.set(' 0800 ');
    const done = screen.setPurpose();
    const sent = await answerCall(harness, Api.sell_statistics_add, null);
    expect(sent).toMatchObject({ type: '2', d_type: 'm', date_str: periodDateText('m'), num: '0800' });
    await done;
    expect(harness.toasts).toContain('提交成功！');
    // A successful submit searches again by itself, and that answer brings the waiting state.
    await answerCall(harness, Api.sell_statistics_search, { num: '800', status: '0' });
    await settle();
    expect([screen.inAudit(), screen.setTarget()]).toEqual([true, true]);
    // Another period without a target takes a submit again.
    screen.typefilter('y');
    await answerCall(harness, Api.sell_statistics_search, null);
    await settle();
    screen.DateInput.set('9');
    void screen.setPurpose();
    expect(await answerCall(harness, Api.sell_statistics_add, null)).toMatchObject({ d_type: 'y', num: '9' });
    await settle();
    await answerCall(harness, Api.sell_statistics_search, null);
  });

  it('starts no search for a period the screen does not offer', async () => {
    // The payment screen does not offer 'd'. It stays locked without a period and shows the date
    // text of its first one, the month.
    await open('MonthlyTargetPage', 'page-monthly-target', 'd');
    await settle();
    expect([screen.typeDate(), screen.setTarget(), screen.DateModule()]).toEqual(['', true, periodDateText('m')]);
  });
});
