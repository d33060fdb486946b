/*
 * Holds a market survey as five tabs of fields, decoded from the record and encoded back into one
 * object for saving. Inputs change a field in place, while lists and some texts go to the item
 * editor page, whose callback merges its result into the same field. How a field is shown and what
 * it accepts depends on its tab and position, through the rules in survey-codecs.
 */
import { Component } from '@angular/core';
import emojiRegex from 'emoji-regex';
import { AutoRowsDirective } from '../../../../../components/directives/auto-rows';
import { InputTrimDirective } from '../../../../../components/directives/input-trim';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { deepCopy, numberedBaseCheck, type CityPlanRecord, type ItemEditorResult } from '../../record-frame';
import { CityPlanRecordHeaderComponent } from '../../record-header';
import { CityPlanRecordRowsComponent } from '../../record-rows';
import { CityPlanRecordScreen } from '../../record-screen';
import {
  checkSurveyTabs,
  decodeSurveyTab,
  editorData,
  encodeSurveyTab,
  mergeSurveyResult,
  numberFieldInput,
  ruleOf,
  type FieldKind,
  type SurveyField,
  type SurveyRow,
} from '../survey-codecs';

const TABS = ['竞争品牌', '小区信息', '家装渠道', '建材联盟', '活动规划'];

/** 市场调查: one market survey, read, edited and saved on the city-plan record frame. */
@Component({
  selector: 'page-market-survey-detail',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonButton,
    CityPlanRecordHeaderComponent,
    CityPlanRecordRowsComponent,
    InputTrimDirective,
    AutoRowsDirective,
  ],
  templateUrl: './market-survey-detail.html',
  styleUrl: '../../record-frame.css',
})
export class MarketSurveyDetailPage extends CityPlanRecordScreen {
  protected readonly kind = 3;
  override readonly rowTrim = emojiRegex();
  protected readonly titles = ['市场调查新增', '市场调查详情'] as const;

  readonly tabNames = ['基本信息', ...TABS];
  /** Tabs 1 to 5. */
  content: SurveyField[][] = [];

  /**
   * Tab 0 is the base rows, so it reads content[-1] and gets the empty list.
   */
  fieldsOf(tab: number): SurveyField[] {
    return this.content[tab - 1] ?? [];
  }

  kindOf(position: number): FieldKind {
    return ruleOf(this.currentTabIndex(), position).kind;
  }

  rows(field: SurveyField): SurveyRow[] {
    return Array.isArray(field.data) ? field.data : [];
  }

  text(field: SurveyField): string {
    return typeof field.data === 'string' ? field.data : '';
  }

  line(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /** The heading control's caption and request type, or null where the field has none. */
  headingControl(field: SurveyField, position: number): { caption: string; type: number } | null {
    // Type 1 opens the editor for adding, type 2 for editing. An editorText field gets 2 even
    // while its text is empty, so its caption can say 新增 although the editor opens in edit mode.
    const kind = this.kindOf(position);
    if (kind === 'list' || kind === 'categories') {
      return this.rows(field).length ? { caption: '新增/编辑', type: 2 } : { caption: '新增', type: 1 };
    }
    if (kind === 'single') return { caption: '新增', type: 1 };
    if (kind === 'editorText') return { caption: this.text(field) ? '编辑' : '新增', type: 2 };
    return null;
  }

  protected decodeContent(record: CityPlanRecord): void {
    // Mapping over TABS instead of dform gives five tabs even when the record has fewer parts.
    this.content = TABS.map((_, i) => decodeSurveyTab(record.dform?.[i], i + 1));
  }

  protected encodeContent(): Record<string, unknown> {
    const form: Record<string, unknown> = {};
    this.content.forEach((fields, i) => Object.assign(form, encodeSurveyTab(fields, i + 1)));
    return form;
  }

  protected contentState(): unknown {
    // Fields are changed in place, so without a copy later edits would also alter the state kept
    // for restoring.
    return deepCopy(this.content);
  }

  protected restoreContent(state: unknown): void {
    this.content = state as SurveyField[][];
  }

  onChangeInputValue(
    field: SurveyField,
    position: number,
    text: string,
    target: HTMLInputElement | HTMLTextAreaElement,
  ): void {
    const value = this.kindOf(position) === 'number' ? numberFieldInput(text) : text;
    field.data = value;
    // Writes back just when the text was altered, since setting an input's value can move the
    // caret.
    if (target.value !== value) target.value = value;
  }

  openSubitemPage(position: number, rowIndex: number | undefined, editType: number): void {
    const tab = this.currentTabIndex();
    const field = this.fieldsOf(tab)[position];
    if (!field) return;
    const type = this.editing() ? editType : 0;
    void this.navigation.push('MarketSurveyDetailSubitemPage', {
      index: tab,
      title: field.title,
      type,
      data: { data: editorData(tab, position, field, rowIndex), model: field.model, itemIndex: position },
      // The callback keeps the tab and position from the moment of opening, so the result lands in
      // its own field even if another tab is shown by then.
      callback: (result: ItemEditorResult) => this.onSubitemPageCallback(result, tab, position, rowIndex, type),
    });
  }

  onSubitemPageCallback(
    result: ItemEditorResult | undefined,
    tab: number,
    position: number,
    rowIndex: number | undefined,
    type: number,
  ): void {
    const field = this.fieldsOf(tab)[position];
    if (!this.editing() || !field) return;
    mergeSurveyResult(tab, position, field, result, type, rowIndex);
    // The merge changes a plain object and no signal, so Angular has to be told to check the view.
    this.cdr.markForCheck();
  }

  validateSubmitDetailInfo(): string {
    // An empty string means the survey may be sent. The tabs are checked only once the base rows
    // pass.
    return numberedBaseCheck(this.base) || checkSurveyTabs(this.content);
  }
}
