import { Component, Injectable, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalController } from '../../providers/lazy-controller';

/** What a wheel picker opened from code picks: a day "yyyy-MM-dd" or a month "yyyy-MM". */
export type PickerKind = 'day' | 'month' | 'time';

export interface PickerOptions {
  kind: PickerKind;
  /** The current value, in the kind's form. */
  value: string;
  /** The latest selectable value, in the kind's form. */
  max?: string;
}

type Presentation = 'date' | 'month-year' | 'time';
const PRESENTATION: Record<PickerKind, Presentation> = { day: 'date', month: 'month-year', time: 'time' };

/** Ionic's value for the kind's text: a time of day is given a day to stand on. */
function wheelValue(kind: PickerKind, text: string): string {
  return kind === 'time' && text ? `2000-01-01T${text}` : text;
}

/** The kind's text of Ionic's value: "yyyy-MM-dd", "yyyy-MM" or "HH:mm". */
export function pickedText(kind: PickerKind, value: string): string {
  if (kind === 'time') {
    const m = /(\d{2}):(\d{2})/.exec(value.includes('T') ? value.split('T')[1] : value);
    return m ? `${m[1]}:${m[2]}` : '';
  }
  return value.slice(0, kind === 'day' ? 10 : 7);
}

/** The sheet of the picker: Ionic's wheels with 取消 and 确定. */
@Component({
  selector: 'date-picker-sheet',
  imports: [IonToolbar, IonButtons, IonButton, IonDatetime],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-button class="picker-cancel" (click)="cancel()">取消</ion-button></ion-buttons>
      <ion-buttons slot="end"><ion-button class="picker-done" (click)="done()">确定</ion-button></ion-buttons>
    </ion-toolbar>
    <ion-datetime
      locale="zh-CN"
      [presentation]="presentation()"
      [preferWheel]="true"
      [value]="wheelValue()"
      [max]="max()"
      (ionChange)="picked.set($any($event.detail.value))"
    ></ion-datetime>
  `,
})
export class DatePickerSheet {
  readonly kind = input<PickerKind>('day');
  readonly value = input('');
  readonly max = input<string | undefined>(undefined);
  readonly picked = signal<string | undefined>(undefined);

  presentation(): Presentation {
    return PRESENTATION[this.kind()];
  }

  wheelValue(): string {
    return wheelValue(this.kind(), this.value());
  }
  /** Set by the modal presenter. */
  modal?: HTMLIonModalElement;

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  done(): void {
    const text = pickedText(this.kind(), String(this.picked() ?? this.wheelValue()));
    void this.modal?.dismiss(text, 'confirm');
  }
}

/** A day or month picker opened from code (no field of its own); answers the confirmed value, or nothing. */
@Injectable({ providedIn: 'root' })
export class DatePicker {
  private readonly modalCtrl = injectModalController();

  async open({ kind, value, max }: PickerOptions): Promise<string | undefined> {
    const ctrl = await this.modalCtrl();
    const modal = await ctrl.create({
      component: DatePickerSheet,
      componentProps: { kind, value, max },
      breakpoints: [0, 0.45],
      initialBreakpoint: 0.45,
      cssClass: 'date-picker-modal',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return role === 'confirm' && data ? data : undefined;
  }
}

/** The duration wheel: days 0-59 and hours 0-23. */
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
  readonly dayOptions = Array.from({ length: 60 }, (_v, i) => i);
  readonly hourOptions = Array.from({ length: 24 }, (_v, i) => i);
  readonly days = signal(0);
  readonly hours = signal(0);
  modal?: HTMLIonModalElement;

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  done(): void {
    void this.modal?.dismiss({ days: this.days(), hours: this.hours() }, 'confirm');
  }
}

/** The duration wheel opened from code; answers the confirmed days and hours, or nothing. */
@Injectable({ providedIn: 'root' })
export class DurationPicker {
  private readonly modalCtrl = injectModalController();

  async open(): Promise<{ days: number; hours: number } | undefined> {
    const ctrl = await this.modalCtrl();
    const modal = await ctrl.create({
      component: DurationPickerSheet,
      breakpoints: [0, 0.45],
      initialBreakpoint: 0.45,
      cssClass: 'date-picker-modal',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<{ days: number; hours: number }>();
    return role === 'confirm' ? data : undefined;
  }
}
