/*
 * Shows how a part of an assessment is scored, in a modal window. On init the id and type decide
 * the kind of panel: the fixed ones are drawn from constants, while a server standard starts two
 * requests, one for its title and text and one for its rows. Both write into the same panel
 * signal, each touching its own fields, so they may finish in either order.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { STATUS_BAR } from '../../../platform/status-bar';
import { emptyPanel, hasReference, standardKindOf, type StandardPanel } from '../assessment-rules';
import { CompetencyAssessService } from '../competency-assess.service';
import { SalesTargetStandardComponent, SeniorityStandardComponent, ServerStandardComponent } from './standard-tables';

/** How the help window of the assessment screens is presented. */
export const ASSESS_MODAL_OPTIONS = { cssClass: 'inset-modal' } as const;

/**
 * A label followed by the score bands of its three grades. The bands meet without overlap: 50
 * already belongs to 中级, and a score of 85 falls in its last band, 80≤X<90.
 */
export const POST_RANK_ROWS = [
  ['初级', '0≤X<20', '20≤X<40', '40≤X<50'],
  ['中级', '50≤X<70', '70≤X<80', '80≤X<90'],
  ['高级', '90≤X<100', '100≤X<110', '110≤X≤120'],
];
/**
 * The upper limits differ by ability, so the same score ranks differently: 15 is in the first band
 * of 销售能力 but in the last of 业务能力.
 */
export const ABILITY_ROWS = [
  ['销售能力', '0≤X<20', '20≤X<40', '40≤X≤50'],
  ['管理能力', '0≤X<20', '20≤X<34.5', '34.5≤X≤44.5'],
  ['业务能力', '0≤X<7', '7≤X<15', '15≤X≤20.5'],
];
/**
 * A total of 85 lies below 90 and so reads 无经营能力, while 90 is already 初级.
 */
export const BUSINESS_ABILITY_ROWS = [
  ['无经营能力', '0≤X<90'],
  ['初级', '90≤X<100'],
  ['中级', '100≤X<110'],
  ['高级', '110≤X≤120'],
];

/** 评分标准: how a part of an assessment is scored, fixed in the app or as the server keeps the category. */
@Component({
  selector: 'page-assess-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    SeniorityStandardComponent,
    SalesTargetStandardComponent,
    ServerStandardComponent,
  ],
  templateUrl: './assess-modal.html',
  styleUrl: './assess-modal.css',
})
export class AssessModalPage implements OnInit, ViewWillEnter {
  private readonly assess = inject(CompetencyAssessService);
  private readonly modalCtrl = inject(ModalController);
  private readonly statusBar = inject(STATUS_BAR);

  readonly id = input<string | number | undefined>(undefined);
  readonly type_id = input<string | number | undefined>(undefined);

  /**
   * Holds 'server' only until ngOnInit has read the inputs.
   */
  readonly kind = signal<ReturnType<typeof standardKindOf>>('server');
  readonly panel = signal<StandardPanel>(emptyPanel());
  readonly postRankRows = POST_RANK_ROWS;
  readonly abilityRows = ABILITY_ROWS;
  readonly businessRows = BUSINESS_ABILITY_ROWS;

  ngOnInit(): void {
    this.kind.set(standardKindOf(this.id(), this.type_id()));
    // The fixed kinds have their content in the app and send no request.
    if (this.kind() === 'server') {
      void this.getData();
      void this.getList();
    }
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getData(): Promise<void> {
    // Asks by id for the category itself, whereas getList passes the same id as pid to get its
    // rows.
    const answer = await this.assess.getAssessmentCate({ id: this.id(), type_id: this.type_id() });
    const head = answer.code === 2000 ? answer.data?.[0] : undefined;
    // Merges into the latest panel, so rows that arrived earlier are kept. Without a head the
    // title and the text stay empty.
    if (head) this.panel.update((p) => ({ ...p, tableTitle: head.cate_name, content: head.desc }));
  }

  async getList(): Promise<void> {
    const answer = await this.assess.getAssessmentCate({ pid: this.id(), type_id: this.type_id() });
    // A refused or empty answer leaves an empty table, for which hasReference is false and the
    // head has two columns.
    const rows = answer.code === 2000 ? (answer.data ?? []) : [];
    this.panel.update((p) => ({ ...p, tableData: rows, consultShow: hasReference(rows) }));
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
