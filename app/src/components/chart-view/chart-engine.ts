import { InjectionToken } from '@angular/core';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';

/** The settings of one chart, as echarts reads them. */
export type ChartOption = EChartsCoreOption;

/** Draws charts into areas of the screen; the browser's is echarts, tests record what they were given. */
export interface ChartEngine {
  /** Draws the settings into the area, replacing what it showed; the first draw creates the chart. */
  render(area: HTMLElement, option: ChartOption): Promise<void>;
  /** Starts loading the charts' code ahead of a first draw that is about to come. */
  prepare(): void;
  resize(area: HTMLElement): void;
  dispose(area: HTMLElement): void;
}

/** echarts, imported on the first draw and reused for every later chart. */
export class EchartsEngine implements ChartEngine {
  private library?: Promise<Pick<typeof import('./echarts-setup'), 'init'>>;
  private readonly charts = new Map<HTMLElement, EChartsType>();
  /** Areas with a draw asked for and not disposed since, so a draw that finishes loading late is dropped. */
  private readonly live = new Set<HTMLElement>();

  constructor(
    private readonly load: () => Promise<Pick<typeof import('./echarts-setup'), 'init'>> = () =>
      import('./echarts-setup'),
  ) {}

  async render(area: HTMLElement, option: ChartOption): Promise<void> {
    this.live.add(area);
    const { init } = await this.loadLibrary();
    if (!this.live.has(area)) return;
    let chart = this.charts.get(area);
    if (!chart) {
      chart = init(area);
      this.charts.set(area, chart);
    }
    // New data replaces the old as a whole: a series or axis left out must not stay drawn.
    chart.setOption(option, { notMerge: true });
  }

  prepare(): void {
    this.loadLibrary().catch((error: unknown) => console.error(error));
  }

  resize(area: HTMLElement): void {
    this.charts.get(area)?.resize();
  }

  dispose(area: HTMLElement): void {
    this.live.delete(area);
    this.charts.get(area)?.dispose();
    this.charts.delete(area);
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

export const CHART_ENGINE = new InjectionToken<ChartEngine>('ChartEngine', {
  providedIn: 'root',
  factory: () => new EchartsEngine(),
});
