/*
 * Scores an employee in four steps, then stores the scores and opens the result. Choosing an
 * employee loads that type's category tree, which fills the criteria, headings and step titles and
 * resets earlier scores. `nextPage` checks the current step, waits for the categories on step 1,
 * moves on and loads the new step's standards where they are not there yet. On the last step
 * `SubmitForm` creates the record and sends the scores for it as two separate requests. Signals
 * hold the state, but the criteria inside them are changed in place, so subtotals are worked out
 * anew after a change.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AssessedEmployee, AssessmentCategory } from '@orvik/contract';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';
import {
  EDUCATION_OPTIONS,
  INCOMPLETE_MSG,
  WORKING_LIFE_OPTIONS,
  YEARSALE_GROUP_ID,
  YEARSALE_OPTIONS,
  allScored,
  cateIdsOf,
  clampScore,
  criteriaOf,
  criteriaSubtotal,
  emptyPanel,
  groupCriteria,
  groupsOf,
  hasReference,
  isThreeAbilities,
  seniorityScore,
  senioritySubtotal,
  standardIdOf,
  type CriteriaGroup,
  type ScoredCriterion,
  type StandardPanel,
} from '../assessment-rules';
import { CompetencyAssessService } from '../competency-assess.service';
import {
  SalesTargetStandardComponent,
  SeniorityStandardComponent,
  ServerStandardComponent,
} from '../assess-modal/standard-tables';

/** A top category of the tree as a step shows it. */
interface StepHead {
  id: number;
  name: string;
  /**
   * Goes into the step's subtotal together with the criteria; 0 is used there when the step has no
   * head.
   */
  max: number;
}

/**
 * The steps with criteria and standards; step 1 holds the employee's own data and has neither.
 */
type Step = 2 | 3 | 4;

/**
 * Shown until a category tree is in, and for a category the tree lacks.
 */
const FIRST_TITLES = ['员工信息', '销售指标', '能力指标', '业务指标'];

/** 评估表: an employee of the store scored in four steps; the server stores the scores and works out the level. */
@Component({
  selector: 'page-evaluation-form',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    SeniorityStandardComponent,
    SalesTargetStandardComponent,
    ServerStandardComponent,
  ],
  templateUrl: './evaluation-form.html',
  styleUrl: './evaluation-form.css',
})
export class EvaluationFormPage implements OnInit, ViewWillEnter {
  private readonly assess = inject(CompetencyAssessService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly content = viewChild(IonContent);

  readonly icons = { down: chevronDown, right: chevronForward };
  readonly workingOptions = WORKING_LIFE_OPTIONS;
  readonly educationOptions = EDUCATION_OPTIONS;
  readonly yearsaleOptions = YEARSALE_OPTIONS;
  readonly yearsaleGroup = YEARSALE_GROUP_ID;
  readonly submitGuard = new SubmitGuard();

  /**
   * The current step, starting at 1.
   */
  readonly pet = signal(1);
  readonly titleSteps = signal(FIRST_TITLES.map((title, i) => ({ id: i + 1, title })));
  readonly employee_list = signal<AssessedEmployee[]>([]);
  /**
   * Holds the chosen position in `employee_list` as a string, not a name.
   */
  readonly employee_name = signal('');
  readonly employee_item = signal<AssessedEmployee | null>(null);
  readonly working_life = signal('');
  readonly education = signal('');
  readonly employee_ctrl_show = signal(true);

  readonly target = signal<ScoredCriterion[]>([]);
  readonly targetHead = signal<StepHead | null>(null);
  readonly target_subtotal = signal(0);
  readonly target_ctrl = signal<StandardPanel>(emptyPanel());
  readonly capability_index = signal<CriteriaGroup[]>([]);
  readonly capabilityHead = signal<StepHead | null>(null);
  readonly capability_index_subtotal = signal(0);
  /**
   * Keyed by group id, as is the panel record of the business step.
   */
  readonly capability_index_ctrl = signal<Record<number, StandardPanel>>({});
  readonly business_indicators = signal<CriteriaGroup[]>([]);
  readonly businessHead = signal<StepHead | null>(null);
  readonly business_indicators_subtotal = signal(0);
  readonly business_indicators_ctrl = signal<Record<number, StandardPanel>>({});
  /**
   * Needed to leave step 3 for the types `isThreeAbilities` accepts, and empty again once new
   * categories are in.
   */
  readonly sales_quota = signal('');

  /** The categories asked for last, and for which employee they came. */
  private categoryRequest = 0;
  private categoriesFor: number | null = null;
  /**
   * Starts resolved, so waiting for it before a choice was made does not block.
   */
  private categoriesLoad: Promise<void> = Promise.resolve();
  /** The assessment created in this visit, and for whom: a retry and 上一页 reuse it. */
  private created: { id: number; eid: number } | null = null;

  ngOnInit(): void {
    void this.getEmployee();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
    // Entering also happens on the way back from the results, so the guard is released here for
    // another submission.
    this.submitGuard.release();
  }

  workingScore(): number {
    return seniorityScore(this.working_life());
  }

  educationScore(): number {
    return seniorityScore(this.education());
  }

  /**
   * Empty rather than 0 while neither field is chosen; with '1.0' and '2.5' it gives 3.5.
   */
  seniority_subtotal(): number | '' {
    return this.working_life() || this.education() ? senioritySubtotal(this.working_life(), this.education()) : '';
  }

  typeId(): number | undefined {
    return this.employee_item()?.type_id;
  }

  isThreeAbilities(): boolean {
    return isThreeAbilities(this.typeId());
  }

  async getEmployee(): Promise<void> {
    const answer = await this.assess.getStoreGuide();
    // A failed answer leaves the list as it was.
    if (answer.code === 2000 && Array.isArray(answer.data)) this.employee_list.set(answer.data);
  }

  changeEmployee(position: string): void {
    const item = this.employee_list()[Number(position)];
    // The check for an empty string matters, because Number('') is 0 and would choose the first
    // employee. A position outside the list is ignored as well.
    if (position === '' || !item) return;
    this.employee_name.set(position);
    this.employee_item.set(item);
    // A record created for another employee must not receive this one's scores; choosing the same
    // employee again keeps it.
    if (this.created && this.created.eid !== item.id) this.created = null;
    // Raised before the request goes out, so an earlier request still under way no longer matches
    // when it returns.
    const request = ++this.categoryRequest;
    this.categoriesLoad = this.loadCategories(item, request);
  }

  private async loadCategories(item: AssessedEmployee, request: number): Promise<void> {
    const answer = await this.assess.getCateDetail(item.type_id);
    // Only the answer for the last choice counts.
    if (request !== this.categoryRequest || answer.code !== 2000) return;
    // The categories are told apart by position alone. A missing tree or entry leaves undefined,
    // for which `head` gives null.
    const [sales, capability, business] = (answer.data?.cate_tree ?? []) as AssessmentCategory[];
    const head = (node?: AssessmentCategory): StepHead | null =>
      node ? { id: node.id, name: node.cate_name, max: Number(node.maxnum) } : null;
    // Replaces the criteria, and with them the scores typed so far; subtotals and panels are reset
    // alongside so they do not describe the old ones.
    this.target.set(criteriaOf(sales));
    this.targetHead.set(head(sales));
    this.target_subtotal.set(0);
    this.target_ctrl.set(emptyPanel());
    this.capability_index.set(groupsOf(capability));
    this.capabilityHead.set(head(capability));
    this.capability_index_subtotal.set(0);
    // Reads the groups set just above, so it has to follow that line.
    this.capability_index_ctrl.set(panelsOf(this.capability_index()));
    this.sales_quota.set('');
    this.business_indicators.set(groupsOf(business));
    this.businessHead.set(head(business));
    this.business_indicators_subtotal.set(0);
    this.business_indicators_ctrl.set(panelsOf(this.business_indicators()));
    this.titleSteps.set(
      [FIRST_TITLES[0], sales?.cate_name, capability?.cate_name, business?.cate_name].map((title, i) => ({
        id: i + 1,
        title: title ?? FIRST_TITLES[i],
      })),
    );
    // Set after everything else has been filled. After a failed answer it still names the earlier
    // employee or null, which keeps `nextPage` from moving on with the wrong categories.
    this.categoriesFor = item.id;
  }

  changeWorkingLife(value: string): void {
    this.working_life.set(value ?? '');
  }

  changeEducation(value: string): void {
    this.education.set(value ?? '');
  }

  changeSalesQuota(value: string): void {
    this.sales_quota.set(value ?? '');
  }

  /** A score field changed: capped at the criterion's maximum (the field shows the cap), the step's subtotal anew. */
  changeScore(step: Step, criterion: ScoredCriterion, event: Event): void {
    const field = event.target as { value?: string | number | null } | null;
    // The event's own value comes first, then the field's; a cleared field ends up as an empty
    // string.
    const typed = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? field?.value ?? '');
    const value = clampScore(typed, criterion.maxnum);
    // Changes the object inside the signal's array, which does not notify the signal. The subtotal
    // is therefore set explicitly below.
    criterion.value = value;
    // Writes back just when the value was changed: '25' at a maximum of 20 becomes '20' in the
    // field too.
    if (field && value !== typed) field.value = value;
    this.updateSubtotal(step);
  }

  /**
   * Adds up the whole step again instead of applying a difference, so a corrected score is not
   * counted twice: 20 and 0 give 20, whatever was typed before.
   */
  private updateSubtotal(step: Step): void {
    if (step === 2) this.target_subtotal.set(criteriaSubtotal(this.target(), this.targetHead()?.max ?? 0));
    else if (step === 3) {
      const all = groupCriteria(this.capability_index());
      this.capability_index_subtotal.set(criteriaSubtotal(all, this.capabilityHead()?.max ?? 0));
    } else {
      const all = groupCriteria(this.business_indicators());
      this.business_indicators_subtotal.set(criteriaSubtotal(all, this.businessHead()?.max ?? 0));
    }
  }

  clickCriteria(step: number, id?: number): void {
    if (step === 1) this.employee_ctrl_show.update((s) => !s);
    else if (step === 2) this.target_ctrl.update((p) => ({ ...p, show: !p.show }));
    else {
      const ctrl = step === 3 ? this.capability_index_ctrl : this.business_indicators_ctrl;
      // Steps 3 and 4 need the id. A group without a panel counts as shown, so the first click
      // hides it.
      ctrl.update((all) => ({ ...all, [id!]: { ...(all[id!] ?? emptyPanel()), show: !(all[id!]?.show ?? true) } }));
    }
  }

  /** The groups a step's template is handed (its context is untyped). */
  asGroups(groups: unknown): CriteriaGroup[] {
    return groups as CriteriaGroup[];
  }

  /**
   * Falls back to an empty panel, so the caller gets one even for an unknown id.
   */
  panelOf(step: 3 | 4, id: number): StandardPanel {
    return (step === 3 ? this.capability_index_ctrl() : this.business_indicators_ctrl())[id] ?? emptyPanel();
  }

  /** What keeps the current step from being left forward, or null. */
  private incomplete(): boolean {
    switch (this.pet()) {
      case 1:
        return !this.employee_item() || !this.working_life() || !this.education();
      case 2:
        return !allScored(this.target());
      case 3:
        return (this.isThreeAbilities() && !this.sales_quota()) || !allScored(groupCriteria(this.capability_index()));
      default:
        return !allScored(groupCriteria(this.business_indicators()));
    }
  }

  async nextPage(): Promise<void> {
    if (this.incomplete()) {
      this.utils.showToast(INCOMPLETE_MSG);
      return;
    }
    if (this.pet() === 1) {
      // Step 2 needs the chosen employee's categories.
      await this.categoriesLoad;
      // The categories did not load for this employee, so the form stays on step 1.
      if (this.categoriesFor !== this.employee_item()?.id) return;
    }
    // Moves before the standards load, so the step shows at once and the call below reads the new
    // number: from 1 it loads step 2.
    this.pet.update((p) => p + 1);
    void this.content()?.scrollToTop(0);
    await this.loadStandards(this.pet() as Step);
  }

  /**
   * Stops at 1 and leaves scores and panels alone, so going forward again finds them filled.
   */
  previousPage(): void {
    this.pet.update((p) => Math.max(1, p - 1));
    void this.content()?.scrollToTop(0);
  }

  private async loadStandards(step: Step): Promise<void> {
    let ids: number[] = [];
    if (step === 2) {
      const head = this.targetHead();
      // The title marks a standard as loaded. If its head failed the title is still empty, and the
      // next entry into the step asks again.
      if (head && !this.target_ctrl().tableTitle) ids = [head.id];
    } else {
      const groups = step === 3 ? this.capability_index() : this.business_indicators();
      // The first group's title stands for the whole step: without it, the standards of all its
      // groups are asked for.
      if (groups.length && !this.panelOf(step, groups[0].id).tableTitle) ids = groups.map((g) => g.id);
    }
    if (!ids.length) return;
    this.utils.showLoading('加载中...');
    try {
      // Two requests for an id, sent together; one group makes 2, three make 6. Both methods turn
      // a rejected request into null, so one failure does not cut the others short.
      await Promise.all(ids.flatMap((id) => [this.getModalData(step, id), this.getModalList(step, id)]));
    } finally {
      this.utils.hideLoading();
    }
  }

  /**
   * Merges into the panel as it is at that moment. Head and rows arrive in any order, and neither
   * may wipe out the other or the `show` state.
   */
  private setPanel(step: Step, id: number, change: Partial<StandardPanel>): void {
    if (step === 2) this.target_ctrl.update((p) => ({ ...p, ...change }));
    else {
      const ctrl = step === 3 ? this.capability_index_ctrl : this.business_indicators_ctrl;
      ctrl.update((all) => ({ ...all, [id]: { ...(all[id] ?? emptyPanel()), ...change } }));
    }
  }

  async getModalData(step: Step, id: number): Promise<void> {
    const answer = await this.assess
      .getAssessmentCate({ id: standardIdOf(id), type_id: this.typeId() })
      .catch(() => null);
    const head = answer?.code === 2000 ? answer.data?.[0] : undefined;
    // Without a head the panel is left untouched, so its title stays empty.
    if (head) this.setPanel(step, id, { tableTitle: head.cate_name, content: head.desc });
  }

  async getModalList(step: Step, id: number): Promise<void> {
    const answer = await this.assess
      .getAssessmentCate({ pid: standardIdOf(id), type_id: this.typeId() })
      .catch(() => null);
    // A failed request counts as no rows, which replaces whatever the table held.
    const rows = answer?.code === 2000 ? (answer.data ?? []) : [];
    this.setPanel(step, id, { tableData: rows, consultShow: hasReference(rows) });
  }

  /** 下一页 on the last step: the assessment stored once per visit, then its result. */
  SubmitForm(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Checks step 4 again, since submitting does not go through `nextPage`.
      if (!allScored(groupCriteria(this.business_indicators()))) {
        this.utils.showToast(INCOMPLETE_MSG);
        return false;
      }
      // Step 4 is reached through step 1, which is not left without an employee.
      const item = this.employee_item()!;
      if (!this.created) {
        const answer = await this.assess.addEmployeeInfo({
          name: item.name,
          eid: item.id,
          type_id: item.type_id,
          work: item.employee_type_name,
        });
        if (answer.code !== 2000 || !answer.data) return false;
        // Remembered before the scores are sent: if that fails, the next try skips the creation
        // and scores the same id.
        this.created = { id: answer.data.id, eid: item.id };
      }
      return this.SubmitAdd(this.created.id, item);
    });
  }

  /**
   * Sends the scores for an existing record and tells the guard whether it worked. A refused
   * answer gives false and keeps `created`, so the user can submit again.
   */
  async SubmitAdd(id: number, item: AssessedEmployee): Promise<boolean> {
    const answer = await this.assess.getAssessmentAdd({
      iid: id,
      cate_ids: cateIdsOf(
        item.type_id,
        { workingLife: this.working_life(), education: this.education() },
        this.target(),
        this.capability_index(),
        this.business_indicators(),
      ),
      working_life: this.working_life(),
      education: this.education(),
    });
    if (answer.code !== 2000 || !answer.data) return false;
    // The result page gets the server's answer along with the employee and sales level, the latter
    // an empty string where none was chosen.
    await this.navigation.push('AssessResultsPage', {
      id,
      data: answer.data,
      employee: item,
      yearsale: this.sales_quota(),
    });
    return true;
  }
}

/**
 * Gives a separate empty panel to a group id, so one group's panel can change without the others:
 * groups 51 and 52 would give a record with the keys 51 and 52. No groups give an empty record.
 */
function panelsOf(groups: readonly CriteriaGroup[]): Record<number, StandardPanel> {
  return Object.fromEntries(groups.map((g) => [g.id, emptyPanel()]));
}
