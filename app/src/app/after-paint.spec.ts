/*
 * Checks the order in which whenIdle waits, by holding the frame and idle callbacks and firing
 * them by hand, with and without idle callbacks in the browser.
 */
import { whenIdle } from './after-paint';

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['waits for the frame, then for the idle callback', true, ['frame', 'idle', 'done']],
    ['without idle callbacks goes on right after the frame', false, ['frame', 'done']],
  ])('%s', async (_case, idleCallbacks, expected) => {
    const order: string[] = [];
    let frame: FrameRequestCallback | undefined;
    let idle: IdleRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => ((frame = callback), 1));
    vi.stubGlobal(
      'requestIdleCallback',
      idleCallbacks ? (callback: IdleRequestCallback) => ((idle = callback), 1) : undefined,
    );
    const done = whenIdle(document).then(() => order.push('done'));
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    order.push('frame');
    frame?.(0);
    // The frame callback only sets a timer that ends the frame wait. Until that timer has run, no
    // idle callback is registered, and `idle?.` below would do nothing and leave `done` pending.
    await new Promise((r) => setTimeout(r, 10));
    if (idleCallbacks) {
      expect(order).toEqual(['frame']);
      order.push('idle');
      idle?.({ didTimeout: false, timeRemaining: () => 10 });
    }
    await done;
    expect(order).toEqual(expected);
  });
});
