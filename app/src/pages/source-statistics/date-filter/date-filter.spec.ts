/*
 * Opens the date range filter as a modal and checks its shortcuts, its date fields and the value
 * it is dismissed with. A test that reads the result takes the dismissal promise from `closing`
 * first, then taps, then awaits it. Picker answers are scripted through `driveDatePicker`, and the
 * one test that depends on today replaces the clock.
 */
import { dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { driveDatePicker } from '../../../components/forms/date-field/testing';

describe('DateFilterPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;

  async function open(params: unknown[]) {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'DateFilterPage', 'page-date-filter .filter-body', params, { modal: true });
  }
  // Call this before the tap that closes the modal: the promise waits for a coming dismissal, so
  // one requested after the event would stay pending.
  const closing = () => (page.closest('ion-modal') as HTMLIonModalElement).onDidDismiss();
  const tap = (selector: string) => (page.querySelector(selector) as HTMLElement).click();
  afterEach(() => vi.useRealTimers());

  // The third parameter switches the shortcuts; leaving it out works like false. Both date rows
  // are shown either way.
  it.each([
    [['2023-07-01', '2023-07-31'], []],
    [['2023-07-01', '2023-07-31', false], []],
    [
      ['2023-07-01', '2023-07-31', true],
      ['本周', '本月', '本季度', '本年度'],
    ],
  ])('opened with %j offers the shortcuts %j', async (params, shortcuts) => {
    await open(params);
    expect(Array.from(page.querySelectorAll('.shortcuts ion-button')).map((b) => b.textContent!.trim())).toEqual(
      shortcuts,
    );
    expect(
      Array.from(page.querySelectorAll('.date-row')).map((r) => r.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['开始时间 2023-07-01', '结束时间 2023-07-31']);
  });

  it.each([
    ['no change', ['2023-07-01', '2023-07-31']],
    ['a start after the end', ['2023-08-01', '2023-07-31']],
  ])('确定 with %s hands back the range as the fields hold it', async (_, range) => {
    await open([...range, true]);
    const closed = closing();
    tap('.confirm-button');
    expect((await closed).data).toEqual(range);
  });

  it('takes a picked start date and keeps it on 取消 of the end picker', async () => {
    await open(['2023-07-01', '2023-07-31']);
    // The answers are used in order: the first picker returns a date, the second is cancelled with
    // null and must leave the end date at 2023-07-31.
    const picker = driveDatePicker('2019-03-15', null);
    tap('.start-date .date-field-value');
    await settle();
    tap('.end-date .date-field-value');
    await settle();
    expect(picker.opened).toEqual([
      expect.objectContaining({
        value: '2023-07-01',
        presentation: 'date',
        preferWheel: true,
        min: '2018-01-01',
        doneText: '确认',
      }),
      expect.objectContaining({ value: '2023-07-31', cancelText: '取消' }),
    ]);
    const closed = closing();
    tap('.confirm-button');
    expect((await closed).data).toEqual(['2019-03-15', '2023-07-31']);
  });

  it("closes at once with the shortcut's period of the tap's day", async () => {
    await open(['2023-01-01', '2023-01-02', 1]);
    // Faking just `Date` leaves real timers running, which the modal may need to finish closing.
    // The clock changes after the screen has opened, so the result proves that the date is read at
    // the tap. 9 July 2023 is a Sunday and therefore ends the week that began on the 3rd.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2023, 6, 9, 10));
    const closed = closing();
    tap('.this-week');
    expect((await closed).data).toEqual(['2023-07-03', '2023-07-09']);
  });

  it('hands back nothing from the close icon', async () => {
    await open(['2023-07-01', '2023-07-31', true]);
    const closed = closing();
    tap('.close-button');
    expect((await closed).data).toBeUndefined();
  });
});
