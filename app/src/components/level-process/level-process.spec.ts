/*
 * Checks the pixel positions that `readjust` writes for the fill, the knob and the value label,
 * and when that label is hidden. Since jsdom has no layout, `show` gives the measured elements
 * fixed widths, then `set` fills the host's signals and redraws, which runs the placement.
 * `placed` reads the resulting inline styles back. `show` must precede `set`, which works on the
 * fixture it creates.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LevelProcessComponent } from './level-process';

interface Values {
  start?: number | null;
  end?: number | null;
  current?: number | null;
  auto?: boolean;
}

@Component({
  imports: [LevelProcessComponent],
  template: `<level-process
    start-title="起"
    end-title="止"
    [start-value]="start()"
    [end-value]="end()"
    [current-value]="current()"
    [auto-opacity]="auto()"
  ></level-process>`,
})
class RankingHost {
  readonly start = signal<number | null>(0);
  readonly end = signal<number | null>(100);
  readonly current = signal<number | null>(0);
  readonly auto = signal(true);
}

/** jsdom lays nothing out: the sizes of the example (bar 300, knob 12 inside its ring, label 20). */
interface Sizes {
  startLabel?: number;
  endLabel?: number;
}

describe('LevelProcessComponent', () => {
  let fixture: ComponentFixture<RankingHost>;

  // The widths have to be in place before the first redraw, because the placement measures right
  // after it. The elements can already be found here, since creating the component builds its
  // static template.
  function show(values: Values, sizes: Sizes = {}) {
    fixture = TestBed.createComponent(RankingHost);
    const el: HTMLElement = fixture.nativeElement.querySelector('level-process');
    // The property is defined on the element itself and so hides the inherited getter, which would
    // give 0 in jsdom.
    const size = (target: Element, prop: 'clientWidth' | 'offsetWidth', px: number) =>
      Object.defineProperty(target, prop, { configurable: true, get: () => px });
    size(el, 'clientWidth', 300);
    size(el.querySelector('.knob')!, 'clientWidth', 12);
    size(el.querySelector('.current')!, 'offsetWidth', 20);
    const [startLabel, endLabel] = Array.from(el.querySelectorAll('.limit'));
    size(startLabel, 'offsetWidth', sizes.startLabel ?? 10);
    size(endLabel, 'offsetWidth', sizes.endLabel ?? 10);
    set(values);
  }

  // Defaults replace only undefined; an explicit null passes through to the component, which the
  // last test relies on.
  function set({ start = 0, end = 100, current = 0, auto = true }: Values) {
    const host = fixture.componentInstance;
    host.start.set(start);
    host.end.set(end);
    host.current.set(current);
    // A change of `auto` alone would not trigger a placement, as the component reads it untracked;
    // it takes effect here because the first redraw places everything.
    host.auto.set(auto);
    fixture.detectChanges();
  }

  const part = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const placed = () => ({
    fill: part('.fill').style.width,
    knob: part('.knob').style.left,
    label: part('.current').style.left,
    opacity: part('.current').style.opacity,
  });

  // With knob 12 and label 20, half widths are 6 and 10 and the label shift is (10 - 6) / 2 = 2.
  // At 50 the position is 150, so the knob sits at 144 and the label at 150 - 10 + 2 = 142. The
  // label hides once the start label reaches 142 - 20 = 122, or the end label leaves 300 - 138 =
  // 162 = 142 + 20; both limits are inclusive, so 121 still shows it.
  it.each<[string, Values, Sizes, ReturnType<typeof placed>]>([
    ['the defaults, label hidden', {}, {}, { fill: '0px', knob: '0px', label: '0px', opacity: '0' }],
    [
      'the defaults without auto-opacity',
      { auto: false },
      {},
      { fill: '0px', knob: '0px', label: '0px', opacity: '1' },
    ],
    [
      'the middle, both limits narrow',
      { current: 50 },
      {},
      { fill: '144px', knob: '144px', label: '142px', opacity: '1' },
    ],
    [
      'the middle, start label 122 wide',
      { current: 50 },
      { startLabel: 122 },
      { fill: '144px', knob: '144px', label: '142px', opacity: '0' },
    ],
    [
      'the middle, start label 121 wide',
      { current: 50 },
      { startLabel: 121 },
      { fill: '144px', knob: '144px', label: '142px', opacity: '1' },
    ],
    [
      'the middle, end label 138 wide',
      { current: 50 },
      { endLabel: 138 },
      { fill: '144px', knob: '144px', label: '142px', opacity: '0' },
    ],
    ['the end value', { current: 100 }, {}, { fill: '282px', knob: '282px', label: '280px', opacity: '0' }],
    ['above the end value', { current: 180 }, {}, { fill: '282px', knob: '282px', label: '280px', opacity: '0' }],
    ['below the start value', { start: 10, current: 5 }, {}, { fill: '0px', knob: '0px', label: '0px', opacity: '0' }],
    [
      'start equal to end, current at it',
      { start: 50, end: 50, current: 50 },
      {},
      { fill: '282px', knob: '282px', label: '280px', opacity: '0' },
    ],
    [
      'start equal to end, current below',
      { start: 50, end: 50, current: 40 },
      {},
      { fill: '0px', knob: '0px', label: '0px', opacity: '0' },
    ],
  ])('places %s', (_case, values, sizes, expected) => {
    // At or above the end value the position is the full 300, capped to 300 - 18 = 282 for the
    // knob and 300 - 20 = 280 for the label. That branch also avoids dividing by zero when start
    // equals end; a current value below them gives minus infinity, which is bounded to 0.
    show(values, sizes);
    expect(placed()).toEqual(expected);
  });

  it('shows the titles and the limits', () => {
    show({ start: 5, end: 60, current: 20 });
    expect(part('.titles').textContent!.replace(/\s+/g, '')).toBe('起止');
    expect(
      Array.from(fixture.nativeElement.querySelectorAll('.limit')).map((e) => (e as HTMLElement).textContent),
    ).toEqual(['5', '60']);
    expect(part('.current').textContent).toBe('20');
  });

  it.each(['current', 'start', 'end'] as const)('keeps the last placement when the %s value becomes null', (which) => {
    show({ current: 50 });
    const before = placed();
    // The computed key comes last, so for `current` it replaces the 50 before it.
    set({ current: 50, [which]: null });
    // `readjust` returns on a null before it writes any style, so the old positions and opacity
    // remain.
    expect(placed()).toEqual(before);
    // The label's text does not depend on the placement, so it empties while its position stays.
    if (which === 'current') expect(part('.current').textContent).toBe('');
  });
});
