/*
 * Records that a store is installed by the dealer itself, together with a typed reason. The
 * textarea feeds the remark signal, and submitting sends that text with the id of the row from
 * navParams. A row without an id is turned away at start, which the submission relies on when it
 * reads the id.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STEP_IMPORTS } from '../step-imports';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';

/** InstallSelfPage: the dealer installs the store itself, with a reason. */
@Component({
  selector: 'page-install-self',
  imports: [...STEP_IMPORTS],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>经销商自行安装</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="step-row">
        <label><span class="required">*</span>原因</label>
        <textarea
          class="remark"
          placeholder="请输入备注信息"
          [value]="remark()"
          (input)="remark.set($any($event.target).value)"
        ></textarea>
      </div>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class InstallSelfPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Updated on each input event, so formSubmit reads the current text without touching the
   * textarea.
   */
  readonly remark = signal('');
  readonly submitGuard = new SubmitGuard();

  ngOnInit(): void {
    // formSubmit reads the id with a non-null assertion, so a page without a usable row must not
    // stay open.
    if (!hasId(this.navParams())) void this.steps.back();
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Blanks count as a reason; the text goes as typed.
      if (!this.remark()) {
        // Stops before showLoading, so there is no loading display to clear on this path.
        this.steps.toast('请添加备注信息');
        return false;
      }
      this.steps.utils.showLoading();
      // The finally sits on the request itself, so the loading display is gone before the answer's
      // message appears, and also when the request fails.
      const answer = await this.service
        .submitInstallSelf({ installId: this.navParams()!['id'], remark: this.remark() })
        .finally(() => this.steps.utils.hideLoading());
      // The message is shown for every code, but only 2000 finishes the step; otherwise the typed
      // reason stays for another try.
      this.steps.toast(answer.msg, () => {
        if (answer.code === 2000) void this.steps.finish(this.navParams());
      });
      return answer.code === 2000;
    });
  }
}
