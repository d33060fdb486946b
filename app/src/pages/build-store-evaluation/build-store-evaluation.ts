import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { chevronBack } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { ListPages, type PageLoad, type PagingControl } from '../../lists/list-paging';
import { UtilsProvider } from '../../providers/utils';
import { BuildStoreEvaluationService } from './build-store-evaluation.service';

export interface BuildStoreEvaluationRow {
  id: number | string;
  comment_no: string;
  status: number | string;
  joinno?: string;
  joinname?: string;
  shopno?: string;
  store_name?: string;
  designer_name?: string;
  join_comment_score?: number | string;
  [field: string]: unknown;
}

/** The state label of a row: 待评价 while 1, 已评价 above, none otherwise. */
export function evaluationState(status: unknown): { text: string; tone: string } | null {
  const n = Number(status);
  if (n === 1) return { text: '待评价', tone: 'state-refused' };
  return n > 1 ? { text: '已评价', tone: 'state-passed' } : null;
}

/** BuildStoreEvaluationPage: the dealer's acceptance evaluations, page by page; back leads to the workbench. */
@Component({
  selector: 'page-build-store-evaluation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back" (click)="goBack()"
            ><ion-icon slot="icon-only" [icon]="icons.back"></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title>建店评价</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($any($event))">
        <ion-refresher-content pullingText="下拉刷新" refreshingText="刷新..."></ion-refresher-content>
      </ion-refresher>
      @for (row of pages.rows(); track $index) {
        <div class="batch-card evaluation-row">
          <div class="batch-head">
            <span>评价编号:{{ row.comment_no }}</span>
            @if (state(row.status); as s) {
              <span class="row-state" [class]="s.tone">{{ s.text }}</span>
            }
          </div>
          <p>经销商编号:{{ row.joinno }}&nbsp;&nbsp;经销商名称:{{ row.joinname }}</p>
          <p>门店编码:{{ row.shopno }}&nbsp;&nbsp;门店名称:{{ row.store_name }}</p>
          <p>
            设计师:{{ row.designer_name }}&nbsp;&nbsp;总评分:<span class="state-refused">{{
              row.join_comment_score
            }}</span>
          </p>
          <div class="batch-foot">
            <span></span>
            <button type="button" class="go-confirm" (click)="operate(row)">
              {{ isOpen(row) ? '去评价' : '查看' }}
            </button>
          </div>
        </div>
      }
      @if (pages.empty()) {
        <p class="empty">暂无数据</p>
      }
      <ion-infinite-scroll [disabled]="!pages.more()" (ionInfinite)="doInfinite($any($event))">
        <ion-infinite-scroll-content loadingText="加载中..."></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
  `,
  styleUrl: '../build-store/build-store-steps.css',
})
export class BuildStoreEvaluationPage implements OnInit {
  private readonly service = inject(BuildStoreEvaluationService);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly utils = inject(UtilsProvider);
  readonly pages = new ListPages<BuildStoreEvaluationRow>(this.utils);
  protected readonly icons = { back: chevronBack };
  protected readonly state = evaluationState;

  ngOnInit(): void {
    void this.getEvaluationList({ load: true });
  }

  getEvaluationList(options: PageLoad): Promise<unknown> {
    return this.pages.load(
      options,
      (page) => this.service.getProblemList({ page }),
      (answer) => {
        if (answer.code !== 2000) return null;
        const rows = (answer.data as { data?: BuildStoreEvaluationRow[] } | null)?.data;
        return { rows: Array.isArray(rows) ? rows : [], count: 0 };
      },
    );
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.getEvaluationList({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    this.pages.next();
    void this.getEvaluationList({ infiniteScroll: event });
  }

  isOpen(row: BuildStoreEvaluationRow): boolean {
    return Number(row.status) === 1;
  }

  operate(row: BuildStoreEvaluationRow): void {
    void this.navigation.push('EvaluationPage', { ...row });
  }

  goBack(): void {
    void this.navigation.popToOwnRoot(this.host.nativeElement);
  }
}
