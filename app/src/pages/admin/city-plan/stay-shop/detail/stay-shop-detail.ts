/*
 * Supplies the store-stay tabs to the shared record flow, which calls in here to decode, encode,
 * copy and restore them. The rows live in `content`, one list per entry of `STAY_TABS` and in the
 * same order, so tab n of the bar shows list n - 1. Loading and saving stay in the base class.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { baseCheck, deepCopy, numberInput, type CityPlanRecord, type RecordField } from '../../record-frame';
import { CityPlanRecordHeaderComponent } from '../../record-header';
import { CityPlanRecordRowsComponent } from '../../record-rows';
import { CityPlanRecordScreen } from '../../record-screen';
import { STAY_AMOUNT_FIELD, STAY_COUNT_FIELD, STAY_TABS, decodeStayTab, encodeStayTab } from '../stay-codecs';

/** 驻店: one store-stay record, read, edited and saved on the city-plan record frame. */
@Component({
  selector: 'page-stay-shop-detail',
  imports: [IonHeader, IonContent, IonFooter, IonButton, CityPlanRecordHeaderComponent, CityPlanRecordRowsComponent],
  templateUrl: './stay-shop-detail.html',
  styleUrl: '../../record-frame.css',
})
export class StayShopDetailPage extends CityPlanRecordScreen {
  protected readonly kind = 2;
  protected readonly titles = ['驻店新增', '驻店详情'] as const;

  readonly tabNames = ['基本信息', ...STAY_TABS.map((t) => t.name)];
  /** The content tabs' rows. */
  content: RecordField[][] = [];

  /** The rows of the shown tab, the base tab first. */
  rowsOf(index: number): RecordField[] {
    // Before the record has loaded there is no list yet, so a content tab gives no rows.
    return index === 0 ? this.base : (this.content[index - 1] ?? []);
  }

  protected decodeContent(record: CityPlanRecord): void {
    // Groups are matched to tabs by position, not by id; a missing group gives an empty tab.
    this.content = STAY_TABS.map((tab, i) => decodeStayTab(record.dform?.[i], tab));
  }

  protected encodeContent(): Record<string, unknown> {
    const form: Record<string, unknown> = {};
    // All tabs merge into one flat object, so a field id used in two tabs would keep only the
    // later value.
    for (const rows of this.content) Object.assign(form, encodeStayTab(rows));
    return form;
  }

  protected contentState(): unknown {
    return deepCopy(this.content);
  }

  protected restoreContent(state: unknown): void {
    this.content = state as RecordField[][];
  }

  /**
   * '12a' becomes '12' in the count field, and '3.0.5' becomes '3.05' in the amount field.
   */
  override onChangeRowValue(row: RecordField, text: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    if (row.id === STAY_COUNT_FIELD) this.setTyped(row, numberInput(text), target);
    else if (row.id === STAY_AMOUNT_FIELD) this.setTyped(row, numberInput(text, true), target);
    else super.onChangeRowValue(row, text, target);
  }

  validateSubmitDetailInfo(): string {
    // Content rows are decoded as not required, so only the base rows can stop a save.
    return baseCheck(this.base);
  }
}
