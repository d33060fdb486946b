/*
 * Shows the outcome of an assessment just scored and stores the assessor's advice with it. The
 * outcome, the employee and the record's id come in as inputs, so the page loads nothing itself.
 * The employee's type decides whether the three abilities are shown and which help panel opens.
 * Submitting runs inside a guard: it checks the advice, sends it and, once the server accepts,
 * goes on to the assessment list.
 */
import { Component, inject, input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AssessedEmployee, AssessmentOutcome } from '@orvik/contract';
import { informationCircleOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';
import { ASSESS_MODAL_OPTIONS } from '../assess-modal/assess-modal';
import { isThreeAbilities } from '../assessment-rules';
import { CompetencyAssessService } from '../competency-assess.service';

export const PROPOSAL_MSG = '请输入改善措施及培训建议！';

/** The three abilities of a store manager, each with the category its level and score are read under. */
export const ABILITY_LINES = [
  { label: '销售能力：', key: '销售指标' },
  { label: '管理能力：', key: '管理指标' },
  { label: '业务能力：', key: '业务指标' },
] as const;

/** 评估表 (results): the level the server worked out, and the assessor's advice stored on the same record. */
@Component({
  selector: 'page-assess-results',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonTextarea,
    IonFooter,
    IonButton,
  ],
  templateUrl: './assess-results.html',
  styleUrl: './assess-results.css',
})
export class AssessResultsPage implements ViewWillEnter {
  private readonly assess = inject(CompetencyAssessService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * Sent back with the advice, so that the server can tell which record it belongs to.
   */
  readonly id = input<number | undefined>(undefined);
  readonly data = input<AssessmentOutcome | undefined>(undefined);
  readonly employee = input<AssessedEmployee | undefined>(undefined);
  readonly yearsale = input<string | undefined>('');

  readonly icons = { info: informationCircleOutline };
  readonly abilityLines = ABILITY_LINES;
  readonly submitGuard = new SubmitGuard();
  /**
   * Nothing in the class clears it, so the text survives a refused submit and can be sent again.
   */
  proposal = '';

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  isThreeAbilities(): boolean {
    // An employee not given yields undefined, which is not type 2, so the single result line
    // applies.
    return isThreeAbilities(this.employee()?.type_id);
  }

  level(): string {
    const result = this.data()?.result;
    // Joins the parts that are present: 中级 and C级 give 中级-C级, while 无经营能力 with an empty cname
    // stays as it is. The loose comparison drops null and undefined alike, and without an outcome
    // the text is empty.
    return result ? [result.pname, result.cname].filter((t) => t !== '' && t != null).join('-') : '';
  }

  showRank(): void {
    // With the id postRank the modal still chooses by type: type 2 gets the panel of the
    // abilities, another type the post ranks.
    void this.navigation.presentModal(
      'AssessModalPage',
      { id: 'postRank', type_id: this.employee()?.type_id },
      ASSESS_MODAL_OPTIONS,
    );
  }

  previousPage(): void {
    void this.navigation.pop();
  }

  SubmitForm(): Promise<void> {
    // The callback tells the guard how it ended: false when the advice is missing or refused, true
    // once it is stored and the list is open.
    return this.submitGuard.run(async () => {
      // Returns before any request is made; the check is for an empty string, so blanks pass.
      if (!this.proposal) {
        this.utils.showToast(PROPOSAL_MSG);
        return false;
      }
      const employee = this.employee();
      // The employee's name, type and post go along with the advice. The yearly sales choice is
      // sent as an empty string when there is none.
      const answer = await this.assess.addEmployeeInfo({
        id: this.id(),
        name: employee?.name,
        type_id: employee?.type_id,
        work: employee?.employee_type_name,
        suggest: this.proposal,
        yearsale: this.yearsale() ?? '',
      });
      if (answer.code !== 2000) return false;
      // Awaited before reporting success, so the guarded run lasts until the navigation is done.
      await this.navigation.push('CompetencyAssessPage', {});
      return true;
    });
  }
}
