/*
 * Shows a paged list of audio items and opens the detail of the one tapped. First load, pull to
 * refresh and infinite scroll go through getData, which hands ListPages a request and a way to
 * read its answer. The two gesture handlers move the shared paging state first and then load,
 * because the request takes its page number from that state.
 */
import { Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { personOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { ListPages, type PagingControl } from '../../lists/list-paging';
import { Api, type AnswerOf } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { UtilsProvider } from '../../providers/utils';
import { detailParams, resetContentTop, shownItem, type ShownItem } from '../../lists/learning-rows';

export const ALL_LOADED_MSG = '已加载所有！';

/** The brand morning audio tab: items page by page (all, or the user's favourites), each opening its player. */
@Component({
  selector: 'page-hi-lanqi',
  imports: [IonContent, IonIcon, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './hi-lanqi.html',
  styleUrl: '../../lists/learning-list.css',
})
export class HiLanqiPage implements OnInit {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Accepts a number or a boolean; a truthy value is sent as 1, a falsy one as 0.
   */
  readonly is_collect = input<number | boolean>(0);
  readonly pages = new ListPages<ShownItem>(this.utils);
  readonly icons = { person: personOutline };

  ngOnInit(): void {
    void this.getData({ load: true });
  }
  ionViewDidLeave(): void {
    resetContentTop(this.host.nativeElement, this.utils.isIOS());
  }

  /**
   * An answer with code 2000 is turned into rows and a total, with a missing list read as empty
   * and a missing total as 0. Another code gives null instead of an empty page, which keeps a
   * refusal apart from a list without items.
   */
  async getData(options: { load?: boolean; refresher?: PagingControl; infiniteScroll?: PagingControl }) {
    const answer = await this.pages.load(
      options,
      (page) =>
        this.http.post<AnswerOf<'tiny_class_list'>>(
          Api.tiny_class_list,
          { type: '1', page, is_collect: this.is_collect() ? 1 : 0 },
          { alert: true },
        ),
      (a) => (a.code === 2000 ? { rows: (a.data?.list ?? []).map(shownItem), count: a.data?.list_count ?? 0 } : null),
    );
    // Shown when scrolling further brings an accepted but empty page; a first load or a refresh
    // without rows gets no such toast.
    if (options.infiniteScroll && answer?.code === 2000 && !answer.data?.list?.length) {
      this.utils.showToast(ALL_LOADED_MSG);
    }
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.getData({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    this.pages.next();
    void this.getData({ infiniteScroll: event });
  }

  open(row: ShownItem): void {
    void this.navigation.push('ClassroomInfoPage', detailParams(row, 1, true));
  }
}
