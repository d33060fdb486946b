/*
 * Puts the four input directives on one host form and drives them with DOM events and a fake
 * keyboard. Each test calls show() first, which creates the form with new fakes; the element
 * lookups and the blur switch depend on the test bed it sets up. The Ionic elements are unknown
 * tags here, so they draw nothing and hold only what the template or a test gives them. Tests
 * about delays install fake timers before show(), so that timers started by the directives are
 * under their control.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InputBlurSwitch } from '../../app/input-blur';
import { KEYBOARD } from '../../platform/keyboard';
import { FakeKeyboard } from '../../platform/testing';
import { UtilsProvider } from '../../providers/utils';
import { AutoRowsDirective } from './auto-rows';
import { DEFAULT_PICTURE, ErrorSrcDirective } from './error-src';
import { InputTrimDirective } from './input-trim';
import { ScrollIntoViewDirective, setProps } from './scroll-into-view';

/**
 * The first ion-textarea holds a text area written by hand, as the framework would draw one; the
 * .bare one has none. The text-pattern field passes a plain string where the neighbouring fields
 * bind a regular expression.
 */
@Component({
  imports: [AutoRowsDirective, ScrollIntoViewDirective, ErrorSrcDirective, InputTrimDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-textarea auto-rows rows="1"><textarea></textarea></ion-textarea>
    <ion-textarea class="bare" auto-rows></ion-textarea>
    <textarea class="own-rows" rows="1" auto-rows></textarea>
    <img class="default" src="missing.png" error-src />
    <img class="own" src="missing.png" error-src="../assets/imgs/logo.png" />
    <ion-input class="trimmed" input-trim (ionInput)="seen.push($any($event.target).value)"></ion-input>
    <ion-textarea class="digits" [input-trim]="digits"></ion-textarea>
    <ion-textarea class="first-digit" [input-trim]="firstDigit"></ion-textarea>
    <ion-input class="text-pattern" input-trim="\\d"></ion-input>
    <input class="plain" input-trim (input)="seen.push($any($event.target).value)" />
    <textarea class="plain-area" input-trim (input)="seen.push($any($event.target).value)"></textarea>
    @if (fieldShown()) {
      <ion-textarea class="scrolled" [scroll-into-view]="scrollProps"></ion-textarea>
    }
    <ion-input class="other" scroll-into-view></ion-input>
  `,
})
class FormHost {
  readonly digits = /\d/g;
  readonly firstDigit = /\d/;
  scrollProps: unknown = '';
  /**
   * Switching this off removes the .scrolled field and so destroys its directive.
   */
  readonly fieldShown = signal(true);
  /**
   * What the screen's own handlers read from the fields, in order; it shows whether trimming came
   * first.
   */
  readonly seen: string[] = [];
}

describe('input directives', () => {
  let fixture: ComponentFixture<FormHost>;
  let keyboard: FakeKeyboard;
  let utils: { ios: boolean; isMobileIOS(): boolean; scrollIntoView: ReturnType<typeof vi.fn> };

  // The setup callback runs after the host is created but before its first change detection, so a
  // directive's first input value is already the one the test chose.
  function show(setup: (host: FormHost) => void = () => {}) {
    keyboard = new FakeKeyboard();
    // isMobileIOS() reads the flag on every call, so a test may set utils.ios after show().
    utils = { ios: false, isMobileIOS: () => utils.ios, scrollIntoView: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEYBOARD, useValue: keyboard },
        { provide: UtilsProvider, useValue: utils },
      ],
    });
    fixture = TestBed.createComponent(FormHost);
    setup(fixture.componentInstance);
    fixture.detectChanges();
  }

  afterEach(() => vi.useRealTimers());

  // Looked up on each use, because the injector is new after every show().
  const inputBlur = () => TestBed.inject(InputBlurSwitch);

  // Returns the first match: plain 'textarea' finds the one inside the first ion-textarea.
  const el = <T extends HTMLElement>(selector: string) => fixture.nativeElement.querySelector(selector) as T;

  describe('auto-rows', () => {
    /** jsdom lays nothing out: the text area's text needs `lines` lines of 20 px. */
    function textNeeds(textarea: HTMLTextAreaElement, lines: () => number) {
      Object.defineProperty(textarea, 'scrollHeight', {
        configurable: true,
        // Answers a height only while the style is "auto". Measuring without that reset would get
        // NaN, which the directive turns into 1em, and the expected pixel heights would fail.
        get: () => (textarea.style.height === 'auto' ? lines() * 20 : NaN),
      });
    }

    it('takes the height of the text at start, a turn later and on every edit', () => {
      vi.useFakeTimers();
      let lines = 1;
      show();
      const textarea = el<HTMLTextAreaElement>('textarea');
      textNeeds(textarea, () => lines);
      // Runs the second adjustment, which the directive puts off with a zero timeout. The first
      // one ran during show(), before the stub above was in place.
      vi.advanceTimersByTime(0);
      expect([textarea.style.height, textarea.style.overflow]).toEqual(['20px', 'hidden']);
      // Grows first and then shrinks: 3 lines give 60px, 2 give 40px. Shrinking works only because
      // the height is reset before each measurement.
      for (const [now, height] of [
        [3, '60px'],
        [2, '40px'],
        [1, '20px'],
      ] as const) {
        lines = now;
        // The listener sits on the surrounding ion-textarea, so the event has to bubble up from
        // the inner text area.
        textarea.dispatchEvent(new Event('input', { bubbles: true }));
        expect(textarea.style.height).toBe(height);
      }
    });

    it('sizes a plain text area that carries it itself', () => {
      let lines = 1;
      show();
      const textarea = el<HTMLTextAreaElement>('.own-rows');
      textNeeds(textarea, () => lines);
      lines = 4;
      // Here the directive's host is the text area itself, and 4 lines of 20 px make 80px.
      textarea.dispatchEvent(new Event('input', { bubbles: true }));
      expect([textarea.style.height, textarea.style.overflow]).toEqual(['80px', 'hidden']);
    });

    it('gives a text area that is not displayed 1em, until it is edited', () => {
      show();
      // Without layout scrollHeight is 0, which counts as not displayed.
      expect(el<HTMLTextAreaElement>('textarea').style.height).toBe('1em');
    });

    it('leaves a host without a text element alone', () => {
      show();
      // With no text area to find, the directive returns before it touches any style.
      expect(el('.bare').getAttribute('style')).toBeNull();
    });
  });

  describe('error-src', () => {
    it.each([
      ['the default picture', '.default', DEFAULT_PICTURE],
      ['the named fallback', '.own', '../assets/imgs/logo.png'],
    ])('swaps a broken picture for %s, once only', (_case, selector, fallback) => {
      show();
      const img = el<HTMLImageElement>(selector);
      img.dispatchEvent(new Event('error'));
      // Reads the attribute, since the src property would give the address resolved against the
      // page. The second error event plays the fallback failing to load as well.
      expect(img.getAttribute('src')).toBe(fallback);
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe(fallback);
    });
  });

  describe('input-trim', () => {
    // Sets the value as a property and fires Ionic's event. Listeners run synchronously, so the
    // returned value is already trimmed.
    function type(selector: string, value: unknown) {
      const field = el<HTMLElement & { value?: unknown }>(selector);
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      return field.value;
    }

    // The keycap 1️⃣ goes as a whole, digit included, while the plain 1 in "A-1" stays. A missing
    // value becomes an empty text.
    it.each<[string, unknown, string]>([
      ['only emoji', '😀👍🏽🇨🇳', ''],
      ['no emoji', '门店活动 A-1', '门店活动 A-1'],
      ['emoji between characters', '好😀评1️⃣率', '好评率'],
      ['no value', undefined, ''],
    ])('cuts emoji by default from %s', (_case, value, trimmed) => {
      show();
      expect(type('.trimmed', value)).toBe(trimmed);
    });

    // On a1b2c3 the global pattern cuts all three digits, the other only the 1. The string "\d" is
    // not used as a pattern: the digit in a1😀 stays and the emoji goes.
    it.each([
      ['a global pattern: every match', '.digits', 'a1b2c3', 'abc'],
      ['a pattern without the global flag: the first match', '.first-digit', 'a1b2c3', 'ab2c3'],
      ['a text instead of a pattern: the emoji pattern', '.text-pattern', 'a1😀', 'a1'],
    ])('with %s', (_case, selector, value, trimmed) => {
      show();
      expect(type(selector, value)).toBe(trimmed);
    });

    it("trims before the screen's own handler reads the field", () => {
      show();
      type('.trimmed', '计划😀');
      // Exactly one entry, already without the emoji: the directive's listener ran ahead of the
      // template's.
      expect(fixture.componentInstance.seen).toEqual(['计划']);
    });

    it.each(['.plain', '.plain-area'])(
      "trims the plain field %s before the screen's own handler reads it",
      (selector) => {
        show();
        const field = el<HTMLInputElement>(selector);
        field.value = '调查员😀';
        // Plain fields announce edits with the native input event instead of ionInput.
        field.dispatchEvent(new Event('input', { bubbles: true }));
        expect([field.value, fixture.componentInstance.seen]).toEqual(['调查员', ['调查员']]);
      },
    );

    // The event bubbles to the ion-input, but its target is a span that happens to carry a value;
    // that value must stay as it is.
    it('ignores a change that does not come from a text field', () => {
      show();
      const inner = document.createElement('span') as HTMLElement & { value?: string };
      inner.value = '😀';
      el('.trimmed').appendChild(inner);
      inner.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      expect(inner.value).toBe('😀');
    });
  });

  describe('scroll-into-view', () => {
    const field = () => el('.scrolled');
    // Dispatched on the field without bubbling, so the directive has to listen on its own host
    // element.
    const focus = (on = true) => field().dispatchEvent(new CustomEvent(on ? 'ionFocus' : 'ionBlur'));

    // The bare attribute and null both mean no delay and no options. From an object only the delay
    // and the scroll options are taken; color is dropped.
    it.each<[string, unknown, ReturnType<typeof setProps>]>([
      ['the bare attribute', '', { delay: 0, options: {} }],
      ['nothing', null, { delay: 0, options: {} }],
      [
        'a delay, options and other keys',
        { delay: 300, block: 'center', behavior: 'auto', scrollMode: 'if-needed', color: 'red' },
        { delay: 300, options: { block: 'center', behavior: 'auto', scrollMode: 'if-needed' } },
      ],
    ])('reads %s', (_case, value, props) => {
      const read = setProps(value);
      expect(read.delay).toBe(props.delay);
      // Options present but undefined count as not given.
      expect(Object.fromEntries(Object.entries(read.options).filter(([, v]) => v !== undefined))).toEqual(
        props.options,
      );
    });

    it('scrolls the focused field when the keyboard has come up, with the given options', () => {
      show((h) => (h.scrollProps = { block: 'center' }));
      keyboard.didShow.next();
      // The keyboard coming up for some other field must not scroll this one.
      expect(utils.scrollIntoView).not.toHaveBeenCalled();
      focus();
      keyboard.didShow.next();
      // With no delay the scroll is requested synchronously, so no timer has to run first.
      expect(utils.scrollIntoView).toHaveBeenCalledTimes(1);
      expect(utils.scrollIntoView.mock.calls[0][0]).toBe(field());
      expect(utils.scrollIntoView.mock.calls[0][1]).toMatchObject({ block: 'center' });
      focus(false);
      keyboard.didShow.next();
      expect(utils.scrollIntoView).toHaveBeenCalledTimes(1);
    });

    // Focus counts at the moment the keyboard comes up, not when the delay ends: nothing after 299
    // ms, one scroll at 300 ms.
    it('scrolls after the delay even when the field has lost the focus meanwhile', () => {
      vi.useFakeTimers();
      show((h) => (h.scrollProps = { delay: 300 }));
      focus();
      keyboard.didShow.next();
      focus(false);
      vi.advanceTimersByTime(299);
      expect(utils.scrollIntoView).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(utils.scrollIntoView).toHaveBeenCalledTimes(1);
    });

    // The switch is not put back to its earlier state: after 500 ms it is on even if it was off
    // before.
    it.each([
      ['was on', true],
      ['was off', false],
    ])('on an iOS phone keeps the blur rule off for 500 ms, then on, whether it %s', (_case, before) => {
      vi.useFakeTimers();
      show();
      utils.ios = true;
      inputBlur().enabled = before;
      focus();
      keyboard.didShow.next();
      expect(inputBlur().enabled).toBe(false);
      vi.advanceTimersByTime(499);
      expect(inputBlur().enabled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(inputBlur().enabled).toBe(true);
    });

    it('leaves the blur rule alone elsewhere', () => {
      show();
      inputBlur().enabled = false;
      focus();
      keyboard.didShow.next();
      expect(utils.scrollIntoView).toHaveBeenCalledTimes(1);
      // Off an iOS phone the field still scrolls, but a switch that was off stays off.
      expect(inputBlur().enabled).toBe(false);
    });

    // Destroying the field ends the keyboard subscription, so the second event adds no scroll. The
    // pending 500 ms timer must outlive the field, or the blur rule would stay off for the rest of
    // the app.
    it('stops listening once the field is gone, and still turns the rule back on', () => {
      vi.useFakeTimers();
      show();
      utils.ios = true;
      focus();
      keyboard.didShow.next();
      fixture.componentInstance.fieldShown.set(false);
      fixture.detectChanges();
      keyboard.didShow.next();
      expect(utils.scrollIntoView).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(500);
      expect(inputBlur().enabled).toBe(true);
    });
  });
});
