import { Component, ElementRef, Renderer2, forwardRef, inject, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ScrollIntoViewDirective } from '../directives/scroll-into-view';

export interface AlertInputOptions {
  /** Whether the dialog closes before it reports the done button; absent means true. */
  closeAfterDone?: boolean;
}

/** Length of each fade, in milliseconds. */
export const TRANSITION_TIME = 330;
export const CONTENT_MAX_LENGTH = 1000;

/**
 * A dialog with a title, a text field and two buttons, embedded by a screen: it fades in on `open`,
 * reports which button was pressed and hands the text to the screen's form binding.
 */
@Component({
  selector: 'alert-input',
  imports: [IonTextarea, ScrollIntoViewDirective],
  templateUrl: './alert-input.html',
  styleUrl: './alert-input.css',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AlertInputComponent), multi: true }],
})
export class AlertInputComponent implements ControlValueAccessor {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  readonly title = input('');
  readonly placeholder = input('');
  readonly cancelText = input('取消');
  readonly doneText = input('确认');
  readonly options = input<AlertInputOptions | null | undefined>({ closeAfterDone: true });

  readonly onCancel = output<void>();
  readonly onDone = output<void>();

  readonly transitionTime = TRANSITION_TIME;
  readonly maxLength = CONTENT_MAX_LENGTH;
  readonly text = signal('');
  private propagateChange: (value: string) => void = () => undefined;

  get content(): string {
    return this.text();
  }

  set content(value: string) {
    if (value === this.text()) return;
    this.text.set(value);
    this.onChange();
  }

  open(): void {
    this.text.set('');
    this.onChange();
    this.setStyle('transition', `all ${TRANSITION_TIME}ms ease-in`);
    this.setStyle('visibility', 'visible');
    this.setStyle('opacity', '1');
  }

  close(): void {
    this.setStyle('opacity', '0');
    this.setStyle('visibility', 'hidden');
  }

  onChange(): void {
    this.propagateChange(this.text());
  }

  /** Each edit is stored first, then reported, so the form holds the new text when the screen looks. */
  onInput(value: string | null | undefined): void {
    this.text.set(value ?? '');
    this.onChange();
  }

  cancel(): void {
    this.close();
    setTimeout(() => this.onCancel.emit(), TRANSITION_TIME);
  }

  done(): void {
    if (this.options()?.closeAfterDone === false) {
      this.onDone.emit();
      return;
    }
    this.close();
    setTimeout(() => this.onDone.emit(), TRANSITION_TIME);
  }

  writeValue(value: unknown): void {
    const text = value == null ? '' : String(value);
    // A value from the form is not reported back.
    if (text !== this.text()) this.text.set(text);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.propagateChange = fn;
  }

  // The dialog ignores the form's touched and disabled states.
  registerOnTouched(): void {}

  private setStyle(name: string, value: string): void {
    this.renderer.setStyle(this.host.nativeElement, name, value);
  }
}
