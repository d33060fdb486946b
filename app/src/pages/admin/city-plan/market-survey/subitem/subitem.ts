/*
 * Edits one survey field and hands the outcome back to the page that opened it. ngOnInit turns the
 * request into either a single set of fields or a list of entries, depending on the mode for the
 * tab and item index, and the buttons and labels follow from those same values. Typing goes
 * straight into the field objects; onSave or onDelete then puts the outcome in result before
 * calling sendCallback.
 */
import { NgTemplateOutlet } from '@angular/common';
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
  checkField,
  editorButtons,
  editorFields,
  editorMode,
  fieldLabel,
  typeNumber,
  type EditorField,
} from './survey-editor-rules';

interface GroupEntry {
  selected: boolean;
  items: EditorField[];
}

interface SurveyEditorData {
  itemIndex?: number;
  model?: Record<string, unknown>;
  data?: unknown;
}

/** One market-survey item: a row, all rows of a field, or one text, viewed or edited and handed back. */
@Component({
  selector: 'page-market-survey-subitem',
  imports: [
    NgTemplateOutlet,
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
export class MarketSurveyDetailSubitemPage extends ItemEditorScreen implements OnInit {
  private readonly alertCtrl = injectAlertController();
  readonly data = input<SurveyEditorData | undefined>(undefined);
  readonly icons = { back: chevronBack };
  readonly type = signal(0);
  readonly control = signal(false);
  /**
   * Type 1 is adding and 2 is editing; 0, which a missing or non-numeric parameter also becomes,
   * is viewing.
   */
  readonly editing = computed(() => this.type() === 1 || this.type() === 2);
  readonly title = computed(
    () => (this.titleParam() ?? '') + (this.type() === 1 ? '新增' : this.type() === 2 ? '编辑' : '详情'),
  );
  tab = 0;
  itemIndex = 0;
  mode = editorMode(0, 0);
  fields: EditorField[] = [];
  entries: GroupEntry[] = [];
  private model: Record<string, unknown> = {};

  ngOnInit(): void {
    this.type.set(Number(this.typeParam()) || 0);
    this.tab = Number(this.index()) || 0;
    const request = this.data() ?? {};
    this.itemIndex = Number(request.itemIndex) || 0;
    this.model = request.model ?? {};
    this.mode = editorMode(this.tab, this.itemIndex);
    // Holds a cancel until onSave or onDelete replaces it. The type signal has to be set before
    // this line reads it.
    this.result = { index: this.index(), type: this.type(), action: 'cancel', data: {} };
    // The third mode, singleGroup, does not match here and is handled as a list of entries, like
    // group.
    if (this.mode === 'single') {
      // Adding ignores any row that was passed in, so the form starts blank even when the field
      // already has rows.
      const row = this.type() === 1 ? undefined : (request.data as Record<string, unknown> | undefined);
      this.fields = editorFields(this.tab, this.itemIndex, this.model, row);
      return;
    }
    const list = Array.isArray(request.data) ? (request.data as Record<string, unknown>[]) : [];
    this.entries = list.map((e) => this.entry(e));
    // Adding to an empty field opens with one blank entry; viewing or editing an empty list shows
    // none.
    if (this.type() === 1 && !this.entries.length) this.onAdd();
  }

  private entry(record?: Record<string, unknown>): GroupEntry {
    return { selected: false, items: editorFields(this.tab, this.itemIndex, this.model, record) };
  }

  buttons() {
    return editorButtons(this.tab, this.itemIndex, {
      editing: this.editing(),
      control: this.control(),
      entries: this.entries.length,
    });
  }

  label(field: EditorField, position: number, entry = 0): string {
    return fieldLabel(this.tab, this.mode === 'single' ? 'single' : 'group', field.name, position, entry);
  }

  controlsShown(): boolean {
    return this.editing() && (this.mode === 'single' || !this.control());
  }

  onInput(field: EditorField, text: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    // In a number field '1a2' becomes '12', which differs from the box, so the box is rewritten
    // below; text that is already right leaves it alone.
    const value = field.valueType === 4 ? typeNumber(field, text) : text;
    field.value = value;
    if (target.value !== value) target.value = value;
  }

  onAdd(): void {
    this.entries.push(this.entry());
  }

  onToggleControl(): void {
    this.control.update((on) => !on);
  }

  onSelectGroup(entry: GroupEntry): void {
    if (this.control()) entry.selected = !entry.selected;
  }

  onSave(): void {
    const groups = this.mode === 'single' ? [this.fields] : this.entries.map((e) => e.items);
    // The first field that fails shows its message and ends the save, so nothing is handed back
    // until the checks pass.
    for (const items of groups)
      for (const field of items) {
        const message = checkField(field);
        if (message) {
          this.utils.showToast({ message, position: 'middle' });
          return;
        }
      }
    const record = (items: EditorField[]) => Object.fromEntries(items.map((f) => [f.name, f.value]));
    // Mode single hands back one object, the other modes an array with one object per entry: two
    // brands give two objects, and a list emptied beforehand gives an empty array.
    this.result = {
      ...this.result,
      action: 'save',
      data: this.mode === 'single' ? record(this.fields) : groups.map(record),
    };
    this.sendCallback();
  }

  async onDelete(): Promise<void> {
    // Selected entries are dropped from this page at once, without a question. The opener learns
    // of it when onSave sends what is left, whereas the path below deletes the whole item and
    // reports it directly.
    if (this.mode !== 'single' && this.control()) {
      this.entries = this.entries.filter((e) => !e.selected);
      return;
    }
    const alerts = await this.alertCtrl();
    // A tap outside does not close the alert, so the choice has to be made with one of its
    // buttons.
    const alert = await alerts.create({
      header: '信息提示',
      message: '您确定删除该详情信息？',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确认',
          handler: () => {
            this.result = { ...this.result, action: 'delete', data: {} };
            this.sendCallback();
          },
        },
      ],
    });
    await alert.present();
  }
}
