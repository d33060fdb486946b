/*
 * Lets the user choose a number of days and hours on two wheels in a modal sheet. `open` hands the
 * start value to the sheet as an input and then waits for the dismissal. The wheels write into two
 * signals seeded from that input, and the buttons dismiss the modal with either the signals'
 * current values or nothing. The role passed to `dismiss`, not the data, decides what the caller
 * gets.
 */
import { Component, Injectable, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalController } from '../../../providers/lazy-controller';
import { PICKER_SHEET } from './date-picker';

/** Days and hours as the duration wheel holds them. */
export interface DayHour {
  days: number;
  hours: number;
}

/** The duration wheel: days 0-59 and hours 0-23, at the value it was opened with. */
@Component({
  selector: 'duration-picker-sheet',
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-button class="picker-cancel" (click)="cancel()">取消</ion-button></ion-buttons>
      <ion-buttons slot="end"><ion-button class="picker-done" (click)="done()">确定</ion-button></ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column class="days" [value]="days()" (ionChange)="days.set(+$any($event.detail.value))">
        @for (n of dayOptions; track n) {
          <ion-picker-column-option [value]="n">{{ n }}天</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column class="hours" [value]="hours()" (ionChange)="hours.set(+$any($event.detail.value))">
        @for (n of hourOptions; track n) {
          <ion-picker-column-option [value]="n">{{ n }}小时</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
})
export class DurationPickerSheet {
  /**
   * Indexes start at 0, so a length of 60 ends at 59.
   */
  readonly dayOptions = Array.from({ length: 60 }, (_v, i) => i);
  readonly hourOptions = Array.from({ length: 24 }, (_v, i) => i);
  readonly value = input<DayHour>({ days: 0, hours: 0 });
  /**
   * A linked signal can be written by its wheel, yet starts again from `value` whenever that input
   * changes. The caller's object is never modified.
   */
  readonly days = linkedSignal(() => this.value().days);
  readonly hours = linkedSignal(() => this.value().hours);
  /**
   * Ionic's modal controller sets this on the component it creates, so the property has to keep
   * this name.
   */
  modal?: HTMLIonModalElement;

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  done(): void {
    // A wheel nobody turned answers its start value: opened at 2 days 5 hours with only the hours
    // moved to 8, this gives 2 and 8.
    void this.modal?.dismiss({ days: this.days(), hours: this.hours() }, 'confirm');
  }
}

/**
 * The duration wheel opened from code at `value` (none: 0 days, 0 hours); answers the confirmed days and hours, or
 * nothing.
 */
@Injectable({ providedIn: 'root' })
export class DurationPicker {
  private readonly modalCtrl = injectModalController();

  async open(value: DayHour = { days: 0, hours: 0 }): Promise<DayHour | undefined> {
    const ctrl = await this.modalCtrl();
    const modal = await ctrl.create({
      component: DurationPickerSheet,
      componentProps: { value },
      ...PICKER_SHEET,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<DayHour>();
    // Dragging the sheet down or tapping the backdrop closes it with another role, which counts as
    // a cancel.
    return role === 'confirm' ? data : undefined;
  }
}
