/*
 * Shows the stored assessments as a paged list and leads to the form for a new one or to a row's
 * detail. The first load, a pull and a scroll to the end all go through `getData`, which lets
 * ListPages pick the page number and keep the rows. The pager has to be moved with `restart` or
 * `next` before `getData` is called. While the page is shown on Android it also holds a back
 * button handler, taken on entering and given back on leaving.
 */
import { Component, ElementRef, OnInit, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AssessmentListRow } from '@orvik/contract';
import { chevronBack, fileTrayOutline } from 'ionicons/icons';
import { BACK_BUTTON_PRIORITY } from '../../app/back-button';
import { NavigationService } from '../../app/navigation';
import { ListPages, type PageLoad, type PagingControl } from '../../lists/list-paging';
import { DEVICE_PLATFORM } from '../../platform/device';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { STATUS_BAR } from '../../platform/status-bar';
import { UtilsProvider } from '../../providers/utils';
import { CompetencyAssessService } from './competency-assess.service';

export const ALL_LOADED_MSG = '已加载所有！';

/** The fields of a row the list and the detail read. */
export function listRowOf(row: AssessmentListRow): AssessmentListRow {
  // Picks the fields by name, so whatever else the server adds to a row reaches neither the list
  // nor the pushed parameters.
  const { id, name, work, store_name, f_create_time, employee_name } = row;
  return { id, name, work, store_name, f_create_time, employee_name };
}

/** 岗位评估: the stored assessments page by page; the way into a new one and into each one's detail. */
@Component({
  selector: 'page-competency-assess',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './competency-assess.html',
  styleUrl: './competency-assess.css',
})
export class CompetencyAssessPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly assess = inject(CompetencyAssessService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly icons = { back: chevronBack, empty: fileTrayOutline };
  readonly pages = new ListPages<AssessmentListRow>(this.utils);
  /** The scroll control of the last scroll to the end: a pull hands it on, so an empty page 1 stops scrolling. */
  private infiniteScroll?: PagingControl;
  /**
   * Takes the Android back button handler away again; undefined while none is registered.
   */
  private removeBackAction?: () => void;

  ngOnInit(): void {
    void this.getData({ load: true });
  }

  ionViewWillEnter(): void {
    if (this.utils.isMobile()) void this.splash.hide();
    void this.statusBar.backgroundColorByHexString('#ffffff');
    if (this.utils.isMobileAndroid()) {
      // A handler left from an earlier entry goes first, otherwise two would be registered and
      // just the newer one could be removed.
      this.removeBackAction?.();
      // One above the shared priority, so that this handler is preferred to one registered at
      // BACK_BUTTON_PRIORITY while the page is shown.
      this.removeBackAction = this.device.onBackButton(BACK_BUTTON_PRIORITY + 1, () => this.backButtonClick());
    }
  }

  ionViewWillLeave(): void {
    this.removeBackAction?.();
    this.removeBackAction = undefined;
  }

  /** Back goes to the root of the stack: after a new assessment the form and its results are left with it. */
  async backButtonClick(): Promise<void> {
    await this.navigation.popToOwnRoot(this.host.nativeElement);
  }

  addAssessment(): void {
    void this.navigation.push('EvaluationFormPage', {});
  }

  openDetail(row: AssessmentListRow): void {
    // The detail gets a copy, so changes to its parameters do not reach the row in the list.
    void this.navigation.push('AssessDetailsPage', { ...row });
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.getData({ refresher: event, infiniteScroll: this.infiniteScroll });
  }

  doInfinite(event: PagingControl): void {
    // Kept for a later pull, whose own event carries the refresher and not the scroll control.
    this.infiniteScroll = event;
    this.pages.next();
    void this.getData({ infiniteScroll: event });
  }

  async getData(options: PageLoad): Promise<void> {
    const answer = await this.pages.load(
      options,
      (page) => this.assess.getAssessmentList({ page }),
      (a) => {
        // An answer with another code or without an array becomes null, which tells the pager the
        // page did not load. An empty array is a valid page with a count of 0.
        const rows = a.code === 2000 ? a.data?.data : undefined;
        return Array.isArray(rows) ? { rows: rows.map(listRowOf), count: rows.length } : null;
      },
    );
    const rows = answer?.code === 2000 ? answer.data?.data : undefined;
    // The toast needs a good but empty page and a scroll control. The first load passes no
    // control, so an empty list stays quiet; a failed page leaves `rows` undefined and stays quiet
    // too.
    if (Array.isArray(rows) && !rows.length && options.infiniteScroll) this.utils.showToast(ALL_LOADED_MSG);
  }
}
