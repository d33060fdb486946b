/*
 * Records one follow-up on a customer. The row passed as `navParams` sets the customer and which
 * follow types are offered. The chosen type gives a computed mode, which names the history to open
 * and goes along with the submitted report. Submitting waits for the photos, checks the raw form
 * values, builds the payload with formatted dates and hands the call to the step frame. On success
 * the page is popped first and the customer detail is told to reload after that.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavigationService } from '../../../app/navigation';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Events } from '../../../providers/events';
import { UtilsProvider } from '../../../providers/utils';
import { StepFrameService, chinaNow } from '../../order/step-frame.service';
import { CustomerService } from '../customer.service';
import { followFormError, followPayload, followTypes, modeName, modeOf, type FollowForm } from './follow-report-rules';
import { RemarkFieldComponent } from '../../../components/forms/remark-field';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** FollowReportPage: one follow-up of a customer, or an old customer's return visit or feedback. */
@Component({
  selector: 'page-follow-report',
  imports: [
    ScreenHeaderComponent,
    SubmitFooterComponent,
    PhotoFieldComponent,
    RemarkFieldComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonTextarea,
    DateFieldComponent,
  ],
  templateUrl: './follow-report.html',
  styleUrl: './follow-report.css',
})
export class FollowReportPage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly utils = inject(UtilsProvider);

  readonly navParams = input<Record<string, unknown>>();

  readonly customerName = signal('');
  /**
   * A plain field, since it is only read when the history opens or the report is sent; it stays ''
   * for a row without a customer name.
   */
  private customerId: unknown = '';
  readonly types = signal<{ id: string; name: string }[]>([]);
  readonly followType = signal('');
  readonly date = signal(chinaNow());
  readonly afterDate = signal('');
  readonly customerContent = signal('');
  readonly content = signal('');
  readonly isUse = signal('1');
  readonly isKeep = signal('1');
  readonly isClean = signal('1');
  readonly mode = computed(() => modeOf(this.followType()));
  readonly name = computed(() => modeName(this.mode()));

  /**
   * Each entry holds the signal itself, not its present value, so setting it through the entry
   * changes the same state that `formSubmit` reads.
   */
  protected readonly checks = [
    { label: '家居使用', value: this.isUse },
    { label: '家居保养', value: this.isKeep },
    { label: '打扫卫生', value: this.isClean },
  ];
  /** An empty next-follow-up field takes the present time as the picker opens. */
  protected readonly startNext = (): string => {
    // Must run before the return below, which would otherwise hand back '' the first time.
    this.dateTap();
    return this.afterDate();
  };

  readonly photos = this.frame.photoList('earnest_img');
  readonly submitGuard = new SubmitGuard();
  protected readonly years = yearRange(2018, 3);

  ngOnInit(): void {
    const row = this.navParams() ?? {};
    // The name decides whether the row counts as a customer: a row with `customer_id` 5 but no
    // name leaves both name and id empty and gets the types of a customer who isn't old.
    const named = !!row['customer_name'];
    this.customerName.set(named ? String(row['customer_name']) : '');
    this.customerId = named ? (row['customer_id'] ?? '') : '';
    // `is_old` may come as a number or a string: 1 and '1' mean old, while 0, '0', '' and a
    // missing field don't. The string comparison is needed because '0' is truthy.
    const old = named && !!row['is_old'] && String(row['is_old']) !== '0';
    this.getfollowWay(old);
  }

  getfollowWay(isOld: boolean): void {
    this.types.set(followTypes(isOld));
  }

  /** Every change of type starts the photos afresh. */
  changeType(value: string): void {
    // `mode` and `name` follow from this signal, so nothing else has to be updated here.
    this.followType.set(value ?? '');
    this.photos.clear();
  }

  dateTap(): void {
    // Fills only an empty field, so a date already chosen survives opening the picker again.
    if (!this.afterDate()) this.afterDate.set(chinaNow());
  }

  clearDate(): void {
    this.afterDate.set('');
  }

  goBack(): void {
    void this.navigation.pop();
  }

  getMoreHistory(): void {
    void this.navigation.push('OldcustomerHistoryPage', { type: this.name(), customer_id: this.customerId });
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Comes before the form is read, so that `imgs()` and `joinedPaths()` are taken from the
      // settled photo list.
      await this.photos.settled();
      const form: FollowForm = {
        follow_type: this.followType(),
        date: this.date(),
        after_date: this.afterDate(),
        customer_content: this.customerContent(),
        content: this.content(),
        is_use: this.isUse(),
        is_keep: this.isKeep(),
        is_clean: this.isClean(),
        photos: this.photos.imgs(),
      };
      const error = followFormError(form, (text) => this.utils.contentFormat(text));
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // The spread comes first so the formatted dates replace the raw ones; the check above has
      // already run on the raw values.
      const payload = followPayload(
        { ...form, date: this.utils.dateFormat(form.date), after_date: this.utils.dateFormat(form.after_date) },
        this.customerId,
        this.photos.joinedPaths(),
      );
      return this.frame.send(
        () => this.customerService.submitFollowReport(this.mode(), payload),
        async () => {
          // Awaited so that the reload event is published after the pop, not while this page is
          // still being left.
          await this.navigation.pop();
          this.events.publish('reloadCustomerInfoPage', { type: 'follow', order_id: 0 });
        },
        { photos: [this.photos] },
      );
    });
  }
}
