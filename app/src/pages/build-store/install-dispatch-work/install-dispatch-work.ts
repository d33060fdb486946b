/*
 * Sends installers to a store in three variants that share one form: a new dispatch, a
 * reassignment and added installers. The row passed in navParams fixes the variant once at start,
 * and the variant then decides whether one or several installers can be chosen, which signal holds
 * the choice and which service call submits it. The installer list is loaded only after the row
 * has proved to have an id, since that id is needed for the submission. A submission checks the
 * date first, then the installers, and leaves the page only when the answer's code is 2000.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { chinaNow } from '../../order/step-frame.service';
import { dayOf, type Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';

/**
 * Keyed by mode, so each value that ngOnInit can give to mode needs an entry here.
 */
const TITLES: Record<number, string> = { 0: '安装派工', 1: '安装改派', 2: '安装增派' };

/** InstallDispatchWorkPage: installers sent to a store, one dispatch reassigned, or installers added. */
@Component({
  selector: 'page-install-dispatch-work',
  imports: [...STEP_IMPORTS, IonSelect, IonSelectOption, DateFieldComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="step-row">
        <label>安装师</label>
        <ion-select
          class="installer-choice"
          interface="alert"
          okText="确认"
          cancelText="取消"
          [multiple]="mode !== 1"
          [placeholder]="mode === 1 ? '请选择安装师' : '请选择安装师(可多选)'"
          [value]="mode === 1 ? empId() : empIds()"
          (ionChange)="choose($any($event).detail.value)"
        >
          @for (emp of empList(); track emp.id) {
            <ion-select-option [value]="'' + emp.id">{{ emp.realname }}</ion-select-option>
          }
        </ion-select>
      </div>
      <div class="step-row" (click)="dateField.tap()">
        <label>安装时间</label>
        <date-field
          #dateField
          class="install-date"
          placeholder="请选择计划安装时间"
          presentation="date"
          format="YYYY-MMM-DD"
          [value]="installDate()"
          [min]="years.min"
          [max]="years.max"
          [startAt]="dateTap"
          (confirmed)="installDate.set($event)"
          (cancelled)="installDate.set('')"
        ></date-field>
        <span class="calendar">📅</span>
      </div>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class InstallDispatchWorkPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  /**
   * The row's id has two meanings: it is sent as dispatchId for a reassignment and as installId
   * otherwise.
   */
  readonly navParams = input<Row>();
  /** 1 reassignment, 2 added installers, else a new dispatch. */
  mode = 0;
  title = TITLES[0];
  readonly empList = signal<{ id: unknown; realname: string }[]>([]);
  /**
   * Filled and read in modes 0 and 2 only; a reassignment keeps its single installer in empId, and
   * the select is bound to one or the other by mode.
   */
  readonly empIds = signal<string[]>([]);
  readonly empId = signal('');
  readonly installDate = signal('');
  readonly submitGuard = new SubmitGuard();
  /**
   * Worked out once when the page is created, from the device's clock, so the bounds stay fixed
   * while the page is open.
   */
  protected readonly years = (() => {
    const year = new Date().getFullYear();
    return yearRange(year - 1, 3);
  })();

  ngOnInit(): void {
    const row = this.navParams();
    // Number() accepts the flag as a number or as text: "2" gives mode 2. A missing row or flag
    // gives NaN, which matches neither 1 nor 2 and ends as mode 0.
    const flag = Number(row?.['dispatchWorkFlag']);
    this.mode = flag === 1 || flag === 2 ? flag : 0;
    this.title = TITLES[this.mode];
    // Stopping here keeps the later non-null read of navParams in formSubmit valid, and spares the
    // employee request for a page that is being left.
    if (!hasId(row)) {
      void this.steps.finish(row);
      return;
    }
    void this.loadInstallers();
  }

  private async loadInstallers(): Promise<void> {
    this.steps.utils.showLoading();
    // The finally clears the loading display whether the request succeeds or fails.
    const answer = await this.service
      .getEmployeeList({ userType: '安装师' })
      .finally(() => this.steps.utils.hideLoading());
    // With another code, or data that isn't an array, the list stays empty and the select offers
    // nothing.
    if (answer.code === 2000 && Array.isArray(answer.data)) this.empList.set(answer.data);
  }

  /**
   * Takes the select's raw value, whose shape follows mode: a single value for a reassignment, an
   * array otherwise. Both are turned into strings, because the options carry their ids as strings
   * too.
   */
  choose(value: unknown): void {
    if (this.mode === 1) this.empId.set(value ? String(value) : '');
    else {
      // In the order of the offered list.
      const chosen = new Set((Array.isArray(value) ? value : []).map(String));
      // Filtering the offered list, not the selection, sets the order and drops ids that aren't
      // offered. With offered ids 3, 7, 9 and a selection of ["9", "3"] the result is ["3", "9"].
      this.empIds.set(
        this.empList()
          .map((e) => String(e.id))
          .filter((id) => chosen.has(id)),
      );
    }
  }

  /** A tap on the empty field puts today into it, and the picker opens there. */
  readonly dateTap = (): string => {
    // A date that is already there is kept, so tapping the field again doesn't reset it to today.
    if (!this.installDate()) this.installDate.set(chinaNow());
    return this.installDate();
  };

  /**
   * Runs inside submitGuard and returns true to it only for code 2000; a failed check returns
   * false before any request is made.
   */
  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const installDate = dayOf(this.installDate());
      if (!installDate) {
        this.steps.toast('请选择计划安装时间');
        return false;
      }
      const id = this.navParams()!['id'];
      let call;
      if (this.mode === 1) {
        if (!this.empId()) {
          this.steps.toast('请选择安装师');
          return false;
        }
        // Shown only once the checks have passed, because the matching hideLoading is tied to the
        // call below and an early return would never reach it.
        this.steps.utils.showLoading();
        call = this.service.installDispatchChange({ installDate, empId: this.empId(), dispatchId: id });
      } else {
        if (!this.empIds().length) {
          this.steps.toast('请选择安装师');
          return false;
        }
        this.steps.utils.showLoading();
        // listField supplies the installer ids as fields of its own, which are spread into the
        // request beside installDate and installId.
        call = this.service.submitInstallDispatchMulti({
          installDate,
          ...this.steps.listField('empIds', this.empIds()),
          installId: id,
        });
      }
      const answer = await call.finally(() => this.steps.utils.hideLoading());
      // Leaving happens in the toast's callback and only on code 2000. After any other code the
      // page stays open with the chosen installers and date still in their signals.
      this.steps.toast(answer.msg, () => {
        if (answer.code === 2000) void this.steps.finish(this.navParams());
      });
      return answer.code === 2000;
    });
  }
}
