/*
 * Fetches the policy batches with an empty query each time the page is entered and shows them as
 * cards. The answer is tidied before it reaches policyFilesList, so the template can bind files
 * without a fallback. Confirming a card hands the whole batch to ConfirmPolicyPage, which needs no
 * request of its own to show the files.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { NavigationService } from '../../../app/navigation';
import { BuildStoreSteps } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { BatchCardComponent } from '../batch-card';
import type { BuildFile } from '../file-tiles';
import { STEP_IMPORTS } from '../step-imports';

export interface PolicyBatch {
  id: number | string;
  create_time: string;
  confirm_status_text: string;
  confirm_time?: string;
  files: BuildFile[];
}

/**
 * Only the two named texts are singled out; any other, even an empty one, counts as passed.
 * planState does the opposite and treats unknown wording as refused.
 */
export function policyTone(text: string): 'waiting' | 'passed' | 'refused' {
  return text === '待确认' ? 'waiting' : text === '不通过' ? 'refused' : 'passed';
}

/** ConfirmPolicyListPage: the dealer's policy letters by batch; the same from whichever build it is opened. */
@Component({
  selector: 'page-confirm-policy-list',
  imports: [...STEP_IMPORTS, BatchCardComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>政策文件列表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (batch of policyFilesList(); track batch.id) {
        <batch-card
          rule="policy"
          [createTime]="batch.create_time"
          [stateText]="batch.confirm_status_text"
          [tone]="tone(batch.confirm_status_text)"
          [files]="batch.files"
          [confirmTime]="batch.confirm_time"
          (confirm)="operates(batch)"
        />
      } @empty {
        <p class="empty">暂无数据</p>
      }
    </ion-content>
  `,
  styleUrl: '../build-store-steps.css',
})
export class ConfirmPolicyListPage implements ViewWillEnter {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  private readonly navigation = inject(NavigationService);
  readonly policyFilesList = signal<PolicyBatch[]>([]);
  protected readonly tone = policyTone;

  /**
   * Reloading on every entry picks up a confirmation just made on the next page.
   */
  ionViewWillEnter(): void {
    void this.getAllPolicyFiles();
  }

  async getAllPolicyFiles(): Promise<void> {
    // Cleared first, so old cards do not linger while loading or after a failed answer.
    this.policyFilesList.set([]);
    this.steps.utils.showLoading();
    const answer = await this.service.getPolicyFiles({});
    const batches = answer.data as PolicyBatch[] | null;
    // A failed, null or empty answer leaves the list empty without a toast; the template's empty
    // text is the sole sign.
    if (answer.code === 2000 && Array.isArray(batches) && batches.length) {
      // Batches whose files is missing or not an array get [], and the spread keeps the answer's
      // own objects unchanged.
      this.policyFilesList.set(batches.map((b) => ({ ...b, files: Array.isArray(b.files) ? b.files : [] })));
    }
    this.steps.utils.hideLoading();
  }

  operates(batch: PolicyBatch): void {
    // The spread passes a copy, from which the next page reads id and files.
    void this.navigation.push('ConfirmPolicyPage', { ...batch });
  }
}
