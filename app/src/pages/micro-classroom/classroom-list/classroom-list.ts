/*
 * Lists classes or tutorials page by page, with search, and opens the tapped one in the detail
 * page. The screen's own state is small: `littleType` and `param_str`, together with the inputs,
 * say what to ask for, while `list` handles loading, paging and searching. Every load goes through
 * the `fetch` function given to `list`, which reads that state at the moment of the request. A
 * filter or search text must therefore be stored before the load it is meant for.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import type { PagingControl } from '../../../lists/list-paging';
import type { AnswerOf } from '@orvik/contract';
import { ListScreen } from '../../../lists/list-screen';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Events } from '../../../providers/events';
import { UtilsProvider } from '../../../providers/utils';
import { detailParams, shownItem, type ShownItem } from '../../../lists/learning-rows';
import { MicroClassroomService } from '../micro-classroom.service';

export const KIND_CHIPS = [
  { type: 1, value: '精品课堂' },
  { type: 2, value: '产品教程' },
] as const;

/**
 * Premium classes or product tutorials page by page with a search: opened from the micro-classroom home (its own
 * title bar), or as the micro-classroom tab of the favourites (a chip per kind).
 */
@Component({
  selector: 'page-classroom-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './classroom-list.html',
  styleUrl: '../../../lists/learning-list.css',
})
export class ClassroomListPage implements OnInit {
  private readonly service = inject(MicroClassroomService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);
  readonly flag = input<string>();
  readonly is_collect = input<number | boolean>(0);

  readonly icons = { back: chevronBack, search: searchOutline };
  readonly chips = KIND_CHIPS;
  /**
   * The chosen chip of the favourites, starting with the first kind; outside the favourites `flag`
   * decides the kind and this value is not sent.
   */
  readonly littleType = signal(1);
  param_str = '';
  protected readonly searchbar = viewChild(IonSearchbar);
  /**
   * Built in a field initializer that passes `this.utils`, so that field has to be declared above
   * it. The other fields are read only when a page is fetched.
   */
  readonly list = new ListScreen<ShownItem, AnswerOf<'tiny_class_list'> | null>(this.utils, {
    // In the favourites the chip gives `little_type` and `is_collect` is 1. Otherwise the flag
    // "classroom" gives 1, any other flag gives 2, and `is_collect` is 0.
    fetch: (page) =>
      this.service.getList({
        page,
        type: 2,
        little_type: this.favourites ? this.littleType() : this.flag() === 'classroom' ? 1 : 2,
        search_value: this.param_str,
        is_collect: this.favourites ? 1 : 0,
      }),
    // Null marks a failed answer and is kept apart from a successful one without rows, which gives
    // an empty list and the count 0.
    read: (a) =>
      a.code === 2000 ? { rows: (a.data?.list ?? []).map(shownItem), count: a.data?.list_count ?? 0 } : null,
  });
  readonly pages = this.list.pages;
  readonly searching = this.list.searching;

  /**
   * The input may come as a number or a boolean, so 1 and true both count as the favourites.
   */
  get favourites(): boolean {
    return !!this.is_collect();
  }

  get title(): string {
    return this.flag() === 'classroom' ? '精品课堂' : '产品教程';
  }

  ngOnInit(): void {
    void this.list.load({ load: true });
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  doRefresh(event: PagingControl): void {
    void this.list.refresh(event);
  }

  doInfinite(event: PagingControl): void {
    void this.list.more(event);
  }

  search(text: string): void {
    // The text is stored through a callback, which leaves the moment to the list; `fetch` then
    // picks it up from `param_str` for the first page and the following ones.
    this.list.search(text, false, () => (this.param_str = text));
  }

  toggleSearch(): void {
    this.list.toggleSearch(this.searchbar);
  }

  selectFilter(type: number): void {
    // A tap on the chip already chosen keeps the list and its scroll position and sends nothing.
    if (type === this.littleType()) return;
    // Set before the reload, because `fetch` reads the kind from this signal.
    this.littleType.set(type);
    void this.list.reload();
  }

  open(row: ShownItem): void {
    // The 2 is the same `type` that this list sends when it fetches its rows, so the detail page
    // asks for the item under the same type.
    void this.navigation.push('ClassroomInfoPage', detailParams(row, 2, false));
  }

  async goBack(): Promise<void> {
    await this.navigation.pop();
    // Announced after the pop, under the same event name the detail page uses.
    this.events.publish('reloadMicroClassroomPage');
  }
}
