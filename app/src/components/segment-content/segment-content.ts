import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  afterNextRender,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { NavTab } from '../nav-segment/nav-segment';
import { StageDisplayNames } from '../stage-display-names';

/** A row of a choice list; with `storeFlag` a store of the scope list. */
export interface ChoiceRow {
  content: string;
  desc?: string;
  value: string | number;
  isSelect?: boolean;
  storeFlag?: boolean;
  /** The employee confirmed together with this store last time; written by the list screen. */
  employeeValue?: string | number;
}

/** A row of the employee column, built from the server's answer. */
export interface EmployeeRow {
  content: string;
  value: string | number;
  isSelect: boolean;
}

/** A to-do type, status or filter button; the list screen flips `flag` itself. */
export interface FilterButton {
  name: string;
  value?: string | number;
  flag?: boolean;
  /** Grouped filters: the query field of the group. */
  belong?: string;
  /** To-do type buttons: the type's id. */
  id?: string | number;
}

export interface FilterGroup {
  title: string;
  data: FilterButton[];
}

export interface SegmentContentOptions {
  navContent?: ChoiceRow[];
  storeFilterFlag?: boolean;
  orderFlag?: boolean;
  filterFlag?: boolean;
  orderTypesFilter?: FilterButton[];
  orderTypeTitle?: string;
  filters?: FilterGroup[];
  filterOptions?: FilterButton[];
}

type Empty = Record<string, never>;

/** What 确定 under the store columns reports: the marked store and the marked employee (or empty records). */
export interface StoreChoice {
  storeValue: ChoiceRow | Empty;
  employeeValue: EmployeeRow | Empty;
}

/** Loads the employees of a store for the managers' store column. */
export type EmployeeLoader = (
  storeId: string | number,
) => Promise<ApiResponse<{ all_employee?: { id: number; name: string }[] } | null>>;

export type SelectListEvent = ChoiceRow | StoreChoice | 'confirm' | 'close';
export type SelectButtonEvent = FilterButton | 'reset';

/** Store rows of these values stand for scopes without a store: they have no staff to load. */
const SCOPES_WITHOUT_STORE = ['', 'all', 'todo'];
/** Status buttons the to-do scope hides. */
const HIDDEN_IN_TODO_SCOPE = ['待跟进', '已完成', '已退单'];
export const DEFAULT_STATUS_TITLE = '订单状态';

/**
 * Relabels status buttons in place through `StageDisplayNames` and puts the 待分单 button ("41") in front of
 * the one that has just become 待收货. A list relabelled before has no server names left, so nothing changes.
 */
export function relabelStatusButtons(buttons: FilterButton[]): void {
  for (const button of [...buttons]) {
    if (!Object.hasOwn(StageDisplayNames, button.name)) continue;
    button.name = StageDisplayNames[button.name];
    if (button.name === '待收货')
      buttons.splice(buttons.indexOf(button), 0, { name: '待分单', value: '41', flag: false });
  }
}

const sameValue = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');
const isEmptyValue = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The drop-down panel under a list's filter bar. The list screen owns every filter and gets each tap as an
 * output; the panel itself only marks the chosen store in the screen's rows and keeps the employee column.
 */
@Component({
  selector: 'segment-content',
  templateUrl: './segment-content.html',
  styleUrl: './segment-content.css',
})
export class SegmentContentComponent implements OnChanges {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly options = input<SegmentContentOptions | null | undefined>({});
  /** The list's tab records; only the customer lists give them. */
  readonly doReally = input<NavTab[] | null | undefined>();
  /** The store column's employees; without it a store is confirmed alone. */
  readonly employeeLoader = input<EmployeeLoader | undefined>();
  readonly selectList = output<SelectListEvent>();
  readonly selectBtn = output<SelectButtonEvent>();
  readonly selectFilter = output<SelectButtonEvent>();

  orderFlag = false;
  filterFlag = false;
  storeFilterFlag = false;
  navContent: ChoiceRow[] = [];
  filterOptions: FilterButton[] = [];
  orderTypesFilter: FilterButton[] = [];
  filters: FilterGroup[] = [];
  orderTypeTitle = DEFAULT_STATUS_TITLE;
  /** The employee column; lives as long as one opening of the panel. */
  storeEmployee: EmployeeRow[] = [];
  /** Counts employee loads, so only the answer for the store tapped last fills the column. */
  private employeeLoads = 0;

  private readonly storeColumn = viewChild<ElementRef<HTMLElement>>('storeColumn');
  private readonly employeeColumn = viewChild<ElementRef<HTMLElement>>('employeeColumn');

  constructor() {
    afterNextRender(() => this.placeUnderHeader());
  }

  /**
   * A screen that names no top edge gets the panel right under its header (title bar and filter bar), measured,
   * since the header's height depends on the fonts and the platform.
   */
  private placeUnderHeader(): void {
    const element = this.host.nativeElement;
    if (element.style.top) return;
    const page = element.closest('.ion-page');
    const header = page?.querySelector(':scope > ion-header');
    if (!page || !header || header.contains(element)) return;
    element.style.top = `${header.getBoundingClientRect().bottom - page.getBoundingClientRect().top}px`;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['options']) this.applyOptions(this.options() ?? {});
  }

  private applyOptions(options: SegmentContentOptions): void {
    this.orderFlag = !!options.orderFlag;
    this.filterFlag = !!options.filterFlag;
    this.storeFilterFlag = !!options.storeFilterFlag;
    this.navContent = options.navContent ?? [];
    this.filterOptions = options.filterOptions ?? [];
    this.orderTypesFilter = options.orderTypesFilter ?? [];
    if (options.orderTypesFilter) relabelStatusButtons(options.orderTypesFilter);
    this.filters = options.filters ?? [];
    this.orderTypeTitle = options.orderTypeTitle || DEFAULT_STATUS_TITLE;
    if (!this.storeFilterFlag) return;
    const marked = this.navContent.find((row) => row.isSelect);
    if (marked?.storeFlag && !SCOPES_WITHOUT_STORE.includes(String(marked.value ?? ''))) {
      void this.loadEmployees(marked.value, marked.employeeValue);
    }
    setTimeout(() => this.bringIntoView(this.storeColumn(), marked?.value));
  }

  isHidden(button: FilterButton): boolean {
    return this.doReally()?.[1]?.title === '我的待办' && HIDDEN_IN_TODO_SCOPE.includes(button.name);
  }

  chooseRow(row: ChoiceRow, event: Event): void {
    event.stopPropagation();
    if (!(this.storeFilterFlag && row.storeFlag)) {
      this.selectList.emit(row);
      return;
    }
    this.navContent.forEach((r) => (r.isSelect = sameValue(r.value, row.value)));
    if (SCOPES_WITHOUT_STORE.includes(String(row.value ?? ''))) this.clearEmployees();
    else void this.loadEmployees(row.value);
  }

  chooseEmployee(employee: EmployeeRow, event: Event): void {
    event.stopPropagation();
    this.storeEmployee.forEach((e) => (e.isSelect = e === employee));
  }

  resetStores(event: Event): void {
    event.stopPropagation();
    this.clearEmployees();
    this.navContent.forEach((row) => (row.isSelect = isEmptyValue(row.value)));
  }

  confirmStores(event: Event): void {
    event.stopPropagation();
    this.selectList.emit({
      storeValue: this.navContent.find((row) => row.isSelect) ?? {},
      employeeValue: this.storeEmployee.find((e) => e.isSelect) ?? {},
    });
  }

  chooseButton(button: FilterButton, event: Event): void {
    event.stopPropagation();
    this.selectBtn.emit(button);
    this.selectFilter.emit(button);
  }

  resetButtons(event: Event): void {
    event.stopPropagation();
    this.selectBtn.emit('reset');
    this.selectFilter.emit('reset');
  }

  confirmButtons(event: Event): void {
    event.stopPropagation();
    this.selectList.emit('confirm');
  }

  close(): void {
    this.selectList.emit('close');
  }

  private clearEmployees(): void {
    this.employeeLoads++;
    this.storeEmployee = [];
  }

  private async loadEmployees(storeId: string | number, preselected?: string | number): Promise<void> {
    const load = ++this.employeeLoads;
    let staff: { id: number; name: string }[] = [];
    try {
      const loader = this.employeeLoader();
      const answer = loader ? await loader(storeId) : undefined;
      if (answer?.code === 2000 && Array.isArray(answer.data?.all_employee)) staff = answer.data.all_employee;
    } catch {
      // The client has told the user already; the store alone can still be confirmed.
    }
    // A later tap (another store, 重置) has made this answer stale.
    if (load !== this.employeeLoads) return;
    const known = !isEmptyValue(preselected);
    this.storeEmployee = staff.map((e) => ({
      content: e.name,
      value: e.id,
      isSelect: known && sameValue(e.id, preselected),
    }));
    // The answer comes outside any tap: the column is redrawn on request.
    this.changes.markForCheck();
    if (this.storeEmployee.length) {
      setTimeout(() => this.bringIntoView(this.employeeColumn(), known ? preselected : undefined));
    }
  }

  /** Centres an overflowing column, then lets the known selection take the focus, which scrolls it into view. */
  private bringIntoView(column: ElementRef<HTMLElement> | undefined, selected?: string | number): void {
    const element = column?.nativeElement;
    if (!element || element.scrollHeight <= element.clientHeight) return;
    element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
    if (isEmptyValue(selected)) return;
    element.scrollTop = 0;
    const rows = Array.from(element.querySelectorAll<HTMLElement>('.row'));
    rows.find((row) => row.dataset['value'] === String(selected))?.focus();
  }
}
