import type { ChartEngine, ChartOption } from './chart-engine';

/** Records the settings each chart area was given, in order, and which areas were resized, hidden or disposed. */
export class FakeChartEngine implements ChartEngine {
  readonly drawn = new Map<HTMLElement, ChartOption[]>();
  readonly resized: HTMLElement[] = [];
  readonly disposed: HTMLElement[] = [];
  readonly hidden: HTMLElement[] = [];
  /** How often the charts' code was asked for ahead of a draw. */
  prepared = 0;

  async render(area: HTMLElement, option: ChartOption): Promise<void> {
    this.drawn.set(area, [...(this.drawn.get(area) ?? []), option]);
  }
  prepare(): void {
    this.prepared++;
  }
  resize(area: HTMLElement): void {
    this.resized.push(area);
  }
  hide(area: HTMLElement): void {
    this.hidden.push(area);
  }
  dispose(area: HTMLElement): void {
    this.disposed.push(area);
  }
  /** The settings an area (a `chart-view` element) was drawn with last. */
  last(area: Element | null | undefined): ChartOption | undefined {
    return area ? this.drawn.get(area as HTMLElement)?.at(-1) : undefined;
  }
}
