/*
 * Runs the submit lock against submits whose outcome the test decides and reads the result from
 * two places: how often the submit function was called and what `locked()` says. A promise settled
 * by hand keeps a submit in flight, so a second tap or a release can be tried before the answer
 * arrives.
 */
import { SubmitGuard } from './submit-guard';

/** A submit whose answer the test gives. */
function pending<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  // A promise's executor runs at once, so both functions are assigned before the return; the `!`
  // declarations rely on that.
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { promise, answer, fail };
}

describe('SubmitGuard', () => {
  it('sends nothing for a second tap while the first is on its way', async () => {
    const guard = new SubmitGuard();
    const call = pending<boolean>();
    const submit = vi.fn(() => call.promise);
    // Not awaited: `run` sets the state to sending before its first await, so the second call
    // already finds the form locked.
    const first = guard.run(submit);
    await guard.run(submit);
    expect([submit.mock.calls.length, guard.locked()]).toEqual([1, true]);
    call.answer(false);
    await first;
    expect(guard.locked()).toBe(false);
  });

  it.each([
    ['a refused check or failed call', () => Promise.resolve(false)],
    ['a submit that answers nothing', () => Promise.resolve()],
    ['a throw', () => Promise.reject(new Error('网络错误'))],
  ])('takes a new try after %s', async (_case, outcome) => {
    const guard = new SubmitGuard();
    // `run` has a `finally` but no `catch`, so the thrown case rejects here too and must be
    // swallowed before the retry.
    await guard.run(outcome).catch(() => undefined);
    const again = vi.fn(() => true);
    await guard.run(again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('stays locked after a success until it is released', async () => {
    const guard = new SubmitGuard();
    await guard.run(() => true);
    const again = vi.fn(() => true);
    await guard.run(again);
    expect([again.mock.calls.length, guard.locked()]).toEqual([0, true]);
    guard.release();
    await guard.run(again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a release while a submit is on its way does not open the form before the answer', async () => {
    const guard = new SubmitGuard();
    const call = pending<boolean>();
    const first = guard.run(() => call.promise);
    // `release` acts on the done state alone, so during sending it changes nothing and the later
    // success still locks.
    guard.release();
    const again = vi.fn(() => true);
    await guard.run(again);
    call.answer(true);
    await first;
    expect([again.mock.calls.length, guard.locked()]).toEqual([0, true]);
  });
});
