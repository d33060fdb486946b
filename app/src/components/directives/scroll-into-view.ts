import { AfterViewInit, Directive, ElementRef, HostListener, OnDestroy, inject, input } from '@angular/core';
import { Subscription } from 'rxjs';
import { InputBlurSwitch } from '../../app/input-blur';
import { KEYBOARD } from '../../platform/keyboard';
import { ScrollIntoViewSettings, UtilsProvider } from '../../providers/utils';

/** How long the iOS input-blur rule stays off around a scroll. */
const BLUR_RULE_PAUSE_MS = 500;

export interface ScrollIntoViewProps {
  delay: number;
  options: ScrollIntoViewSettings;
}

/** The input record: `delay` and the six scroll options; anything else is dropped. */
export function setProps(value: unknown): ScrollIntoViewProps {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown> & ScrollIntoViewSettings;
  const { behavior, block, inline, scrollMode, boundary, skipOverflowHiddenElements } = record;
  return {
    delay: Number(record['delay']) || 0,
    options: { behavior, block, inline, scrollMode, boundary, skipOverflowHiddenElements },
  };
}

/** A focused text field is scrolled into view when the keyboard comes up. */
@Directive({ selector: '[scroll-into-view]' })
export class ScrollIntoViewDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly utils = inject(UtilsProvider);
  private readonly keyboard = inject(KEYBOARD);
  private readonly inputBlur = inject(InputBlurSwitch);

  readonly props = input(setProps(undefined), { alias: 'scroll-into-view', transform: setProps });
  isFocusing = false;
  keyboardSubscriber?: Subscription;

  @HostListener('ionFocus')
  onFocus(): void {
    this.isFocusing = true;
  }

  @HostListener('ionBlur')
  onBlur(): void {
    this.isFocusing = false;
  }

  ngAfterViewInit(): void {
    this.keyboardSubscriber = this.keyboard.didShow.subscribe(() => {
      if (this.isFocusing) this.setScroll(this.props().delay);
    });
  }

  ngOnDestroy(): void {
    this.isFocusing = false;
    this.keyboardSubscriber?.unsubscribe();
  }

  setScroll(delay: number): void {
    if (delay > 0) setTimeout(() => this.scroll(), delay);
    else this.scroll();
  }

  private scroll(): void {
    const options = this.props().options;
    if (!this.utils.isMobileIOS()) {
      void this.utils.scrollIntoView(this.host.nativeElement, options);
      return;
    }
    // The iOS rule would blur the field as the page moves under the finger.
    this.inputBlur.enabled = false;
    void this.utils.scrollIntoView(this.host.nativeElement, options);
    setTimeout(() => (this.inputBlur.enabled = true), BLUR_RULE_PAUSE_MS);
  }
}
