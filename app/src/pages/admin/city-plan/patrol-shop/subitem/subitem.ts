/*
 * Shows one sample-cabinet row as five fields, read-only or editable depending on the type input.
 * ngOnInit copies the row into fields and prepares a cancel result, onChangeInputValue filters
 * what is typed into them, and onSave builds a plain object from them. The inherited sendCallback
 * then hands over the result and closes the screen, so the row passed in is not changed.
 */
import { Component, OnInit, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { AutoRowsDirective } from '../../../../../components/directives/auto-rows';
import { numberInput } from '../../record-frame';
import { ItemEditorScreen } from '../item-editor';

interface SubitemField {
  name: string;
  value: unknown;
  type: 1 | 2;
  required: boolean;
  editable: boolean;
  nowrap: boolean;
  num: boolean;
}

/**
 * 材质类型 is shown but not editable: it is the key under which encodeSamples stores the row.
 */
const FIELDS: [name: string, type: 1 | 2, editable: boolean, num: boolean][] = [
  ['材质类型', 1, false, false],
  ['店面现有样柜明细', 2, true, false],
  ['去年下单户数', 1, true, true],
  ['下单户数占总单数百分', 1, true, true],
  ['平均户单值(万)', 1, true, true],
];

/** An amount: it keeps one decimal point; the counts keep digits only. */
const AMOUNT = '平均户单值(万)';

/** One sample-cabinet row of a store patrol: viewed, or edited and handed back. */
@Component({
  selector: 'page-patrol-shop-detail-subitem',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, AutoRowsDirective],
  templateUrl: './subitem.html',
  styleUrl: '../../record-frame.css',
})
export class PatrolShopDetailSubitemPage extends ItemEditorScreen implements OnInit {
  readonly data = input<Record<string, unknown> | undefined>(undefined);
  readonly icons = { back: chevronBack };
  readonly mode = signal(0);
  readonly editing = computed(() => this.mode() === 1 || this.mode() === 2);
  readonly title = computed(() => {
    const prefix = this.titleParam() ?? '';
    return prefix + (this.mode() === 1 ? '新增' : this.mode() === 2 ? '编辑' : '详情');
  });
  fields: SubitemField[] = [];

  ngOnInit(): void {
    // A missing type or a text that is no number becomes NaN and then 0, the detail view.
    this.mode.set(Number(this.typeParam()) || 0);
    const row = this.data() ?? {};
    // Picking the captions from FIELDS leaves out the row's display keys title and content, and a
    // missing value becomes ''.
    this.fields = FIELDS.map(([name, type, editable, num]) => ({
      name,
      type,
      editable,
      num,
      required: true,
      nowrap: type === 1,
      value: row[name] ?? '',
    }));
    this.result = { index: this.index(), type: this.mode(), action: 'cancel' };
  }

  onChangeInputValue(field: SubitemField, text: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    // Type 1 text goes through the number filter and type 2 is kept as typed; the amount alone may
    // hold a point.
    const value = field.type === 1 ? numberInput(text, field.name === AMOUNT) : text;
    field.value = value;
    // The input is corrected directly because the model may not have changed: typing 'a' after
    // '40' gives '40' again, and a binding would see nothing to update. The comparison avoids a
    // needless write, which could move the cursor.
    if (target.value !== value) target.value = value;
  }

  onSave(): void {
    // The number 0 passes, so a stored count of 0 does not block saving.
    if (this.fields.some((f) => f.value === undefined || f.value === null || f.value === '')) {
      this.utils.showToast({ message: '请按要求填写信息', position: 'middle' });
      return;
    }
    // The index and type set in ngOnInit are kept, so the receiver can tell which row came back
    // and in which mode.
    this.result = {
      ...this.result,
      action: 'save',
      data: Object.fromEntries(this.fields.map((f) => [f.name, f.value])),
    };
    this.sendCallback();
  }

  shownText(value: unknown): string {
    return String(value ?? '');
  }
}
