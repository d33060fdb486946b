/*
 * Holds a list of names as local rows and hands the whole list back through the exit inherited
 * from ItemEditorScreen. ngOnInit builds the rows from the inputs and prepares a cancel result;
 * adding, marking and deleting change the local rows alone. onSave swaps the prepared result for a
 * save and leaves, so a back press before that reports a cancel and none of the changes.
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
import { checkmarkCircle, chevronBack, ellipseOutline } from 'ionicons/icons';
import { ItemEditorScreen } from '../item-editor';

interface DoorName {
  value: string;
  required: true;
  selected: boolean;
}

/** The sliding-door names of a store patrol: added, edited, marked and removed, then handed back. */
@Component({
  selector: 'page-patrol-shop-detail-door',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  templateUrl: './door.html',
  styleUrl: '../../record-frame.css',
})
export class PatrolShopDetailDoorPage extends ItemEditorScreen implements OnInit {
  readonly data = input<unknown>(undefined);
  readonly icons = { back: chevronBack, marked: checkmarkCircle, unmarked: ellipseOutline };
  readonly mode = signal(2);
  readonly managing = signal(false);
  readonly title = computed(() => (this.titleParam() ?? '') + (this.mode() === 1 ? '新增' : '编辑'));
  names: DoorName[] = [];

  ngOnInit(): void {
    // The type may come as text, so '1' also means add; any other value, a missing one included,
    // becomes 2.
    this.mode.set(Number(this.typeParam()) === 1 ? 1 : 2);
    const given = this.data();
    // An add ignores the data input and starts with one blank row. An edit turns ['甲', null] into
    // the rows '甲' and '', and data that is not an array into no rows.
    this.names =
      this.mode() === 1
        ? [this.blank()]
        : (Array.isArray(given) ? given : []).map((v) => ({ value: String(v ?? ''), required: true, selected: false }));
    this.result = { index: this.index(), type: this.mode(), action: 'cancel' };
  }

  private blank(): DoorName {
    return { value: '', required: true, selected: false };
  }

  onToggleControl(): void {
    this.managing.update((m) => !m);
  }

  onSelectGroup(name: DoorName): void {
    if (this.managing()) name.selected = !name.selected;
  }

  onAdd(): void {
    this.names = [...this.names, this.blank()];
  }

  onDelete(): void {
    this.names = this.names.filter((n) => !n.selected);
  }

  onSave(): void {
    // With no rows some() is false, so a list whose names were all deleted passes and is saved as
    // [].
    if (this.names.some((n) => n.value === undefined || n.value === null || n.value === '')) {
      this.utils.showToast({ message: '带*号的为必填项', position: 'middle' });
      return;
    }
    this.result = { ...this.result, action: 'save', data: this.names.map((n) => n.value) };
    this.sendCallback();
  }
}
