/*
 * Loads the store's release rule into two picker signals and saves both values back. `load` runs
 * on init and again from the toast after a successful save, so the screen ends up with the
 * server's values and, for a new rule, its id. `loaded` blocks saving until one load has
 * succeeded, and `submitGuard` keeps saves from overlapping: `save` reports success as true, and
 * the next successful `load` releases the guard. Picker values are strings throughout, with
 * undefined meaning that nothing is chosen.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Api, type AnswerOf, type ReleaseRule } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';
import { UtilsProvider } from '../../../providers/utils';
import { INCOMPLETE_MSG } from '../warning-setting/warning-add/warning-add';

/**
 * Index 0 gives the value '0' and index 99 gives '99'. The values are strings so that they match
 * what `pickerValue` makes of the server's numbers.
 */
export const RELEASE_HOURS = Array.from({ length: 100 }, (_, i) => ({ text: `${i} 小时`, value: String(i) }));
export const RELEASE_COUNTS = Array.from({ length: 9 }, (_, i) => ({ text: `${i + 1} 次`, value: String(i + 1) }));

type PickerValue = string | undefined;

/** The store's release rule: hours without follow-up before a customer goes to the pool, and how often a manager assigns it. */
@Component({
  selector: 'page-release-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
  ],
  templateUrl: './release-setting.html',
  styleUrl: './release-setting.css',
})
export class ReleaseSettingPage implements OnInit {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);

  /**
   * The '' held before the first load is not undefined and would pass the completeness check in
   * `save`; `loaded` is what stops a save at that stage.
   */
  readonly release_time = signal<PickerValue>('');
  readonly release_num = signal<PickerValue>('');
  /** The stored rule's id; absent while the store has none. */
  id: number | string | undefined;
  /** A rule that failed to load can't be saved over. */
  readonly loaded = signal(false);
  /** One save at a time; after a success none until the rule has been loaded again. */
  readonly submitGuard = new SubmitGuard();

  protected readonly hours = RELEASE_HOURS;
  protected readonly counts = RELEASE_COUNTS;

  ngOnInit(): void {
    void this.load({ indicator: true });
  }

  /**
   * Fetches the rule and replaces the form's values with it. A refusal or a failed request returns
   * early and leaves the values, `loaded` and the guard as they were.
   */
  async load({ indicator = false } = {}): Promise<void> {
    if (indicator) this.utils.showLoading();
    const answer = await this.http
      .get<AnswerOf<'customer_release_info'>>(Api.customer_release_info, {}, { alert: true })
      .catch(() => null);
    // Runs before the answer is examined. As the catch turns a failed request into null, the
    // indicator is hidden in that case too.
    if (indicator) this.utils.hideLoading();
    if (answer?.code !== 2000) return;
    // A store without a rule answers with null data. The empty object then makes both pickers and
    // the id undefined, and the load still counts as successful.
    const rule: Partial<ReleaseRule> = answer.data ?? {};
    this.release_time.set(pickerValue(rule.release_time));
    this.release_num.set(pickerValue(rule.release_num));
    this.id = rule.id ?? undefined;
    this.loaded.set(true);
    // Comes last, so that saving opens up again only once the fresh values and id are in place.
    // Without it a second save after a success would stay blocked.
    this.submitGuard.release();
  }

  submit(): Promise<void> {
    return this.submitGuard.run(() => this.save());
  }

  /**
   * Resolves to true only when the server accepted the rule. Each false means that nothing was
   * saved as far as the page knows, so the user may try again.
   */
  private async save(): Promise<boolean> {
    if (!this.loaded()) return false;
    const release_time = this.release_time();
    const release_num = this.release_num();
    // Compares with undefined instead of testing for a number above zero, because '0' hours is a
    // valid choice.
    if (release_time === undefined || release_num === undefined) {
      this.utils.showToast(INCOMPLETE_MSG);
      return false;
    }
    const answer = await this.http
      .post(Api.customer_release, { release_time, release_num, release_id: this.id }, { alert: true })
      .catch(() => null);
    if (answer?.code !== 2000) return false;
    // The reload hangs on the toast's callback, so the guard stays held from the accepted save
    // until that reload succeeds.
    this.utils.showToast({ message: answer.msg, duration: 1000, callback: () => void this.load({ indicator: true }) });
    return true;
  }
}

/**
 * Keeps 0 apart from a missing value: 0 becomes '0', while null and undefined both become
 * undefined, an empty picker.
 */
function pickerValue(value: unknown): PickerValue {
  return value === undefined || value === null ? undefined : String(value);
}
