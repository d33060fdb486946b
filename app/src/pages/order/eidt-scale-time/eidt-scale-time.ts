/*
 * Supplies the measurement variant of the shared time change page, which also serves for the
 * drawing time. On init the flow settings in force decide which of the two wordings is shown, and
 * the order, customer and old time are copied into the inherited state. Both wordings share one
 * field name, one reload target and one service call.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { StoreFlowConfig } from '@orvik/contract';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { isOn } from '../../../lists/order-actions';
import { StorageProvider } from '../../../providers/storage';
import { flowInForce, type StepRecord } from '../step-frame.service';
import { TimeChangePage } from '../time-change';
import { RemarkFieldComponent } from '../../../components/forms/remark-field';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** EidtScaleTimePage: the booked measurement time moved, or the drawing time where the store measures nothing. */
@Component({
  selector: 'page-eidt-scale-time',
  imports: [
    ScreenHeaderComponent,
    SubmitFooterComponent,
    RemarkFieldComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    DateFieldComponent,
  ],
  templateUrl: '../time-change.html',
})
export class EidtScaleTimePage extends TimeChangePage implements OnInit {
  private readonly storage = inject(StorageProvider);

  readonly order_id = input<number | string | undefined>();
  readonly customer_name = input<string | undefined>();
  readonly scale_time = input<string | undefined>();
  readonly n_arrange_time = input<string | undefined>();
  readonly types = input<unknown>();
  readonly store_config = input<StoreFlowConfig | undefined>();

  ngOnInit(): void {
    // An is_scale that is on selects the drawing-time wording. The settings come from the order's
    // store_config and the signed-in user's config, and flowInForce decides between them.
    const noMeasure = isOn(flowInForce({ store_config: this.store_config() }, this.storage.userInfo?.config).is_scale);
    // Only the three texts differ; oldField and reload are the same, so the request does not
    // depend on the wording.
    this.kind.set(
      noMeasure
        ? {
            title: '修改出图时间',
            dateLabel: '出图时间',
            placeholder: '请选择出图时间',
            oldField: 'scale_time',
            reload: 'scale',
          }
        : {
            title: '修改量尺时间',
            dateLabel: '量尺时间',
            placeholder: '请选择量尺时间',
            oldField: 'scale_time',
            reload: 'scale',
          },
    );
    this.orderId = this.order_id() ?? '';
    this.customerName.set(this.customer_name() ?? '');
    // Uses || so that an empty string also falls through: with scale_time "" and n_arrange_time
    // "2024-05-03" the old time is "2024-05-03".
    this.oldTime.set(this.scale_time() || this.n_arrange_time() || '');
  }

  /**
   * Passes the types input on unchanged, as part of the request that submit receives.
   */
  protected extra(): StepRecord {
    return { types: this.types() };
  }

  protected submit(request: StepRecord) {
    return this.orderService.submitEditScaleTime(request);
  }
}
