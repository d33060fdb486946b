/*
 * Checks how a date field writes its value as text and which date its picker opens at. The text
 * cases call `shownDate` directly. The picker cases click through a host row built like a form's,
 * where the row's click handler and the field itself can both ask for the picker, and where the
 * host's start function may change the bound value during that same tap.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateFieldComponent, shownDate } from './date-field';
import { DatePicker } from './date-picker';
import { driveDatePicker } from './testing';

const NOW = '2026-12-28T06:15';

/** A screen's date row as the forms build it: the row, and a start that the screen also puts into its field. */
@Component({
  imports: [DateFieldComponent],
  template: `
    <div class="row" (click)="field.tap()">
      <label>安装时间</label>
      <date-field
        #field
        [value]="value()"
        [startAt]="withStart() ? dateTap : undefined"
        [startAtEveryTap]="everyTap()"
        (confirmed)="value.set($event)"
        (cancelled)="value.set('')"
      />
    </div>
  `,
})
class Host {
  readonly value = signal('');
  readonly withStart = signal(true);
  readonly everyTap = signal(false);
  /**
   * Both stores the start and returns it. The returned text is available at once, while the stored
   * one reaches the field's input only at the next change detection. A held date is kept unless
   * every tap starts afresh.
   */
  readonly dateTap = (): string => {
    if (!this.value() || this.everyTap()) this.value.set(NOW);
    return this.value();
  };
}

describe('display patterns', () => {
  // `MMM` gives the month without a leading zero (7, but 12), while `DD` keeps two digits. A value
  // without a time drops the time part of the pattern, and the value ending in `Z` shows its hour
  // as written, 09:30.
  it.each([
    ['2024-07-05T09:30:00.000Z', 'date-time', 'YYYY年MMM月DD日 HH时mm分', '2024年7月05日 09时30分'],
    ['2024-12-25T23:05', 'date-time', 'YYYY年MMM月DD日 HH时mm分', '2024年12月25日 23时05分'],
    ['2024-07-05T09:30', 'date-time', 'YYYY-MMM-DD HH:mm', '2024-7-05 09:30'],
    ['2023-07-04T10:00', 'date', 'YYYY-MMM-DD', '2023-7-04'],
    ['2024-07-05', 'date-time', 'YYYY-MMM-DD HH:mm', '2024-7-05'],
    ['2024-07-05T09:30', 'date-time', undefined, '2024-07-05 09:30'],
    ['', 'date-time', 'YYYY-MMM-DD HH:mm', ''],
  ] as const)('%s as %s with %s shows %j', (value, presentation, pattern, shown) => {
    expect(shownDate(value, presentation, pattern)).toBe(shown);
  });
});

describe('the date field', () => {
  function start(state: { value?: string; withStart?: boolean; everyTap?: boolean } = {}) {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.value.set(state.value ?? '');
    host.withStart.set(state.withStart ?? true);
    host.everyTap.set(state.everyTap ?? false);
    fixture.detectChanges();
    return { fixture, host, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['an empty field opens at the start the screen puts in', {}, NOW],
    ['a held date opens at that date', { value: '2025-03-01T08:00' }, '2025-03-01T08:00'],
    ['a held date opens at the start when every tap starts afresh', { value: '2025-03-01', everyTap: true }, NOW],
    ['an empty field without a start opens at the picker default', { withStart: false }, ''],
  ])('%s', async (_, state, opensAt) => {
    const { el } = start(state);
    const picker = driveDatePicker(null);
    // The screen's new value has not reached the field yet when the picker opens: no change detection between.
    el.querySelector<HTMLElement>('date-field')!.click();
    // The opening is awaited rather than expected right after the click.
    await vi.waitFor(() => expect(picker.opened).toHaveLength(1));
    expect(picker.opened[0].value).toBe(opensAt);
  });

  it('opens from its row and from the empty field, once for a tap on both, and takes the confirmed date', async () => {
    const { fixture, host, el } = start();
    let answer!: (value: string | null) => void;
    // The promise stays pending until `answer` is called, which keeps the picker open while
    // further taps arrive.
    const pick = vi
      .spyOn(TestBed.inject(DatePicker), 'pick')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // A tap on the field bubbles to its row: one picker.
    el.querySelector<HTMLElement>('date-field')!.click();
    // A further tap while the picker is still open must not open a second one either.
    el.querySelector<HTMLElement>('label')!.click();
    expect(pick).toHaveBeenCalledTimes(1);
    answer('2026-12-29T09:30');
    await vi.waitFor(() => expect(host.value()).toBe('2026-12-29T09:30'));
    // Passes the confirmed date down to the field before the next tap.
    fixture.detectChanges();
    el.querySelector<HTMLElement>('label')!.click();
    expect(pick).toHaveBeenCalledTimes(2);
    // The second opening starts from the confirmed date, not from `NOW`: the host's value is no
    // longer empty, so `dateTap` returns it unchanged.
    expect(pick.mock.calls[1][0]?.value).toBe('2026-12-29T09:30');
  });
});
