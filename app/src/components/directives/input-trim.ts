import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import emojiRegex from 'emoji-regex';

type TextField = HTMLElement & { value?: string | number | null };

const TEXT_FIELDS = ['ION-INPUT', 'ION-TEXTAREA'];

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
    this.host.nativeElement.addEventListener('ionInput', this.listener, true);
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('ionInput', this.listener, true);
  }

  onInputChange(field: TextField | null | undefined): void {
    if (!field || !TEXT_FIELDS.includes(field.tagName)) return;
    const formatter = this.formatter();
    if (!formatter) return;
    field.value = String(field.value ?? '').replace(formatter, '');
  }
}
