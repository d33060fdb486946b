import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addOutline, closeCircle } from 'ionicons/icons';

/** The grid of a form's pictures: a tile per picture with its remove mark, then the add tile. */
@Component({
  selector: 'photo-grid',
  imports: [IonIcon],
  template: `
    @for (url of items(); track $index; let i = $index) {
      <div class="photo">
        <img [src]="url" alt="" (click)="preview.emit(i)" />
        <ion-icon class="remove" [icon]="icons.remove" (click)="remove.emit(url)"></ion-icon>
      </div>
    }
    <button type="button" class="photo add-photo" (click)="add.emit()">
      <ion-icon [icon]="icons.add"></ion-icon>
    </button>
  `,
  styleUrl: './photo-grid.css',
})
export class PhotoGridComponent {
  /** The pictures' display addresses. */
  readonly items = input<readonly string[]>([]);
  /** A tap on a picture: its index. */
  readonly preview = output<number>();
  /** A tap on a picture's remove mark: its address. */
  readonly remove = output<string>();
  /** A tap on the add tile. */
  readonly add = output<void>();

  protected readonly icons = { add: addOutline, remove: closeCircle };
}
