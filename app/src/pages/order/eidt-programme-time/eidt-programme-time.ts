/*
 * Supplies the store-visit variant of the shared time change page. The form, its template and the
 * sending are inherited; this class fills in the titles, the order and the old time on init, and
 * names the service call that stores the new time.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import type { StepRecord } from '../step-frame.service';
import { TimeChangePage } from '../time-change';
import { RemarkFieldComponent } from '../../../components/forms/remark-field';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** EidtProgrammeTimePage: the store-visit time agreed at the invitation moved; reached by its name only. */
@Component({
  selector: 'page-eidt-programme-time',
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
export class EidtProgrammeTimePage extends TimeChangePage implements OnInit {
  readonly order_id = input<number | string | undefined>();
  readonly customer_name = input<string | undefined>();
  readonly intention_date = input<string | undefined>();

  /**
   * The inputs are copied into the inherited state here because they are not yet set while the
   * class is constructed.
   */
  ngOnInit(): void {
    // The old time is filed as programme_time although it arrives in the input named
    // intention_date.
    this.kind.set({
      title: '修改进店时间',
      dateLabel: '现时间',
      placeholder: '请选择看方案时间',
      oldField: 'programme_time',
      reload: 'invitation',
    });
    this.orderId = this.order_id() ?? '';
    this.customerName.set(this.customer_name() ?? '');
    this.oldTime.set(this.intention_date() ?? '');
  }

  /**
   * This variant adds no fields of its own to the request.
   */
  protected extra(): StepRecord {
    return {};
  }

  protected submit(request: StepRecord) {
    return this.orderService.submitEditProgrammeTime(request);
  }
}
