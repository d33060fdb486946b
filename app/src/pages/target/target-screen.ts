/*
 * Looks up the target of a period, locks or opens the field by the answer, and sends a newly typed
 * target. A subclass supplies `screen`, whose kind, periods and texts steer these steps. Opening
 * the screen and switching the period both lead to `search`, which locks first and unlocks only on
 * a 2000 answer without a target. After a successful submit `setPurpose` searches again, so what
 * is shown comes from the server and not from the typed text.
 */
import { Directive, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { alertCircleOutline, listOutline } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { NavigationService } from '../../app/navigation';
import { SubmitGuard } from '../../components/forms/submit-guard';
import { STATUS_BAR } from '../../platform/status-bar';
import { UtilsProvider } from '../../providers/utils';
import { TargetService } from './target.service';
import { PERIOD_NAMES, periodDateText, validTargetText, type TargetKind, type TargetPeriod } from './target-rules';

/** The components the target screens' shared template uses. */
export const TARGET_SCREEN_IMPORTS = [
  ScreenHeaderComponent,
  IonButton,
  IonIcon,
  IonContent,
  IonItem,
  IonLabel,
  IonInput,
  IonSelect,
  IonSelectOption,
];

/** What tells the signing screen from the payment screen. */
export interface TargetScreenKind {
  kind: TargetKind;
  title: string;
  /**
   * The codes accepted on opening; the first one also gives the date text shown before any search.
   */
  periods: readonly TargetPeriod[];
  placeholder: string;
  refusal: string;
}

/**
 * The own target of one period: shown locked once the server holds one ("审核中" while it waits), else entered
 * and sent once. The field and 提交 stay locked while a search runs and after one that did not answer 2000.
 */
@Directive()
export abstract class TargetScreen implements OnInit {
  /**
   * Read from `ngOnInit` on, not in this class's field initializers: a subclass's fields are set
   * only after those have run.
   */
  protected abstract readonly screen: TargetScreenKind;
  private readonly service = inject(TargetService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  /** The bare period code the screen is opened with. */
  readonly navParams = input<unknown>();

  /**
   * Empty until a period is picked or a search has answered; `setPurpose` sends nothing while it
   * is.
   */
  readonly typeDate = signal<TargetPeriod | ''>('');
  readonly DateModule = signal('');
  readonly DateInput = signal('');
  readonly inAudit = signal(false);
  /**
   * The lock: true keeps the target from being sent. It starts true because nothing is known
   * before the first answer.
   */
  readonly setTarget = signal(true);
  readonly tipsData = '目标记录？';
  readonly submitGuard = new SubmitGuard();
  protected readonly periodNames = PERIOD_NAMES;
  protected readonly icons = { alert: alertCircleOutline, list: listOutline };
  /**
   * The number of the latest search; an answer to a lower number is dropped.
   */
  private searches = 0;

  ngOnInit(): void {
    this.DateModule.set(periodDateText(this.screen.periods[0]));
    const period = this.navParams();
    // The input is untyped, so the code is checked against the offered periods at run time. Any
    // other value starts no search and leaves the lock on.
    if (typeof period === 'string' && (this.screen.periods as readonly string[]).includes(period))
      void this.search(period as TargetPeriod, true);
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /** Searches a period's target; only the latest search's answer is drawn. */
  async search(period: TargetPeriod, loading: boolean): Promise<void> {
    const ticket = ++this.searches;
    // Locking before the call keeps a text typed for the old period from being sent for the new
    // one.
    this.setTarget.set(true);
    if (loading) this.utils.showLoading();
    const dateText = periodDateText(period);
    // A rejected call becomes null and is handled like a refused one. The loading sign is taken
    // down before the ticket is compared, so an outdated search removes its own as well.
    const answer = await this.service
      .search(this.screen.kind, period, dateText)
      .catch(() => null)
      .finally(() => loading && this.utils.hideLoading());
    if (ticket !== this.searches) return;
    this.typeDate.set(period);
    this.DateModule.set(dateText);
    if (!answer || answer.code !== 2000) {
      // The lock stays on here: without an answer it is unknown whether the period already has a
      // target.
      this.DateInput.set('');
      this.inAudit.set(false);
      return;
    }
    const data = answer.data;
    // Both fields are compared as text, so 0 and '0' read alike. For `{ num: '5', status: '0' }`
    // the field shows 5, `inAudit` is true and the lock stays on.
    this.DateInput.set(data ? String(data.num) : '');
    this.inAudit.set(!!data && String(data.status) === '0');
    this.setTarget.set(!!data);
    // Another period shown afresh takes a submit again.
    this.submitGuard.release();
  }

  typefilter(period: TargetPeriod): void {
    // Set ahead of the answer so that the choice shows at once; the search sets the same values
    // again when it is drawn.
    this.typeDate.set(period);
    this.DateModule.set(periodDateText(period));
    void this.search(period, false);
  }

  setPurpose(): Promise<void> {
    return this.submitGuard.run(async () => {
      const period = this.typeDate();
      if (this.setTarget() || period === '') return false;
      const num = this.DateInput().trim();
      if (!validTargetText(num)) {
        this.utils.showToast({ message: this.screen.refusal, duration: 2000 });
        return false;
      }
      this.utils.showLoading();
      // The date text on display is sent, not one computed anew, so the target goes to the period
      // the user sees even if the date has changed meanwhile.
      const answer = await this.service.add(this.screen.kind, period, this.DateModule(), num);
      if (answer.code !== 2000) return false;
      this.utils.hideLoading();
      this.utils.showToast({ message: '提交成功！', duration: 2000 });
      // Not awaited: the submit ends while the search runs, and the search has put the lock on
      // before its call goes out.
      void this.search(period, false);
      return true;
    });
  }

  openHistoryModal(): void {
    void this.navigation.presentModal(
      'HistoryModalPage',
      { navParams: [this.typeDate(), this.screen.kind] },
      { cssClass: 'inset-modal' },
    );
  }
}
