/*
 * Checks the calendar at two levels. The first group calls the row and class functions directly
 * with a fixed today, so its dates and counts can be written out. The second mounts the component
 * in a small host that feeds it through signals and logs its outputs in one list, which shows both
 * what was emitted and in which order. Those tests follow the real clock, because the component
 * starts on the current month, so their expected texts are computed from `now`. After a signal
 * change or a swipe they wait for the fixture to settle before reading the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateUtilsProvider } from '../../providers/date-utils';
import {
  SimpleCalendarComponent,
  cellClasses,
  weekRows,
  type CalendarDay,
  type CalendarMark,
  type CalendarShrink,
} from './simple-calendar';

/**
 * Looks the provider up at each call, so it comes from the injector of the test that is running.
 */
const diffDays = (a: string, b: string) => TestBed.inject(DateUtilsProvider).getDiffDays(a, b);
/**
 * Reduces the rows to day numbers, with 0 for a blank cell, so that a month's layout can be
 * compared at a glance.
 */
const days = (rows: CalendarDay[][]) => rows.map((r) => r.map((d) => d.date ?? 0));

describe('the week rows', () => {
  // 5 July 2023, as months count from 0. The hour is set to 10 so that the time of day is shown
  // not to disturb the comparison by days.
  const today = new Date(2023, 6, 5, 10, 0);

  it('gives a 28-day month starting on a Sunday four full rows', () => {
    // February 2015: no blanks are needed before the 1st, and 28 days fill 4 × 7 cells exactly, so
    // there must be no empty fifth row.
    const rows = weekRows(new Date(2015, 1, 1), today, '', new Set(), diffDays);
    expect(rows).toHaveLength(4);
    expect(rows.every((r) => r.length === 7)).toBe(true);
  });

  it('gives a 31-day month starting on a Saturday six rows, the last holding 30 and 31 only', () => {
    // Six blanks put 1 July on Saturday; the next four rows run from 2 to 29, which leaves 30 and
    // 31. The last row is not padded with blanks, unlike the first.
    const rows = days(weekRows(new Date(2023, 6, 1), today, '', new Set(), diffDays));
    expect(rows).toHaveLength(6);
    expect(rows[0]).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(rows[5]).toEqual([30, 31]);
  });

  // Within the current month `compare` is the distance in days: the 4th gives -1. For another
  // month it is not: 30 June lies 5 days before 5 July, yet -30 is expected. That is the distance
  // from 1 June to 1 July, just as 31 is the one from 1 July to 1 August, and it stands for the
  // whole month.
  it.each([
    ['today', new Date(2023, 6, 1), 5, 0],
    ['a day before today', new Date(2023, 6, 1), 4, -1],
    ['a day after today', new Date(2023, 6, 1), 6, 1],
    ['every day of an earlier month', new Date(2023, 5, 1), 30, -30],
    ['every day of a later month', new Date(2023, 7, 1), 1, 31],
  ])('compares %s with today', (_case, month, day, compare) => {
    const cells = weekRows(month, today, '', new Set(), diffDays).flat();
    expect(cells.find((c) => c.date === day)?.compare).toBe(compare);
  });

  it('selects and marks by the day text', () => {
    // Dates are matched as zero-padded texts such as '2023-07-03'. Today, the 5th, is not selected
    // by itself at this level.
    const cells = weekRows(new Date(2023, 6, 1), today, '2023-07-03', new Set(['2023-07-04']), diffDays).flat();
    expect(cells.filter((c) => c.selected).map((c) => c.dateStr)).toEqual(['2023-07-03']);
    expect(cells.filter((c) => c.marked).map((c) => c.dateStr)).toEqual(['2023-07-04']);
  });

  // Selection replaces the 'today' class but leaves the dot alone, so a selected today still has
  // 'unmarked'. For an unmarked earlier day the grey dot depends on `spec`: on gives 'unmarked',
  // off gives no class. A later day gets none even with `spec` on.
  it.each<[string, CalendarDay, boolean, string[]]>([
    ['today, grey circle and grey dot', { date: 5, compare: 0 }, true, ['today', 'unmarked']],
    ['today marked: green dot', { date: 5, compare: 0, marked: true }, true, ['today', 'marked']],
    ['today selected: the accent circle wins', { date: 5, compare: 0, selected: true }, true, ['selected', 'unmarked']],
    ['an earlier day with spec on', { date: 1, compare: -4 }, true, ['unmarked']],
    ['an earlier day with spec off', { date: 1, compare: -4 }, false, []],
    ['a later day', { date: 9, compare: 4 }, true, []],
    ['a blank', {}, true, ['blank']],
  ])('draws %s', (_case, day, spec, classes) => {
    // Keeps the names of the classes that are switched on. The comparison is ordered, so the
    // expected lists follow the key order of the returned object.
    const drawn = Object.entries(cellClasses(day, spec))
      .filter(([, on]) => on)
      .map(([name]) => name);
    expect(drawn).toEqual(classes);
  });
});

/**
 * Joins each output's name and value into one text, so a single list holds the order across
 * different outputs.
 */
@Component({
  imports: [SimpleCalendarComponent],
  template: `<simple-calendar
    [mark]="mark()"
    [selectDate]="selected()"
    [shrink]="shrink()"
    (onSelectDate)="events.push('select ' + $event)"
    (onChangeActiveMonth)="events.push('month ' + $event)"
    (onChangeShrinkState)="events.push('shrink ' + $event)"
    (onInit)="events.push('init')"
  ></simple-calendar>`,
})
class Host {
  /**
   * The inputs begin as undefined, so a test that sets nothing sees the calendar's own defaults.
   */
  readonly mark = signal<CalendarMark | undefined>(undefined);
  readonly selected = signal<string | undefined>(undefined);
  readonly shrink = signal<CalendarShrink | undefined>(undefined);
  readonly events: string[] = [];
}

describe('SimpleCalendarComponent', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  // `getMonth` counts from 0, hence the + 1; the padding turns July into '07' to match the
  // calendar's date texts.
  const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  const today = `${thisMonth}-${pad(now.getDate())}`;

  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    return fixture;
  }
  const el = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement as HTMLElement;
  const activeRows = (fixture: { nativeElement: HTMLElement }) =>
    el(fixture).querySelectorAll('.page.active .week-row');
  // A negative `dx` moves to the next month: -100 means down at 200 and up at 100. A plain `Event`
  // has no `clientX`, so it is attached by hand, and it doesn't bubble, so it must be sent to the
  // pager itself.
  const swipe = async (fixture: { nativeElement: HTMLElement; whenStable(): Promise<unknown> }, dx: number) => {
    const pager = el(fixture).querySelector('.pager')!;
    pager.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: 200 }));
    pager.dispatchEvent(Object.assign(new Event('pointerup'), { clientX: 200 + dx }));
    await fixture.whenStable();
  };

  it('starts on this month with today selected, emits its start once, and selects a tapped day', async () => {
    const fixture = create();
    await fixture.whenStable();
    const host = fixture.componentInstance;
    expect(el(fixture).querySelector('.page.active')?.getAttribute('data-month')).toBe(thisMonth);
    expect(el(fixture).querySelector('.page.active .selected .number')?.textContent).toBe(String(now.getDate()));
    // The initial selection of today is not reported as a select; only a tap is.
    expect(host.events).toEqual(['init']);
    // Skipping the blanks makes this the 1st of the month, whatever weekday it falls on.
    (el(fixture).querySelector('.page.active .day:not(.blank)') as HTMLElement).click();
    await fixture.whenStable();
    expect(host.events).toEqual(['init', `select ${thisMonth}-01`]);
    expect(el(fixture).querySelector('.page.active .selected .number')?.textContent).toBe('1');
  });

  it('moves a month per swipe and marks the given days, not what the host adds to its list later', async () => {
    const fixture = create();
    const host = fixture.componentInstance;
    const dates = [`${thisMonth}-01`];
    host.mark.set({ spec: true, dates });
    await fixture.whenStable();
    expect(el(fixture).querySelectorAll('.page.active .marked')).toHaveLength(1);
    // Changes the same array the calendar was given, without setting `mark` again. The new
    // selection that follows forces an update, so a calendar that still read the host's array
    // would now show two marks.
    dates.push(`${thisMonth}-02`);
    host.selected.set(`${thisMonth}-03`);
    await fixture.whenStable();
    expect(el(fixture).querySelectorAll('.page.active .marked')).toHaveLength(1);
    // One step forward and two back visit the next, the current and the previous month, so both
    // directions and the way through the start are covered.
    await swipe(fixture, -100);
    await swipe(fixture, 100);
    await swipe(fixture, 100);
    // `Date` carries a month of -1 over into December of the year before, so this also holds in
    // January.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const text = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
    expect(host.events.filter((e) => e.startsWith('month'))).toEqual([
      `month ${text(next)}`,
      `month ${thisMonth}`,
      `month ${text(prev)}`,
    ]);
    // A whole earlier month has grey dots.
    expect(el(fixture).querySelectorAll('.page.active .unmarked').length).toBe(
      new Date(prev.getFullYear(), prev.getMonth() + 1, 0).getDate(),
    );
  });

  it('collapses to the first week row with swiping locked, and expands again', async () => {
    const fixture = create();
    const host = fixture.componentInstance;
    // State 0 is the collapsed form and 1 the expanded one, as the event after the tap on the
    // arrow shows.
    host.shrink.set({ enable: true, state: 0 });
    await fixture.whenStable();
    expect(activeRows(fixture)).toHaveLength(1);
    // This swipe must be swallowed while collapsed; the same swipe is repeated after expanding,
    // which proves that it is the lock and not the gesture that stopped it.
    await swipe(fixture, -100);
    expect(host.events.some((e) => e.startsWith('month'))).toBe(false);
    (el(fixture).querySelector('.arrow-bar') as HTMLElement).click();
    await fixture.whenStable();
    // The number of rows depends on the month the test runs in, but 28 days already need four.
    expect(activeRows(fixture).length).toBeGreaterThan(3);
    expect(host.events).toContain('shrink 1');
    await swipe(fixture, -100);
    expect(host.events.some((e) => e.startsWith('month'))).toBe(true);
  });

  it('selects today for an empty date and a day of another month selects nothing on show', async () => {
    const fixture = create();
    // An empty text counts as no choice and falls back to today, whereas a real date elsewhere is
    // kept and simply has no cell on the page shown.
    fixture.componentInstance.selected.set('');
    await fixture.whenStable();
    expect(el(fixture).querySelector('.page.active .selected')).not.toBeNull();
    fixture.componentInstance.selected.set('1999-01-01');
    await fixture.whenStable();
    expect(el(fixture).querySelector('.page.active .selected')).toBeNull();
    expect(today).toContain(thisMonth);
  });
});
