import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { add, closeCircle } from 'ionicons/icons';

/** A grid of pictures three to a line, each with a close mark, then an add cell. */
@Component({
  selector: 'photo-list',
  imports: [IonIcon],
  template: `
    <div class="photo-grid">
      @for (img of imgs(); track $index) {
        <div class="photo-cell">
          <img class="photo" [src]="img" alt="" (click)="view.emit($index)" />
          @if (editable()) {
            <ion-icon class="photo-remove" [icon]="icons.close" (click)="remove.emit(img)"></ion-icon>
          }
        </div>
      }
      @if (editable()) {
        <div class="photo-cell photo-add" (click)="add.emit()"><ion-icon [icon]="icons.add"></ion-icon></div>
      }
    </div>
  `,
  styles: `
    .photo-grid {
      display: flex;
      flex-wrap: wrap;
      padding: 8px 12px;
    }
    .photo-cell {
      position: relative;
      width: calc(33.33% - 8px);
      aspect-ratio: 1;
      margin: 4px;
    }
    .photo {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .photo-remove {
      position: absolute;
      top: -6px;
      right: -6px;
      font-size: 20px;
      color: #e54d42;
    }
    .photo-add {
      display: flex;
      align-items: center;
      justify-content: center;
      border: 1px dashed #ccc;
      font-size: 32px;
      color: #999;
    }
  `,
})
export class PhotoListComponent {
  readonly imgs = input<readonly string[]>([]);
  /** Off for a record shown read-only: no close marks and no add cell. */
  readonly editable = input(true);
  readonly add = output<void>();
  /** The tapped picture's position. */
  readonly view = output<number>();
  readonly remove = output<string>();
  protected readonly icons = { add, close: closeCircle };
}
