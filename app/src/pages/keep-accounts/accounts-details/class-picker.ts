import { Component, Injectable, OnInit, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PICKER_SHEET } from '../../../components/forms/date-field/date-picker';
import { injectModalController } from '../../../providers/lazy-controller';

/** One option of the class picker's second column: a class and the type it belongs to. */
export interface ClassOption {
  text: string;
  value: string;
  parent: string;
}

/** The first column: the type of an entry. */
export const TYPE_COLUMN: readonly { text: string; value: string }[] = [
  { text: '支出', value: '2' },
  { text: '收入', value: '1' },
];

/** What the picker answers: its value ("2 - 15") and its text ("支出 - 房租"). */
export interface PickedClass {
  value: string;
  text: string;
}

/** The class picker: the type in the first column, only that type's classes in the second. */
@Component({
  selector: 'class-picker-sheet',
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-button class="picker-cancel" (click)="cancel()">取消</ion-button></ion-buttons>
      <ion-buttons slot="end"><ion-button class="picker-done" (click)="done()">确认</ion-button></ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column class="types" [value]="type()" (ionChange)="chooseType(String($any($event.detail.value)))">
        @for (option of types; track option.value) {
          <ion-picker-column-option [value]="option.value">{{ option.text }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column class="classes" [value]="chosen()" (ionChange)="chosen.set(String($any($event.detail.value)))">
        @for (option of shown(); track option.value) {
          <ion-picker-column-option [value]="option.value">{{ option.text }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
})
export class ClassPickerSheet implements OnInit {
  /** Every class, and the value the picker starts at. */
  readonly classes = input<readonly ClassOption[]>([]);
  readonly value = input('');
  modal?: HTMLIonModalElement;

  protected readonly String = String;
  readonly types = TYPE_COLUMN;
  readonly type = signal(TYPE_COLUMN[0].value);
  readonly chosen = signal('');
  readonly shown = computed(() => this.classes().filter((c) => c.parent === this.type()));

  ngOnInit(): void {
    const [type, id] = this.value().split(' - ');
    this.chooseType(TYPE_COLUMN.some((t) => t.value === type) ? type : TYPE_COLUMN[0].value, id);
  }

  /** A type shows its classes and takes the given one, else its first. */
  chooseType(type: string, id?: string): void {
    this.type.set(type);
    const offered = this.shown();
    this.chosen.set(offered.find((c) => c.value === id)?.value ?? offered[0]?.value ?? '');
  }

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  done(): void {
    const type = TYPE_COLUMN.find((t) => t.value === this.type())!;
    const chosen = this.shown().find((c) => c.value === this.chosen());
    // A type without classes has nothing to choose.
    if (!chosen) return this.cancel();
    void this.modal?.dismiss(
      { value: `${type.value} - ${chosen.value}`, text: `${type.text} - ${chosen.text}` },
      'confirm',
    );
  }
}

/** Opens the class picker at a value; answers the confirmed class, or nothing. */
@Injectable({ providedIn: 'root' })
export class ClassPicker {
  private readonly modalCtrl = injectModalController();

  async open(classes: readonly ClassOption[], value: string): Promise<PickedClass | undefined> {
    const ctrl = await this.modalCtrl();
    const modal = await ctrl.create({
      component: ClassPickerSheet,
      componentProps: { classes, value },
      ...PICKER_SHEET,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<PickedClass>();
    return role === 'confirm' ? data : undefined;
  }
}
