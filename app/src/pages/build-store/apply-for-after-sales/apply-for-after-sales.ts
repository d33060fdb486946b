/*
 * Collects photos of an after-sales form and files them against one dispatch. The shared steps
 * service supplies the photo list, messages and the way out, and the photos' paths travel as one
 * comma-separated string. A submit waits for the uploads, needs at least one path, and leaves the
 * page only on code 2000.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';

/** ApplyForAfterSalesPage: an after-sales form of a dispatch, as photos. */
@Component({
  selector: 'page-apply-for-after-sales',
  imports: [...STEP_IMPORTS, PhotoListComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>售后申请表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="section-title"><span class="hint">请上传图片</span></p>
      <photo-list
        [imgs]="photos.imgs()"
        (add)="photos.pick()"
        (view)="steps.preview(photos.imgs(), $event)"
        (remove)="photos.remove($event)"
      />
      <p class="note"><span class="note-star">*</span>务必上传真实照片</p>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class ApplyForAfterSalesPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  protected readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Must stay below steps, because field initialisers run in order and this one uses it.
   */
  readonly photos = this.steps.photos('album');
  readonly submitGuard = new SubmitGuard();

  /**
   * Leaves at once when the row has no usable id, since the submit reads the id without checking
   * it.
   */
  ngOnInit(): void {
    if (!hasId(this.navParams())) void this.steps.finish(this.navParams());
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      await this.photos.settled();
      // Two photos give 'a.jpg,b.jpg'; with none the string is empty, which the next check
      // catches.
      const images = this.photos.paths().join(',');
      if (!images) {
        this.steps.toast('请上传售后申请表');
        return false;
      }
      this.steps.utils.showLoading();
      const answer = await this.service
        .submitInstallStatusUpdate({ dispatchId: this.navParams()!['id'], actionType: 'afterService', images })
        .finally(() => this.steps.utils.hideLoading());
      // The server's message is shown for success and refusal alike; on a refusal the photos stay
      // for another try.
      this.steps.toast(answer.msg, () => {
        if (answer.code === 2000) void this.steps.finish(this.navParams());
      });
      return answer.code === 2000;
    });
  }
}
