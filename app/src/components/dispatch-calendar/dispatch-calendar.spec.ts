/*
 * Checks the calendar at two levels: the week grids as plain data, then the component inside a
 * host that collects what it emits. The component tests run with a fake slider that reports no
 * active slide until told to, so they control when the component's polling ends and its setup
 * completes. Swipes go through that slider, while taps and changed inputs are mostly sent straight
 * to the component's methods.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SliderComponent } from '../slider/slider';
import { FakeSliderComponent } from '../slider/testing';
import { weeksOfMonth } from './calendar-months';
import { DispatchCalendarComponent } from './dispatch-calendar';

describe('the month grids', () => {
  // Takes the month as 1 to 12 and turns blank cells into 0, so a whole row compares as plain
  // numbers.
  const shape = (year: number, month: number) =>
    weeksOfMonth(new Date(year, month - 1, 1), '').map((row) => row.map((c) => c.date ?? 0));
  // Row counts follow from blanks plus days: July 2023 starts on a Saturday, so 6 + 31 = 37 cells
  // need 6 rows, while August 2024 has 4 + 31 = 35 and fills exactly 5.
  it.each<[string, number, number, number]>([
    ['a 28-day February from a Sunday', 2015, 2, 4],
    ['a 31-day month from a Saturday', 2023, 7, 6],
    ['a month ending on a Saturday', 2024, 8, 5],
    ['a 30-day month from a Saturday', 2023, 4, 6],
  ])('%s', (_case, year, month, rows) => {
    const weeks = shape(year, month);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((row) => row.length > 0 && row.length <= 7)).toBe(true);
  });

  it('fills the rows around the 1st and the last day', () => {
    expect(shape(2015, 2).flat()).not.toContain(0);
    const july = shape(2023, 7);
    expect(july[0]).toEqual([0, 0, 0, 0, 0, 0, 1]);
    // The last row ends with the month and is not padded to seven cells.
    expect(july.at(-1)).toEqual([30, 31]);
    expect(shape(2024, 8).at(-1)).toEqual([25, 26, 27, 28, 29, 30, 31]);
  });

  it('selects by the day text', () => {
    const cells = weeksOfMonth(new Date(2024, 5, 1), '2024-06-09').flat();
    expect(cells.filter((c) => c.selected).map((c) => c.date)).toEqual([9]);
  });
});

@Component({
  imports: [DispatchCalendarComponent],
  template: `<dispatch-calendar
    [selectDate]="selected"
    [markDates]="marks"
    (onSelectDate)="taps.push($event)"
    (onChangeActiveMonth)="months.push($event)"
  ></dispatch-calendar>`,
})
class Host {
  selected = '';
  marks: string[] = [];
  taps: string[] = [];
  months: string[] = [];
}

describe('DispatchCalendarComponent', () => {
  beforeEach(() => {
    // Must run before the host is created, since the override has no effect on a component that
    // already exists.
    TestBed.overrideComponent(DispatchCalendarComponent, {
      remove: { imports: [SliderComponent] },
      add: { imports: [FakeSliderComponent] },
    });
  });
  afterEach(() => vi.useRealTimers());

  async function start(today: Date) {
    // Only `Date` is faked: "today" is fixed, but the component's 5 ms poll and its timeouts still
    // run in real time.
    vi.useFakeTimers({ now: today, toFake: ['Date'] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const calendar = fixture.debugElement.children[0].componentInstance as DispatchCalendarComponent;
    const slider = fixture.debugElement.query((d) => d.componentInstance instanceof FakeSliderComponent)
      .componentInstance as FakeSliderComponent;
    const ready = async () => {
      slider.makeReady();
      // `inited` turns true inside a poll tick, after the months are set and the slider is
      // centred, so waiting for it covers the whole setup.
      await vi.waitFor(() => expect(calendar.inited).toBe(true));
      fixture.detectChanges();
    };
    const shown = () => calendar.monthInfoList().map((m) => m.month);
    return { fixture, calendar, slider, ready, shown };
  }

  it('waits for the container, then turns across year ends and reports each month', async () => {
    const { fixture, calendar, slider, ready, shown } = await start(new Date(2025, 0, 15, 10));
    // A slide change before setup is complete must neither turn the month nor emit.
    slider.swipeTo(0);
    expect(fixture.componentInstance.months).toEqual([]);
    await ready();
    expect(slider.calls).toContain('slideTo 1 0');
    expect(shown()).toEqual(['2024-12', '2025-01', '2025-02']);
    expect(calendar.selectedDate).toBe('2025-01-15');
    slider.swipeTo(0);
    expect(shown()).toEqual(['2024-11', '2024-12', '2025-01']);
    // Slide 1 is the resting place, so this turns nothing. The two swipes to 2 then go from
    // December to January and on to February, because the slider is re-centred after each turn.
    slider.swipeTo(1);
    slider.swipeTo(2);
    slider.swipeTo(2);
    expect(fixture.componentInstance.months).toEqual(['2024-12', '2025-01', '2025-02']);
    expect(slider.index).toBe(1);
  });

  it('reports taps, also on the selected day, and ignores blank cells', async () => {
    const { fixture, calendar, ready } = await start(new Date(2024, 5, 10));
    await ready();
    calendar.selectDay(9);
    calendar.selectDay(9);
    calendar.selectDay(null);
    // The second tap on the 9th is emitted too: `selectDay` does not compare with the day already
    // selected. The null tap returns before emitting.
    expect(fixture.componentInstance.taps).toEqual(['2024-06-09', '2024-06-09']);
    const selected = calendar
      .monthInfoList()[1]
      .list.flat()
      .filter((c) => c.selected);
    expect(selected.map((c) => c.date)).toEqual([9]);
  });

  it('applies changed inputs only, and marks only days of the held months', async () => {
    const { calendar, ready } = await start(new Date(2024, 5, 10));
    await ready();
    // The held months are May to July 2024, so the August date finds no cell to mark.
    calendar.setMarkDates(['2024-06-03', '2024-08-01']);
    const marked = () =>
      calendar
        .monthInfoList()[1]
        .list.flat()
        .filter((c) => c.marked)
        .map((c) => c.date);
    expect(marked()).toEqual([3]);
    const refresh = vi.spyOn(calendar, 'refreshMarkDate');
    // An equal list in a new array counts as unchanged, because the entries are compared rather
    // than the reference.
    calendar.setMarkDates(['2024-06-03', '2024-08-01']);
    calendar.setSelectDate('2024-06-10');
    expect(refresh).not.toHaveBeenCalled();
    calendar.setMarkDates([]);
    expect(marked()).toEqual([]);
    calendar.setSelectDate('2024-09-02');
    // Selecting a day outside the held months leaves the shown month alone, and no cell stays
    // selected.
    expect(calendar.monthInfoList()[1].month).toBe('2024-06');
    expect(
      calendar
        .monthInfoList()
        .flatMap((m) => m.list.flat())
        .some((c) => c.selected),
    ).toBe(false);
  });

  it('stops waiting for the container once it is removed', async () => {
    const { fixture, slider } = await start(new Date(2024, 5, 10));
    fixture.destroy();
    slider.makeReady();
    // 20 ms spans several 5 ms poll periods, so a poll that survived the removal would have
    // centred the slider by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(slider.calls).not.toContain('slideTo 1 0');
  });
});
