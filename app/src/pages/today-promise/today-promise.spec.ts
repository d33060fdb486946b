/*
 * Takes the promise screen through making a promise, reporting on it and viewing another day, with
 * the server's answers supplied by hand. Each load and submit waits for its answer, so a case
 * starts the action, answers the call and only then checks the flags, the toasts or the page.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import type { TodayPromisePage } from './today-promise';

const KINDS = [{ type_name: '邀约' }, { type_name: '进店' }];

describe('TodayPromisePage', () => {
  let harness: ScreenHarness;
  let screen: TodayPromisePage;
  afterEach(() => harness?.web.verify());

  // The first list call is left open here, so that each case chooses its own answer.
  async function open(type = 3) {
    harness = await startScreens(dealerUser({ employee_type_id: type }));
    const page = await openScreen(harness, 'TodayPromisePage', 'page-today-promise ion-content');
    screen = (window as any).ng.getComponent(page) as TodayPromisePage;
  }

  it("makes today's promise from the kinds, then reports it", async () => {
    await open();
    const sent = await answerCall(harness, Api.get_promise_list, { type: '导购', list: [], promise_type: KINDS });
    // The full date and time text is sent, not just the day.
    expect(sent['date_str']).toBe(screen.date);
    await settle();
    expect(screen.flags()).toMatchObject({ promise_set: true, numbox_set: true, numbox_post: false });
    // Two steps up take 邀约 from 0 to 2; the step down leaves 进店 at 0, since a number already at 0
    // is not lowered.
    screen.getPlus(0);
    screen.getPlus(0);
    screen.getMinus(1);
    // Awaiting this at once would hang, because the submit finishes only after its call has been
    // answered below.
    const saved = screen.setPromise();
    expect(await answerCall(harness, Api.add_promise, null)).toMatchObject({
      promise_datas: { 0: { title: '邀约', promise_val: 2 }, 1: { title: '进店', promise_val: 0 } },
    });
    await saved;
    expect(harness.toasts).toContain('设置成功！');
    // The reload starts from the toast's callback, so the request may not exist yet; `waitFor`
    // tries again until it does.
    await vi.waitFor(() =>
      harness.web
        .expectOne((r) => r.url.endsWith(Api.get_promise_list))
        .flush({
          code: 2000,
          msg: '',
          data: {
            type: '导购',
            promise_type: KINDS,
            list: [{ id: 1, name: '我', date_str: '', finish: 0, plist: [{ type_name: '邀约', goal: 2, fact: 0 }] }],
          },
        }),
    );
    await settle();
    expect(screen.flags()).toMatchObject({ set_val: true, numbox_post: true, numbox_set: false });
    // The report starts from the server's `fact` of 0 and goes to 1. Only `complete_val` is sent,
    // without the goal of 2.
    screen.completePlus(0);
    void screen.setComplete();
    expect(await answerCall(harness, Api.add_finish_promise, null, { msg: '恭喜您完成今日承诺！' })).toMatchObject({
      promise_datas: { 0: { title: '邀约', complete_val: 1 } },
    });
    await settle();
    await vi.waitFor(() => expect(harness.toasts).toContain('恭喜您完成今日承诺！'));
    // The reload after the report needs an answer too, or the check after the case would find it
    // open.
    await answerCall(harness, Api.get_promise_list, { type: '导购', promise_type: KINDS, list: [] });
  });

  it("shows another day's open promise read-only, with no footer button", async () => {
    await open();
    await answerCall(harness, Api.get_promise_list, { type: '导购', list: [], promise_type: KINDS });
    await settle();
    // The promise is the user's own and still open; the other day alone makes it read-only.
    screen.changeDate('2020-01-02T10:00:00.000Z');
    await answerCall(harness, Api.get_promise_list, {
      type: '导购',
      promise_type: KINDS,
      list: [{ id: 1, name: '我', date_str: '', finish: 0, plist: [{ type_name: '邀约', goal: 2, fact: 1 }] }],
    });
    await settle();
    expect(screen.flags()).toMatchObject({ set_val: true, post_val: true, numbox_post: false });
    expect(document.querySelector('page-today-promise .submit-button')).toBeNull();
  });
});
