import { Component, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { createOutline } from 'ionicons/icons';
import { StorageProvider } from '../../providers/storage';

type Data = Record<string, unknown>;

/** Whether the signed-in employee may edit the houses of a customer: their own, neither dropped nor in the pool. */
export function housesEditable(customer: Data | null | undefined): boolean {
  const c = customer ?? {};
  return !!c['is_belong_to_employee'] && !['无意向', '待分配', '待领取'].includes(String(c['current_status'] ?? ''));
}

/** The title of one house: an order's, numbered, or the customer's own default house. */
export function houseTitle(house: Data, index: number): string {
  return house['customer_order_id'] ? `楼盘信息 ${index + 1}` : '客户楼盘信息 (默认) ';
}

/** The customer's houses with an edit button; built to its contract, placed on no screen. */
@Component({
  selector: 'info-houses',
  imports: [IonContent, IonIcon],
  template: `
    <ion-content class="info-houses" [style.height]="infoTopHeight() || null">
      @for (house of infoHousesData() ?? []; track $index) {
        <div class="house-head">
          <span>{{ houseTitle(house, $index) }}</span>
          @if (editable()) {
            <ion-icon class="edit" [icon]="editIcon" (click)="edit(house)"></ion-icon>
          }
        </div>
        <div class="line">意向风格：{{ house['style'] }}</div>
        <div class="line">楼盘名称：{{ house['building_name'] }}</div>
        <div class="line">楼栋门牌：{{ house['building_brand'] }}</div>
        <div class="line">房屋户型：{{ house['houses_type_name'] }}</div>
        <div class="line">装修情况：{{ house['decorate_information'] }}</div>
      }
    </ion-content>
  `,
})
export class InfoHousesComponent {
  private readonly storage = inject(StorageProvider);

  readonly infoTopHeight = input<string | null | undefined>('');
  readonly infoHousesData = input<readonly Data[] | null | undefined>([]);
  readonly customerInfo = input<Data | null | undefined>(null);
  readonly editHouse = output<Data>();

  protected readonly editIcon = createOutline;
  protected readonly houseTitle = houseTitle;

  protected editable(): boolean {
    return !!this.storage.userInfo && housesEditable(this.customerInfo());
  }

  edit(house: Data): void {
    house['customer_id'] = this.customerInfo()?.['customer_id'];
    this.editHouse.emit(house);
  }
}
