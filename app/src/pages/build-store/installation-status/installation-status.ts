/*
 * Reports whether all or only part of an installation is done. The choices are drawn from one
 * array, a tap stores the chosen value in installStatus, and submitting sends that value with the
 * dispatch id from navParams. Nothing is chosen at first, and the submission refuses to go on
 * until something is.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';

/** InstallationStatusPage: all or part of the installation done. */
@Component({
  selector: 'page-installation-status',
  imports: [...STEP_IMPORTS],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>安装状态</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="step-row">
        <label><span class="required">*</span>安装状态</label><span class="hint">请选择安装状态</span>
      </div>
      @for (choice of choices; track choice.value) {
        <div class="choice" [class.chosen]="installStatus() === choice.value" (click)="changeStatus(choice.value)">
          {{ choice.label }}
        </div>
      }
      <div class="choice"></div>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class InstallationStatusPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * The values are sent unchanged as install_status, so a change here changes what the server
   * receives; the labels are for display only.
   */
  readonly choices = [
    { label: '全部安装', value: 1 },
    { label: '部分安装', value: 2 },
  ];
  /**
   * -1 means nothing chosen yet. It must differ from each value in choices, or that choice would
   * look selected at start and be refused by formSubmit.
   */
  readonly installStatus = signal(-1);
  readonly submitGuard = new SubmitGuard();

  ngOnInit(): void {
    // A row without an id ends the step at once, as there would be no dispatchId to send.
    if (!hasId(this.navParams())) void this.steps.finish(this.navParams());
  }

  /**
   * Overwrites the earlier choice, so at most one entry is marked as chosen; a second tap on the
   * same entry doesn't clear it.
   */
  changeStatus(value: number): void {
    this.installStatus.set(value);
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (this.installStatus() === -1) {
        this.steps.toast('请选择安装状态');
        return false;
      }
      this.steps.utils.showLoading();
      // The endpoint is shared with the leave-store step, and actionType tells the two apart:
      // 'installStatus' here, 'leave' there.
      const answer = await this.service
        .submitInstallStatusUpdate({
          dispatchId: this.navParams()!['id'],
          actionType: 'installStatus',
          install_status: this.installStatus(),
          need_redispatch: 0,
        })
        .finally(() => this.steps.utils.hideLoading());
      // Only code 2000 finishes the step from the toast's callback; after another code the choice
      // is kept and can be sent again.
      this.steps.toast(answer.msg, () => {
        if (answer.code === 2000) void this.steps.finish(this.navParams());
      });
      return answer.code === 2000;
    });
  }
}
