import { AfterViewInit, Directive, ElementRef, HostListener, inject } from '@angular/core';

/**
 * A multi-line text area that takes the height of its text instead of scrolling inside itself: a plain
 * `<textarea>`, or a framework element holding one.
 */
@Directive({ selector: '[auto-rows]' })
export class AutoRowsDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    this.readjust();
    // The framework draws its text area a turn later.
    setTimeout(() => this.readjust(), 0);
  }

  @HostListener('input')
  readjust(): void {
    const host = this.host.nativeElement;
    const textarea = host instanceof HTMLTextAreaElement ? host : host.querySelector('textarea');
    if (!textarea) return;
    textarea.style.height = 'auto';
    const height = textarea.scrollHeight;
    // Not displayed yet: nothing to measure.
    textarea.style.height = height ? `${height}px` : '1em';
    textarea.style.overflow = 'hidden';
  }
}
