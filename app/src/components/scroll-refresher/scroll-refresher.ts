/*
 * Follows a one-finger pull on a scrolling container with a turning indicator and emits
 * `onRefresh` when the finger lifts after a long enough pull. The touch listeners sit on the
 * container, while the component's own element is moved next to it after a short delay; until then
 * pulls are ignored. A pull runs from `touchStart` through `touchMove` to `touchEnd`, which either
 * hides the indicator or starts a refresh. That refresh lasts until `complete()` is called or the
 * timeout fires. `isRefreshing`, `isOnHiding` and `touchStarted` keep these phases from
 * overlapping.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, inject, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { refresh } from 'ionicons/icons';
import { UtilsProvider } from '../../providers/utils';

/** The pull distance from which a release refreshes; the indicator stops moving down there. */
const MAX_SHOW_HEIGHT = 65;
/**
 * The indicator lags behind the finger: 72 px of pull count as 64.8 and fall short of the
 * threshold, 73 px count as 65.7 and refresh.
 */
const PULL_RATIO = 0.9;
const INIT_DELAY_MS = 200;
/**
 * Slightly longer than the 0.5 s transition set in `setHide`, so the indicator is not removed from
 * view before it has glided back.
 */
const HIDE_MS = 510;
/** The indicator rests this far above the content area. */
const REST_OFFSET_PX = 32;
const HEADER_SEARCH_LEVELS = 20;

/**
 * The app's own pull-to-refresh: placed as the first child of a list's scrolling container, it follows a
 * downward pull from the very top and asks the screen to reload once released far enough.
 */
@Component({
  selector: 'scroll-refresher',
  imports: [IonIcon],
  template: `<div class="disc"><ion-icon #icon class="icon" [icon]="refreshIcon"></ion-icon></div>`,
  styleUrl: './scroll-refresher.css',
})
export class ScrollRefresherComponent implements AfterViewInit, OnDestroy {
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly enabled = input(true);
  /** A refresh that the screen does not complete ends by itself after this many milliseconds. */
  readonly timeout = input(60000);
  readonly onRefresh = output<ScrollRefresherComponent>();
  readonly onComplete = output<ScrollRefresherComponent>();

  startY = 0;
  /**
   * The scaled pull, not capped at the maximum; 0 means nothing was pulled, which `touchEnd`
   * relies on.
   */
  moveY = 0;
  readonly maxShowHeight = MAX_SHOW_HEIGHT;
  isInited = false;
  isRefreshing = false;
  isOnHiding = false;
  touchStarted = false;
  headerHeight = 0;
  /**
   * The original scrolling container, remembered because the host element gets another parent
   * later.
   */
  parent?: HTMLElement;
  refreshTimeoutId?: ReturnType<typeof setTimeout>;
  private initTimeoutId?: ReturnType<typeof setTimeout>;

  protected readonly refreshIcon = refresh;
  private readonly icon = viewChild.required('icon', { read: ElementRef });

  /**
   * Arrow functions in fields keep one reference each, which `removeEventListener` needs to find
   * them again.
   */
  private readonly onTouchStart = (event: TouchEvent) => this.touchStart(event);
  private readonly onTouchMove = (event: TouchEvent) => this.touchMove(event);
  private readonly onTouchEnd = (event: TouchEvent) => this.touchEnd(event);

  private get imgElem(): HTMLElement {
    return this.icon().nativeElement as HTMLElement;
  }

  private get indicator(): HTMLElement {
    return this.host.nativeElement;
  }

  ngAfterViewInit(): void {
    this.parent = this.host.nativeElement.parentElement ?? undefined;
    const parent = this.parent;
    if (!parent) return;
    this.init();
    parent.addEventListener('touchstart', this.onTouchStart);
    // Not passive: a downward pull is consumed, so the list does not scroll with it.
    parent.addEventListener('touchmove', this.onTouchMove, { passive: false });
    parent.addEventListener('touchend', this.onTouchEnd);
    // Out of the list, so the indicator does not scroll with it.
    this.initTimeoutId = setTimeout(() => {
      parent.parentElement?.appendChild(this.host.nativeElement);
      this.isInited = true;
    }, INIT_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.initTimeoutId);
    // A hide timer may still be running; it sees this flag and leaves the styles alone.
    this.isInited = false;
    this.isRefreshing = false;
    clearTimeout(this.refreshTimeoutId);
    this.indicator.style.display = 'none';
    this.parent?.removeEventListener('touchstart', this.onTouchStart);
    this.parent?.removeEventListener('touchmove', this.onTouchMove);
    this.parent?.removeEventListener('touchend', this.onTouchEnd);
    this.host.nativeElement.remove();
  }

  init(): void {
    // With a header the resting `top` becomes 56 - 32 = 24 px or 44 - 32 = 12 px; without one the
    // height stays 0 and `restAtHeader` sets nothing.
    if (this.hasHeaderNode()) this.headerHeight = this.utils.isAndroid() ? 56 : 44;
  }

  /** Whether the screen has a header bar beside the list's container or one of its ancestors. */
  hasHeaderNode(): boolean {
    let current: HTMLElement | null | undefined = this.parent;
    for (let level = 0; level < HEADER_SEARCH_LEVELS && current && current !== document.documentElement; level++) {
      const siblings = current.parentElement?.children;
      if (siblings && Array.from(siblings).some((child) => child.tagName === 'ION-HEADER')) return true;
      current = current.parentElement;
    }
    return false;
  }

  checkEnabled(): boolean {
    return this.enabled() && this.isInited && !this.isOnHiding && this.parent?.scrollTop === 0;
  }

  isOnRefreshing(): boolean {
    return this.isRefreshing;
  }

  complete(): void {
    // A completion that comes after the timeout has ended the refresh is ignored, so `onComplete`
    // is not emitted twice.
    if (!this.isRefreshing) return;
    clearTimeout(this.refreshTimeoutId);
    this.setHide();
  }

  private touchStart(event: TouchEvent): void {
    if (!this.checkEnabled() || this.isRefreshing || event.targetTouches.length !== 1) return;
    this.startY = event.targetTouches[0].clientY;
    this.touchStarted = true;
    this.resetShowOption();
  }

  private touchMove(event: TouchEvent): void {
    if (!this.checkEnabled() || !this.touchStarted || this.isRefreshing || event.targetTouches.length !== 1) return;
    const y = event.targetTouches[0].clientY;
    // An upward move is not consumed, so the list scrolls as usual.
    if (y <= this.startY) return;
    event.preventDefault();
    event.stopPropagation();
    // A pull of 50 px gives 45: the indicator moves 45 px down and turns 315 degrees. At 100 px it
    // gives 90, so it stays at 65 px but turns on to 675 degrees.
    this.moveY = (y - this.startY) * PULL_RATIO;
    this.indicator.style.opacity = String(this.moveY * 0.03);
    if (this.moveY < MAX_SHOW_HEIGHT) {
      this.place(this.moveY, this.moveY * 7);
    } else {
      this.place(MAX_SHOW_HEIGHT, this.moveY * 7.5);
    }
  }

  private touchEnd(event: TouchEvent): void {
    if (!this.checkEnabled() || !this.touchStarted || this.isRefreshing) return;
    if (event.targetTouches.length > 0 || this.moveY === 0) return;
    if (this.moveY < MAX_SHOW_HEIGHT) {
      this.setHide();
      return;
    }
    this.imgElem.classList.add('spinning');
    this.doRefresh();
  }

  private doRefresh(): void {
    this.isRefreshing = true;
    if (this.parent) this.parent.style.overflow = 'hidden';
    // The timer starts before the event goes out, so a listener that calls `complete()` at once
    // still has a timer to clear.
    this.refreshTimeoutId = setTimeout(() => this.setHide(), this.timeout());
    this.onRefresh.emit(this);
  }

  private resetShowOption(): void {
    this.restAtHeader();
    // A transition left over from hiding would make the indicator trail the finger.
    this.indicator.style.transition = '';
    this.imgElem.style.transition = '';
    this.indicator.style.display = 'block';
    this.indicator.style.opacity = '0';
  }

  private setHide(): void {
    this.isOnHiding = true;
    this.moveY = 0;
    if (this.isRefreshing) {
      // `isRefreshing` is still true while the listeners of `onComplete` run.
      this.onComplete.emit(this);
      this.isRefreshing = false;
    }
    this.restAtHeader();
    this.imgElem.classList.remove('spinning');
    this.indicator.style.transition = 'all 0.5s';
    this.imgElem.style.transition = 'all 0.5s';
    this.place(0, 0);
    setTimeout(() => {
      this.touchStarted = false;
      this.isOnHiding = false;
      if (!this.isInited) return;
      this.indicator.style.display = 'none';
      if (this.parent) this.parent.style.overflow = '';
      this.indicator.style.transition = '';
      this.imgElem.style.transition = '';
    }, HIDE_MS);
  }

  private restAtHeader(): void {
    if (this.headerHeight) this.indicator.style.top = `${this.headerHeight - REST_OFFSET_PX}px`;
  }

  private place(down: number, degrees: number): void {
    this.indicator.style.transform = `translateY(${down}px)`;
    this.imgElem.style.transform = `rotate(${degrees}deg)`;
  }
}
