/*
 * Shows one day's installation tasks below a month calendar, narrowed by installer. Start-up loads
 * the marked days and the installers side by side, then page 1 for today. Changing the day, month
 * or installer ends in reload, which raises the selection counter and returns to page 1; getList
 * compares that counter after its request and drops outdated answers. Further scrolling appends
 * pages until an empty one arrives. Delayed work goes through later, so none of it runs on a
 * destroyed page.
 */
import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import type { InstallTask, NamedEntry } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown, documentTextOutline } from 'ionicons/icons';
import {
  DispatchCalendarComponent,
  DispatchCalendarComponentModule,
} from '../../../components/dispatch-calendar/dispatch-calendar';
import { ScrollInfiniteComponent } from '../../../components/scroll-infinite/scroll-infinite';
import { DateUtilsProvider } from '../../../providers/date-utils';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { ALL_STAFF, dayTitle, scrollHeight, visitTime, type StaffEntry } from './schedule-rules';

const monthOf = (day: string) => day.slice(0, 7);

/** DispatchSchedulePage: the month's dispatched days on the calendar, and a day's installation tasks by installer. */
@Component({
  selector: 'page-dispatch-schedule',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonIcon,
    IonContent,
    DispatchCalendarComponentModule,
    ScrollInfiniteComponent,
  ],
  templateUrl: './dispatch-schedule.html',
  styleUrl: './dispatch-schedule.css',
})
export class DispatchSchedulePage implements OnInit, OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly dates = inject(DateUtilsProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly calendar = viewChild(DispatchCalendarComponent);
  private readonly listArea = viewChild<ElementRef<HTMLElement>>('listArea');

  readonly calendarShown = signal(false);
  /**
   * Initialisers run from top to bottom: today() needs the injected dates above, and selectedStaff
   * further down reads staff.
   */
  readonly selectedDate = signal(this.today());
  readonly activeMonth = signal(monthOf(this.today()));
  readonly markDates = signal<string[]>([]);
  readonly staffShown = signal(false);
  readonly staff = signal<StaffEntry[]>([{ ...ALL_STAFF }]);
  readonly selectedStaff = signal<StaffEntry>(this.staff()[0]);
  readonly scrollStyle = signal(scrollHeight(1));
  readonly list = signal<InstallTask[]>([]);
  /**
   * True after any page with rows, so the end is found by one further request that comes back
   * empty.
   */
  readonly hasMorePage = signal(false);
  page = 1;
  /** Grows with every new day, installer or month: an answer for an older one is dropped. */
  private selection = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private destroyed = false;

  protected readonly icons = { down: caretDown, empty: documentTextOutline };
  protected readonly dayTitle = dayTitle;
  protected readonly visitTime = visitTime;

  /**
   * getList is called directly rather than through reload, so today is asked for even when it
   * carries no mark. It gets false because the loading overlay is already up.
   */
  ngOnInit(): void {
    this.utils.showLoading('加载中...');
    void Promise.all([this.getCalendarConfig(), this.getStaffConfig()])
      .then(() => this.getList(false))
      .finally(() => this.later(() => this.utils.hideLoading(), 200));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach(clearTimeout);
  }

  private today(): string {
    return this.dates.datePipe.transform(new Date(), 'yyyy-MM-dd') ?? '';
  }

  /**
   * Destroying the page clears the timers pending at that moment; the flag stops those that a late
   * answer adds afterwards.
   */
  private later(run: () => void, ms: number): void {
    this.timers.push(setTimeout(() => !this.destroyed && run(), ms));
  }

  async getCalendarConfig(): Promise<void> {
    this.calendarShown.set(false);
    this.selectedDate.set(this.today());
    this.activeMonth.set(monthOf(this.today()));
    this.markDates.set(await this.getDispatchCondition(this.activeMonth()));
  }

  /**
   * Falls back to the single "all" entry before asking, so a failed or malformed answer leaves a
   * usable drop-down. The height is set twice because the number of entries changes with the
   * answer.
   */
  async getStaffConfig(): Promise<void> {
    this.staffShown.set(false);
    const all = { ...ALL_STAFF };
    this.staff.set([all]);
    this.selectedStaff.set(all);
    this.scrollStyle.set(scrollHeight(1));
    const answer = await this.orderService.getDispatchedWorkers();
    const installers = (answer.data as { install_empolyee?: unknown } | null)?.install_empolyee;
    if (answer.code === 2000 && Array.isArray(installers))
      this.staff.set([all, ...(installers as NamedEntry[]).map((i) => ({ id: i.id, name: i.name, selected: false }))]);
    this.scrollStyle.set(scrollHeight(this.staff().length));
  }

  /** The marked days of a month; none on a failure. */
  async getDispatchCondition(month: string): Promise<string[]> {
    const answer = await this.orderService.getDispatchCondition(month);
    const list = (answer.data as { list?: unknown } | null)?.list;
    if ((answer.code !== 2000 && answer.code !== 2001) || !Array.isArray(list)) return [];
    // reload compares days as strings, so every mark is brought to the form of selectedDate:
    // "2024-6-3" becomes "2024-06-03". A text the pipe cannot parse makes it throw and is kept as
    // it came.
    return list.map((d) => {
      try {
        return this.dates.datePipe.transform(String(d), 'yyyy-MM-dd') ?? String(d);
      } catch {
        return String(d);
      }
    });
  }

  async getList(showLoading: boolean): Promise<void> {
    // Both values are taken before the request, since reload may change them while it runs; page
    // later decides between replacing and appending.
    const selection = this.selection;
    const page = this.page;
    if (showLoading) this.utils.showLoading('加载中...');
    const answer = await this.orderService
      .getDispatchCalendar({
        page,
        employee_id: this.selectedStaff().id,
        install_time: this.selectedDate() || this.today(),
      })
      .finally(() => showLoading && this.utils.hideLoading());
    // A late answer for another day, installer or month must not replace the current list.
    if (selection !== this.selection) return;
    const data = answer.data as { list?: unknown } | null;
    // A refused answer counts as an empty page: on page 1 it clears the list, on later pages it
    // adds nothing, and either way paging stops.
    const rows = (answer.code === 2000 || answer.code === 2001) && Array.isArray(data?.list) ? data.list : [];
    const tasks = (rows as InstallTask[]).map((r) => ({
      ...r,
      install_date: r.install_date ? String(r.install_date).replace(/-/g, '/') : '',
    }));
    this.hasMorePage.set(tasks.length > 0);
    if (page === 1) {
      this.list.set(tasks);
      // The short wait lets the new rows render before the list returns to its top.
      this.later(() => this.listArea()?.nativeElement.scrollTo?.({ top: 0 }), 50);
    } else {
      this.list.update((shown) => [...shown, ...tasks]);
    }
  }

  /** A new selection: page 1 of the day when it is marked, else an empty list without asking. */
  private async reload(showLoading: boolean): Promise<void> {
    // Raised even when nothing will be asked, otherwise an answer still under way for the previous
    // day could fill the list emptied below.
    this.selection++;
    this.page = 1;
    // The marks belong to the month and not to an installer, so switching installer on an unmarked
    // day also gives an empty list.
    if (this.markDates().includes(this.selectedDate())) {
      await this.getList(showLoading);
      return;
    }
    this.list.set([]);
    this.hasMorePage.set(false);
  }

  async onSelectCalendarDate(day: string, showLoading: boolean): Promise<void> {
    if (day === this.selectedDate()) return;
    this.selectedDate.set(day);
    await this.reload(showLoading);
  }

  /**
   * The list height is refreshed even when the month is unchanged. For a new month the marks are
   * stored first, because selecting its first day makes reload look that day up in them.
   */
  async onChangeCalendarActiveMonth(month: string): Promise<void> {
    this.refreshListContentHeight();
    if (month === this.activeMonth()) return;
    // Outdates a list request of the old month at once, without waiting for the new marks; reload
    // raises the counter again.
    this.selection++;
    this.utils.showLoading('加载中...');
    try {
      this.activeMonth.set(month);
      this.markDates.set(await this.getDispatchCondition(month));
      await this.onSelectCalendarDate(this.dates.getFirstDateOfMonth(`${month}-01`), false);
    } finally {
      this.utils.hideLoading();
    }
  }

  async selectStaff(entry: StaffEntry): Promise<void> {
    this.staffShown.set(false);
    if (entry.id === this.selectedStaff().id) return;
    // The entries are rebuilt as new objects, so the selected one is looked up again in the new
    // array. Ids are compared strictly: 9 and "9" would not match.
    this.staff.update((all) => all.map((e) => ({ ...e, selected: e.id === entry.id })));
    this.selectedStaff.set(this.staff().find((e) => e.id === entry.id) ?? entry);
    await this.reload(true);
  }

  /**
   * complete is called on both paths, so the scroll block does not stay in its loading state. The
   * page number rises before getList because getList reads it at its start.
   */
  async doInfinite(block: ScrollInfiniteComponent): Promise<void> {
    if (!this.hasMorePage()) {
      block.complete();
      return;
    }
    this.page++;
    await this.getList(false).finally(() => this.later(() => block.complete(), 500));
  }

  toggleCalendarPanel(): void {
    this.calendarShown.update((shown) => !shown);
    if (this.calendarShown()) this.calendar()?.resize();
    this.staffShown.set(false);
    this.refreshListContentHeight();
  }

  toggleStaffPanel(): void {
    this.staffShown.update((shown) => !shown);
  }

  /**
   * Waits 200 ms for the panels above to settle, then stretches the list to the window's bottom
   * less 7 px: a window of 800 with the list starting at 250 gives 543 px. A list starting below
   * the window gets 0, not a negative height.
   */
  refreshListContentHeight(): void {
    this.later(() => {
      const area = this.listArea()?.nativeElement;
      if (!area) return;
      const top = area.getBoundingClientRect().top;
      area.style.height = `${Math.max(0, window.innerHeight - top - 7)}px`;
    }, 200);
  }
}
