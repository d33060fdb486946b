import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { DealerProfile } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../../app/navigation';

/** 查看详情: one dealer's base data and its stores, from the record the list handed over. */
@Component({
  selector: 'page-dealer-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './dealer-detail.html',
  styleUrl: '../dealer-profile.css',
})
export class DealerDetailPage implements OnInit {
  private readonly navigation = inject(NavigationService);

  readonly navParams = input<Partial<DealerProfile> | null>();
  readonly segment = signal<'msg1' | 'msg2'>('msg1');
  /** Only a record with a dealer code is shown. */
  readonly dealer = computed(() => {
    const record = this.navParams();
    return record && record.account ? record : null;
  });
  readonly stores = computed(() => (Array.isArray(this.dealer()?.stores) ? this.dealer()!.stores! : []));
  readonly lines = computed(() => {
    const d = this.dealer() ?? {};
    return [
      ['经销商编码:', d.account],
      ['经销商名称:', d.realname],
      ['联系电话:', d.mobile],
      ['所属区域:', d.regional_name],
      ['区域经理:', d.areaManagement],
      ['省份:', d.province_name],
      ['城市:', d.city_name],
      ['区域:', d.area_name],
    ] as const;
  });

  ngOnInit(): void {
    // Opened without a dealer: the list opens anew on top.
    if (!this.dealer()) void this.navigation.push('DealerProfilePage');
  }
}
