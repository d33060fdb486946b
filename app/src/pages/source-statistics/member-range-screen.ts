import { Directive, inject, signal } from '@angular/core';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { StatisticsFiltersService, rangeLabel, showsMembersCell, todayText } from './statistics-filters.service';

/**
 * A statistics screen narrowed by a date range (with the filter's shortcuts) and, for managers, a store or a person:
 * the labels, the two filters and the parameters its calls carry. Each filter result loads the screen again.
 */
@Directive()
export abstract class MemberRangeScreen {
  protected readonly filters = inject(StatisticsFiltersService);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);

  readonly startDate = signal(todayText());
  readonly endDate = signal(todayText());
  readonly DateModule = signal(rangeLabel(todayText(), todayText()));
  readonly storeDate = signal('所有门店');
  readonly filterType = signal<'store' | 'person'>('store');
  readonly storeModel = signal<unknown>('');
  readonly personnelModel = signal<unknown>('');
  readonly showMembers = signal(showsMembersCell(this.storage.userInfo?.employee_type_id));

  protected abstract reload(): void;

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /** The range (when the call takes one) and the store, or the person once one was picked. */
  protected memberParams(withDates = true): Record<string, unknown> {
    const dates = withDates ? { start_time: this.startDate(), end_time: this.endDate() } : {};
    return this.filterType() === 'person'
      ? { ...dates, employee_id: this.personnelModel() }
      : { ...dates, store_id: this.storeModel() };
  }

  async openFilter(): Promise<void> {
    const range = await this.filters.dateRange(this.startDate(), this.endDate(), true);
    if (!range) return;
    this.startDate.set(range[0]);
    this.endDate.set(range[1]);
    this.DateModule.set(rangeLabel(range[0], range[1]));
    this.reload();
  }

  async membersFilter(): Promise<void> {
    const pick = await this.filters.members(this.storeModel(), true);
    if (!pick) return;
    const [choice, kind] = pick;
    this.storeModel.set(choice.value);
    this.storeDate.set(choice.content);
    this.filterType.set(kind);
    if (kind === 'person') this.personnelModel.set(choice.value);
    this.reload();
  }
}
