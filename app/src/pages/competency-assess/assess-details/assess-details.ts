/*
 * Loads one stored assessment by id and shows it in five tabs, with links that open the scoring
 * standards. The answer goes into the detail signal, from which the picture, the categories and
 * the standards' ids are derived on each call. Tabs and panels are matched by position: the server
 * names the last three tabs, and a tapped text is looked up among the current names to choose the
 * panel. Categories are likewise taken from cate_tree by position, so their order in the answer
 * decides what each section shows.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AssessmentCategory, AssessmentDetail } from '@orvik/contract';
import { informationCircleOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { MySlideComponent } from '../../../components/my-slide/my-slide';
import { Env } from '../../../config/env';
import { STATUS_BAR } from '../../../platform/status-bar';
import { ASSESS_MODAL_OPTIONS } from '../assess-modal/assess-modal';
import { ABILITY_LINES } from '../assess-results/assess-results';
import { YEARSALE_GROUP_ID, isThreeAbilities, standardIdOf } from '../assessment-rules';
import { CompetencyAssessService } from '../competency-assess.service';

/**
 * These are the labels before the answer arrives and the fallback for each position afterwards.
 * The first two are never replaced by server names.
 */
export const FIRST_TABS = ['评估结果', '个人资历', '销售指标', '能力指标', '业务指标'];
export const DEFAULT_PICTURE = 'assets/imgs/picture.png';

export type DetailPanel = 'result' | 'seniority' | 'sales' | 'capability' | 'business';
/**
 * Runs parallel to the tabs: the tab at index i shows PANELS[i], so a change of order or length
 * here must be made in FIRST_TABS and getDetail too.
 */
const PANELS: readonly DetailPanel[] = ['result', 'seniority', 'sales', 'capability', 'business'];

/** The panel of a tapped tab: the first tab bearing its text. */
export function panelOfTab(tabs: readonly string[], text: string): DetailPanel | null {
  // An unknown text gives -1 and so null, on which slideClick leaves the current panel open.
  const index = tabs.indexOf(text);
  return index < 0 ? null : PANELS[index];
}

/** The standard a link opens: the fixed sales target for type 1, else the category's own (121 keeps it under 122). */
export function salesStandardId(typeId: unknown, categoryId: number | undefined): string | number | undefined {
  // Number() lets "1" count as 1. Type 3 with category 41 gives 41; a type not loaded yet becomes
  // NaN and falls through to the category's id.
  return Number(typeId) === 1 ? 'target' : categoryId;
}

/**
 * Gives the template something to read before the answer arrives. The cast is needed because vo
 * has none of its fields yet.
 */
const emptyDetail = (): AssessmentDetail =>
  ({ vo: {}, eachLevel: { name: {}, subtotal: {} }, cate_tree: [] }) as unknown as AssessmentDetail;

/** 详情: one stored assessment, read-only, in five tabs, each section with the standard it was scored by. */
@Component({
  selector: 'page-assess-details',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonInput,
    MySlideComponent,
  ],
  templateUrl: './assess-details.html',
  styleUrl: './assess-details.css',
})
export class AssessDetailsPage implements OnInit, ViewWillEnter {
  private readonly assess = inject(CompetencyAssessService);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * May arrive as text, so getDetail converts it before the request.
   */
  readonly id = input<number | string | undefined>(undefined);

  readonly icons = { info: informationCircleOutline };
  readonly abilityLines = ABILITY_LINES;
  readonly yearsaleGroup = YEARSALE_GROUP_ID;
  readonly detail = signal<AssessmentDetail>(emptyDetail());
  readonly tabs = signal<string[]>([...FIRST_TABS]);
  readonly panel = signal<DetailPanel>('result');

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the load starts here, where id can be read.
    void this.getDetail();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getDetail(): Promise<void> {
    const answer = await this.assess.getAssessmentDetail(Number(this.id()));
    // On a refusal or an empty answer the page keeps the empty detail and the labels of
    // FIRST_TABS.
    if (answer.code !== 2000 || !answer.data) return;
    const detail = answer.data;
    this.detail.set(detail);
    // Taken by position. A missing category is undefined and its tab falls back to the label at
    // the same index, so with only sales present the last two keep 能力指标 and 业务指标.
    const [sales, capability, business] = detail.cate_tree ?? [];
    this.tabs.set(
      [FIRST_TABS[0], FIRST_TABS[1], sales?.cate_name, capability?.cate_name, business?.cate_name].map(
        (name, i) => name ?? FIRST_TABS[i],
      ),
    );
  }

  picture(): string {
    // The server's image is a path completed with Env.host; an empty one counts as no picture.
    const image = this.detail().vo?.image;
    return image ? Env.host + image : DEFAULT_PICTURE;
  }

  isThreeAbilities(): boolean {
    return isThreeAbilities(this.detail().vo?.type_id);
  }

  /**
   * 0 is sales, 1 capability, 2 business and 3 seniority. The result is undefined until the detail
   * is loaded or when the category is absent.
   */
  category(index: 0 | 1 | 2 | 3): AssessmentCategory | undefined {
    return this.detail().cate_tree?.[index];
  }

  seniorityEntry(index: 0 | 1): AssessmentCategory | undefined {
    return this.category(3)?.child?.[index];
  }

  slideClick(text: string): void {
    // Compares with the current tabs rather than FIRST_TABS, since the server may have renamed
    // them.
    const panel = panelOfTab(this.tabs(), text);
    if (panel) this.panel.set(panel);
  }

  salesStandard(): string | number | undefined {
    return salesStandardId(this.detail().vo?.type_id, this.category(0)?.id);
  }

  /** The business groups keep their own standards; only 121 is kept under 122. */
  groupStandard(id: number): number {
    return standardIdOf(id);
  }

  /** A category handed to the groups' template (its context is untyped). */
  asCategory(category: unknown): AssessmentCategory | undefined {
    // A cast for the type checker alone; nothing is verified at run time.
    return category as AssessmentCategory | undefined;
  }

  openStandard(id: string | number | undefined): void {
    // The modal needs type_id beside the id, both to choose its panel and to ask the server for
    // the standard.
    void this.navigation.presentModal(
      'AssessModalPage',
      { id, type_id: this.detail().vo?.type_id },
      ASSESS_MODAL_OPTIONS,
    );
  }

  /**
   * Tests for null and undefined rather than falsiness, so a score of 0 is shown as "0".
   */
  shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
