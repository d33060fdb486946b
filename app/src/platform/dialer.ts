import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';

/** The phone's dialer. */
export interface Dialer {
  /** Whether the device can place calls. */
  canCall(): Promise<boolean>;
  /** Starts a call to `number` (the system may offer several calling apps). */
  call(number: string): Promise<void>;
}

export const DIALER = new InjectionToken<Dialer>('Dialer');

/** Numbers come from server data: only digits, "+", "-" and blanks may reach a tel: address. */
export function dialableNumber(number: string): string {
  return String(number ?? '').replace(/[^\d+\- ]/g, '');
}

/** A browser hands a tel: link to whatever the system has registered for it. */
@Injectable()
export class BrowserDialer implements Dialer {
  private readonly document = inject(DOCUMENT);

  async canCall(): Promise<boolean> {
    return true;
  }

  async call(number: string): Promise<void> {
    const link = this.document.createElement('a');
    link.href = `tel:${encodeURI(dialableNumber(number))}`;
    link.click();
  }
}
