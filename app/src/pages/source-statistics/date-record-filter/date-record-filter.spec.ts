/*
 * Checks the filter that returns one day, month or year together with its type letter. The clock
 * is fixed at 4 July 2023 before the screen opens, so the starting values are predictable. Results
 * are read from the modal's dismissal, whose promise is requested before the tap that causes it.
 */
import { dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { driveDatePicker } from '../../../components/forms/date-field/testing';

describe('DateRecordFilterPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;

  /** Opens the filter on 4 July 2023 with the caller's period. */
  async function open(date = '2023-05') {
    harness = await startScreens(dealerUser());
    // The clock must be set before the screen is created, because the component reads today's date
    // while its fields are initialised. Timers other than `Date` stay real so that opening and
    // closing can proceed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2023, 6, 4, 9));
    page = await openScreen(harness, 'DateRecordFilterPage', 'page-date-record-filter .filter-body', [date], {
      modal: true,
    });
  }
  const closing = () => (page.closest('ion-modal') as HTMLIonModalElement).onDidDismiss();
  const tap = (selector: string) => (page.querySelector(selector) as HTMLElement).click();
  afterEach(() => vi.useRealTimers());

  it("starts every picker at today, whatever the caller's period", async () => {
    await open('2021-02');
    expect(
      Array.from(page.querySelectorAll('.date-row')).map((r) => r.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['往日时间： 2023-07-04', '往月时间： 2023-07', '往年时间： 2023']);
    expect(Array.from(page.querySelectorAll('.shortcuts ion-button')).map((b) => b.textContent!.trim())).toEqual([
      '今日',
      '今月',
      '今年',
    ]);
  });

  it.each([
    ['.this-day', ['2023-07-31', 'd']],
    ['.this-month', ['2023-07', 'm']],
    ['.this-year', ['2023', 'y']],
  ])('%s hands back the period of the moment of the tap', async (button, result) => {
    // Moving the clock to the last minute of the 31st separates the two readings: a value kept
    // from opening would give 2023-07-04 for the day. The month and year cases come out the same
    // with either reading.
    await open();
    // The screen was opened on the 4th; the tap comes later in the month.
    vi.setSystemTime(new Date(2023, 6, 31, 23, 59));
    const closed = closing();
    tap(button);
    expect((await closed).data).toEqual(result);
  });

  it.each([
    ['d', '2019-03-15', { value: '2023-07-04', presentation: 'date' }],
    ['m', '2019-03', { value: '2023-07', presentation: 'month-year' }],
    ['y', '2019', { value: '2023', presentation: 'year' }],
  ])('the %s picker confirmed hands back its value and type', async (type, picked, opened) => {
    // One confirmed wheel is enough to close the modal, with no separate confirm button. The
    // value's precision follows the type, for example 2019-03 for `m`.
    await open();
    const picker = driveDatePicker(picked);
    const closed = closing();
    tap(`[data-type="${type}"] .date-field-value`);
    expect((await closed).data).toEqual([picked, type]);
    expect(picker.opened).toEqual([expect.objectContaining({ ...opened, min: '2018-01-01', preferWheel: true })]);
  });

  it('stays open when a wheel is cancelled; the close icon hands back nothing', async () => {
    await open();
    // A null answer stands for a cancelled wheel. The page must still be in the document
    // afterwards, and the later close must not carry a leftover value.
    driveDatePicker(null);
    tap('[data-type="d"] .date-field-value');
    await settle();
    expect(page.isConnected).toBe(true);
    const closed = closing();
    tap('.close-button');
    expect((await closed).data).toBeUndefined();
  });
});
