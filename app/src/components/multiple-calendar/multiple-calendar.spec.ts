/*
 * Checks the two pure functions with hand-written inputs, and the component through a host that
 * binds it with ngModel and records what both outputs emit. The component tests call selectDate,
 * moveMonth and writeValue directly instead of tapping the page, then read the host's lists, the
 * component's signals or the drawn classes. Expected dates are built from the real current month,
 * so they follow the clock.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { MultipleCalendarComponent, sectionClasses, spanDays } from './multiple-calendar';

@Component({
  imports: [MultipleCalendarComponent, FormsModule],
  template: `<multiple-calendar
    [selectType]="type()"
    [(ngModel)]="model"
    (onSelectDate)="reported.push($event)"
    (onChangeActiveMonth)="months.push($event)"
  ></multiple-calendar>`,
})
class Host {
  readonly type = signal('section');
  model: string[] | undefined = undefined;
  reported: string[][] = [];
  months: string[] = [];
}

/**
 * Keeps only the class names that are switched on, sorted, so the expected lists below must be
 * alphabetical.
 */
const on = (classes: Record<string, boolean>) =>
  Object.keys(classes)
    .filter((k) => classes[k])
    .sort();

describe('the picked span', () => {
  it.each([
    [{ start: 10, end: 15 }, [10, 11, 12, 13, 14, 15]],
    [{ start: 15, end: 10 }, [10, 11, 12, 13, 14, 15]],
    [{ start: 7, end: 7 }, [7]],
    [{ start: 7 }, []],
  ])('%j gives %j', (section, days) => expect(spanDays(section)).toEqual(days));

  // Columns: case name, day, weekday column (0 Sunday, 6 Saturday), section, picked days, expected
  // band classes, expected number classes. The picked days are given by hand and must agree with
  // the section.
  it.each([
    ['a one-day span', 7, 3, { start: 7, end: 7 }, [7], ['selected-end', 'selected-start'], ['point-selected']],
    [
      'a first day in the Saturday column',
      4,
      6,
      { start: 4, end: 9 },
      [4, 5, 6, 7, 8, 9],
      ['selected', 'selected-start', 'selected-start-week-end'],
      ['point-selected', 'point-week-end'],
    ],
    [
      'a last day in the Sunday column',
      5,
      0,
      { start: 1, end: 5 },
      [1, 2, 3, 4, 5],
      ['selected', 'selected-end', 'selected-end-week-start', 'week-start'],
      ['point-selected', 'point-week-start'],
    ],
    ['a day inside the band', 3, 2, { start: 1, end: 5 }, [1, 2, 3, 4, 5], ['selected'], []],
    ['the start of a begun span', 9, 2, { start: 9 }, [], [], ['point-selected']],
    ['the first and last day of the month', 1, 0, undefined, [], ['month-start'], []],
  ])('%s', (_case, d, column, section, picked, background, point) => {
    // Day 1 gets a last day of 1, so it is both ends of the month and month-end is added to the
    // listed classes; 30 is beyond the days of the other rows.
    const classes = sectionClasses(d, column, d === 1 ? 1 : 30, section, picked, false);
    expect([on(classes.background), on(classes.point)]).toEqual([
      d === 1 ? [...background, 'month-end'].sort() : background,
      point,
    ]);
  });
});

describe('MultipleCalendarComponent', () => {
  // The type is set before the first detectChanges, so the calendar never draws with another one.
  function make(type = 'section') {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.type.set(type);
    fixture.detectChanges();
    const calendar: MultipleCalendarComponent = fixture.debugElement.children[0].componentInstance;
    return { fixture, host: fixture.componentInstance, calendar };
  }
  const now = new Date();
  const prefix = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // The days used below stay at 20 or less, so they exist in whichever month the tests run.
  const texts = (...days: number[]) => days.map((d) => `${prefix}-${String(d).padStart(2, '0')}`);

  it('reports a span ascending whichever way it was tapped, and moves its end on later taps', async () => {
    const { fixture, host, calendar } = make();
    calendar.selectDate(15);
    await fixture.whenStable();
    expect(host.reported).toEqual([]);
    expect(host.model).toBeUndefined();
    // The span keeps 15 as its start: the tap on 10 gives 10 to 15, the tap on 20 then gives 15 to
    // 20 instead of beginning a new span.
    calendar.selectDate(10);
    calendar.selectDate(20);
    await fixture.whenStable();
    expect(host.reported).toEqual([texts(10, 11, 12, 13, 14, 15), texts(15, 16, 17, 18, 19, 20)]);
    expect(host.model).toEqual(texts(15, 16, 17, 18, 19, 20));
  });

  it('reports one day per tap in single mode, also the same day again', () => {
    const { host, calendar } = make('single');
    calendar.selectDate(3);
    calendar.selectDate(3);
    expect(host.reported).toEqual([texts(3), texts(3)]);
  });

  it('fills the list the form wrote in place, and does not draw it', async () => {
    const { fixture, calendar } = make('single');
    const written = ['2020-01-01'];
    // Nothing is awaited in this test, so ngModel's own first write, which it defers, cannot
    // replace this list before the tap.
    calendar.writeValue(written);
    fixture.detectChanges();
    expect(calendar.selectedDates()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.point-selected')).toBeNull();
    calendar.selectDate(4);
    expect(written).toEqual(texts(4));
  });

  it('clears the span on a month change and keeps the form value', async () => {
    const { fixture, host, calendar } = make();
    calendar.selectDate(2);
    calendar.selectDate(3);
    await fixture.whenStable();
    calendar.moveMonth(1);
    fixture.detectChanges();
    // Day 1 avoids an overflow: 31 January plus one month would land in March.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    expect(host.months).toEqual([`${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`]);
    expect([calendar.selectedDates(), calendar.selectedSection()]).toEqual([[], undefined]);
    expect(host.model).toEqual(texts(2, 3));
    // The one report is from the second tap; the first tap and the month change report no days.
    expect(host.reported).toHaveLength(1);
    // Today is no longer on the shown page.
    expect(fixture.nativeElement.querySelector('.page.active .n-point-current-date')).toBeNull();
    calendar.moveMonth(-1);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.page.active .n-point-current-date .number').textContent).toBe(
      String(now.getDate()),
    );
  });

  it('draws only headings and empty rows for an unknown type', () => {
    const { fixture } = make('range');
    // rowsOf returns no rows for a type it does not know, which leaves the seven headings.
    expect(fixture.nativeElement.querySelectorAll('.week-title')).toHaveLength(7);
    expect(fixture.nativeElement.querySelectorAll('.day')).toHaveLength(0);
  });
});
