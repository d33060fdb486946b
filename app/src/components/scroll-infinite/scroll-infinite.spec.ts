/*
 * Drives the load-more block inside a host list with made-up scroll geometry and records each
 * request for a page in `asks`. A test calls `show` first, then moves the list with `scrollTo` and
 * ends a page with `complete`, both of which redraw. What the user would see is read back through
 * `shows`.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScrollInfiniteComponent } from './scroll-infinite';

@Component({
  imports: [ScrollInfiniteComponent],
  template: `
    <div class="list">
      <div class="rows"></div>
      @if (shown()) {
        <scroll-infinite
          [enabled]="enabled()"
          [text]="text()"
          [show-no-more]="noMore()"
          (onInfinite)="asks.push($event)"
        ></scroll-infinite>
      }
    </div>
  `,
})
class PriceListHost {
  readonly shown = signal(true);
  readonly enabled = signal(true);
  readonly text = signal<string | undefined>(undefined);
  readonly noMore = signal(false);
  /**
   * Holds the emitted block itself, so a test can check both how often it asked and that it passed
   * itself along.
   */
  readonly asks: ScrollInfiniteComponent[] = [];
  readonly block = viewChild(ScrollInfiniteComponent);
}

describe('ScrollInfiniteComponent', () => {
  let fixture: ComponentFixture<PriceListHost>;
  let host: PriceListHost;
  let list: HTMLElement;

  // `setup` runs before the first change detection, so the block starts with those inputs instead
  // of seeing them change.
  function show(setup: (host: PriceListHost) => void = () => {}) {
    fixture = TestBed.createComponent(PriceListHost);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
    list = fixture.nativeElement.querySelector('.list');
    // jsdom lays nothing out: 1000 px of rows in a 500 px container.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    // Set after the first render, which is early enough because the block measures its container
    // on scroll events. The largest real scroll position is 1000 - 500 = 500.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  }

  /** Scrolls the container to `top` and redraws. */
  function scrollTo(top: number) {
    Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: top });
    list.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
  }

  const block = () => fixture.nativeElement.querySelector('scroll-infinite') as HTMLElement;
  const shows = () => ({
    spinner: !!block().querySelector('ion-spinner'),
    text: block().querySelector('.text')?.textContent ?? null,
    display: block().style.display,
  });
  const complete = () => {
    host.block()!.complete();
    fixture.detectChanges();
  };

  // The block asks when 1000 - 500 - top - height + 20 drops below 0. At height 40, top 480 gives
  // exactly 0 and no request, while 481 gives -1. With text the height is 60, which moves the same
  // edge to 460 and 461.
  it.each([
    ['20 px or more of content left', 480, undefined, 0],
    ['less than 20 px left', 481, undefined, 1],
    ['40 px or more left below a block with text', 460, '加载中', 0],
    ['less than 40 px left below a block with text', 461, '加载中', 1],
  ])('with %s asks %s time(s)', (_case, top, text, asks) => {
    show((h) => h.text.set(text));
    scrollTo(top);
    expect(host.asks).toHaveLength(asks);
    expect(block().style.height).toBe(text ? '60px' : '40px');
  });

  it('asks once per page: not while loading, again after complete', () => {
    show((h) => h.text.set('正在加载'));
    scrollTo(490);
    // Also within range, but `loading` is still set from the scroll before, so no second request
    // goes out.
    scrollTo(495);
    expect(host.asks).toEqual([host.block()]);
    expect(shows()).toMatchObject({ spinner: true, text: '正在加载' });
    complete();
    expect(shows()).toMatchObject({ spinner: false, text: null });
    scrollTo(500);
    expect(host.asks).toHaveLength(2);
  });

  it('never asks before the first scroll', () => {
    show();
    expect(host.asks).toEqual([]);
    expect(shows()).toEqual({ spinner: false, text: null, display: 'flex' });
  });

  describe('once the list has no more data', () => {
    it('asks nothing and says so while no check has run since the last complete', () => {
      show();
      // Far from the end, so nothing is asked, yet the check sets `scrolling`, which holds back
      // the closing text until `complete` clears it.
      scrollTo(100);
      host.noMore.set(true);
      fixture.detectChanges();
      expect(shows().text).toBeNull();
      scrollTo(500);
      expect(host.asks).toEqual([]);
      complete();
      expect(shows().text).toBe('没有更多数据了');
    });

    // The spinner needs more data to come and the closing text needs loading to be over; with the
    // last page on its way neither holds.
    it('shows neither spinner nor text while the last page still loads', () => {
      show();
      scrollTo(500);
      host.noMore.set(true);
      fixture.detectChanges();
      expect(shows()).toMatchObject({ spinner: false, text: null });
      complete();
      expect(shows().text).toBe('没有更多数据了');
    });
  });

  it('stops asking when the input turns it off, hidden only by setEnabled', () => {
    show();
    host.enabled.set(false);
    fixture.detectChanges();
    scrollTo(500);
    expect(host.asks).toEqual([]);
    // The input changes `enabled` but not the style, which is rewritten by `setEnabled`, a check
    // on scroll, or destruction.
    expect(shows().display).toBe('flex');

    host.block()!.setEnabled(false);
    expect(shows().display).toBe('none');
    host.enabled.set(true);
    fixture.detectChanges();
    expect(shows().display).toBe('none');
    // The input's change has overridden `setEnabled(false)`, so this scroll passes the handler's
    // test and the check restores the display.
    scrollTo(100);
    expect(shows().display).toBe('flex');
  });

  it('hides when destroyed, and its scroll handler does nothing after', () => {
    show();
    const element = block();
    const component = host.block()!;
    host.shown.set(false);
    fixture.detectChanges();
    expect(element.style.display).toBe('none');
    expect(component.enabled()).toBe(false);
    // The handler stays on the container after destruction; `enabled` being false is what stops
    // it.
    scrollTo(500);
    expect(host.asks).toEqual([]);
  });
});
