import { Component, Injectable, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalController } from '../../providers/lazy-controller';

/** What a wheel picker opened from code picks: a day "yyyy-MM-dd" or a month "yyyy-MM". */
export type PickerKind = 'day' | 'month';

export interface PickerOptions {
  kind: PickerKind;
  /** The current value, in the kind's form. */
  value: string;
  /** The latest selectable value, in the kind's form. */
  max?: string;
}

const LENGTH: Record<PickerKind, number> = { day: 10, month: 7 };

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
      [presentation]="kind() === 'day' ? 'date' : 'month-year'"
      [preferWheel]="true"
      [value]="value()"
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
  /** Set by the modal presenter. */
  modal?: HTMLIonModalElement;

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  done(): void {
    const text = String(this.picked() ?? this.value()).slice(0, LENGTH[this.kind()]);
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
