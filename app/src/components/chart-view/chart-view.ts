import { Component, DestroyRef, ElementRef, afterNextRender, effect, inject, input } from '@angular/core';
import { CHART_ENGINE, type ChartOption } from './chart-engine';

/**
 * One chart of any screen: `<chart-view [option]="settings()" />`, sized by the screen's CSS (give it a height).
 * Each new settings object redraws the same chart with it, the chart follows its area's size and is disposed
 * with the view. echarts is loaded on the first draw; page tests read the settings from the test double engine
 * (`harness.fake.charts`) instead of a canvas.
 */
@Component({
  selector: 'chart-view',
  template: '',
  styles: ':host { display: block; }',
})
export class ChartView {
  /** The echarts settings; null draws nothing yet. */
  readonly option = input<ChartOption | null | undefined>(null);

  private readonly engine = inject(CHART_ENGINE);
  private readonly area = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    let observer: ResizeObserver | undefined;
    effect(() => {
      const option = this.option();
      if (!option) return;
      void this.engine.render(this.area, option);
    });
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver((entries) => {
        const box = entries.at(-1)?.contentRect;
        if (!box) return;
        // A hidden area (its tab left, say) has no size: resizing the chart to it would only redraw it for nothing.
        if (!box.width || !box.height) this.engine.hide(this.area);
        else this.engine.resize(this.area, { width: box.width, height: box.height });
      });
      observer.observe(this.area);
    });
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      this.engine.dispose(this.area);
    });
  }
}
