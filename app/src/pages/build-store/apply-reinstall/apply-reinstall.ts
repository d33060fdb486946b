/*
 * Asks for a further visit by sending a wished date and a signature for one row. The date is
 * checked here first; the signature section is then handed to the shared sendSigned step, which
 * calls back with the signature image to make the request. Its result becomes the result of the
 * guarded submit.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { SignatureSectionComponent } from '../../../components/signature-section/signature-section';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { HopeDateFieldComponent, hopeDay } from '../hope-date-field';
import { STEP_IMPORTS } from '../step-imports';

/** ApplyReinstallPage: after a finished installation the dealer asks for another visit, with a date and a signature. */
@Component({
  selector: 'page-apply-reinstall',
  imports: [...STEP_IMPORTS, HopeDateFieldComponent, SignatureSectionComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>派工申请</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <signature-section class="signing">
        <hope-date-field [(value)]="hopeInstallDate" />
      </signature-section>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class ApplyReinstallPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Bound both ways to the date field; an empty string means that no day is chosen yet.
   */
  readonly hopeInstallDate = signal('');
  /**
   * Undefined until the view has been rendered, so it is read at submit time and not stored
   * earlier.
   */
  readonly signature = viewChild(SignatureSectionComponent);
  readonly submitGuard = new SubmitGuard();

  /**
   * Goes back when the row has no usable id, because the request below relies on one.
   */
  ngOnInit(): void {
    if (!hasId(this.navParams())) void this.steps.back();
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Falsy when there is no day to send, which ends the submit before the signature is looked
      // at.
      const hope_install_date = hopeDay(this.hopeInstallDate());
      if (!hope_install_date) {
        this.steps.toast('请选择派工时间');
        return false;
      }
      return this.steps.sendSigned(this.signature(), (sign_img) =>
        this.service.submitApplyReinstall({ id: this.navParams()!['id'], sign_img, hope_install_date }),
      );
    });
  }
}
