/*
 * Closes an installer's visit to a store by sending photos of the finished installation. The photo
 * list component only displays and reports taps; adding and removing go to the photos object
 * obtained from BuildStoreSteps, and viewing goes to its preview. A submission first waits for
 * pending pictures, then needs at least one, and only then sends the departure with the dispatch
 * id.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';

/** LeaveStorePage: the installer leaves the store with photos of the installation. */
@Component({
  selector: 'page-leave-store',
  imports: [...STEP_IMPORTS, PhotoListComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>离店</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="section-title">安装效果图 <span class="hint">请上传图片</span></p>
      <photo-list
        [imgs]="photos.imgs()"
        (add)="photos.pick()"
        (view)="steps.preview(photos.imgs(), $event)"
        (remove)="photos.remove($event)"
      />
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">离店</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class LeaveStorePage implements OnInit {
  private readonly service = inject(BuildStoreService);
  /**
   * Not private like the service, because the template calls steps.preview directly.
   */
  protected readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Field initializers run in order, so this must stay below steps, which it uses.
   */
  readonly photos = this.steps.photos('album');
  readonly submitGuard = new SubmitGuard();

  ngOnInit(): void {
    // Without an id there is no dispatch to leave, so the step ends before any photo is picked.
    if (!hasId(this.navParams())) void this.steps.finish(this.navParams());
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // A departure can't be redone: it waits for every picture of the pick.
      await this.photos.settled();
      // Read after the wait, so pictures that arrive during it are counted and sent. Reading
      // earlier could report an empty list while the first picture is still on its way.
      const imgs = this.photos.imgs();
      if (!imgs.length) {
        this.steps.toast('请上传安装效果图');
        return false;
      }
      this.steps.utils.showLoading();
      // Uses the same endpoint as the installation status step, with 'leave' as the action;
      // listField supplies the pictures as fields to spread in.
      const answer = await this.service
        .submitInstallStatusUpdate({
          dispatchId: this.navParams()!['id'],
          actionType: 'leave',
          ...this.steps.listField('leave_images', imgs),
        })
        .finally(() => this.steps.utils.hideLoading());
      if (answer.code !== 2000) return false;
      // Reached only with code 2000, so the callback can finish the step without checking the code
      // again.
      this.steps.toast(answer.msg, () => void this.steps.finish(this.navParams()));
      return true;
    });
  }
}
