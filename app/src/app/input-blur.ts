import { Injectable } from '@angular/core';

/** Distance a finger must drag (up or down) before the focused field gives up the focus. */
const DRAG_PX = 8;
const BLUR_DELAY_MS = 500;

function focusedTextField(doc: Document): HTMLElement | undefined {
  const active = doc.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active : undefined;
}

/**
 * iOS keeps the keyboard up while the page is dragged: a drag of a touch that began while a text
 * field had the focus blurs that field (at most once per touch), half a second later.
 */
export function installInputBlurRule(doc: Document, isEnabled: () => boolean): void {
  let startY = 0;
  // Not passive: these listeners could cancel the touch (they never do).
  doc.body.addEventListener(
    'touchstart',
    (event) => {
      startY = 0;
      if (!isEnabled() || !focusedTextField(doc)) return;
      startY = event.touches[0]?.clientY ?? 0;
    },
    { passive: false },
  );
  doc.body.addEventListener(
    'touchmove',
    (event) => {
      if (!isEnabled()) return;
      const field = focusedTextField(doc);
      if (startY <= 0 || !field) return;
      const y = event.touches[0]?.clientY;
      if (y === undefined || Math.abs(y - startY) < DRAG_PX) return;
      startY = 0;
      setTimeout(() => {
        if (isEnabled()) field.blur();
      }, BLUR_DELAY_MS);
    },
    { passive: false },
  );
}

/**
 * Whether the rule may act now: the sign-in screen and scrolling a field into view switch it off for a while. The
 * start installs the rule with this switch, so a screen needs no import of the start to reach it.
 */
@Injectable({ providedIn: 'root' })
export class InputBlurSwitch {
  enabled = true;
}
