import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import emojiRegex from 'emoji-regex';

type TextField = HTMLElement & { value?: string | number | null };

const TEXT_FIELDS = ['ION-INPUT', 'ION-TEXTAREA', 'INPUT', 'TEXTAREA'];
// The framework's fields report a change as `ionInput`, plain fields as `input`.
const CHANGE_EVENTS = ['ionInput', 'input'];

/** A given regular expression, else a fresh global emoji pattern (every match is found). */
export function setFormatter(value: unknown): RegExp {
  return value instanceof RegExp ? value : emojiRegex();
}

/** Removes what a pattern matches (by default every emoji) from a text field at each change of its value. */
@Directive({ selector: '[input-trim]' })
export class InputTrimDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly formatter = input(setFormatter(undefined), { alias: 'input-trim', transform: setFormatter });

  // Captured at the field itself, so the form binding and the screen's own handlers read the trimmed value.
  private readonly listener = (event: Event) => this.onInputChange(event.target as TextField | null);

  ngOnInit(): void {
    for (const name of CHANGE_EVENTS) this.host.nativeElement.addEventListener(name, this.listener, true);
  }

  ngOnDestroy(): void {
    for (const name of CHANGE_EVENTS) this.host.nativeElement.removeEventListener(name, this.listener, true);
  }

  onInputChange(field: TextField | null | undefined): void {
    if (!field || !TEXT_FIELDS.includes(field.tagName)) return;
    const formatter = this.formatter();
    if (!formatter) return;
    const trimmed = String(field.value ?? '').replace(formatter, '');
    // Written only when it changes, so that a plain field keeps its caret.
    if (field.value !== trimmed) field.value = trimmed;
  }
}
