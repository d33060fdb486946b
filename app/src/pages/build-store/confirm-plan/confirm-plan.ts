/*
 * Collects a yes or no on a set of plan files together with a signature and sends both. The row in
 * navParams supplies the files at opening and the id at submit, and its isSecond flag decides
 * which of two endpoints receives the answer. The radios write confirmResult, formSubmit checks
 * it, and only then does sendSigned turn to the signature pad.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { SignatureSectionComponent } from '../../../components/signature-section/signature-section';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { FileTilesComponent, type BuildFile } from '../file-tiles';
import { STEP_IMPORTS } from '../step-imports';

/** ConfirmPlanPage: the dealer agrees or not with the layout plan (or a batch of it uploaded again) and signs. */
@Component({
  selector: 'page-confirm-plan',
  imports: [...STEP_IMPORTS, FileTilesComponent, SignatureSectionComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>方案确认</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="section-head">
        <span class="section-title">平面设计方案</span><span class="hint">点击文件可查看或下载</span>
      </div>
      <file-tiles rule="plan" [files]="filesList" />
      <div class="section-head">
        <span><span class="required">*</span>是否确认该设计</span><span class="hint">请选择</span>
      </div>
      <div class="radios">
        <label class="radio"
          ><input type="radio" name="agree" [checked]="confirmResult() === 1" (change)="changeStatus(1)" />是</label
        >
        <label class="radio"
          ><input type="radio" name="agree" [checked]="confirmResult() === 2" (change)="changeStatus(2)" />否</label
        >
      </div>
      <signature-section class="signing">
        <div class="section-head">
          <span><span class="required">*</span>在线签名</span>
        </div>
      </signature-section>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class ConfirmPlanPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * 0 means nothing chosen yet, so neither radio starts checked; 1 is 是 and 2 is 否.
   */
  readonly confirmResult = signal<0 | 1 | 2>(0);
  readonly signature = viewChild(SignatureSectionComponent);
  readonly submitGuard = new SubmitGuard();
  filesList: BuildFile[] = [];

  ngOnInit(): void {
    const row = this.navParams();
    // formSubmit asserts that navParams is present, which holds because a row without an id leaves
    // the page here.
    if (!hasId(row)) {
      void this.steps.back();
      return;
    }
    // Anything but an array becomes an empty list, so the tiles can loop over it and the user can
    // still answer.
    this.filesList = Array.isArray(row!['plan_files']) ? row!['plan_files'] : [];
  }

  changeStatus(value: 1 | 2): void {
    this.confirmResult.set(value);
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const row = this.navParams()!;
      const result = this.confirmResult();
      // Stops the untouched 0 and also narrows the type to 1 | 2 for the requests below. Returning
      // false allows another try after the toast.
      if (result !== 1 && result !== 2) {
        this.steps.toast('请选择是否同意');
        return false;
      }
      // The two endpoints name the choice differently. Choosing 否 for id 8 sends confirm_result: 2
      // for a first confirmation, but confirm_status: 2 when isSecond is set. A refusal is signed
      // just like an approval.
      return this.steps.sendSigned(this.signature(), (sign_img) =>
        row['isSecond']
          ? this.service.submitRecheckPlan({ id: row['id'], confirm_status: result, sign_img })
          : this.service.submitConfirmPlan({ id: row['id'], confirm_result: result, sign_img }),
      );
    });
  }
}
