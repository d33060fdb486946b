import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { HouseOption } from '@orvik/contract';

/** A house field a form holds and this block sets. */
export type HouseField = 'houses_type' | 'houses_decorate_type';

/**
 * The 房屋户型 and 装修情况 choices of a customer's house, as items of the form's list; each choice goes back to
 * the form by its field name.
 */
@Component({
  selector: 'house-fields',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    <ion-item>
      <ion-select
        class="house-type-field"
        label="房屋户型"
        labelPlacement="fixed"
        placeholder="请选择房屋户型"
        okText="确认"
        cancelText="取消"
        [value]="housesType()"
        (ionChange)="changed.emit({ field: 'houses_type', value: $any($event).detail.value })"
      >
        @for (option of houseTypes(); track option.id) {
          <ion-select-option [value]="'' + option.id">{{ option.building_info_type }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <ion-item>
      <ion-select
        class="decorate-field"
        label="装修情况"
        labelPlacement="fixed"
        placeholder="请选择装修情况"
        okText="确认"
        cancelText="取消"
        [value]="decorateType()"
        (ionChange)="changed.emit({ field: 'houses_decorate_type', value: $any($event).detail.value })"
      >
        @for (option of decorateTypes(); track option.id) {
          <ion-select-option [value]="'' + option.id">{{ option.building_info_type }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  // The items stay the list's own items.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class HouseFieldsComponent {
  readonly houseTypes = input<HouseOption[]>([]);
  readonly decorateTypes = input<HouseOption[]>([]);
  readonly housesType = input<string | undefined>('');
  readonly decorateType = input<string | undefined>('');
  readonly changed = output<{ field: HouseField; value: string }>();
}
