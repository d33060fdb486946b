import { Component, input, linkedSignal, output } from '@angular/core';
import { caretDown, funnelOutline } from 'ionicons/icons';
import { PlainIconComponent } from '../plain-icon';
import { tabTitle } from '../stage-display-names';

/** One tab of a list's filter bar, built by the list screen. */
export interface NavTab {
  /** The tab's identity and its value in the bar (compared as text). */
  index: number | string;
  title: string;
  /** The tab of further filters: narrower, with a funnel. */
  flag?: boolean;
  /** A down arrow in the funnel's size in place of either icon. */
  high_seas_flag?: boolean;
}

export interface NavSegmentOptions {
  /** Spread layout of a three-tab bar. */
  segmentFilterFlag?: boolean;
  navTitle?: NavTab[];
  /** The tab active on creation; the lists pass an empty value. */
  segmentValue?: number | string | null;
}

/**
 * The filter bar of a long list: one tab per filter. The list screen owns the filters and toggles its
 * panel on every tap (a second tap on the open tab closes it); it adds the class `open` while the panel shows.
 */
@Component({
  selector: 'nav-segment',
  imports: [PlainIconComponent],
  templateUrl: './nav-segment.html',
  styleUrl: './nav-segment.css',
})
export class NavSegmentComponent {
  readonly options = input<NavSegmentOptions | null | undefined>({});
  readonly selectNav = output<NavTab>();

  /** Every new options value makes its `segmentValue` the active tab again. */
  readonly active = linkedSignal(() => asText(this.options()?.segmentValue));

  protected readonly icons = { caretDown, funnelOutline };
  protected readonly tabTitle = tabTitle;

  select(tab: NavTab): void {
    this.active.set(asText(tab.index));
    this.selectNav.emit(tab);
  }

  isActive(tab: NavTab): boolean {
    return this.active() !== '' && asText(tab.index) === this.active();
  }
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
