import { Component, input, linkedSignal, output } from '@angular/core';

/**
 * The tab strip under a detail screen's header: one equal share of the width per label, the selected one
 * underlined. The screen owns the labels (it may grow or rewrite the same list) and shows the panel of each
 * reported label; the strip never writes the screen's index back.
 */
@Component({
  selector: 'my-slide',
  templateUrl: './my-slide.html',
  styleUrl: './my-slide.css',
})
export class MySlideComponent {
  readonly slides = input<readonly string[] | null | undefined>([]);
  /** Bound to no value: no tab is selected until the first tap. */
  readonly guideTagsIndex = input<number | string | null | undefined>(0);
  /** Accepted from the screens that pass it; the layout gives every tab an equal share whatever it says. */
  readonly pageNumber = input<number | null | undefined>(4);
  readonly slideClick = output<string>();

  readonly selected = linkedSignal<number | string | null | undefined>(() => this.guideTagsIndex());

  protected labels(): readonly string[] {
    return this.slides() ?? [];
  }

  protected hasSelection(): boolean {
    const index = this.selected();
    return index !== null && index !== undefined && index !== '';
  }

  protected isSelected(position: number): boolean {
    return this.hasSelection() && Number(this.selected()) === position;
  }

  /** With two equal labels the first one is marked. */
  onClick(label: string): void {
    this.selected.set(this.labels().indexOf(label));
    this.slideClick.emit(label);
  }
}
