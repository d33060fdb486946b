/*
 * Follows a date from stored text through the picker and back. The string helpers are called
 * directly and the month numbering runs on a hand-built piece of DOM, while the picker itself
 * opens in a real Ionic modal over a started app. In the modal tests `pick` is called first and
 * its promise awaited last, because it settles only once the sheet is dismissed. In between, the
 * test waits for the overlay, reads the Ionic element and closes the sheet.
 */
import { TestBed } from '@angular/core/testing';
import { dealerUser, overlays, startScreens } from '../../../app/testing';
import { DatePicker, DatePickerSheetComponent, chinaNow, numberMonths, pickerText, yearRange } from './date-picker';
import { shownDate } from './date-field';

describe('picker values', () => {
  // Each row holds the value, the presentation, the picker's text and the shown text. Zones are
  // cut off, not converted: 10:00 with a "Z" stays 10:00, since `pickerText` only matches
  // characters. A day without a time stays a bare day even as 'date-time'.
  it.each([
    ['2024-05-03T10:00:00.000Z', 'date-time', '2024-05-03T10:00', '2024-05-03 10:00'],
    ['2024-05-03 10:00', 'date-time', '2024-05-03T10:00', '2024-05-03 10:00'],
    ['2024-05-03T10:00', 'date', '2024-05-03', '2024-05-03'],
    ['2024-05-03', 'date-time', '2024-05-03', '2024-05-03'],
    ['nonsense', 'date-time', '', ''],
    ['2000-01-01T09:05:00', 'time', '09:05', '09:05'],
    ['09:05', 'time', '09:05', '09:05'],
    ['2024-05-10T00:00:00', 'date', '2024-05-10', '2024-05-10'],
    ['2024-05', 'month-year', '2024-05', '2024-05'],
    ['2019', 'year', '2019', '2019'],
    ['2019-01-01T00:00:00', 'year', '2019', '2019'],
  ] as const)('%s as %s', (value, presentation, picker, shown) => {
    expect(pickerText(value, presentation)).toBe(picker);
    expect(shownDate(value, presentation)).toBe(shown);
  });

  it('offers the years from the first to this year plus the years ahead', () => {
    // 2026 + 3 gives 2029. A date in June keeps the year the same in every time zone, as
    // `yearRange` reads the local year.
    expect(yearRange(2018, 3, new Date('2026-06-01'))).toEqual({ min: '2018-01-01', max: '2029-12-31' });
  });
});

describe('the month wheel', () => {
  it('shows each month by its number, and the other wheels as they are', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <ion-picker-column class="month-column"><ion-picker-column-option>一月</ion-picker-column-option><ion-picker-column-option>十二月</ion-picker-column-option></ion-picker-column>
      <ion-picker-column class="year-column"><ion-picker-column-option>2024年</ion-picker-column-option></ion-picker-column>`;
    const options = [...root.querySelectorAll('ion-picker-column-option')];
    // `numberMonths` reads the `value` property, so it is set as a property and not as an
    // attribute. 2024 sits outside `.month-column` and must keep its text.
    options.forEach((option, i) => Object.assign(option, { value: [1, 12, 2024][i] }));
    numberMonths(root);
    expect(options.map((o) => o.textContent)).toEqual(['1', '12', '2024年']);
  });
});

describe('the date picker opened from code', () => {
  // Ionic's date-time picker watches its own visibility; the test page has no layout to watch.
  beforeAll(() => {
    // `??=` leaves a real observer in place where the test environment has one.
    globalThis.IntersectionObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });

  // `ng.getComponent` is Angular's development-mode debugging helper. It gives the live instance,
  // so a test can call `close` without reaching into Ionic's buttons.
  const sheet = () =>
    (window as any).ng.getComponent(document.querySelector('date-picker-sheet')) as DatePickerSheetComponent;

  it.each([
    ['confirmed', '2024-05-03T10:00:00', 'confirm', '2024-05-03T10:00'],
    ['取消', null, 'cancel', null],
  ] as const)('answers what was %s', async (_, value, role, answer) => {
    await startScreens(dealerUser());
    const picked = TestBed.inject(DatePicker).pick({ value: '2024-05-01T09:00', min: '2018-01-01' });
    // The first sheet loads Ionic's modal and date-time code: allow a loaded machine its time.
    await vi.waitFor(() => expect(overlays('ion-modal').length).toBe(1), { timeout: 5000 });
    const datetime = document.querySelector('date-picker-sheet ion-datetime') as HTMLIonDatetimeElement;
    expect([datetime.value, datetime.min]).toEqual(['2024-05-01T09:00', '2018-01-01']);
    sheet().close(value, role);
    expect(await picked).toBe(answer);
  });

  it.each([
    ['date', 10],
    ['date-time', 16],
  ] as const)(
    'opened empty as %s, has today chosen in China time, so that 确认 takes it',
    async (presentation, cut) => {
      await startScreens(dealerUser());
      // The minute, or the day, may turn while the sheet opens, so the clock is read before and
      // after and either reading is accepted. A cut of 10 keeps the day, 16 keeps the minutes too.
      const before = chinaNow().slice(0, cut);
      const picked = TestBed.inject(DatePicker).pick({ presentation });
      await vi.waitFor(() => expect(overlays('ion-modal').length).toBe(1), { timeout: 5000 });
      const datetime = document.querySelector('date-picker-sheet ion-datetime') as HTMLIonDatetimeElement;
      expect([before, chinaNow().slice(0, cut)]).toContain(datetime.value);
      expect(datetime.querySelector('[slot="time-label"]')?.textContent).toBe('时间');
      sheet().close(null, 'cancel');
      await picked;
    },
  );
});
