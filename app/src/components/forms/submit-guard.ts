import { computed, signal } from '@angular/core';

/**
 * The one guard of every form's submit (登录, 注册, 确定, 提交, ...): a second tap while a submit is on its way
 * sends nothing, and after a success the form stays locked until its screen leaves. A form holds one
 * (`readonly submitGuard = new SubmitGuard()`), runs its submit through `run` and calls `release` when it
 * is shown afresh.
 */
export class SubmitGuard {
  private readonly state = signal<'open' | 'sending' | 'done'>('open');
  /** A submit is on its way, or one succeeded and the form has not been released. */
  readonly locked = computed(() => this.state() !== 'open');

  /**
   * Runs `submit` unless the form is locked. `submit` answers true for a success, which keeps the lock;
   * any other answer (a refused check, a failed call) or a throw opens the form again.
   */
  async run(submit: () => Promise<boolean | void> | boolean | void): Promise<void> {
    if (this.state() !== 'open') return;
    this.state.set('sending');
    let succeeded = false;
    try {
      succeeded = (await submit()) === true;
    } finally {
      this.state.set(succeeded ? 'done' : 'open');
    }
  }

  /** The form is shown afresh (its screen came back, or its record was loaded again): it takes a submit again. */
  release(): void {
    if (this.state() === 'done') this.state.set('open');
  }
}
