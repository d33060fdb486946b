import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { baseCheck, deepCopy, numberInput, type CityPlanRecord, type RecordField } from '../../record-frame';
import { CityPlanRecordScreen } from '../../record-screen';
import { STAY_AMOUNT_FIELD, STAY_COUNT_FIELD, STAY_TABS, decodeStayTab, encodeStayTab } from '../stay-codecs';

/** 驻店: one store-stay record, read, edited and saved on the city-plan record frame. */
@Component({
  selector: 'page-stay-shop-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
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
    return index === 0 ? this.base : (this.content[index - 1] ?? []);
  }

  protected decodeContent(record: CityPlanRecord): void {
    this.content = STAY_TABS.map((tab, i) => decodeStayTab(record.dform?.[i], tab));
  }

  protected encodeContent(): Record<string, unknown> {
    const form: Record<string, unknown> = {};
    for (const rows of this.content) Object.assign(form, encodeStayTab(rows));
    return form;
  }

  protected contentState(): unknown {
    return deepCopy(this.content);
  }

  protected restoreContent(state: unknown): void {
    this.content = state as RecordField[][];
  }

  onChangeInputValue(row: RecordField, text: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    let value = text;
    if (this.currentTabIndex() === 0 && row.id === 4) value = numberInput(text);
    else if (row.id === STAY_COUNT_FIELD) value = numberInput(text);
    else if (row.id === STAY_AMOUNT_FIELD) value = numberInput(text, true);
    row.value = value;
    if (target.value !== value) target.value = value;
  }

  chooseOption(row: RecordField, option: string): void {
    if (this.editing()) row.value = option;
  }

  validateSubmitDetailInfo(): string {
    return baseCheck(this.base);
  }

  getPicture(row: RecordField): Promise<void> {
    return this.addPicture(
      () => row.value,
      (pictures) => (row.value = pictures),
    );
  }

  deleteFiles(row: RecordField, index: number): void {
    if (!this.editing()) return;
    row.value = (row.value as string[]).filter((_, i) => i !== index);
  }

  previewImage(row: RecordField, index: number): void {
    this.previewPictures(row.value, index);
  }

  pictures(row: RecordField): string[] {
    return this.pictureList(row.value);
  }
}
