/*
 * Lets the user pick a store, all stores or a staff member and hands the pick back by dismissing
 * the modal around it. Opening starts both list loads side by side; typing afterwards loads only
 * the staff again. `pet` keeps the tabs and the slider in step, whichever of the two was moved.
 * The caller's pick, kept as text in `storeModel`, decides which rows are marked.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmark } from 'ionicons/icons';
import { SliderComponent, SliderHandle } from '../../../components/slider/slider';
import { UtilsProvider } from '../../../providers/utils';
import { FilterToolbarComponent } from '../filter-toolbar';
import type { MemberChoice, MembersFilterResult } from '../statistics-filters.service';
import { MembersFilterService } from './members-filter.service';

/**
 * Its empty value is what the caller's `store` input defaults to, so this row is marked when
 * nothing was picked. Lists take a copy of it, not the object itself.
 */
export const ALL_STORES: Readonly<MemberChoice> = { content: '所有门店', value: '', isSelect: false };

type PageName = 'first0' | 'first1';
type Kind = MembersFilterResult[1];

const SLIDE_MS = 500;

/**
 * A missing list gives no rows, so callers can pass an answer's field without checking it first.
 */
const rowsOf = (list: readonly { id: number; name: string }[] | null | undefined): MemberChoice[] =>
  (list ?? []).map((e) => ({ content: e.name, value: e.id, isSelect: false }));

/** MembersFilterPage (选择成员): narrows a statistics screen to a store, all stores or one staff member. */
@Component({
  selector: 'page-members-filter',
  imports: [
    IonHeader,
    FilterToolbarComponent,
    IonToolbar,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonSearchbar,
    SliderComponent,
    NgTemplateOutlet,
  ],
  templateUrl: './members-filter.html',
  styleUrl: './members-filter.css',
})
export class MembersFilterPage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly service = inject(MembersFilterService);
  private readonly utils = inject(UtilsProvider);
  /**
   * Undefined until the view has rendered the slider, hence the `?.` where it is used.
   */
  private readonly slider = viewChild(SliderHandle);

  /** The caller's last pick, marked in both lists. */
  readonly store = input<unknown>('');
  readonly showPerson = input<unknown>(false);

  readonly storeData = signal<MemberChoice[]>([{ ...ALL_STORES }]);
  readonly personnelData = signal<MemberChoice[]>([]);
  readonly storeModel = signal('');
  readonly queryText = signal('');
  readonly pet = signal<PageName>('first0');
  protected readonly icons = { checkmark };
  /** Counts staff searches: only the latest one's answer fills the list. */
  private searches = 0;

  /**
   * Inputs are not yet set in the constructor, so the pick is read here. A null `store` becomes
   * the empty text and marks 所有门店.
   */
  ngOnInit(): void {
    this.storeModel.set(String(this.store() ?? ''));
    void this.getSotreLists({ initLoading: true });
    void this.getPersonnel();
  }

  /** Both lists mark the row of the caller's pick; ids compare as text. */
  isSelected(row: MemberChoice): boolean {
    return String(row.value) === this.storeModel();
  }

  async getSotreLists({ initLoading = false } = {}): Promise<void> {
    if (initLoading) this.utils.showLoading();
    try {
      const answer = await this.service.getStoreList();
      // An empty or failed answer leaves the list as it was, which on opening is 所有门店 alone.
      if (answer.code === 2000 && Array.isArray(answer.data) && answer.data.length)
        this.storeData.set([{ ...ALL_STORES }, ...rowsOf(answer.data)]);
    } finally {
      // Runs even when the call throws, so the indicator does not stay open.
      if (initLoading) this.utils.hideLoading();
    }
  }

  async getPersonnel(): Promise<void> {
    // With search 2 waiting when search 3 starts, the answer to 2 finds the counter at 3 and is
    // ignored, in whichever order the two arrive.
    const search = ++this.searches;
    const answer = await this.service.getPersonnel(this.queryText());
    // A later search has been sent: its answer, not this one, is the list.
    if (search !== this.searches) return;
    // Unlike the stores, a failed staff answer empties the list, so names from an earlier search
    // do not stand under the new text.
    this.personnelData.set(answer.code === 2000 ? rowsOf(answer.data?.all_employee) : []);
  }

  /**
   * Each change sends a search at once, with no delay; a null text counts as empty and lists all
   * staff.
   */
  updateSchedule(text: string | null | undefined): void {
    this.queryText.set(text ?? '');
    void this.getPersonnel();
  }

  goToSlide(page: PageName): void {
    // The tab already shown needs no slide; this also holds after a swipe, which has updated
    // `pet`.
    if (page === this.pet()) return;
    this.pet.set(page);
    this.slider()?.slideTo(page === 'first0' ? 0 : 1, SLIDE_MS);
  }

  /**
   * Follows a slide that has already happened, so it only sets the tab and does not call
   * `slideTo`. Any index other than 1 counts as the first tab.
   */
  onSlideDidChange(index: number): void {
    this.pet.set(index === 1 ? 'first1' : 'first0');
  }

  /**
   * The kind travels with the row because a store and a person may share an id, and the value
   * alone would not tell them apart.
   */
  itemClick(row: MemberChoice, kind: Kind): void {
    const result: MembersFilterResult = [{ content: row.content, value: row.value, isSelect: false }, kind];
    void this.host.nativeElement.closest('ion-modal')?.dismiss(result);
  }

  /**
   * Dismisses without data, by which the opener can tell closing from a pick.
   */
  closeView(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
