/*
 * Supplies the store-patrol part of a city-plan record screen: decoding, encoding, checking and
 * editing its content. The base screen works through the overridden hooks, while the codecs
 * translate between the record's form and the content object held here. Cabinet rows and door
 * names are edited on pushed pages, whose callbacks merge saved results into that same object.
 * Typed values pass a filter chosen by tab and field, and personnel counts also update their
 * total.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import {
  REQUIRED_MSG,
  baseCheck,
  deepCopy,
  numberInput,
  type CityPlanRecord,
  type ItemEditorResult,
  type RecordField,
} from '../../record-frame';
import { AutoRowsDirective } from '../../../../../components/directives/auto-rows';
import { ErrorSrcDirective } from '../../../../../components/directives/error-src';
import { CityPlanRecordHeaderComponent } from '../../record-header';
import { CityPlanRecordRowsComponent } from '../../record-rows';
import { CityPlanRecordScreen } from '../../record-screen';
import {
  PATROL_AREA_FIELD,
  PATROL_COUNT_FIELD,
  PATROL_TOTAL_FIELD,
  decodePatrol,
  encodePatrol,
  mergedCabinetRow,
  mergedDoorNames,
  personnelTotal,
  validatePatrol,
  type PatrolContent,
  type PatrolItem,
  type SampleBlock,
  type SampleCabinetRow,
} from '../patrol-codecs';

const EIGHT_HOURS_MS = 8 * 60 * 60 * 1000;

/** 巡店: one store-patrol record, read, edited and saved on the city-plan record frame. */
@Component({
  selector: 'page-patrol-shop-detail',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonContent,
    IonFooter,
    IonButton,
    CityPlanRecordHeaderComponent,
    CityPlanRecordRowsComponent,
    ErrorSrcDirective,
    AutoRowsDirective,
  ],
  templateUrl: './patrol-shop-detail.html',
  styleUrl: '../../record-frame.css',
})
export class PatrolShopDetailPage extends CityPlanRecordScreen {
  protected readonly kind = 1;
  protected readonly titles = ['巡店新增', '巡店详情'] as const;

  readonly tabNames = ['基本信息', '店面信息', '样板', '5S', '诉求', '人员'];
  /**
   * Decoding undefined gives the page a content object to work with before a record has been
   * decoded.
   */
  content: PatrolContent = decodePatrol(undefined);

  /** A new record's visit date: China's wall-clock time written as a UTC date-time. */
  protected override newVisitDate(): string {
    // toISOString prints UTC, so eight hours are added first: 20:00 UTC on 1 June comes out as
    // 04:00 on 2 June. The trailing Z therefore does not mark the real instant.
    return new Date(Date.now() + EIGHT_HOURS_MS).toISOString();
  }

  protected decodeContent(record: CityPlanRecord): void {
    this.content = decodePatrol(record.dform);
  }

  protected encodeContent(): Record<string, unknown> {
    return encodePatrol(this.content);
  }

  protected contentState(): unknown {
    // The copy must be deep, because typing and merging change nested rows in place and would
    // otherwise alter the saved state too.
    return deepCopy(this.content);
  }

  protected restoreContent(state: unknown): void {
    // The state object itself becomes the live content, so later edits change it directly.
    this.content = state as PatrolContent;
  }

  validateSubmitDetailInfo(): string {
    // The base check's message wins; the content is looked at only when that message is empty.
    return baseCheck(this.base) || (validatePatrol(this.content) ? '' : REQUIRED_MSG);
  }

  /** Input filter per tab; the personnel total follows its counts. */
  override onChangeRowValue(row: RecordField, text: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    const tab = this.currentTabIndex();
    // A count keeps digits only, so '1.5x' becomes '15', while the area's extra argument lets one
    // decimal point through.
    if (tab === 1 && row.id === PATROL_COUNT_FIELD) this.setTyped(row, numberInput(text), target);
    else if (tab === 1 && row.id === PATROL_AREA_FIELD) this.setTyped(row, numberInput(text, true), target);
    else if (tab === 5 && row.id !== PATROL_TOTAL_FIELD) this.setTyped(row, numberInput(text), target);
    else super.onChangeRowValue(row, text, target);
    // Must follow the filtering above, so that the sum uses the new count. Typing in the total
    // itself is left out, and a list without a total row is simply skipped.
    if (tab === 5 && row.id !== PATROL_TOTAL_FIELD) {
      const total = this.content.personnel.list.find((r) => r.id === PATROL_TOTAL_FIELD);
      if (total) total.value = personnelTotal(this.content.personnel.list);
    }
  }

  /** "上传附件": the picture goes to the picture field right after the question, if there is one. */
  uploadFor(items: PatrolItem[], question: PatrolItem): Promise<void> {
    // The lookup is by object identity, so question must be an element of items itself. For the
    // last item next is undefined and nothing is uploaded.
    const next = items[items.indexOf(question) + 1];
    return next?.cate_type === 9 ? this.addRowPicture(next) : Promise.resolve();
  }

  openSubitemPage(block: number, row: number): void {
    const sample = this.content.samples.list[block];
    const request = {
      index: this.currentTabIndex(),
      title: sample.title,
      type: this.editing() ? 2 : 0,
      data: sample.data[row],
      // Block, row and opening type are fixed in the closure, so the result lands on the row that
      // was opened even if the tab has changed since.
      callback: (result: ItemEditorResult) => this.onSubitemPageCallback(result, request.type, block, row),
    };
    void this.navigation.push('PatrolShopDetailSubitemPage', request);
  }

  onSubitemPageCallback(result: ItemEditorResult | undefined, type: number, block: number, row: number): void {
    // The non-null assertion holds because merges has already rejected a missing result. A delete
    // passes merges but is stopped by the action test.
    if (!this.merges(result, type) || result!.action !== 'save') return;
    const sample: SampleBlock<SampleCabinetRow> | undefined = this.content.samples.list[block];
    // The row is looked up again on return, as the content may have been replaced while the editor
    // was open.
    if (!sample?.data[row]) return;
    sample.data[row] = mergedCabinetRow(result!.data as Record<string, unknown>);
    // The content is a plain mutable object, so change detection has to be told about a merge made
    // from a callback.
    this.cdr.markForCheck();
  }

  openDoorPage(): void {
    const door = this.content.samples.moveDoor;
    // The type depends on whether names exist, not on edit mode; merges still refuses the result
    // when the page is not being edited.
    const type = door.data.length ? 2 : 1;
    void this.navigation.push('PatrolShopDetailDoorPage', {
      index: this.currentTabIndex(),
      title: door.title,
      type,
      data: door.data,
      callback: (result: ItemEditorResult) => this.onDoorPageCallback(result, type),
    });
  }

  onDoorPageCallback(result: ItemEditorResult | undefined, type: number): void {
    if (!this.merges(result, type) || result!.action !== 'save') return;
    // Data that is not an array counts as an empty list of names.
    const names = Array.isArray(result!.data) ? (result!.data as unknown[]).map(String) : [];
    const door = this.content.samples.moveDoor;
    door.data = mergedDoorNames(door.data, type, names);
    this.cdr.markForCheck();
  }

  private merges(result: ItemEditorResult | undefined, type: number): boolean {
    // The type is the one the editor was opened with, so a row opened for viewing stays unchanged
    // even if editing starts before the callback.
    return this.editing() && !!result && result.action !== 'cancel' && (type === 1 || type === 2);
  }

  readonly yesNo = ['是', '否'];

  asItems(items: unknown): PatrolItem[] {
    // Only a type assertion: the same array comes back, so edits to its items reach the content.
    return items as PatrolItem[];
  }

  override derivedRow(row: RecordField): boolean {
    // Marks the personnel total as computed, matching the handler above that leaves it out of the
    // sum's triggers.
    return row.id === PATROL_TOTAL_FIELD;
  }
}
