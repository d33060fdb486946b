/*
 * Shows the income and expenses of one year and leads to the page for a new or existing entry. The
 * year signal decides the range that is requested, and the answer goes into a data signal that the
 * template reads. Loading happens on entering the page and after a year choice. Both paths share
 * one counter, so a slow earlier answer cannot replace a later one.
 */
import { Component, inject, signal } from '@angular/core';
import type { CashbookEntry, CashbookYear } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addOutline, chevronDown, chevronForward } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { DatePicker } from '../../components/forms/date-field/date-picker';
import { shownServerDate } from '../../lists/money-format';
import { STATUS_BAR } from '../../platform/status-bar';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { UtilsProvider } from '../../providers/utils';

/** The first year the cashbook offers. */
export const FIRST_CASHBOOK_YEAR = 2016;

/** The year's request range. */
export function yearRange(year: string): { start_time: string; end_time: string } {
  return { start_time: `${year}-01-01`, end_time: `${year}-12-31` };
}

/** Income is `type_id` 1, the number or the text; anything else is an expense. */
export function isIncome(entry: Pick<CashbookEntry, 'type_id'>): boolean {
  // A text '1' and a number 1 both convert to 1. A null type converts to 0 and an undefined one to
  // NaN, so both count as an expense.
  return Number(entry.type_id) === 1 && String(entry.type_id).trim() !== '';
}

export const NEW_ENTRY = { amount: '0.00', page_type: 'new' } as const;

/** 记账本: the store's own income and expenses of one year. */
@Component({
  selector: 'page-keep-accounts',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './keep-accounts.html',
  styleUrl: './keep-accounts.css',
})
export class KeepAccountsPage {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly datePicker = inject(DatePicker);
  private readonly statusBar = inject(STATUS_BAR);

  protected readonly icons = { add: addOutline, down: chevronDown, forward: chevronForward };
  protected readonly isIncome = isIncome;
  /**
   * With this pattern a server date in the form 2024-03-04 reads 3月4日, without leading zeros.
   */
  protected readonly day = (text: string) => shownServerDate(text, 'M月d日');

  readonly myDate = signal(String(new Date().getFullYear()));
  /**
   * Starts as an empty object rather than null, so the template can read its fields before the
   * first answer.
   */
  readonly accountsData = signal<Partial<CashbookYear>>({});
  private latest = 0;

  /**
   * Ionic calls this on each entry, also when the user comes back from the details page, so the
   * list is loaded anew after an entry was edited there.
   */
  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
    void this.getAccountsData();
  }

  async getAccountsData(): Promise<void> {
    // Taken before the request starts. If a second load raises latest from 1 to 2 while the first
    // is waiting, the first still holds 1 and is dropped below.
    const seq = ++this.latest;
    // A failed request becomes null instead of a rejection. The callers do not await this method,
    // so a rejection would go unhandled.
    const answer = await this.http
      .get<CashbookYear>(Api.cashbook_getList, yearRange(this.myDate()), { alert: true })
      .catch(() => null);
    // Stands before the early return so that it also runs after a failed, refused or overtaken
    // load.
    this.utils.hideLoading();
    // Of two loads (an entry and a year choice) only the later one's answer is shown.
    if (seq !== this.latest || answer?.code !== 2000 || !answer.data) return;
    // Reached only by a successful answer with data; otherwise the signal keeps what it held
    // before.
    this.accountsData.set(answer.data);
  }

  async chooseYear(): Promise<void> {
    // The picker works with full dates, so the year is given as its first day. The upper limit is
    // worked out on each call and moves on if the app stays open past New Year.
    const picked = await this.datePicker.pick({
      value: `${this.myDate()}-01-01`,
      presentation: 'year',
      min: `${FIRST_CASHBOOK_YEAR}-01-01`,
      max: `${new Date().getFullYear()}-12-31`,
      doneText: '确认',
      cancelText: '取消',
    });
    const year = picked?.slice(0, 4);
    // With nothing picked, or a text that does not begin with four digits, the year stays as it is
    // and no request is sent.
    if (!year || !/^\d{4}$/.test(year)) return;
    // The year must be set before the reload, because getAccountsData reads it at once to build
    // the range.
    this.myDate.set(year);
    void this.getAccountsData();
  }

  addEntry(): void {
    // The spread gives each visit its own object, so the shared NEW_ENTRY is not handed out.
    void this.navigation.push('AccountsDetailsPage', { data: { ...NEW_ENTRY } });
  }

  openEntry(entry: CashbookEntry): void {
    void this.navigation.push('AccountsDetailsPage', { data: entry });
  }
}
