import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/**
 * The slide container the screens build on (Ionic has no slides): a row of slides of which one shows at a time.
 * Screens talk to `SliderHandle` only, so the container below it can be replaced, and tests put a double in its
 * place (`testing.ts`).
 */
export abstract class SliderHandle {
  /** The container's element; a screen may set its height. */
  abstract readonly element: HTMLElement;
  /** Takes in slides the screen added, removed or changed. */
  abstract update(): void;
  /** Moves to a slide; `speed` 0 moves at once. */
  abstract slideTo(index: number, speed?: number): void;
  /** The slide at rest; undefined until the container is ready. */
  abstract getActiveIndex(): number | undefined;
  /** The element of the slide at rest, if any. */
  abstract activeSlide(): HTMLElement | undefined;
  /** The container's height follows the slide at rest. */
  abstract setAutoHeight(on: boolean): void;
  /** Swipes are ignored while locked. */
  abstract lockSwipes(locked: boolean): void;
}

/** A drag further than this many px turns the slide. */
const SWIPE_PX = 40;
const TURN_MS = 300;

@Component({
  selector: 'app-slider',
  template: `
    <div
      class="app-slider-track"
      [style.transform]="'translateX(' + (-index() * 100 + dragPercent()) + '%)'"
      [style.transition]="moving() ? 'transform ' + speed() + 'ms ease' : 'none'"
      (pointerdown)="down($event)"
      (pointermove)="move($event)"
      (pointerup)="up($event)"
      (pointercancel)="cancel()"
      (transitionend)="settled()"
    >
      <ng-content />
    </div>
    @if (pager()) {
      <div class="app-slider-pager">
        @for (dot of dots(); track $index) {
          <span class="app-slider-dot" [class.active]="$index === index()"></span>
        }
      </div>
    }
  `,
  styles: `
    app-slider {
      display: block;
      overflow: hidden;
      touch-action: pan-y;
    }
    .app-slider-track {
      display: flex;
      width: 100%;
    }
    .app-slider-track > * {
      flex: 0 0 100%;
      min-width: 0;
    }
    .app-slider-pager {
      display: flex;
      justify-content: center;
      gap: 6px;
      padding: 4px 0 8px;
    }
    .app-slider-dot {
      width: 6px;
      height: 6px;
      border-radius: 50%;
      background: #000;
      opacity: 0.2;
    }
    .app-slider-dot.active {
      background: #3880ff;
      opacity: 1;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: SliderHandle, useExisting: forwardRef(() => SliderComponent) }],
})
export class SliderComponent extends SliderHandle implements AfterViewInit, OnDestroy {
  readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The first slide shown. */
  readonly initialSlide = input(0);
  /** Past the last slide comes the first again, and the other way round. */
  readonly loop = input(false);
  /** Moves on by itself every so many ms (0: never). */
  readonly autoplay = input(0);
  /** Swipes are ignored. */
  readonly locked = input(false);
  /** A row of dots under the slides, the one at rest marked. */
  readonly pager = input(false);

  /** After the container is ready: the index of the slide at rest. */
  readonly ready = output<number>();
  /** After each change of the slide at rest. */
  readonly slideChange = output<number>();

  protected readonly index = signal(0);
  protected readonly dragPercent = signal(0);
  protected readonly moving = signal(false);
  protected readonly speed = signal(TURN_MS);
  protected readonly dots = signal<readonly number[]>([]);
  private count = 0;
  private isReady = false;
  private autoHeight = false;
  private lockedByCall = false;
  private startX: number | null = null;
  private timer?: ReturnType<typeof setInterval>;
  private readyTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  ngAfterViewInit(): void {
    this.index.set(this.initialSlide());
    this.update();
    // Ready once the slides stand in the page.
    this.readyTimer = setTimeout(() => {
      if (this.destroyed) return;
      this.isReady = true;
      this.ready.emit(this.index());
    });
    const every = this.autoplay();
    if (every > 0) this.timer = setInterval(() => this.step(1), every);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.timer);
    clearTimeout(this.readyTimer);
  }

  update(): void {
    this.count = this.track()?.children.length ?? 0;
    if (this.dots().length !== this.count) this.dots.set(Array.from({ length: this.count }, (_, i) => i));
    if (this.index() >= this.count && this.count > 0) this.index.set(this.count - 1);
    this.fitHeight();
  }

  slideTo(index: number, speed = TURN_MS): void {
    if (index < 0 || index >= this.count || index === this.index()) return;
    this.speed.set(speed);
    this.moving.set(speed > 0);
    this.index.set(index);
    if (speed === 0) this.changed();
  }

  getActiveIndex(): number | undefined {
    return this.isReady ? this.index() : undefined;
  }

  activeSlide(): HTMLElement | undefined {
    return (this.track()?.children.item(this.index()) as HTMLElement | null) ?? undefined;
  }

  setAutoHeight(on: boolean): void {
    this.autoHeight = on;
    this.fitHeight();
  }

  lockSwipes(locked: boolean): void {
    this.lockedByCall = locked;
  }

  protected down(event: PointerEvent): void {
    if (this.locked() || this.lockedByCall || !this.isReady) return;
    this.startX = event.clientX;
  }

  protected move(event: PointerEvent): void {
    if (this.startX === null) return;
    const width = this.element.clientWidth || 1;
    this.dragPercent.set(((event.clientX - this.startX) / width) * 100);
  }

  protected up(event: PointerEvent): void {
    if (this.startX === null) return;
    const dx = event.clientX - this.startX;
    this.startX = null;
    this.dragPercent.set(0);
    if (Math.abs(dx) > SWIPE_PX) this.step(dx < 0 ? 1 : -1);
  }

  protected cancel(): void {
    this.startX = null;
    this.dragPercent.set(0);
  }

  protected settled(): void {
    if (!this.moving()) return;
    this.moving.set(false);
    this.changed();
  }

  /** One slide on (1) or back (-1), wrapping round when looping. */
  private step(by: 1 | -1): void {
    let next = this.index() + by;
    if (next < 0 || next >= this.count) {
      if (!this.loop() || this.count === 0) return;
      next = (next + this.count) % this.count;
    }
    this.slideTo(next);
    // Without a transition (a hidden container) the turn ends at once.
    if (!this.element.isConnected || this.element.clientWidth === 0) this.settled();
  }

  private changed(): void {
    this.fitHeight();
    this.slideChange.emit(this.index());
  }

  private fitHeight(): void {
    if (!this.autoHeight) return;
    const slide = this.activeSlide();
    if (slide) this.element.style.height = `${slide.offsetHeight}px`;
  }

  private track(): HTMLElement | null {
    return this.element.querySelector(':scope > .app-slider-track');
  }
}
