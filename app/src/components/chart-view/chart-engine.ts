import { InjectionToken } from '@angular/core';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';

/** The settings of one chart, as echarts reads them. */
export type ChartOption = EChartsCoreOption;

export interface ChartSize {
  width: number;
  height: number;
}

/** The part of echarts a chart needs: pies alone (with titles, legends and tips), or everything the app draws. */
export type ChartSet = 'pie' | 'all';

type Library = Pick<typeof import('./echarts-pie'), 'initCharts'>;

/** What the pies-alone part draws besides its series. */
const PIE_KEYS = new Set(['title', 'tooltip', 'legend', 'series', 'color', 'backgroundColor', 'textStyle']);

/** Pies alone where every series is a pie without markers and nothing else needs a part of its own (axes, zoom). */
export function chartSetOf(option: ChartOption): ChartSet {
  const series: unknown = option['series'];
  const list: unknown[] = Array.isArray(series) ? series : series ? [series] : [];
  const pies = list.every((s) => {
    const one = s as Record<string, unknown> | null;
    return one?.['type'] === 'pie' && !('markPoint' in one) && !('markLine' in one);
  });
  return pies && Object.keys(option).every((key) => PIE_KEYS.has(key)) ? 'pie' : 'all';
}

/** Draws charts into areas of the screen; the browser's is echarts, tests record what they were given. */
export interface ChartEngine {
  /** Draws the settings into the area, replacing what it showed; the first draw creates the chart. */
  render(area: HTMLElement, option: ChartOption): Promise<void>;
  /** Starts loading the charts' code ahead of a first draw of pies that is about to come. */
  prepare(): void;
  /** The area's new size, as its resize observer saw it. */
  resize(area: HTMLElement, size?: ChartSize): void;
  /** The area is hidden: its animations jump to their end, and a draw while hidden does not animate either. */
  hide(area: HTMLElement): void;
  dispose(area: HTMLElement): void;
}

/** echarts, each part imported on the first draw that needs it and reused for every later chart. */
export class EchartsEngine implements ChartEngine {
  private readonly libraries = new Map<ChartSet, Promise<Library>>();
  private readonly charts = new Map<HTMLElement, EChartsType>();
  /** Charts waiting for their area's first size. */
  private readonly creating = new Map<HTMLElement, Promise<EChartsType | undefined>>();
  /**
   * The areas with a draw asked for and not disposed since, with the turn of the draw they show (0: none yet). A draw
   * that finishes loading after its area was disposed, or after a later draw whose part of echarts came first, is
   * dropped.
   */
  private readonly live = new Map<HTMLElement, number>();
  private turns = 0;
  /** Areas hidden since their last size: nobody sees their charts move. */
  private readonly hidden = new Set<HTMLElement>();
  /** The latest size of an area whose chart is still to be created, which it is then created at. */
  private readonly sizes = new Map<HTMLElement, ChartSize>();

  constructor(
    private readonly load: (set: ChartSet) => Promise<Library> = async (set) => {
      // Two chunks, so the bundler keeps the rest out of the pies' one.
      const [pies] = await Promise.all([import('./echarts-pie'), set === 'all' && import('./echarts-more')]);
      return pies;
    },
  ) {}

  async render(area: HTMLElement, option: ChartOption): Promise<void> {
    const turn = ++this.turns;
    if (!this.live.has(area)) this.live.set(area, 0);
    const { initCharts } = await this.loadLibrary(chartSetOf(option));
    if (!this.live.has(area)) return;
    const chart = this.charts.get(area) ?? (await this.create(area, initCharts));
    const shown = this.live.get(area);
    if (!chart || shown === undefined || shown > turn) return;
    this.live.set(area, turn);
    // New data replaces the old as a whole: a series or axis left out must not stay drawn.
    chart.setOption(option, { notMerge: true });
    if (this.hidden.has(area)) finishAnimations(chart);
  }

  prepare(): void {
    this.loadLibrary('pie').catch((error: unknown) => console.error(error));
  }

  resize(area: HTMLElement, size?: ChartSize): void {
    this.hidden.delete(area);
    const chart = this.charts.get(area);
    if (chart) chart.resize(size && sizeOf(size));
    else if (size && this.creating.has(area)) this.sizes.set(area, size);
  }

  hide(area: HTMLElement): void {
    this.hidden.add(area);
    const chart = this.charts.get(area);
    if (chart) finishAnimations(chart);
  }

  dispose(area: HTMLElement): void {
    this.live.delete(area);
    this.hidden.delete(area);
    this.creating.delete(area);
    this.sizes.delete(area);
    this.charts.get(area)?.dispose();
    this.charts.delete(area);
  }

  /**
   * A chart measures its area when it is created: on a screen still being built that forces a layout of the whole
   * screen in the middle of the build. The area's first resize observation brings the size with the frame's own
   * layout instead.
   */
  private create(area: HTMLElement, init: Library['initCharts']) {
    let creating = this.creating.get(area);
    if (!creating) {
      creating = firstSize(area).then((size) => {
        if (this.creating.get(area) !== creating) return undefined;
        this.creating.delete(area);
        // The area may have been resized between its first layout and this task.
        const latest = this.sizes.get(area) ?? size;
        this.sizes.delete(area);
        const chart = init(area, undefined, latest && sizeOf(latest));
        this.charts.set(area, chart);
        return chart;
      });
      this.creating.set(area, creating);
    }
    return creating;
  }

  /** One load of each part for all charts; a failed one is tried again by the next draw. */
  private loadLibrary(set: ChartSet): Promise<Library> {
    let library = this.libraries.get(set);
    if (!library) {
      library = this.load(set).catch((error: unknown) => {
        this.libraries.delete(set);
        throw error;
      });
      this.libraries.set(set, library);
    }
    return library;
  }
}

/**
 * Puts every running animation of the chart at its last frame. A hidden chart's canvas would otherwise be
 * redrawn on every frame until they end, for nobody, while the screen that replaced it is being built.
 */
function finishAnimations(chart: EChartsType): void {
  const zr = chart.getZr();
  const finish = (el: AnimatedElement) => {
    // A leaving element is removed when its fade-out ends, so that one runs its course.
    const leaving = el.animators.filter((animator) => animator.scope === 'leave');
    for (const animator of el.animators) if (animator.scope !== 'leave') animator.stop(true);
    el.animators = leaving;
  };
  const finishWithLabel = (el: ChartElement) => {
    finish(el);
    // Labels and their lines hang off their pieces rather than being children.
    const label = el.getTextContent();
    if (label) finish(label);
    const line = el.getTextGuideLine();
    if (line) finish(line);
  };
  for (const root of zr.storage.getRoots()) {
    finishWithLabel(root);
    root.traverse(finishWithLabel);
  }
  zr.refresh();
}

type ChartElement = ReturnType<ReturnType<EChartsType['getZr']>['storage']['getRoots']>[number];
type AnimatedElement = Pick<ChartElement, 'animators'>;

/** Whole pixels, as the chart would have measured its area itself. */
function sizeOf({ width, height }: ChartSize): ChartSize {
  return { width: Math.round(width), height: Math.round(height) };
}

/**
 * The area's size at its next layout; none where it cannot be observed or has none yet. It is handed on in a task
 * of its own after that frame: the observation comes inside the frame's rendering, and drawing a chart there holds
 * the whole frame (with the rest of the screen's changes) back, and every other chart drawn in it too.
 */
function firstSize(area: HTMLElement): Promise<ChartSize | undefined> {
  if (typeof ResizeObserver === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const observer = new ResizeObserver((entries) => {
      observer.disconnect();
      const box = entries.at(-1)?.contentRect;
      const size = box && box.width && box.height ? { width: box.width, height: box.height } : undefined;
      setTimeout(() => resolve(size));
    });
    observer.observe(area);
  });
}

export const CHART_ENGINE = new InjectionToken<ChartEngine>('ChartEngine', {
  providedIn: 'root',
  factory: () => new EchartsEngine(),
});
