import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

export const DEFAULT_PICTURE = '../assets/imgs/default.png';

/** A picture that fails to load shows a fallback picture instead. */
@Directive({ selector: 'img[error-src]' })
export class ErrorSrcDirective {
  private readonly host = inject<ElementRef<HTMLImageElement>>(ElementRef);
  /** The fallback's address; empty gives the app's default picture. */
  readonly src = input<string | null | undefined>('', { alias: 'error-src' });
  private swapped = false;

  @HostListener('error')
  onError(): void {
    // Once only: a fallback that fails too must not swap again and again.
    if (this.swapped) return;
    this.swapped = true;
    this.host.nativeElement.src = this.src() || DEFAULT_PICTURE;
  }
}
