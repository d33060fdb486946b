/*
 * Settles a refund request or a cancelled order. refundRequestOf brings both ways of opening the
 * screen to one {item, type} pair, and the computed values for title, number row and pictures all
 * derive from it. A pass may first have to get through the over-paid question; the verdict then
 * goes to ApprovalDecisionService with the type, which is both sent and used as the name of the
 * list to reload.
 */
import { Component, computed, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { OverlayScreens } from '../../../app/overlay-screens';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { OrderService } from '../order.service';
import { AUDIT_IMPORTS } from './audit';
import {
  ApprovalDecisionService,
  fieldText,
  receiptPictures,
  type ApprovalDecision,
} from './approval-decision.service';

export type RefundKind = 'refund' | 'noIntention';
export const OVER_PAID_QUESTION = '退款金额大于已交金额，操作是否继续？';

/**
 * The two records the screen is opened with: [{item: the row}, {type}]. Opened by its address, the query is one
 * record: the row's fields with `type` among them.
 */
export function refundRequestOf(params: unknown): { item: Record<string, unknown>; type: RefundKind } {
  // Arrays are objects too, so they are excluded here; otherwise the two-record form would be
  // taken for a row.
  if (params && typeof params === 'object' && !Array.isArray(params)) {
    const record = params as Record<string, unknown>;
    return { item: record, type: record['type'] === 'noIntention' ? 'noIntention' : 'refund' };
  }
  // Any other input, undefined included, becomes an empty list, which ends as an empty item of
  // type 'refund'.
  const list = Array.isArray(params) ? (params as Record<string, unknown>[]) : [];
  const item = list[0]?.['item'];
  return {
    item: item && typeof item === 'object' ? (item as Record<string, unknown>) : {},
    type: list[1]?.['type'] === 'noIntention' ? 'noIntention' : 'refund',
  };
}

/** The number row: the contract number when there is one, else the deposit number. */
export function numberRow(item: Record<string, unknown>): { label: string; text: string } {
  // With contract_num 'HT1' the row reads 订单编号 HT1; with contract_num '' and earnest_num 'DJ9' it
  // reads 定金编号 DJ9.
  const contract = fieldText(item, 'contract_num');
  return contract !== ''
    ? { label: '订单编号', text: contract }
    : { label: '定金编号', text: fieldText(item, 'earnest_num') };
}

/** AuditRefundPage: the approver passes or refuses a refund, or a cancellation with its refund. */
@Component({
  selector: 'page-audit-refund',
  imports: AUDIT_IMPORTS,
  templateUrl: './audit-refund.html',
  styleUrl: './audit.css',
})
export class AuditRefundPage {
  private readonly orderService = inject(OrderService);
  private readonly decision = inject(ApprovalDecisionService);
  private readonly overlays = inject(OverlayScreens);
  private readonly alertCtrl = inject(AlertController);

  readonly navParams = input<unknown>();
  readonly submitGuard = new SubmitGuard();

  protected readonly request = computed(() => refundRequestOf(this.navParams()));
  readonly type = computed(() => this.request().type);
  readonly title = computed(() => (this.type() === 'refund' ? '退款审核' : '退单审核'));
  readonly numberRow = computed(() => numberRow(this.request().item));
  readonly pictures = computed(() => receiptPictures(this.request().item['earnest_img']));

  protected field(name: string): string {
    return fieldText(this.request().item, name);
  }

  goBack(): Promise<boolean> {
    return this.decision.goBack();
  }

  async audit(status: ApprovalDecision): Promise<void> {
    const item = this.request().item;
    // Number is needed because amounts may arrive as text, where '1000' > '500' is false. 600
    // against 500 asks, 500 against 500 does not, and a missing amount gives NaN, which does not
    // ask either. A refusal skips the question.
    if (status === 1 && Number(item['pay_amount']) > Number(item['pay_order_amount'])) {
      // Asked before decide is called, so a declined question leaves the guard unused and sends
      // nothing.
      if (!(await this.presentConfirm())) return;
    }
    return this.decision.decide(
      this.submitGuard,
      () => this.orderService.auditRefund(this.field('pay_id'), status, this.type(), this.field('id')),
      this.type(),
    );
  }

  /** True once the user chose 确定. */
  async presentConfirm(): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: '信息提示',
      message: OVER_PAID_QUESTION,
      cssClass: 'over-paid-alert',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the 确定 button carries this role; closing the alert in another way counts as a no.
    return role === 'confirm';
  }

  clickImg(index: number): void {
    this.overlays.previewImage(this.pictures(), index, { saveImageAfterPress: true });
  }
}
