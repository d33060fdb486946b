/*
 * Exercises pull-to-refresh with synthetic touches and a fake clock, from the first touch to the
 * hidden indicator. `show` builds the host page and by default passes the 200 ms before pulls
 * count; `pull` and `touch` then act on the list. The host records refreshes and completions as
 * the refresher passes itself to its handlers. Most checks read inline styles, since movement,
 * fading and hiding are all set on the elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { UtilsProvider } from '../../providers/utils';
import { ScrollRefresherComponent } from './scroll-refresher';

/**
 * The schema lets the template hold a bare `ion-header` tag without importing the Ionic component;
 * its presence in the page is what the tests need.
 */
@Component({
  imports: [ScrollRefresherComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="page">
      @if (header) {
        <ion-header></ion-header>
      }
      <div class="content">
        <div class="list">
          @if (shown()) {
            <scroll-refresher
              [timeout]="timeout"
              [enabled]="enabled()"
              (onRefresh)="onRefresh($event)"
              (onComplete)="completions.push($event)"
            ></scroll-refresher>
          }
          <div class="rows"></div>
        </div>
      </div>
    </div>
  `,
})
class ListHost {
  header = true;
  timeout = 60000;
  completeAtOnce = false;
  readonly shown = signal(true);
  readonly enabled = signal(true);
  readonly refreshes: ScrollRefresherComponent[] = [];
  readonly completions: ScrollRefresherComponent[] = [];
  readonly refresher = viewChild(ScrollRefresherComponent);

  onRefresh(refresher: ScrollRefresherComponent) {
    this.refreshes.push(refresher);
    // Completes inside the refresh handler, the case of a screen that has its data at once.
    if (this.completeAtOnce) refresher.complete();
  }
}

interface Setup {
  header?: boolean;
  android?: boolean;
  timeout?: number;
  completeAtOnce?: boolean;
}

describe('ScrollRefresherComponent', () => {
  let fixture: ComponentFixture<ListHost>;
  let host: ListHost;
  let list: HTMLElement;

  // Fake timers go in before the component exists, so its start-up delay runs on the test's clock.
  // Pass `ready` as false to stay at time 0, before that delay has passed.
  function show({ header = true, android = false, timeout = 60000, completeAtOnce = false }: Setup = {}, ready = true) {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: UtilsProvider, useValue: { isAndroid: () => android } }] });
    fixture = TestBed.createComponent(ListHost);
    host = fixture.componentInstance;
    // These are plain fields, not signals, so they are set ahead of the first change detection.
    Object.assign(host, { header, timeout, completeAtOnce });
    fixture.detectChanges();
    list = fixture.nativeElement.querySelector('.list');
    if (ready) vi.advanceTimersByTime(200);
  }

  // Gives the real clock back so that later tests don't wait on timers that never advance.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A touch event on the list; `fingers` is how many touch the list once it happened. */
  function touch(type: 'touchstart' | 'touchmove' | 'touchend', y: number, fingers = type === 'touchend' ? 0 : 1) {
    // Has to be cancelable, or `defaultPrevented` would stay false even when the refresher
    // consumes the move.
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain `Event` has no touch list, so one is attached, with each finger at the same height.
    Object.defineProperty(event, 'targetTouches', { value: Array.from({ length: fingers }, () => ({ clientY: y })) });
    list.dispatchEvent(event);
    return event;
  }

  /** A one-finger pull from y 100 over `travel` pixels, released unless told otherwise. */
  function pull(travel: number, release = true) {
    touch('touchstart', 100);
    const move = touch('touchmove', 100 + travel);
    if (release) touch('touchend', 100 + travel);
    return move;
  }

  const indicator = () => fixture.nativeElement.querySelector('scroll-refresher') as HTMLElement;
  const icon = () => indicator().querySelector('.icon') as HTMLElement;

  it('moves out of the list after 200 ms and accepts no pull before that', () => {
    show({}, false);
    expect(indicator().parentElement).toBe(list);
    pull(100);
    expect(host.refreshes).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(indicator().parentElement).toBe(fixture.nativeElement.querySelector('.content'));
    // Last child of the content box, so it now sits beside the list rather than in it. From here
    // `indicator` still finds it, as it searches the whole fixture.
    expect(indicator().parentElement!.lastElementChild).toBe(indicator());
    pull(100);
    expect(host.refreshes).toEqual([host.refresher()]);
  });

  // Finger travel counts at nine tenths: 72.3 px gives 65.07 and reaches the 65 px threshold,
  // while 72.1 px gives 64.89 and falls short.
  it.each([
    ['a pull of 65 px', 72.3, 1],
    ['a pull of 64.9 px', 72.1, 0],
  ])('starts a refresh on release after %s: %s', (_case, travel, refreshes) => {
    show();
    pull(travel);
    expect(host.refreshes).toHaveLength(refreshes);
    // The list can't scroll while a refresh runs; a pull that falls short leaves the style
    // untouched.
    expect(list.style.overflow).toBe(refreshes ? 'hidden' : '');
    expect(icon().classList.contains('spinning')).toBe(!!refreshes);
    expect(host.refresher()!.isOnRefreshing()).toBe(!!refreshes);
  });

  // A travel of 50 px is a pull of 45 and one of 100 px a pull of 90. The shift stops at 65, but
  // the other two go on with the full pull: opacity is 0.03 per pixel (1.35 and 2.7), and the turn
  // is 8 degrees per pixel less 45 (315 and 675).
  it.each([
    ['under 65 px', 50, { opacity: 1.35, down: 'translateY(45px)', turn: 'rotate(315deg)' }],
    ['beyond 65 px', 100, { opacity: 2.7, down: 'translateY(65px)', turn: 'rotate(675deg)' }],
  ])('follows a finger travel %s (%s px) and consumes the move', (_case, travel, expected) => {
    show();
    const move = pull(travel, false);
    expect(move.defaultPrevented).toBe(true);
    expect(Number(indicator().style.opacity)).toBeCloseTo(expected.opacity);
    expect({ down: indicator().style.transform, turn: icon().style.transform }).toEqual({
      down: expected.down,
      turn: expected.turn,
    });
    expect(indicator().style.display).toBe('block');
  });

  it('does nothing while the list is scrolled down, even by 1 px', () => {
    show();
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 1 });
    const move = pull(100);
    // The move is left to the browser, so a list that is not at its top scrolls normally.
    expect(move.defaultPrevented).toBe(false);
    expect(host.refreshes).toEqual([]);
    expect(indicator().style.display).toBe('');
  });

  it('ignores a two-finger touch, and lifting one of two fingers ends nothing', () => {
    show();
    touch('touchstart', 100, 2);
    expect(touch('touchmove', 200, 2).defaultPrevented).toBe(false);
    // A new one-finger touch starts a proper pull. Its release counts once no finger is left on
    // the list, hence first 1 and then 0 remaining.
    touch('touchstart', 100);
    touch('touchmove', 200);
    touch('touchend', 200, 1);
    expect(host.refreshes).toEqual([]);
    touch('touchend', 200, 0);
    expect(host.refreshes).toHaveLength(1);
  });

  it('starts nothing on a tap and leaves the indicator transparent', () => {
    show();
    touch('touchstart', 100);
    touch('touchend', 100);
    expect(host.refreshes).toEqual([]);
    expect(indicator().style.opacity).toBe('0');
  });

  it('keeps the last downward position when the finger goes back above its start; that pull decides', () => {
    show();
    touch('touchstart', 100);
    touch('touchmove', 200);
    // An upward move is not consumed and doesn't reset the pull, so the release still goes by the
    // 100 px travelled before, a pull of 90.
    expect(touch('touchmove', 80).defaultPrevented).toBe(false);
    expect(indicator().style.transform).toBe('translateY(65px)');
    touch('touchend', 80);
    expect(host.refreshes).toHaveLength(1);
  });

  it('ends a refresh by its time-out; a later complete raises nothing', () => {
    show({ timeout: 1000 });
    pull(100);
    vi.advanceTimersByTime(999);
    expect(host.completions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.completions).toEqual([host.refresher()]);
    expect(host.refresher()!.isOnRefreshing()).toBe(false);
    // The time-out has already ended this refresh, so a slow screen that completes late must not
    // cause a second `onComplete`.
    host.refresher()!.complete();
    vi.advanceTimersByTime(60000);
    expect(host.completions).toHaveLength(1);
  });

  it('ends at once when the screen completes inside its handler, and hides within 510 ms', () => {
    show({ completeAtOnce: true });
    pull(100);
    expect(host.completions).toEqual([host.refresher()]);
    expect(icon().classList.contains('spinning')).toBe(false);
    expect(indicator().style.transition).toBe('all 0.5s');
    expect(indicator().style.transform).toBe('translateY(0px)');
    // Pulled while the indicator is still sliding away: ignored, so the count stays at 1 until the
    // 510 ms are over.
    pull(100);
    expect(host.refreshes).toHaveLength(1);
    vi.advanceTimersByTime(510);
    expect(indicator().style.display).toBe('none');
    expect(list.style.overflow).toBe('');
    pull(100);
    expect(host.refreshes).toHaveLength(2);
  });

  it('raises onComplete while isOnRefreshing still answers true', () => {
    show();
    let during: boolean | undefined;
    // Reads the state inside the event, because after `complete` returns it could no longer show
    // the order of the two steps.
    host.refresher()!.onComplete.subscribe((r) => (during = r.isOnRefreshing()));
    pull(100);
    host.refresher()!.complete();
    expect(during).toBe(true);
  });

  it.each([
    ['iOS under a header bar', { header: true, android: false }, '12px'],
    ['Android under a header bar', { header: true, android: true }, '24px'],
    ['a screen without a header bar', { header: false }, ''],
  ])('rests the indicator for %s at %s', (_case, setup, top) => {
    show(setup);
    // A touch alone places the indicator; no move is needed.
    touch('touchstart', 100);
    expect(indicator().style.top).toBe(top);
  });

  it('when destroyed mid-refresh raises nothing, stops listening and removes the indicator', () => {
    show();
    pull(100);
    const refresher = host.refresher()!;
    const element = indicator();
    host.shown.set(false);
    fixture.detectChanges();
    // Runs the full default time-out, which would raise a completion if destruction left its timer
    // alive.
    vi.advanceTimersByTime(60000);
    expect(host.completions).toEqual([]);
    // The indicator had been moved out of the list by then, so this checks that it is also gone
    // from its new place.
    expect(element.isConnected).toBe(false);
    pull(100);
    expect(host.refreshes).toEqual([refresher]);
  });

  it('does not move into a screen that it left before its 200 ms', () => {
    show({}, false);
    const element = indicator();
    host.shown.set(false);
    fixture.detectChanges();
    // Passes the moment of the move; a timer still running would put the removed element back into
    // the page.
    vi.advanceTimersByTime(200);
    expect(element.isConnected).toBe(false);
  });
});
