/*
 * Shows a fixed help text and a button that dismisses the surrounding modal. The component holds
 * no state and hands nothing back to its opener.
 */
import { Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** What the two store settings do, on a card over the menu. */
@Component({
  selector: 'page-hint-modal',
  imports: [IonButton],
  template: `
    <div class="hint-card">
      <section>
        <h3>预警时间</h3>
        <p>设置预警类别和预警时间后，客户、订单或商机在预警时间内未跟进时，系统将推送提醒消息。</p>
      </section>
      <section>
        <h3>客户释放</h3>
        <p>
          设置释放规则后，客户或商机在设定时间内未跟进将进入公海；在释放次数以内由店长分配给员工跟进，多次释放后由门店员工抢单跟进。
        </p>
      </section>
      <ion-button class="ok-button" expand="block" (click)="close()">ok</ion-button>
    </div>
  `,
  styles: `
    .hint-card {
      padding: 16px 20px 20px;
      background: #fff;
    }
    h3 {
      margin: 8px 0 4px;
      font-size: 16px;
      color: #333;
    }
    p {
      margin: 0 0 8px;
      font-size: 14px;
      line-height: 1.6;
      color: #666;
    }
    .ok-button {
      margin-top: 12px;
    }
  `,
})
export class HintModalPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Climbs from the component's own element to the nearest enclosing ion-modal, so it needs no
   * reference from whoever opened it. With no such ancestor the optional call does nothing, and
   * the dismissal's promise is not awaited.
   */
  close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
