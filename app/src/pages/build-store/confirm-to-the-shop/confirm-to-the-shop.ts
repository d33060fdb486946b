/*
 * Records an arrival from at least one uploaded photo and a place picked on the map. Photos and
 * place are gathered independently in any order; formSubmit waits for the uploads, checks photos
 * and then address, and posts them under the id in navParams. The answer's message is shown in
 * either case, but only code 2000 leads off the page.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';

/** confirmToTheShopPage: the installer's arrival, with photos and the located place. */
@Component({
  selector: 'page-confirm-to-the-shop',
  imports: [...STEP_IMPORTS, PhotoListComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>确认到店</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="section-title">确认到店打卡 <span class="hint">请上传图片</span></p>
      <photo-list
        [imgs]="photos.imgs()"
        (add)="photos.pick()"
        (view)="steps.preview(photos.imgs(), $event)"
        (remove)="photos.remove($event)"
      />
      <p class="note"><span class="note-star">*</span>务必上传真实照片</p>
      <div class="step-row" (click)="selcetAddress()">
        <label>楼盘名称</label>
        <input class="address" readonly placeholder="请选择楼盘地址" [value]="arriveAddress()" />
      </div>
    </ion-content>
    <ion-footer><button type="button" class="step-submit" (click)="formSubmit()">提交</button></ion-footer>
  `,
  styleUrl: '../build-store-steps.css',
})
export class ConfirmToTheShopPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  protected readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Field initialisers run from top to bottom, so steps must stay declared above this line.
   */
  readonly photos = this.steps.photos('camera');
  readonly arriveAddress = signal('');
  readonly arriveLocation = signal<number[]>([]);
  readonly submitGuard = new SubmitGuard();

  ngOnInit(): void {
    if (!hasId(this.navParams())) void this.steps.finish(this.navParams());
  }

  selcetAddress(): void {
    this.steps.openMap((place) => {
      // Coming back from the map without a place keeps the earlier choice.
      if (!place) return;
      // Longitude comes first, then latitude; the server receives the pair in this order.
      this.arriveLocation.set([place.lng, place.lat]);
      // Set together with the location, so formSubmit can test the address alone. A place with an
      // empty name shows its addr instead.
      this.arriveAddress.set(place.name || place.addr);
    });
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // A picture still uploading belongs to the record.
      await this.photos.settled();
      // Read after the wait, so paths of uploads that finished meanwhile are included. No paths
      // join to an empty string, which the next check catches; two become one string with a comma
      // between them.
      const images = this.photos.paths().join(',');
      if (!images) {
        this.steps.toast('请上传图片');
        return false;
      }
      if (!this.arriveAddress()) {
        this.steps.toast('请定位楼盘地址');
        return false;
      }
      this.steps.utils.showLoading();
      // finally hides the loading sign even if the request rejects; the rejection still travels on
      // to the guard.
      const answer = await this.service
        .submitInstallStatusUpdate({
          dispatchId: this.navParams()!['id'],
          actionType: 'arrive',
          images,
          arrive_location: this.arriveLocation(),
          arrive_address: this.arriveAddress(),
        })
        .finally(() => this.steps.utils.hideLoading());
      // Leaving is tied to the toast's callback, so the message comes before the page closes.
      this.steps.toast(answer.msg, () => {
        if (answer.code === 2000) void this.steps.finish(this.navParams());
      });
      // Tells the guard whether the arrival was recorded; a refused answer counts as a failed
      // attempt.
      return answer.code === 2000;
    });
  }
}
