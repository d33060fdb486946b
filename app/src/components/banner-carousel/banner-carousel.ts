/*
 * Shows one banner at a time by shifting a flex track sideways, a full width per slide. The index
 * in `active` drives the track and the dots, and both the interval and a swipe change it through
 * `step`. Pointer down and up together tell a swipe from a tap. A new list of images starts over
 * at the first banner with a fresh interval.
 */
import { Component, OnDestroy, effect, input, output, signal } from '@angular/core';

const MOVE_MS = 3000;
/** A drag further than this many px turns to the next or the previous slide. */
const SWIPE_PX = 40;

/**
 * Banners that move on every 3 s and loop, with page dots. Touching or swiping never stops the movement; a tap
 * reports the banner shown.
 */
@Component({
  selector: 'banner-carousel',
  template: `
    <div
      class="track"
      [style.transform]="'translateX(-' + active() * 100 + '%)'"
      (pointerdown)="down($event)"
      (pointerup)="up($event)"
    >
      @for (image of images(); track $index) {
        <img class="slide" [src]="image" alt="" draggable="false" />
      }
    </div>
    <div class="dots">
      @for (image of images(); track $index) {
        <span class="dot" [class.on]="$index === active()"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      touch-action: pan-y;
    }
    .track {
      display: flex;
      transition: transform 0.3s;
    }
    .slide {
      flex: 0 0 100%;
      width: 100%;
      height: 180px;
      object-fit: cover;
    }
    .dots {
      position: absolute;
      bottom: 8px;
      width: 100%;
      text-align: center;
    }
    .dot {
      display: inline-block;
      width: 6px;
      height: 6px;
      margin: 0 3px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.5);
    }
    .dot.on {
      background: #fff;
    }
  `,
})
export class BannerCarouselComponent implements OnDestroy {
  readonly images = input<string[]>([]);
  /** The index of the banner tapped. */
  readonly tapped = output<number>();
  readonly active = signal(0);
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Null while no press is under way.
   */
  private startX: number | null = null;

  constructor() {
    // Runs first at start and again for each new `images` array. The old interval is cleared
    // before another is set, so two never run together, and with fewer than two banners none is
    // started. `step` reads its signals later, in the timer, so moving on does not rerun the
    // effect.
    effect(() => {
      const count = this.images().length;
      this.active.set(0);
      clearInterval(this.timer);
      if (count > 1) this.timer = setInterval(() => this.step(1), MOVE_MS);
    });
  }

  /**
   * Adding `count` keeps the remainder from going negative. With three banners, going back from 0
   * gives (0 - 1 + 3) % 3 = 2, and going on from 2 gives (2 + 1 + 3) % 3 = 0.
   */
  step(by: number): void {
    const count = this.images().length;
    // Without banners the remainder by zero would be NaN, so the index stays as it is.
    if (count) this.active.set((this.active() + by + count) % count);
  }

  down(event: PointerEvent): void {
    this.startX = event.clientX;
  }

  /**
   * A press at 200 released at 150 moved -50 px and turns to the next slide; exactly 40 px still
   * counts as a tap. A release without a recorded press counts as no movement, so it is a tap too.
   */
  up(event: PointerEvent): void {
    const moved = this.startX === null ? 0 : event.clientX - this.startX;
    this.startX = null;
    if (Math.abs(moved) > SWIPE_PX) this.step(moved < 0 ? 1 : -1);
    else this.tapped.emit(this.active());
  }

  /**
   * Without this the interval would go on firing after the component is gone.
   */
  ngOnDestroy(): void {
    clearInterval(this.timer);
  }
}
