/*
 * Shows city-plan records page by page and opens the screen that matches a record's kind. The
 * filter object ties the parts together: the choice panel and the side menu write to it and then
 * reload, and loadPage spreads it into the request, so a change to it has no effect until a load
 * follows. The side menu works on a model of its own, which reaches the filter when it is applied
 * and falls back to a snapshot when the menu is closed.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../../app/navigation';
import { NavSegmentComponent, type NavTab } from '../../../../components/nav-segment/nav-segment';
import {
  SegmentContentComponent,
  type ChoiceRow,
  type SelectListEvent,
} from '../../../../components/segment-content/segment-content';
import { ListPages, type PagingControl } from '../../../../lists/list-paging';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { UtilsProvider } from '../../../../providers/utils';
import { AdminService, type RegionNode } from '../../admin.service';

export interface CityPlanListRow {
  id: unknown;
  employee_id: unknown;
  type_id: unknown;
  typename?: string;
  sname?: string;
  realname?: string;
  create_time?: number;
  update_time?: number;
  create_time_name: string;
  update_time_name: string;
}

/** The record screens by kind. */
export const RECORD_SCREENS: Readonly<Record<number, string>> = {
  1: 'PatrolShopDetailPage',
  2: 'StayShopDetailPage',
  3: 'MarketSurveyDetailPage',
  4: 'MarketingPlanPage',
};

/**
 * The content text doubles as a key: selectList remembers it in chosen, and selectNav marks the
 * row whose content equals it, so the texts must be unique within a table.
 */
const SORTS: ChoiceRow[] = [
  { content: '创建时间倒序', value: 1 },
  { content: '创建时间顺序', value: 2 },
  { content: '更新时间倒序', value: 3 },
  { content: '更新时间顺序', value: 4 },
];
/**
 * A row's value must equal its position, since addButtons reads TYPES[type] for types 1 to 4.
 * Reordering the rows would give the add buttons the wrong captions.
 */
const TYPES: ChoiceRow[] = [
  { content: '全部', value: 0 },
  { content: '巡店', value: 1 },
  { content: '驻店', value: 2 },
  { content: '市场调查', value: 3 },
  { content: '营销规划', value: 4 },
];
export const KEYWORD_KINDS = [
  { value: 1, text: '门店名称', entry: 'sname' },
  { value: 2, text: '经销商编号', entry: 'joinno' },
  { value: 3, text: '创建人', entry: 'employee_name' },
  { value: 4, text: '拜访人', entry: 'record_man' },
] as const;

/** A time in seconds as a local "yyyy-MM-dd". */
export function localDate(seconds: unknown): string {
  const date = new Date(Number(seconds) * 1000);
  // Zero, null and undefined give '' instead of a day in 1970, and a number too large for a Date
  // is caught by the NaN test. The day follows the device's time zone: 1780000000 is 2026-05-28 in
  // UTC but 2026-05-29 in UTC+8.
  if (!Number(seconds) || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

interface SideModel {
  kind: number;
  text: string;
  start: string;
  end: string;
  region: { id: unknown; name: string };
}

const freshModel = (): SideModel => ({ kind: 1, text: '', start: '', end: '', region: { id: '', name: '' } });

/** The side menu's dates start at China's present time (UTC+8), written as a UTC date-time. */
function openingModel(): SideModel {
  // At 20:00 UTC on 1 June the shifted text reads 04:00 on 2 June, still with the Z suffix. The
  // filter's dates stay blank until applySide copies these in.
  const chinaNow = new Date(Date.now() + 8 * 60 * 60 * 1000).toISOString();
  return { ...freshModel(), start: chinaNow, end: chinaNow };
}

/** 一城一策: the city-plan records of the user's region, sorted and filtered, each opening its record screen. */
@Component({
  selector: 'page-city-plan-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavSegmentComponent,
    SegmentContentComponent,
  ],
  templateUrl: './city-plan-list.html',
  styleUrl: './city-plan-list.css',
})
export class CityPlanListPage implements OnInit, ViewWillEnter, ViewDidEnter {
  private readonly admin = inject(AdminService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);

  readonly pages = new ListPages<CityPlanListRow>(this.utils);
  readonly keywordKinds = KEYWORD_KINDS;
  /**
   * The values sort 3 and type_id 0 belong to the rows selectNav marks by default, so the two
   * places have to change together.
   */
  readonly filter: Record<string, string | number> = {
    sort: 3,
    type_id: 0,
    joinno: '',
    sname: '',
    record_man: '',
    employee_name: '',
    start_date: '',
    end_date: '',
    regional_id: '',
  };
  /**
   * Handlers go by index, not by position in this array; 3 opens the side menu instead of a panel.
   */
  readonly segments = signal<NavTab[]>([
    { index: 0, title: '排序选择' },
    { index: 1, title: '类型选择' },
    { index: 3, title: '筛选', flag: true },
  ]);
  readonly panel = signal<ChoiceRow[] | null>(null);
  private panelSegment: number | null = null;
  private readonly chosen: Record<number, string> = {};
  readonly sideOpen = signal(false);
  readonly model = signal<SideModel>(openingModel());
  private applied: SideModel = structuredClone(this.model());
  readonly addOpen = signal(false);
  readonly addButtons = [1, 2, 3, 4].map((type) => ({ type, text: TYPES[type].content }));
  private regionList: RegionNode[] = [];

  ngOnInit(): void {
    void this.admin.getRegionList().then((list) => (this.regionList = list));
    void this.loadPage({ load: true, search: true });
  }

  ionViewWillEnter(): void {
    this.panel.set(null);
    this.addOpen.set(false);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  private loadPage(options: Parameters<ListPages<CityPlanListRow>['load']>[0]): Promise<unknown> {
    return this.pages.load(
      options,
      async (page) => {
        // The answer is held until the sleep has ended as well, so a quick reply does not finish
        // the load early.
        const [answer] = await Promise.all([
          this.admin.getPatrolShopList({ page, ...this.filter }),
          this.utils.sleep(500),
        ]);
        return answer;
      },
      (answer: ApiResponse) => {
        const data = answer.data as { count?: number; data?: Record<string, unknown>[] } | null;
        // Any code but 2000, or data without an array, gives an empty page instead of an error.
        // The row is spread first so that the two formatted dates win over fields of the same
        // name.
        const rows =
          answer.code === 2000 && Array.isArray(data?.data)
            ? data.data.map((row) => ({
                ...(row as unknown as CityPlanListRow),
                create_time_name: localDate(row['create_time']),
                update_time_name: localDate(row['update_time']),
              }))
            : [];
        return { rows, count: Number(data?.count) || 0 };
      },
    );
  }

  private reload(): void {
    this.pages.restart();
    void this.loadPage({ load: true, search: true });
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.loadPage({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    this.pages.next();
    void this.loadPage({ infiniteScroll: event });
  }

  selectNav(tab: NavTab): void {
    this.addOpen.set(false);
    const index = Number(tab.index);
    if (index === 3) {
      this.panel.set(null);
      this.openSide();
      return;
    }
    if (this.panelSegment === index && this.panel()) {
      this.panel.set(null);
      return;
    }
    this.panelSegment = index;
    const table = index === 0 ? SORTS : TYPES;
    const marked = this.chosen[index] ?? (index === 0 ? '更新时间倒序' : '全部');
    // The rows are copied so that the isSelect mark does not end up in the shared SORTS and TYPES
    // tables.
    this.panel.set(table.map((o) => ({ ...o, isSelect: o.content === marked })));
  }

  /**
   * The panel closes whatever event arrives, but one without content changes neither filter nor
   * tab title. Picking 创建时间顺序 on the first tab makes that text its title, sets sort to 2 and
   * reloads.
   */
  selectList(event: SelectListEvent): void {
    const segment = this.panelSegment;
    this.panel.set(null);
    if (typeof event !== 'object' || !('content' in event) || segment === null) return;
    this.chosen[segment] = event.content;
    this.segments.set(this.segments().map((s) => (s.index === segment ? { ...s, title: event.content } : s)));
    this.filter[segment === 0 ? 'sort' : 'type_id'] = Number(event.value);
    this.reload();
  }

  openSide(): void {
    this.applied = structuredClone(this.model());
    this.sideOpen.set(true);
  }

  /** Closing drops what was changed since the menu opened. */
  closeSide(): void {
    this.model.set(structuredClone(this.applied));
    this.sideOpen.set(false);
  }

  patchModel(change: Partial<SideModel>): void {
    this.model.set({ ...this.model(), ...change });
  }

  changeKind(kind: number): void {
    this.patchModel({ kind, text: '' });
  }

  /**
   * Sets the dates to '' rather than the present time and leaves the filter alone: the list
   * changes once applySide follows, while closeSide brings back the former values.
   */
  resetSide(): void {
    this.model.set(freshModel());
  }

  applySide(): void {
    const model = this.model();
    this.applied = structuredClone(model);
    // With kind 2 and text 1001, joinno becomes 1001 and the other three keys are blanked, so a
    // keyword from an earlier kind does not keep filtering.
    for (const kind of KEYWORD_KINDS) this.filter[kind.entry] = kind.value === model.kind ? model.text : '';
    this.filter['start_date'] = model.start;
    this.filter['end_date'] = model.end;
    this.filter['regional_id'] = model.region.id === '' ? '' : String(model.region.id);
    this.sideOpen.set(false);
    this.reload();
  }

  async openRegionSelector(): Promise<void> {
    // The list fetched in ngOnInit may still be missing or empty here, in which case it is
    // requested again behind a loading indicator.
    if (!this.regionList.length) {
      this.utils.showLoading();
      this.regionList = await this.admin.getRegionList();
      this.utils.hideLoading();
    }
    void this.navigation.push('TreeSelectorPage', {
      title: '区域选择',
      data: this.regionList,
      selectedId: this.model().region.id,
      callback: (node: RegionNode | undefined) => {
        if (node) this.patchModel({ region: { id: node.id, name: node.name } });
      },
    });
  }

  /** A row's kind, or an add button's, opens its record screen. */
  openRecord(type: unknown, row?: CityPlanListRow): void {
    this.addOpen.set(false);
    const screen = RECORD_SCREENS[Number(type)];
    // A type outside 1 to 4 ends in the notice, with no page pushed.
    if (!screen) {
      this.utils.showAlert('该功能尚在开发中，敬请期待');
      return;
    }
    void this.navigation.push(
      screen,
      row ? { isAdd: false, id: row.id, employee_id: row.employee_id } : { isAdd: true },
    );
  }
}
