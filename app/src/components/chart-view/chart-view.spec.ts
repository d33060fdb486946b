/*
 * Checks the chart view and the engine behind it separately. The view runs inside a small host
 * component with a recording engine, so its calls can be compared without a canvas. The engine
 * runs with a hand-written loader whose charts record their settings, sizes and finished
 * animations. Where layout timing matters, ResizeObserver is replaced globally and the sizes are
 * delivered by hand. Much of the rest depends on the order of unfinished promises, so a missing or
 * extra await can change what is being checked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CHART_ENGINE, EchartsEngine, chartSetOf, type ChartOption, type ChartSet } from './chart-engine';
import { ChartView } from './chart-view';
import { FakeChartEngine } from './testing';

/**
 * The two signals drive the view from outside: a new option reaches its input, and turning shown
 * off destroys it, which runs its dispose callback.
 */
@Component({
  imports: [ChartView],
  template: `@if (shown()) {
    <chart-view [option]="option()" />
  }`,
})
class ChartHost {
  readonly option = signal<ChartOption | null>(null);
  readonly shown = signal(true);
}

describe('ChartView', () => {
  it('draws each new settings object into the same area and disposes it with the view', async () => {
    const engine = new FakeChartEngine();
    TestBed.configureTestingModule({ providers: [{ provide: CHART_ENGINE, useValue: engine }] });
    const fixture = TestBed.createComponent(ChartHost);
    await fixture.whenStable();
    // The option is still null here, and the view's effect returns before it calls render.
    expect(engine.drawn.size).toBe(0);

    const first = { series: [{ type: 'pie', data: [1] }] };
    const second = { series: [{ type: 'pie', data: [2] }] };
    fixture.componentInstance.option.set(first);
    await fixture.whenStable();
    fixture.componentInstance.option.set(second);
    await fixture.whenStable();
    const area = fixture.nativeElement.querySelector('chart-view');
    // The host element itself is the area and the key of the record, so both settings under one
    // key show that the second draw reused it.
    expect(engine.drawn.get(area)).toEqual([first, second]);

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(engine.disposed).toEqual([area]);
  });

  it('follows its area to each new size, and tells a hidden area apart instead of resizing it', async () => {
    let onResize: ResizeObserverCallback = () => undefined;
    // Replaced before the component is created, because the view builds its observer after its
    // first render. The constructor hands that callback to the test; until then onResize does
    // nothing.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          onResize = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const engine = new FakeChartEngine();
      TestBed.configureTestingModule({ providers: [{ provide: CHART_ENGINE, useValue: engine }] });
      const fixture = TestBed.createComponent(ChartHost);
      await fixture.whenStable();
      const area = fixture.nativeElement.querySelector('chart-view');
      const sized = (width: number, height: number) =>
        onResize([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
      // One zero side is enough to count as hidden: 0x0 and 350x0 both go to hide, while 350x180
      // and 300x180 go to resize. That gives two entries in each list.
      sized(350, 180);
      sized(0, 0);
      sized(350, 0);
      sized(300, 180);
      expect(engine.resized).toEqual([area, area]);
      expect(engine.hidden).toEqual([area, area]);
    } finally {
      // The replacement is global, so it is taken back even when an expectation throws; otherwise
      // later tests would run with an observer that never reports.
      vi.unstubAllGlobals();
    }
  });
});

describe('EchartsEngine', () => {
  // Builds a loader for the engine together with the records of what was done through it. Each
  // call starts afresh, so no charts or load counts carry over between tests.
  function library() {
    const charts: {
      area: HTMLElement;
      size: unknown;
      options: [unknown, unknown][];
      sizes: unknown[];
      disposed: boolean;
      finished: string[];
      refreshed: number;
      leaving?: { animators: { scope: string }[] };
    }[] = [];
    let loads = 0;
    const init = (area: HTMLElement, _theme?: unknown, size?: unknown) => {
      const chart = {
        area,
        size,
        options: [] as [unknown, unknown][],
        sizes: [] as unknown[],
        disposed: false,
        /** Which of the chart's elements were put at their animations' end, and how often it was repainted. */
        finished: [] as string[],
        refreshed: 0,
        leaving: undefined as { animators: { scope: string }[] } | undefined,
      };
      // Charts are kept in creation order, so an index such as charts[0] means the first one the
      // engine created.
      charts.push(chart);
      // A piece with its label and label line, in a group under the root, as a pie draws it.
      interface Piece {
        name: string;
        animators: { scope: string; stop(forwardToLast?: boolean): void }[];
        getTextContent(): Piece | undefined;
        getTextGuideLine(): Piece | undefined;
        traverse(cb: (child: Piece) => void): void;
        children: Piece[];
      }
      // A flat list of every element, because labels and lines are not children of their piece and
      // a walk from the root would miss them.
      const all: Piece[] = [];
      const element = (name: string, children: Piece[] = [], text?: Piece, line?: Piece): Piece => {
        const el: Piece = {
          name,
          animators: [],
          getTextContent: () => text,
          getTextGuideLine: () => line,
          // Visits the descendants but not the element itself, so the root's own animations end
          // only if the engine handles the root separately.
          traverse: (cb) => {
            const walk = (list: Piece[]) =>
              list.forEach((child) => {
                cb(child);
                walk(child.children);
              });
            walk(children);
          },
          children,
        };
        all.push(el);
        return el;
      };
      // A pie's piece with its label and label line, in a group under the root, next to an old piece fading out.
      const leaving = element('old piece');
      const piece = element('piece', [], element('label'), element('line'));
      const root = element('root', [element('group', [piece, leaving])]);
      const animator = (name: string, scope: string) => ({
        scope,
        // Only a stop that jumps to the last frame is recorded; a plain stop leaves no trace and
        // would fail the comparison.
        stop: (forwardToLast?: boolean) => {
          if (forwardToLast) chart.finished.push(`${name} ${scope}`);
        },
      });
      // Each draw gives every element one new animator, so a later hide has something to finish
      // again. The old piece gets the 'leave' scope, which the engine must leave running.
      const animate = () =>
        all.forEach((el) => (el.animators = [animator(el.name, el === leaving ? 'leave' : 'enter')]));
      const zr = { storage: { getRoots: () => [root] }, refresh: () => chart.refreshed++ };
      chart.leaving = leaving;
      return {
        setOption: (option: unknown, opts: unknown) => {
          chart.options.push([option, opts]);
          animate();
        },
        resize: (to: unknown) => chart.sizes.push(to),
        dispose: () => (chart.disposed = true),
        getZr: () => zr,
      };
    };
    let failing = false;
    const sets: ChartSet[] = [];
    /** Parts held back until released. */
    const held = new Map<ChartSet, Promise<void>>();
    const load = async (set: ChartSet) => {
      // Counted before any waiting or failing, so failed loads are included.
      loads++;
      sets.push(set);
      await held.get(set);
      if (failing) throw new Error('chunk failed');
      return { initCharts: init } as never;
    };
    // Must be called before the load it is to delay, since load looks the promise up once. The
    // promise's executor runs at once, so release is already the real resolver when the returned
    // function is called.
    const hold = (set: ChartSet) => {
      let release = () => undefined as void;
      held.set(set, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    };
    return { charts, load, loads: () => loads, sets, hold, fail: (on: boolean) => (failing = on) };
  }

  it('loads echarts once, creates one chart per area and replaces its settings on every draw', async () => {
    const lib = library();
    const engine = new EchartsEngine(lib.load);
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    // Both draws start before the load has finished, so they must share its promise. The key n is
    // not one of the pie keys, so all three draws ask for the 'all' part and one load serves them.
    await Promise.all([engine.render(a, { n: 1 }), engine.render(b, { n: 2 })]);
    await engine.render(a, { n: 3 });
    expect(lib.loads()).toBe(1);
    expect(lib.charts.map((c) => [c.area, c.options])).toEqual([
      [
        a,
        [
          [{ n: 1 }, { notMerge: true }],
          [{ n: 3 }, { notMerge: true }],
        ],
      ],
      [b, [[{ n: 2 }, { notMerge: true }]]],
    ]);
  });

  it('drops a draw whose area was disposed while echarts was loading', async () => {
    const lib = library();
    const engine = new EchartsEngine(lib.load);
    const area = document.createElement('div');
    // Not awaited: render marks the area as live and then stops at the load, so the dispose lands
    // in between. When the load arrives the area is no longer live and no chart is created.
    const drawing = engine.render(area, { n: 1 });
    engine.dispose(area);
    await drawing;
    expect(lib.charts).toEqual([]);
  });

  it('a load started ahead serves the first draw; a failed one is tried again by the next', async () => {
    const lib = library();
    const engine = new EchartsEngine(lib.load);
    const area = document.createElement('div');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lib.fail(true);
    engine.prepare();
    // The failed load is forgotten before its error is passed on to be logged, so once the log is
    // seen the next prepare starts a new load.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    lib.fail(false);
    engine.prepare();
    await engine.render(area, { series: [{ type: 'pie' }] });
    // One failed load and one good one; the draw of a pie joins the second prepare's load instead
    // of adding a third.
    expect(lib.loads()).toBe(2);
    expect(lib.charts.map((c) => c.options.length)).toEqual([1]);
  });

  it('loads the pies alone for a chart of pies, the rest with the first chart that needs it', async () => {
    const lib = library();
    const engine = new EchartsEngine(lib.load);
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    engine.prepare();
    await engine.render(a, { title: { text: '目标' }, series: [{ type: 'pie' }] });
    await engine.render(b, { xAxis: {}, yAxis: {}, series: [{ type: 'bar' }] });
    await engine.render(a, { series: [{ type: 'pie' }] });
    expect(lib.sets).toEqual(['pie', 'all']);
  });

  it('drops a draw whose part of echarts comes after that of a later draw of the same area', async () => {
    const lib = library();
    const engine = new EchartsEngine(lib.load);
    const area = document.createElement('div');
    // The pie draw takes turn 1 and waits; the bars take turn 2, load their own part and are
    // shown. Once released, the pie finds turn 2 on its area, which is later than 1, and gives up.
    const release = lib.hold('pie');
    const pie = engine.render(area, { series: [{ type: 'pie' }] });
    const bars = { xAxis: {}, yAxis: {}, series: [{ type: 'bar' }] };
    await engine.render(area, bars);
    release();
    await pie;
    expect(lib.charts.map((c) => c.options.map(([option]) => option))).toEqual([[bars]]);
  });

  // With no series the check over the series passes on an empty list, so the keys alone decide. A
  // series given as a single object is wrapped in a list first.
  it.each<[string, ChartOption, ChartSet]>([
    ['a doughnut with its title and tip', { title: {}, tooltip: {}, series: [{ type: 'pie' }] }, 'pie'],
    ['pies with a legend and colours', { color: [], legend: {}, series: [{ type: 'pie' }, { type: 'pie' }] }, 'pie'],
    ['no series yet', { title: { text: '暂无数据' } }, 'pie'],
    ['bars on axes', { xAxis: {}, yAxis: {}, series: [{ type: 'bar' }] }, 'all'],
    ['a pie beside a line', { series: [{ type: 'pie' }, { type: 'line' }] }, 'all'],
    ['a pie with a marker', { series: [{ type: 'pie', markPoint: {} }] }, 'all'],
    ['a pie with zoom', { dataZoom: [{ type: 'inside' }], series: [{ type: 'pie' }] }, 'all'],
    ['a series given alone', { series: { type: 'line' } }, 'all'],
  ])('%s needs the %s part', (_name, option, set) => {
    expect(chartSetOf(option)).toBe(set);
  });

  it('creates a chart after the frame its area is first laid out in, at that size without measuring it, and passes on each new size', async () => {
    const observed: { callback: ResizeObserverCallback; target?: Element; connected: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: (typeof observed)[number];
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, connected: true };
          observed.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {
          this.entry.connected = false;
        }
      },
    );
    // Reports one size to the observers still connected, as a disconnected one would hear nothing.
    const layOut = (width: number, height: number) =>
      observed
        .filter((o) => o.connected)
        .forEach((o) =>
          o.callback([{ target: o.target, contentRect: { width, height } } as ResizeObserverEntry], {} as never),
        );
    try {
      const lib = library();
      const engine = new EchartsEngine(lib.load);
      const [area, gone] = [document.createElement('div'), document.createElement('div')];
      const draws = [engine.render(area, { n: 1 }), engine.render(area, { n: 2 }), engine.render(gone, { n: 3 })];
      // Two observers for three draws: both draws of the first area wait for the same chart
      // creation.
      await vi.waitFor(() => expect(observed.filter((o) => o.connected)).toHaveLength(2));
      engine.dispose(gone);
      layOut(358.4, 200);
      // Not inside the observation, which comes in the middle of the frame's rendering.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(lib.charts).toEqual([]);
      await Promise.all(draws);
      expect(lib.charts.map((c) => [c.area, c.size, c.options.map(([o]) => o)])).toEqual([
        [area, { width: 358, height: 200 }, [{ n: 1 }, { n: 2 }]],
      ]);
      // Includes the disposed area's observer, which disconnects on its first report although its
      // chart is never created.
      expect(observed.every((o) => !o.connected)).toBe(true);

      engine.resize(area, { width: 300.6, height: 180 });
      expect(lib.charts[0].sizes).toEqual([{ width: 301, height: 180 }]);

      // A new size seen before the chart's task comes is the one it is created at.
      const late = document.createElement('div');
      const drawing = engine.render(late, { n: 4 });
      await vi.waitFor(() => expect(observed.filter((o) => o.connected)).toHaveLength(1));
      layOut(358.4, 200);
      // Comes in the same task as the layout, so the chart is still waiting to be created. The
      // engine keeps this size and prefers it to the observed 358.4 by 200, rounding 320.4 to 320.
      engine.resize(late, { width: 320.4, height: 160 });
      await drawing;
      expect(lib.charts[1].size).toEqual({ width: 320, height: 160 });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('puts a hidden chart at the end of its animations, and one drawn while hidden too, until it has a size again', async () => {
    const lib = library();
    const engine = new EchartsEngine(lib.load);
    const area = document.createElement('div');
    // A fading-out element is only removed once its fade ends, so it is left running.
    const entering = ['group enter', 'label enter', 'line enter', 'piece enter', 'root enter'];
    // Empties the record as it reads it, so each check sees only what was finished since the last
    // one. Sorting makes the order of the walk irrelevant.
    const finished = () => lib.charts[0].finished.splice(0).sort();

    // There is no chart yet, so hiding only marks the area; the draw that follows sees the mark
    // and finishes its animations right after setting the options.
    engine.hide(area);
    await engine.render(area, { n: 1 });
    expect(finished()).toEqual(entering);
    expect(lib.charts[0].leaving?.animators.map((a) => a.scope)).toEqual(['leave']);
    expect(lib.charts[0].refreshed).toBe(1);

    // A size takes the hidden mark away, so the next draw animates normally and nothing is
    // recorded as finished.
    engine.resize(area, { width: 350, height: 180 });
    await engine.render(area, { n: 2 });
    expect(finished()).toEqual([]);

    engine.hide(area);
    expect(finished()).toEqual(entering);
    expect(lib.charts[0].refreshed).toBe(2);
  });
});
