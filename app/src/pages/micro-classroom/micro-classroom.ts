/*
 * Loads three independent lists, the banners and two short sections, and keeps them in signals.
 * ngOnInit starts all three behind the loading indicator and doRefresh starts them again, while
 * the 'reloadMicroClassroomPage' event and later entries repeat just the banners. Each load takes
 * a number from `latest` before it asks, and writes its result only if that number is still the
 * newest and the answer's code is 2000. Overlapping loads can therefore finish in any order
 * without older rows replacing newer ones.
 */
import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationService } from '../../app/navigation';
import { BannerCarouselComponent } from '../../components/banner-carousel/banner-carousel';
import type { PagingControl } from '../../lists/list-paging';
import { STATUS_BAR } from '../../platform/status-bar';
import { Events } from '../../providers/events';
import { UtilsProvider } from '../../providers/utils';
import { ClassroomListPage } from './classroom-list/classroom-list';
import { detailParams, resetContentTop, shownItem, type ShownItem } from '../../lists/learning-rows';
import { MicroClassroomService } from './micro-classroom.service';

/**
 * The micro-classroom tab: the banners, the first two premium classes and the first four product tutorials; each
 * opens its detail, each section header the full list of its kind.
 */
@Component({
  selector: 'page-micro-classroom',
  imports: [IonContent, IonRefresher, IonRefresherContent, BannerCarouselComponent],
  templateUrl: './micro-classroom.html',
  styleUrls: ['../../lists/learning-list.css', './micro-classroom.css'],
})
export class MicroClassroomPage implements OnInit, OnDestroy {
  private readonly service = inject(MicroClassroomService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly carousel = viewChild(BannerCarouselComponent);
  /**
   * Turns true at the first entry and stays so for the life of this page instance.
   */
  private entered = false;

  readonly bannerList = signal<ShownItem[]>([]);
  /**
   * Picture of the former first banner while a reload runs; empty once new banners have arrived.
   */
  readonly imageSrc = signal('');
  readonly classrooms = signal<ShownItem[]>([]);
  readonly classroomCount = signal(0);
  readonly tutorials = signal<ShownItem[]>([]);
  readonly tutorialCount = signal(0);
  /**
   * Number of the newest request per list. The counters are separate, so reloading the banners
   * does not make a running section answer stale.
   */
  private readonly latest = { banners: 0, classrooms: 0, tutorials: 0 };
  /**
   * Kept as a field because unsubscribing needs the very function that was subscribed; a new arrow
   * in ngOnDestroy would not match it.
   */
  private readonly reload = () => void this.getBannerList();

  readonly bannerImages = () => this.bannerList().map((b) => b.image);

  ngOnInit(): void {
    this.events.subscribe('reloadMicroClassroomPage', this.reload);
    this.utils.showLoading();
    void this.loadAll().finally(() => this.utils.hideLoading());
  }

  /** Every entry after the first asks for the banners again, when they are shown. */
  ionViewWillEnter(): void {
    // The first entry's banners are still on their way, however soon they answer.
    if (!this.entered) {
      this.entered = true;
      return;
    }
    // A running reload has already emptied the list, so coming back during one does not start
    // another.
    if (this.bannerList().length && this.carousel()) void this.getBannerList();
  }

  ionViewDidLeave(): void {
    resetContentTop(this.host.nativeElement, this.utils.isIOS());
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  private loadAll(): Promise<unknown> {
    // Each part turns its own failed request into null, so one failure does not end the wait while
    // the others are still loading.
    return Promise.all([this.getClassrooms(), this.gettutorials(), this.getBannerList()]);
  }

  doRefresh(event: PagingControl): void {
    // The refresher is completed in `finally`, so the pull indicator closes after failed answers
    // too.
    void this.loadAll().finally(() => {
      this.utils.hideLoading();
      void event.target.complete();
    });
  }

  getClassrooms(): Promise<unknown> {
    // Here `pageNum` is the number of rows wanted, two, while the page asked for is fixed at 1 in
    // `section`.
    return this.section('classrooms', 1, 2, this.classrooms, this.classroomCount);
  }

  gettutorials(): Promise<unknown> {
    return this.section('tutorials', 2, 4, this.tutorials, this.tutorialCount);
  }

  /**
   * Shared loader of both sections: `key` picks the counter, `little_type` the kind, and the two
   * signals receive the rows and the total.
   */
  private async section(
    key: 'classrooms' | 'tutorials',
    little_type: number,
    pageNum: number,
    rows: ReturnType<typeof signal<ShownItem[]>>,
    count: ReturnType<typeof signal<number>>,
  ): Promise<unknown> {
    // If a refresh starts during the first load, the first holds 1 and the refresh 2. When answer
    // 1 arrives, 1 no longer equals `latest[key]`, so it is returned without touching the signals.
    const seq = ++this.latest[key];
    const answer = await this.service.getList({ page: 1, type: 2, little_type, pageNum }).catch(() => null);
    // A failed request is null here and has no code, so it takes this exit as well and the former
    // rows and count stay on the page.
    if (seq !== this.latest[key] || answer?.code !== 2000) return answer;
    count.set(Number(answer.data?.list_count ?? 0));
    rows.set((answer.data?.list ?? []).map(shownItem));
    return answer;
  }

  /** While the banners reload, the former first banner stands still in their place, so the box keeps its size. */
  async getBannerList(): Promise<unknown> {
    const seq = ++this.latest.banners;
    const shown = this.bannerList();
    // An overlapping second call finds the list already empty and skips this block, which leaves
    // the still picture set by the first call in place.
    if (shown.length) {
      this.imageSrc.set(shown[0].image);
      this.bannerList.set([]);
    }
    const answer = await this.service.getSlidesData().catch(() => null);
    if (seq !== this.latest.banners || answer?.code !== 2000) return answer;
    // The still picture is cleared in the same step that fills the list, so the two are not both
    // set afterwards.
    this.imageSrc.set('');
    this.bannerList.set((answer.data?.list ?? []).map(shownItem));
    return answer;
  }

  jumpBanner(index: number): void {
    const banner = this.bannerList()[index];
    // The index may point at nothing, for example when the list was emptied by a reload just
    // before the tap; then no page opens.
    if (banner) this.openItem(banner);
  }

  openItem(row: ShownItem): void {
    void this.navigation.push('ClassroomInfoPage', detailParams(row, 2, true));
  }

  openList(flag: 'classroom' | 'tutorial'): void {
    void this.navigation.push(ClassroomListPage, { flag });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadMicroClassroomPage', this.reload);
  }
}
