/*
 * Sends hand-made touch events to the body and checks, on fake timers, whether the focused field
 * loses the focus. The rule is installed once for all tests and asks the shared `enabled`
 * variable, which is how a test switches it off, even between a drag and its delayed blur.
 */
import { installInputBlurRule } from './input-blur';

describe('the iOS input-blur rule', () => {
  let enabled = true;
  let field: HTMLInputElement;

  // Installing again per test would stack up listeners on the same body, as the rule offers no way
  // to remove them.
  beforeAll(() => installInputBlurRule(document, () => enabled));

  beforeEach(() => {
    enabled = true;
    field = document.createElement('input');
    document.body.append(field);
    field.focus();
    vi.useFakeTimers();
  });

  afterEach(() => {
    field.remove();
    vi.useRealTimers();
  });

  // A plain event with a `touches` property stands in for a touch event, which not every browser
  // lets a script construct.
  function touch(type: 'touchstart' | 'touchmove', clientY: number) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: [{ clientY }] });
    document.body.dispatchEvent(event);
  }

  // The threshold is inclusive: 8 px counts in either direction, 7 does not. A start at 0 equals
  // the rule's value for no tracked touch, so even 50 px has no effect.
  it.each([
    ['a drag of 8 px down', 300, 308, true],
    ['a drag of 8 px up', 300, 292, true],
    ['a drag of 7 px', 300, 307, false],
    ['a touch that starts at the top edge', 0, 50, false],
  ])('%s (from %i to %i) blurs the field: %s', (_case, start, to, blurred) => {
    touch('touchstart', start);
    touch('touchmove', to);
    // The delay is 500 ms: at 499 the field must still have the focus, and one more millisecond
    // decides.
    vi.advanceTimersByTime(499);
    expect(document.activeElement).toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement === field).toBe(!blurred);
  });

  it('does nothing while the flag is off, and a timer that fires after the flag was cleared does nothing', () => {
    enabled = false;
    touch('touchstart', 300);
    touch('touchmove', 350);
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(field);

    enabled = true;
    touch('touchstart', 300);
    touch('touchmove', 350);
    enabled = false;
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(field);
  });

  it('blurs at most once per touch', () => {
    touch('touchstart', 300);
    touch('touchmove', 320);
    vi.advanceTimersByTime(500);
    const other = document.createElement('textarea');
    document.body.append(other);
    other.focus();
    // The first drag reset the start position, so this move, 60 px from the original start,
    // schedules nothing and the textarea keeps the focus.
    touch('touchmove', 360);
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(other);
    other.remove();
  });
});
