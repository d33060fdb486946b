/*
 * Steps the countdown through its whole run on fake timers, from the idle label to the reset.
 */
import { CodeCountdown } from './code-countdown';

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 59 at once, counts down each second and is enabled again 59 seconds later', () => {
    const button = new CodeCountdown();
    expect([button.verifyCodeTips(), button.disabled()]).toEqual(['获取验证码', true]);

    button.settime();
    expect([button.verifyCodeTips(), button.disabled()]).toEqual(['重新获取(59)', false]);
    // The first step showed 59 at time zero, so 57 more steps leave 2.
    vi.advanceTimersByTime(57_000);
    expect(button.verifyCodeTips()).toBe('重新获取(2)');
    vi.advanceTimersByTime(1000);
    expect([button.verifyCodeTips(), button.disabled()]).toEqual(['重新获取(1)', false]);
    // The step at 59 seconds finds the count at 1 and resets it to 60 instead of showing 0.
    vi.advanceTimersByTime(1000);
    expect([button.verifyCodeTips(), button.disabled(), button.countdown()]).toEqual(['获取验证码', true, 60]);
  });
});
