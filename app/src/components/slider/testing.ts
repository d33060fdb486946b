import { Component, DestroyRef, ElementRef, forwardRef, inject, input, output } from '@angular/core';
import { SliderHandle } from './slider';

/**
 * The slide container's test double: the same element and events, but readiness and swipes happen only when the
 * test says so (`makeReady`, `swipeTo`); every call the screen makes is recorded.
 */
@Component({
  selector: 'app-slider',
  template: `<ng-content />`,
  providers: [{ provide: SliderHandle, useExisting: forwardRef(() => FakeSliderComponent) }],
})
export class FakeSliderComponent extends SliderHandle {
  readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly initialSlide = input(0);
  readonly loop = input(false);
  readonly autoplay = input(0);
  readonly locked = input(false);
  readonly pager = input(false);
  readonly ready = output<number>();
  readonly slideChange = output<number>();

  index = 0;
  isReady = false;
  autoHeight: boolean | undefined;
  swipesLocked = false;
  readonly calls: string[] = [];
  private destroyed = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  update(): void {
    this.calls.push('update');
  }

  slideTo(index: number, speed = 300): void {
    this.calls.push(`slideTo ${index} ${speed}`);
    this.index = index;
  }

  getActiveIndex(): number | undefined {
    return this.isReady ? this.index : undefined;
  }

  activeSlide(): HTMLElement | undefined {
    return (this.element.children.item(this.index) as HTMLElement | null) ?? undefined;
  }

  setAutoHeight(on: boolean): void {
    this.autoHeight = on;
  }

  lockSwipes(locked: boolean): void {
    this.swipesLocked = locked;
  }

  /** The container reports that it is ready, at its initial slide. */
  makeReady(): void {
    this.index = this.initialSlide();
    this.isReady = true;
    if (!this.destroyed) this.ready.emit(this.index);
  }

  /** A user's swipe that comes to rest on `index`. */
  swipeTo(index: number): void {
    if (this.locked() || this.swipesLocked) return;
    this.index = index;
    if (!this.destroyed) this.slideChange.emit(index);
  }
}
