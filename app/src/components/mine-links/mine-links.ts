import { Component, input, output } from '@angular/core';
import type { MineLink } from '../mine-link';

/** The link rows of a me tab (dealer or headquarters); the settings row shows "New" while an update waits. */
@Component({
  selector: 'mine-links',
  template: `
    <div class="link-list">
      @for (link of links(); track link.page) {
        <button type="button" class="link-row" (click)="open.emit(link.page)">
          <img class="link-icon" [src]="iconPath() + link.icon + '.png'" alt="" />
          <span class="link-title">{{ link.title }}</span>
          @if (link.page === 'SettingPage' && newVersion()) {
            <span class="new-mark">New</span>
          }
        </button>
      }
    </div>
  `,
  styleUrl: './mine-links.css',
})
export class MineLinksComponent {
  readonly links = input.required<readonly MineLink[]>();
  /** The folder of the row pictures, ending in "/". */
  readonly iconPath = input.required<string>();
  readonly newVersion = input(false);
  /** The registered screen of the tapped row. */
  readonly open = output<string>();
}
