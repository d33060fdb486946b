/*
 * Shows the promise of a day for one employee or the states of a store's employees, and lets the
 * user make and report today's own promise. The date, the person and the view are kept in signals;
 * changing them leads to `load`, which clears the screen, asks the server and turns the answer
 * into flags and lines. The steppers and typed numbers change `promiseInfo`, and a submit sends
 * those same lines and reloads through its toast's callback. The user has to be read from storage
 * before the first load, since the request and the test for an own promise both need the id.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { EmployeeType, type PromiseList } from '@orvik/contract';
import { add, caretDown, remove, sadOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { DateFieldComponent } from '../../components/forms/date-field/date-field';
import { yearRange } from '../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../components/forms/submit-guard';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import {
  finishName,
  NO_FLAGS,
  personFlags,
  personLines,
  promiseDatas,
  type PromiseFlags,
  type PromiseLine,
} from './promise-rules';
import { StatisticsFiltersService } from '../source-statistics/statistics-filters.service';
import { TodayPromiseService } from './today-promise.service';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';

/**
 * Shifts the clock so that the UTC text reads as China time: 17:30 UTC on 1 May becomes 01:30 on 2
 * May, and the day part is already the next day.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** TodayPromisePage (今日承诺): the own promise of the day made and reported; managers read others' read-only. */
@Component({
  selector: 'page-today-promise',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    DateFieldComponent,
  ],
  templateUrl: './today-promise.html',
  styleUrl: './today-promise.css',
})
export class TodayPromisePage implements OnInit {
  private readonly service = inject(TodayPromiseService);
  private readonly navigation = inject(NavigationService);
  private readonly filters = inject(StatisticsFiltersService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  /** The China local time written as if it were UTC, as the date picker holds it. */
  readonly date = new Date(Date.now() + CHINA_OFFSET_MS).toISOString();
  /**
   * The picked day. `date` itself is set once per screen and stays the reference for `isToday`.
   */
  readonly DateModel = signal(this.date);
  readonly filterType = signal<'store' | 'person'>('person');
  /**
   * The value of the last picked row, store or person, and the user's id before any pick. It is
   * sent as `store_id` only in the store view.
   */
  readonly storeModel = signal<unknown>('');
  /**
   * The employee whose promise is shown; an empty value counts as the user.
   */
  readonly personnelModel = signal<unknown>('');
  /**
   * Holds a name, not a date: first the user's own, then that of the picked row.
   */
  readonly storeDate = signal('');
  readonly manager = signal(false);
  readonly flags = signal<PromiseFlags>(NO_FLAGS);
  /**
   * Both what is shown and what is sent: edits go straight into these lines.
   */
  readonly promiseInfo = signal<PromiseLine[]>([]);
  readonly storePromiseInfo = signal<{ title: string; finish: string }[]>([]);
  readonly submitGuard = new SubmitGuard();
  protected readonly years = yearRange(2018, 0);
  protected readonly icons = { plus: add, minus: remove, down: caretDown, none: sadOutline };
  private userId: unknown = '';
  /**
   * The number of the latest load, by which `load` recognises an outdated answer.
   */
  private loads = 0;

  async ngOnInit(): Promise<void> {
    const user = await this.storage.getUserInfo();
    this.userId = user?.id ?? '';
    // Without a stored user this is NaN, which equals no employee type, so `manager` stays false.
    const type = Number(user?.employee_type_id);
    this.manager.set(type === EmployeeType.DealerManager || type === EmployeeType.StoreManager);
    this.storeDate.set(String(user?.name ?? ''));
    this.personnelModel.set(this.userId);
    this.storeModel.set(this.userId);
    await this.initPromiseList();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /** The picked day counts as today by its date part, whatever time the picker wrote. */
  isToday(): boolean {
    return this.DateModel().slice(0, 10) === this.date.slice(0, 10);
  }

  /**
   * Ids are compared as text, so 12 and '12' are the same person.
   */
  private isOwn(): boolean {
    const person = this.personnelModel();
    return person === '' || person === null || String(person) === String(this.userId);
  }

  /**
   * Loads the person view whatever `filterType` says; the first load and the reloads after a
   * submit use it.
   */
  initPromiseList(): Promise<void> {
    return this.load('person', { date_str: this.DateModel(), employee_id: this.personnelModel() });
  }

  getPromiseList(): Promise<void> {
    const view = this.filterType();
    const params: Record<string, unknown> = { date_str: this.DateModel() };
    // One id or the other is sent, so the server gets either a store or an employee to list.
    if (view === 'store') params['store_id'] = this.storeModel();
    else params['employee_id'] = this.personnelModel();
    return this.load(view, params);
  }

  /** One load; only the latest one's answer is drawn. */
  private async load(view: 'store' | 'person', params: Record<string, unknown>): Promise<void> {
    const ticket = ++this.loads;
    this.utils.showLoading();
    // Cleared before the call, so lines of the previous day or person can be neither seen nor
    // submitted while the new ones load.
    this.promiseInfo.set([]);
    this.storePromiseInfo.set([]);
    this.flags.set(NO_FLAGS);
    const answer = await this.service.getPromiseList(params).finally(() => this.utils.hideLoading());
    // An outdated, refused or empty answer stops here. For the latest load this leaves the screen
    // without lines or flags.
    if (ticket !== this.loads || answer.code !== 2000 || !answer.data) return;
    // The lines are shown afresh: they take a submit again.
    this.submitGuard.release();
    const data: PromiseList = answer.data;
    const list = data.list ?? [];
    // Decided by the `view` this load was started with, not by `filterType`, so the answer is read
    // as the kind it was requested as.
    if (view === 'store') {
      if (!list.length) return this.flags.set({ ...NO_FLAGS, promise_no: true });
      this.storePromiseInfo.set(list.map((r) => ({ title: r.name, finish: finishName(r.finish) })));
      this.flags.set({ ...NO_FLAGS, promise_store: true });
      return;
    }
    // Only the first record counts in the person view. An empty list gives null, which for the
    // user's own today means a new promise can be made.
    const flags = personFlags(list.length ? list[0].finish : null, this.isOwn(), this.isToday());
    this.flags.set(flags);
    // Without `promise_set` there is nothing to list, so the lines stay empty, as for another day
    // without a promise.
    if (flags.promise_set) this.promiseInfo.set(personLines(data));
  }

  changeDate(value: string): void {
    // Has to come first, because `getPromiseList` reads the day from this signal.
    this.DateModel.set(value);
    void this.getPromiseList();
  }

  async membersfilter(): Promise<void> {
    const picked = await this.filters.members(this.storeModel(), true);
    // Without a pick, everything stays as it was and nothing is loaded.
    if (!picked) return;
    const [row, kind] = picked;
    this.storeModel.set(row.value);
    this.storeDate.set(row.content);
    this.filterType.set(kind);
    // A store pick leaves the person untouched; the store view does not use it.
    if (kind === 'person') this.personnelModel.set(row.value);
    await this.getPromiseList();
  }

  /**
   * Replaces the changed line and the array instead of editing them, so the signal sees a new
   * value. An emptied number counts as 0: a step up makes it 1, a step down leaves it empty.
   */
  private step(index: number, key: 'promise_val' | 'complete_val', delta: 1 | -1): void {
    this.promiseInfo.update((lines) =>
      lines.map((l, i) => {
        if (i !== index) return l;
        const value = Number(l[key] ?? 0);
        // A number below 1 is not lowered, so stepping cannot go under 0: 1 becomes 0, while 0 and
        // a typed 0.5 stay.
        if (delta < 0 && value < 1) return l;
        return { ...l, [key]: value + delta };
      }),
    );
  }

  getPlus(i: number): void {
    this.step(i, 'promise_val', 1);
  }
  getMinus(i: number): void {
    this.step(i, 'promise_val', -1);
  }
  completePlus(i: number): void {
    this.step(i, 'complete_val', 1);
  }
  completeMinus(i: number): void {
    this.step(i, 'complete_val', -1);
  }

  /** A typed number is taken as typed; an emptied field leaves the line without a value. */
  typed(index: number, key: 'promise_val' | 'complete_val', text: string): void {
    const value = text.trim() === '' ? null : Number(text);
    this.promiseInfo.update((lines) => lines.map((l, i) => (i === index ? { ...l, [key]: value } : l)));
  }

  setPromise(): Promise<void> {
    return this.submitGuard.run(async () => {
      // All lines go out, also those still at 0; only an emptied one is sent without its number.
      const answer = await this.service.addPromise(promiseDatas(this.promiseInfo(), 'promise_val'));
      if (answer.code !== 2000) return false;
      // The reload hangs on the toast's callback. It fetches the saved promise, whose flags then
      // switch the steppers from the goal to the reached number.
      this.utils.showToast({ message: '设置成功！', duration: 1000, callback: () => void this.initPromiseList() });
      return true;
    });
  }

  setComplete(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Only today's own open promise is reported.
      if (!this.flags().numbox_post || !this.isToday() || !this.isOwn()) return false;
      // Sends the reached numbers only; the goals were stored when the promise was made.
      const answer = await this.service.addFinishPromise(promiseDatas(this.promiseInfo(), 'complete_val'));
      if (answer.code !== 2000) return false;
      // The text comes from the server, so it can differ with the result reported.
      this.utils.showToast({ message: answer.msg, duration: 1000, callback: () => void this.initPromiseList() });
      return true;
    });
  }
}
