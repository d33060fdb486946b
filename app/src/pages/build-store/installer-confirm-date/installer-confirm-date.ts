/*
 * Lets an installer set the trip date for one dispatch. The whole row is a tap target that
 * forwards to the date field, which asks dateTap for its starting date and reports back through
 * its confirmed and cancelled events. The date signal also controls the footer, so the submit
 * button exists only while a date is set. A submission sends the day with the dispatch id and
 * finishes the step on code 2000.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { chinaNow } from '../../order/step-frame.service';
import { dayOf, type Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';

/** InstallerConfirmDatePage: the installer's trip date for one dispatch. */
@Component({
  selector: 'page-installer-confirm-date',
  imports: [...STEP_IMPORTS, DateFieldComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>选择出差时间</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="step-row" (click)="dateField.tap()">
        <date-field
          #dateField
          class="trip-date"
          placeholder="选择出差时间"
          presentation="date"
          format="YYYY-MMM-DD"
          [value]="installerConfirmDate()"
          [min]="years.min"
          [max]="years.max"
          [startAt]="dateTap"
          [startAtEveryTap]="true"
          (confirmed)="installerConfirmDate.set($event)"
          (cancelled)="installerConfirmDate.set('')"
        ></date-field>
        <span class="calendar">📅</span>
      </div>
    </ion-content>
    @if (installerConfirmDate()) {
      <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
    }
  `,
  styleUrl: '../build-store-steps.css',
})
export class InstallerConfirmDatePage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Empty means no date: cancelling the picker empties it, which also removes the submit button.
   */
  readonly installerConfirmDate = signal('');
  readonly submitGuard = new SubmitGuard();
  /**
   * The bounds are derived from the device's current year once, when the page is created.
   */
  protected readonly years = (() => {
    const year = new Date().getFullYear();
    return yearRange(year - 5, 5);
  })();

  ngOnInit(): void {
    // Guards the non-null read of the id in formSubmit by ending the step when the row has none.
    if (!hasId(this.navParams())) void this.steps.finish(this.navParams());
  }

  /** Every tap puts today into the field, also over a date chosen before, and the picker opens there. */
  readonly dateTap = (): string => {
    // There is deliberately no check for an earlier date here, in contrast to the dispatch page,
    // and startAtEveryTap in the template matches this. Cancelling afterwards empties the field;
    // it doesn't bring the earlier date back.
    this.installerConfirmDate.set(chinaNow());
    return this.installerConfirmDate();
  };

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const date = dayOf(this.installerConfirmDate());
      // No message is needed here, because the button that leads to this method is shown only
      // while the date signal is filled.
      if (!date) return false;
      this.steps.utils.showLoading();
      // Sends the value cut by dayOf, not the raw content of the field.
      const answer = await this.service
        .submitInstallerConfirmDate({ dispatchId: this.navParams()!['id'], date })
        .finally(() => this.steps.utils.hideLoading());
      // The answer's message is shown in either case, while the step ends only on code 2000;
      // otherwise the date stays in the field.
      this.steps.toast(answer.msg, () => {
        if (answer.code === 2000) void this.steps.finish(this.navParams());
      });
      return answer.code === 2000;
    });
  }
}
