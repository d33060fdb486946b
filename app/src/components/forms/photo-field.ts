import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { PhotoListComponent } from '../photo-list/photo-list';

/** What the rows show of a form's pictures and do with them. */
export interface PhotoFieldList {
  imgs(): readonly string[];
  preview(index: number): void;
  remove(img: string): void;
}

/** A form's picture rows: the labelled row, then the pictures with their add cell. */
@Component({
  selector: 'photo-field',
  imports: [IonItem, IonInput, PhotoListComponent],
  template: `
    <ion-item [class]="cls()" [button]="rowAdds()" (click)="rowAdds() && add.emit()">
      <ion-input
        [class]="inputClass()"
        [attr.label]="label()"
        labelPlacement="fixed"
        [attr.placeholder]="placeholder()"
        [readonly]="true"
      ></ion-input>
    </ion-item>
    <photo-list
      [class]="cls()"
      [imgs]="photos().imgs()"
      (view)="photos().preview($event)"
      (remove)="photos().remove($event)"
      (add)="add.emit()"
    ></photo-list>
  `,
  // The rows stay direct items of the form's list.
  host: { style: 'display: contents' },
})
export class PhotoFieldComponent {
  readonly label = input.required<string>();
  readonly placeholder = input('请上传图片');
  readonly photos = input.required<PhotoFieldList>();
  /** A tap on the labelled row picks pictures too. */
  readonly rowAdds = input(false);
  /** A class on both rows, for the forms that hold more than one list. */
  readonly cls = input('');
  readonly inputClass = input('');
  readonly add = output<void>();
}
