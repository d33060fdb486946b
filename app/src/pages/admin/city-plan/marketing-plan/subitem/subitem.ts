/*
 * Shows one marketing-plan row as a form and hands the outcome back through a callback. On init
 * the inputs are turned into field objects, which the input and choice handlers then change in
 * place. Saving checks those fields in order and builds the result from them; deleting sends an
 * empty result after a confirmation. Type 1 adds, type 2 edits, and other types only show the row.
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
import { InputTrimDirective } from '../../../../../components/directives/input-trim';
import { injectAlertController } from '../../../../../providers/lazy-controller';
import { ItemEditorScreen } from '../../patrol-shop/item-editor';
import {
  checkPlanField,
  deleteCaption,
  planEditorFields,
  planFieldLabel,
  typePlanNumber,
  type PlanEditorField,
} from './plan-editor-rules';

interface PlanEditorData {
  model?: Record<string, unknown>;
  data?: Record<string, unknown>;
  options?: string[];
  /**
   * Passed on as the channel, which matters on tab 5; it is not the add, edit or view type, which
   * comes from typeParam.
   */
  type?: number;
}

/** One marketing-plan row: viewed, or edited, deleted or cleared and handed back. */
@Component({
  selector: 'page-marketing-plan-subitem',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    InputTrimDirective,
    AutoRowsDirective,
  ],
  templateUrl: './subitem.html',
  styleUrl: '../../record-frame.css',
})
export class MarketingPlanSubitemPage extends ItemEditorScreen implements OnInit {
  private readonly alertCtrl = injectAlertController();
  readonly data = input<PlanEditorData | undefined>(undefined);
  readonly icons = { back: chevronBack };
  readonly type = signal(0);
  readonly editing = computed(() => this.type() === 1 || this.type() === 2);
  readonly title = computed(
    () => (this.titleParam() ?? '') + (this.type() === 1 ? '新增' : this.type() === 2 ? '编辑' : '详情'),
  );
  tab = 0;
  fields: PlanEditorField[] = [];

  ngOnInit(): void {
    // A missing or non-numeric parameter becomes 0, which opens the row for viewing.
    this.type.set(Number(this.typeParam()) || 0);
    this.tab = Number(this.index()) || 0;
    const request = this.data() ?? {};
    // When adding, the row is withheld, so stored values in the request do not leak into the new
    // item.
    this.fields = planEditorFields(
      { index: this.tab, type: this.type(), channel: request.type, options: request.options },
      request.model ?? {},
      this.type() === 1 ? undefined : request.data,
    );
    // Cancel is the starting outcome, and it stands until a save or a confirmed delete replaces
    // it.
    this.result = { index: this.index(), type: this.type(), action: 'cancel', data: {} };
  }

  label(field: PlanEditorField): string {
    return planFieldLabel(this.tab, field.name);
  }

  deleteCaption(): string | null {
    return deleteCaption(this.tab, this.type());
  }

  onInput(field: PlanEditorField, target: HTMLInputElement | HTMLTextAreaElement): void {
    // typePlanNumber also refreshes the validated flag, so number fields must go through it rather
    // than just storing the text.
    const value = field.valueType === 4 ? typePlanNumber(field, target.value) : target.value;
    field.value = value;
    // The filtered text goes back to the element only when it differs, because assigning an
    // input's value can move the caret. Typing '3000x' puts '3000' back.
    if (target.value !== value) target.value = value;
  }

  choose(field: PlanEditorField, option: string): void {
    // The guard sits here as well as in openChoices because this method sets the value directly,
    // without a dialog.
    if (this.editing() && field.editable) field.value = option;
  }

  async openChoices(field: PlanEditorField): Promise<void> {
    if (!this.editing() || !field.editable) return;
    const alerts = await this.alertCtrl();
    const alert = await alerts.create({
      header: this.label(field),
      inputs: (field.options ?? []).map((o) => ({ type: 'radio', label: o, value: o, checked: o === field.value })),
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (value: unknown) => {
            // Confirming with no radio selected yields no string, and the field then keeps its
            // value.
            if (typeof value === 'string') field.value = value;
          },
        },
      ],
    });
    await alert.present();
  }

  onSave(): void {
    // Stops at the first field that fails, so one toast appears at a time and the result is left
    // untouched.
    for (const field of this.fields) {
      const message = checkPlanField(field);
      if (message) {
        this.utils.showToast({ message, position: 'middle' });
        return;
      }
    }
    // Read-only fields are included too, so the receiver gets a value for every field shown.
    // Numbers are sent as strings.
    this.result = {
      ...this.result,
      action: 'save',
      data: Object.fromEntries(this.fields.map((f) => [f.name, f.value])),
    };
    this.sendCallback();
  }

  async onDelete(): Promise<void> {
    const caption = this.deleteCaption();
    // No caption means no button for this type, so the method ends before a dialog is made.
    if (!caption) return;
    const alerts = await this.alertCtrl();
    const alert = await alerts.create({
      header: '信息提示',
      message: `您确定${caption}该详情信息？`,
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确认',
          handler: () => {
            // Tab 6 differs only in its wording: a cleared promotion is also reported as 'delete'
            // with empty data.
            this.result = { ...this.result, action: 'delete', data: {} };
            this.sendCallback();
          },
        },
      ],
    });
    await alert.present();
  }
}
