/*
 * Lists sales scripts page by page, filtered by a type chip and a keyword. A ListScreen runs the
 * list, and the page supplies two functions: fetch builds a request from the current filters, and
 * read turns an answer into rows and a total count. Opening the list hands over the loading of the
 * chips, which also sets the selected one. Chip taps, searches, refreshes and scrolling then all
 * go through the same ListScreen.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { searchOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import type { PagingControl } from '../../lists/list-paging';
import type { AnswerOf } from '@orvik/contract';
import { ListScreen } from '../../lists/list-screen';
import { STATUS_BAR } from '../../platform/status-bar';
import { UtilsProvider } from '../../providers/utils';
import { scriptRow, type ScriptRow } from './script-rows';
import { SpeechService } from './speech.service';

export const PAGE_SIZE = 8;
/**
 * The id -1 marks "no type"; fetch compares against it and never sends it.
 */
const ALL = { id: -1, name: '全部' };

interface TypeChip {
  id: number;
  name: string;
}

/** The sales-script tab: scripts by type chip and keyword, eight to a page, each opening its detail. */
@Component({
  selector: 'page-speech',
  imports: [
    IonContent,
    IonIcon,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './speech.html',
  styleUrls: ['../../lists/learning-list.css', './speech.css'],
})
export class SpeechPage implements OnInit {
  private readonly service = inject(SpeechService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  readonly is_collect = input<number | boolean>(0);

  readonly icons = { search: searchOutline };
  readonly filters = signal<TypeChip[]>([ALL]);
  readonly selected = signal(ALL.id);
  searchKeyword: string | undefined;
  protected readonly searchbar = viewChild(IonSearchbar);
  readonly list = new ListScreen<ScriptRow, AnswerOf<'get_term_list'> | null>(this.utils, {
    // The filters are read at each call, so a changed chip or keyword applies from the next fetch
    // on. For 全部 the type key is left out altogether.
    fetch: (page) =>
      this.service.getSpeechList({
        page,
        pageNum: PAGE_SIZE,
        search_value: this.searchKeyword,
        is_collect: this.is_collect() ? 1 : 0,
        ...(this.selected() !== ALL.id ? { type: this.selected() } : {}),
      }),
    // null stands for a failed answer, while code 2000 without a list means zero rows. scriptRow
    // decodes here, and the detail page relies on getting the row already decoded.
    read: (a) =>
      a.code === 2000 ? { rows: (a.data?.list ?? []).map(scriptRow), count: Number(a.data?.list_count ?? 0) } : null,
  });
  readonly pages = this.list.pages;
  readonly searching = this.list.searching;

  ngOnInit(): Promise<void> {
    return this.list.open(() => this.getSpeechTypeList());
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /** A failed or empty answer leaves the chip 全部 alone, which filters by nothing. */
  async getSpeechTypeList(): Promise<void> {
    const answer = await this.service.getSpeechTypeList().catch(() => null);
    const types = answer?.code === 2000 ? (answer.data?.list ?? []) : [];
    const chips = types.map((t) => ({ id: Number(t.term_type_id), name: t.type_name }));
    // When the server sends types, 全部 is not among the chips, and the first type becomes the
    // selection. The fallback keeps the array filled, so index 0 below exists.
    this.filters.set(chips.length ? chips : [ALL]);
    this.selected.set(this.filters()[0].id);
  }

  /** Scroll-to-load stays on while more scripts match than the pages loaded hold. */
  hasMorePage(): boolean {
    // With 17 matches, page 2 covers 16 and more remain; page 3 covers 24 and loading stops.
    // Exactly 16 matches stop at page 2.
    return this.pages.more() && this.pages.count() > this.pages.page * PAGE_SIZE;
  }

  selectFilter(chip: TypeChip): void {
    // Tapping the current chip loads nothing. Otherwise selected must be set before the reload,
    // because fetch reads it.
    if (chip.id === this.selected()) return;
    this.selected.set(chip.id);
    void this.list.reload();
  }

  toggleSearch(): void {
    this.list.toggleSearch(this.searchbar);
  }

  search(text: string): void {
    this.list.search(text, false, () => (this.searchKeyword = text));
  }

  doRefresh(event: PagingControl): void {
    void this.list.refresh(event);
  }

  doInfinite(event: PagingControl): void {
    void this.list.more(event);
  }

  open(row: ScriptRow): void {
    // The whole row goes along, so the detail page has something to show before its own request
    // answers.
    void this.navigation.push('SpeechDetailPage', { detail: row });
  }
}
