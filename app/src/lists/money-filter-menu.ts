/*
 * Draws the groups it is given and reports taps as outputs, holding no selection of its own. A tap
 * emits the group's type and the option's index; the mark moves once the owner passes changed
 * groups back in. The panel stays in the DOM while closed, and `open` switches its class and adds
 * the backdrop.
 */
import { Component, input, output } from '@angular/core';
import type { FilterGroup } from './money-filters';

/** The money lists' filter menu: slides in from the right, groups of single choices, 重置 and 确定. */
@Component({
  selector: 'money-filter-menu',
  template: `
    @if (open()) {
      <div class="filter-backdrop" (click)="closed.emit()"></div>
    }
    <div class="filter-menu" [class.open]="open()">
      <div class="filter-groups">
        @for (group of groups(); track group.type) {
          <div class="group-title">{{ group.title }}</div>
          <div class="group-options">
            @for (option of group.details; track $index) {
              <div class="option" [class.selected]="option.selected" (click)="picked.emit([group.type, $index])">
                {{ option.content }}
              </div>
            }
          </div>
        }
      </div>
      <div class="filter-foot">
        <button class="reset-button" (click)="resetTapped.emit()">重置</button>
        <button class="submit-button" (click)="submitted.emit()">确定</button>
      </div>
    </div>
  `,
  styleUrl: './money-list.css',
})
export class MoneyFilterMenuComponent {
  /**
   * Tracked by `type`, so two groups must not share one.
   */
  readonly groups = input<FilterGroup[]>([]);
  readonly open = input(false);
  /** [group type, option index] of a tapped option. */
  readonly picked = output<[number, number]>();
  readonly resetTapped = output<void>();
  readonly submitted = output<void>();
  /**
   * Comes from a tap on the backdrop; 确定 emits `submitted` alone, so the owner has to close the
   * menu itself.
   */
  readonly closed = output<void>();
}
