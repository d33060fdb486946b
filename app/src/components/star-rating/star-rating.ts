import { Component, input, output } from '@angular/core';

/** Five stars showing a whole score; a tap on a star gives its number, unless read-only. */
@Component({
  selector: 'star-rating',
  template: `
    @for (n of stars; track n) {
      <span
        class="star"
        [class.on]="n <= value()"
        role="button"
        [attr.aria-label]="n + '星'"
        (click)="!readonly() && changed.emit(n)"
        >★</span
      >
    }
  `,
  styles: `
    .star {
      font-size: 22px;
      color: #ddd;
      padding: 0 2px;
    }
    .star.on {
      color: #f5a623;
    }
  `,
})
export class StarRatingComponent {
  readonly value = input(0);
  readonly readonly = input(false);
  readonly changed = output<number>();
  protected readonly stars = [1, 2, 3, 4, 5];
}
