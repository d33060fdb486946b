import { InjectionToken } from '@angular/core';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';

/** The settings of one chart, as echarts reads them. */
export type ChartOption = EChartsCoreOption;

export interface ChartSize {
  width: number;
  height: number;
}

/** Draws charts into areas of the screen; the browser's is echarts, tests record what they were given. */
export interface ChartEngine {
  /** Draws the settings into the area, replacing what it showed; the first draw creates the chart. */
  render(area: HTMLElement, option: ChartOption): Promise<void>;
  /** Starts loading the charts' code ahead of a first draw that is about to come. */
  prepare(): void;
  /** The area's new size, as its resize observer saw it. */
  resize(area: HTMLElement, size?: ChartSize): void;
  /** The area is hidden: its animations jump to their end, and a draw while hidden does not animate either. */
  hide(area: HTMLElement): void;
  dispose(area: HTMLElement): void;
}

/** echarts, imported on the first draw and reused for every later chart. */
export class EchartsEngine implements ChartEngine {
  private library?: Promise<Pick<typeof import('./echarts-setup'), 'init'>>;
  private readonly charts = new Map<HTMLElement, EChartsType>();
  /** Charts waiting for their area's first size. */
  private readonly creating = new Map<HTMLElement, Promise<EChartsType | undefined>>();
  /** Areas with a draw asked for and not disposed since, so a draw that finishes loading late is dropped. */
  private readonly live = new Set<HTMLElement>();
  /** Areas hidden since their last size: nobody sees their charts move. */
  private readonly hidden = new Set<HTMLElement>();
  /** The latest size of an area whose chart is still to be created, which it is then created at. */
  private readonly sizes = new Map<HTMLElement, ChartSize>();

  constructor(
    private readonly load: () => Promise<Pick<typeof import('./echarts-setup'), 'init'>> = () =>
      import('./echarts-setup'),
  ) {}

  async render(area: HTMLElement, option: ChartOption): Promise<void> {
    this.live.add(area);
    const { init } = await this.loadLibrary();
    if (!this.live.has(area)) return;
    const chart = this.charts.get(area) ?? (await this.create(area, init));
    if (!chart) return;
    // New data replaces the old as a whole: a series or axis left out must not stay drawn.
    chart.setOption(option, { notMerge: true });
    if (this.hidden.has(area)) finishAnimations(chart);
  }

  prepare(): void {
    this.loadLibrary().catch((error: unknown) => console.error(error));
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
  private create(area: HTMLElement, init: Pick<typeof import('./echarts-setup'), 'init'>['init']) {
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

  /** One load for all charts; a failed one is tried again by the next draw. */
  private loadLibrary(): Promise<Pick<typeof import('./echarts-setup'), 'init'>> {
    this.library ??= this.load().catch((error: unknown) => {
      this.library = undefined;
      throw error;
    });
    return this.library;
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
