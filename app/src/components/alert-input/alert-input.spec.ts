/*
 * Tests the text dialog inside a host that binds it as an approval screen would, with `ngModel`
 * for the text and outputs for the two buttons. `create` renders the host with the given options;
 * the tests then open the dialog through its instance and act on its field and buttons. The host
 * logs each reported text and each button event, and fake timers stand in where the 330 ms fade
 * delays a report.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { startNavigation } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { UtilsProvider } from '../../providers/utils';
import { AlertInputComponent, AlertInputOptions } from './alert-input';

@Component({
  imports: [AlertInputComponent, FormsModule],
  template: `
    <alert-input
      title="不通过原因"
      placeholder="请填写拒绝的原因"
      cancelText="取消"
      doneText="提交"
      [options]="options()"
      [ngModel]="reason()"
      (ngModelChange)="changes.push($event); reason.set($event)"
      (onCancel)="events.push('cancel')"
      (onDone)="events.push('done')"
    ></alert-input>
  `,
})
class AuditHostComponent {
  readonly options = signal<AlertInputOptions | undefined>({ closeAfterDone: false });
  /**
   * The template splits the two-way binding in two, so that each report is logged in `changes`
   * before it is stored here.
   */
  readonly reason = signal('');
  readonly changes: string[] = [];
  readonly events: string[] = [];
  /**
   * Required, so reading it before the host has rendered throws.
   */
  readonly dialog = viewChild.required(AlertInputComponent);
}

describe('AlertInputComponent', () => {
  let fixture: ComponentFixture<AuditHostComponent>;
  let host: AuditHostComponent;
  let element: HTMLElement;
  let fake: FakePlatform;

  // Called without an argument it binds undefined, which replaces the host's initial options and
  // also the dialog's own default.
  async function create(options?: AlertInputOptions) {
    fake = createFakePlatform();
    startNavigation(fake);
    fixture = TestBed.createComponent(AuditHostComponent);
    host = fixture.componentInstance;
    host.options.set(options);
    fixture.autoDetectChanges();
    // `ngModel` writes its first value in a microtask, so the dialog is ready only after this
    // wait.
    await fixture.whenStable();
    element = fixture.nativeElement.querySelector('alert-input');
  }

  const field = () => element.querySelector('ion-textarea') as HTMLIonTextareaElement;
  // Imitates Ionic's input event with the text in `detail.value`; the native field is not typed
  // into.
  const type = (value: string) => field().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const press = (which: 'cancel' | 'done') => (element.querySelector(`.alert-input-${which}`) as HTMLElement).click();
  // Reads the inline styles that `open` and `close` set synchronously, so no wait is needed. They
  // are empty before the first opening, which counts as hidden.
  const shown = () => element.style.visibility === 'visible' && element.style.opacity === '1';

  afterEach(() => vi.useRealTimers());

  it('stays hidden until opened, then fades in over 330 ms with its texts', async () => {
    await create();
    expect(shown()).toBe(false);
    host.dialog().open();
    expect(shown()).toBe(true);
    expect(element.style.transition).toBe('all 330ms ease-in');
    expect(element.querySelector('.alert-input-title')?.textContent).toBe('不通过原因');
    expect([field().placeholder, field().rows, field().maxlength]).toEqual(['请填写拒绝的原因', 4, 1000]);
    expect(Array.from(element.querySelectorAll('button'), (b) => b.textContent)).toEqual(['取消', '提交']);
  });

  it('hands each edit to the form; cancel fades out, reports 330 ms later and keeps the text until the next open', async () => {
    await create();
    host.dialog().open();
    type('超出范围打卡');
    expect(host.reason()).toBe('超出范围打卡');
    // Switched on only after `create`, whose waiting runs on the real clock, and before the click,
    // so that the dialog's timeout lands on the fake one.
    vi.useFakeTimers();
    press('cancel');
    expect(shown()).toBe(false);
    // 329 ms is one short of the fade; the single millisecond that follows completes 330 and
    // releases the event.
    vi.advanceTimersByTime(329);
    expect(host.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.events).toEqual(['cancel']);
    // Cancelling leaves the text alone. It is `open` that empties it and reports the empty text to
    // the form.
    expect(host.reason()).toBe('超出范围打卡');
    host.dialog().open();
    expect(host.reason()).toBe('');
    expect(host.dialog().content).toBe('');
  });

  it('with closeAfterDone false reports done at once and stays open until the screen closes it', async () => {
    await create({ closeAfterDone: false });
    host.dialog().open();
    press('done');
    expect(host.events).toEqual(['done']);
    expect(shown()).toBe(true);
    host.dialog().close();
    expect(shown()).toBe(false);
    // Closing from outside only hides the dialog; no further event follows.
    expect(host.events).toEqual(['done']);
  });

  // Only an explicit false keeps the dialog open, so undefined and a record without the field both
  // take the closing path.
  it.each<[string, AlertInputOptions | undefined]>([
    ['no options', undefined],
    ['an empty record', {}],
  ])('with %s done fades out and reports 330 ms later', async (_case, options) => {
    await create(options);
    host.dialog().open();
    vi.useFakeTimers();
    press('done');
    expect(shown()).toBe(false);
    expect(host.events).toEqual([]);
    vi.advanceTimersByTime(330);
    expect(host.events).toEqual(['done']);
  });

  it('a value set on the form while shown is in the field at once and not reported back', async () => {
    await create();
    host.dialog().open();
    // Opening has already reported an empty text, so the count is compared with this starting
    // point rather than with zero.
    const reported = host.changes.length;
    host.reason.set('请补充说明');
    // The new value travels from the signal through change detection and `ngModel` before it
    // reaches the field.
    await fixture.whenStable();
    expect(host.dialog().content).toBe('请补充说明');
    expect(field().value).toBe('请补充说明');
    expect(host.changes).toHaveLength(reported);
  });

  it('scrolls the field into view when the keyboard comes up while it has the focus', async () => {
    await create();
    // Stubbed to resolve at once, so the test checks the request to scroll and not any movement.
    const scroll = vi.spyOn(TestBed.inject(UtilsProvider), 'scrollIntoView').mockResolvedValue();
    host.dialog().open();
    // The order matters: the field has the focus first, and then the keyboard reports that it is
    // up.
    field().dispatchEvent(new CustomEvent('ionFocus'));
    fake.keyboard.didShow.next();
    expect(scroll).toHaveBeenCalledWith(field(), expect.anything());
  });

  it('setting content reports a different text only', async () => {
    await create();
    const dialog = host.dialog();
    dialog.content = '理由';
    dialog.content = '理由';
    // The second assignment equals the stored text and returns early in the setter. The dialog was
    // never opened here, so no empty report precedes this one.
    expect(host.changes).toEqual(['理由']);
  });
});
