import type { DebugElement } from '@angular/core';
import { By } from '@angular/platform-browser';
import { DateFieldComponent } from './date-field';

/** Drives the date field of `selector` under `root` as a user would: tap it, confirm a value or cancel. */
export function dateFieldDriver(root: DebugElement, selector = 'date-field') {
  const field = () => {
    const found = root.query(By.css(selector));
    if (!found) throw new Error(`no date field ${selector}`);
    return found.componentInstance as DateFieldComponent;
  };
  return {
    tap: () => field().tap(),
    confirm: (value: string) => field().confirm(value),
    cancel: () => field().cancel(),
    isOpen: () => field().isOpen(),
  };
}
