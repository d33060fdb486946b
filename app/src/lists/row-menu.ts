import { signal } from '@angular/core';
import type { ActionMenuEntry, CustomerOrderView } from './row-view';

/** The "···" menu of the cards: open for the rows of one order at a time, closed by a tap elsewhere. */
export class RowMenu {
  /** Every menu is closed while set. */
  readonly closed = signal(true);
  private order: number | string | undefined;

  toggle(row: CustomerOrderView, event: Event): void {
    event.stopPropagation();
    this.order = row.order_id;
    this.closed.set(!this.closed());
  }

  isOpen(row: CustomerOrderView): boolean {
    return !this.closed() && this.order === row.order_id;
  }

  close(): void {
    this.closed.set(true);
  }

  /** The entries the menu of a row shows. */
  entries(row: CustomerOrderView): ActionMenuEntry[] {
    return (row.fabs ?? []).filter((e) => e.show);
  }
}
