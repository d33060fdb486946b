import { Component, ElementRef, afterRenderEffect, inject, input, untracked, viewChild } from '@angular/core';

/** The knob's outer width: 12 px of colour in a 3 px white ring. */
const KNOB_PX = 18;

const numberOrNull = (value: unknown): number | null =>
  value === null || value === undefined || value === '' ? null : Number(value);
const flag = (value: unknown): boolean => value !== false && value !== 'false';

/** A horizontal bar between a start and an end value, with a knob and a label at the current value. */
@Component({
  selector: 'level-process',
  templateUrl: './level-process.html',
  styleUrl: './level-process.css',
})
export class LevelProcessComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly startTitle = input<string | undefined>(undefined, { alias: 'start-title' });
  readonly endTitle = input<string | undefined>(undefined, { alias: 'end-title' });
  readonly startValue = input(0 as number | null, { alias: 'start-value', transform: numberOrNull });
  readonly endValue = input(100 as number | null, { alias: 'end-value', transform: numberOrNull });
  readonly currentValue = input(0 as number | null, { alias: 'current-value', transform: numberOrNull });
  /** Hides the value label where it would meet a limit label; read at the next placement. */
  readonly autoOpacity = input(true, { alias: 'auto-opacity', transform: flag });

  private readonly fill = viewChild.required<ElementRef<HTMLElement>>('fill');
  private readonly knob = viewChild.required<ElementRef<HTMLElement>>('knob');
  private readonly label = viewChild.required<ElementRef<HTMLElement>>('label');
  private readonly startLabel = viewChild.required<ElementRef<HTMLElement>>('startLabel');
  private readonly endLabel = viewChild.required<ElementRef<HTMLElement>>('endLabel');

  constructor() {
    // Placed after each redraw, once the label holds its new text and can be measured.
    afterRenderEffect(() => {
      this.startTitle();
      this.endTitle();
      this.startValue();
      this.endValue();
      this.currentValue();
      untracked(() => this.readjust());
    });
  }

  readjust(): void {
    const start = this.startValue();
    const end = this.endValue();
    const current = this.currentValue();
    if (start === null || end === null || current === null) return;
    const width = this.host.nativeElement.clientWidth;
    const position = current >= end ? width : ((current - start) / (end - start)) * width;
    const c = this.knob().nativeElement.clientWidth / 2;
    const label = this.label().nativeElement;
    const v = label.offsetWidth / 2;
    const d = c <= v ? (v - c) / 2 : c - v;

    const knobLeft = bound(position - c, width - KNOB_PX);
    this.fill().nativeElement.style.width = `${knobLeft}px`;
    this.knob().nativeElement.style.left = `${knobLeft}px`;

    const labelLeft = bound(position - v + d, width - 2 * v);
    label.style.left = `${labelLeft}px`;
    const meets =
      this.startLabel().nativeElement.offsetWidth >= labelLeft - 2 * v ||
      width - this.endLabel().nativeElement.offsetWidth <= labelLeft + 2 * v;
    label.style.opacity = this.autoOpacity() && meets ? '0' : '1';
  }
}

/** Below 0 gives 0, above `max` gives `max`. */
function bound(value: number, max: number): number {
  if (value < 0) return 0;
  return value > max ? max : value;
}
