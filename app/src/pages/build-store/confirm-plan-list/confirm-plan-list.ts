/*
 * Loads the plan batches of one build each time the page is entered and draws a card for each. The
 * id in navParams drives the request, the answer fills planFilesList, and planState turns a
 * batch's status text into the card's label and tone. Confirming a card passes its id and files on
 * to ConfirmPlanPage, and coming back loads the list afresh.
 */
import { Component, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { NavigationService } from '../../../app/navigation';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { BatchCardComponent } from '../batch-card';
import type { BuildFile } from '../file-tiles';
import { STEP_IMPORTS } from '../step-imports';

export interface PlanFileBatch {
  id: number | string;
  create_time: string;
  confirm_status_text?: string;
  confirm_time?: string;
  files?: BuildFile[];
}

/** The state as shown: an absent one counts as refused. */
export function planState(batch: PlanFileBatch): { text: string; tone: 'waiting' | 'passed' | 'refused' } {
  // The || also catches an empty string, not just an absent text.
  const text = batch.confirm_status_text || '不通过';
  // Only the two known texts get their own tone; any other wording falls to refused, the reverse
  // of policyTone, where unknown wording counts as passed.
  return { text, tone: text === '待确认' ? 'waiting' : text === '确认通过' ? 'passed' : 'refused' };
}

/** ConfirmPlanListPage: the plan batches of one build uploaded again, each confirmed on its own. */
@Component({
  selector: 'page-confirm-plan-list',
  imports: [...STEP_IMPORTS, BatchCardComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>方案列表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (batch of planFilesList(); track batch.id) {
        <batch-card
          rule="plan"
          [createTime]="batch.create_time"
          [stateText]="state(batch).text"
          [tone]="state(batch).tone"
          [files]="batch.files ?? []"
          [confirmTime]="batch.confirm_time"
          [confirmPassed]="true"
          (confirm)="operates(batch)"
        />
      } @empty {
        <p class="empty">暂无数据</p>
      }
    </ion-content>
  `,
  styleUrl: '../build-store-steps.css',
})
export class ConfirmPlanListPage implements ViewWillEnter {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  private readonly navigation = inject(NavigationService);
  readonly navParams = input<Row>();
  readonly planFilesList = signal<PlanFileBatch[]>([]);
  protected readonly state = planState;

  /**
   * Runs on every entry, not once like ngOnInit, so a batch confirmed on the next page shows its
   * new state on return.
   */
  ionViewWillEnter(): void {
    void this.getAllRecheckPlanFiles();
  }

  async getAllRecheckPlanFiles(): Promise<void> {
    const row = this.navParams();
    if (!hasId(row)) {
      void this.steps.back();
      return;
    }
    this.steps.utils.showLoading();
    // Emptied before the request, so a failed answer leaves no batches of an earlier visit on
    // screen.
    this.planFilesList.set([]);
    const answer = await this.service.getRecheckPlanFiles({ id: row!['id'] });
    const batches = (answer.data as { planFiles?: PlanFileBatch[] } | null)?.planFiles;
    // An empty array is accepted without a toast and the list shows its own empty text; a wrong
    // code or a missing planFiles brings the toast.
    if (answer.code === 2000 && Array.isArray(batches)) this.planFilesList.set(batches);
    else this.steps.toast('暂无文件');
    this.steps.utils.hideLoading();
  }

  operates(batch: PlanFileBatch): void {
    // isSecond makes ConfirmPlanPage send to the recheck endpoint, where id means this batch and
    // not the build.
    void this.navigation.push('ConfirmPlanPage', { id: batch.id, plan_files: batch.files ?? [], isSecond: true });
  }
}
