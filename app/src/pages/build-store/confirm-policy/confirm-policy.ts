/*
 * Shows the files of one policy batch and sends its confirmation once signed. Files and id both
 * come from the row in navParams: the files are read at opening, the id again at submit. There is
 * no choice to make, so the signature alone stands for consent, and submitGuard wraps the whole
 * attempt.
 */
import { Component, OnInit, inject, input, viewChild } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { SignatureSectionComponent } from '../../../components/signature-section/signature-section';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { FileTilesComponent, type BuildFile } from '../file-tiles';
import { STEP_IMPORTS } from '../step-imports';

/** ConfirmPolicyPage: the documents of one policy batch, confirmed with a signature. */
@Component({
  selector: 'page-confirm-policy',
  imports: [...STEP_IMPORTS, FileTilesComponent, SignatureSectionComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>政策确认</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="section-head">
        <span class="section-title">政策函文件列表</span><span class="hint">点击文件可查看或下载</span>
      </div>
      <file-tiles rule="policy" [files]="policyFile" />
      <signature-section class="signing">
        <div class="section-head">
          <span><span class="required">*</span>若已确认此政策告知函，请签名并提交</span>
        </div>
      </signature-section>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class ConfirmPolicyPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  readonly signature = viewChild(SignatureSectionComponent);
  readonly submitGuard = new SubmitGuard();
  policyFile: BuildFile[] = [];

  ngOnInit(): void {
    const row = this.navParams();
    // A row without an id could not be submitted, so the page leaves before showing anything of
    // it. formSubmit relies on this when it asserts navParams.
    if (!hasId(row)) {
      void this.steps.back();
      return;
    }
    // The row is loosely typed, so anything but an array is replaced by an empty list for the
    // tiles.
    this.policyFile = Array.isArray(row!['files']) ? row!['files'] : [];
  }

  formSubmit(): Promise<void> {
    // sendSigned's result goes straight back to the guard, since nothing needs checking before the
    // signature. confirm_status is fixed at 1, whereas the plan page can also send 2 for a
    // refusal.
    return this.submitGuard.run(() =>
      this.steps.sendSigned(this.signature(), (sign_img) =>
        this.service.submitRecheckPolicy({ id: this.navParams()!['id'], confirm_status: 1, sign_img }),
      ),
    );
  }
}
