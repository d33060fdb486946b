/*
 * Records a return visit to an order and reports it to the screen that opened it. With a customer
 * name, `ngOnInit` fills the form from the inputs and fetches a missing deadline from the order's
 * visit plan. An order is named either by `ORDERNO` or by its id, and that choice decides both the
 * request's fields and the reload event sent after leaving. Submitting runs inside the guard,
 * which covers the wait for uploads, the form check and the sending.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { camera } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import { Events } from '../../../providers/events';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { StepFrameService, chinaNow, customerFixed } from '../step-frame.service';
import { RemarkFieldComponent } from '../../../components/forms/remark-field';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/**
 * Only undefined and null become '', so a 0 is kept as '0' instead of being lost as falsy.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const INCOMPLETE_MSG = '请完善信息';
export const SPECIAL_CHARS_MSG = '输入内容不能含有特殊字符或表情';

/** The first refusal of a visit's form, or null. */
export function visitFormError(
  form: { date_time: string; content: string; pictures: number },
  holdsSpecialChars: (value: string) => boolean,
): string | null {
  // Missing values are reported before forbidden characters. A picture count of 0 is falsy, so at
  // least one photo is required like the date and the account.
  if (!form.date_time || !form.content || !form.pictures) return INCOMPLETE_MSG;
  if (holdsSpecialChars(form.content)) return SPECIAL_CHARS_MSG;
  return null;
}

/** The server's answer to a visit of an order whose first interval is not set yet. */
const NO_PLAN_MSG = '该订单未设置回访';

/** ReturnVisitPage: a return visit after the installation, with its date, photos and account. */
@Component({
  selector: 'page-return-visit',
  imports: [
    ScreenHeaderComponent,
    SubmitFooterComponent,
    RemarkFieldComponent,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    DateFieldComponent,
    PhotoListComponent,
  ],
  templateUrl: './return-visit.html',
})
export class ReturnVisitPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The input names are the keys of the parameters this page is opened with; renaming one would
   * cut its value off from the openers.
   */
  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly visitDateLimit = input<string | undefined>();
  readonly ORDERNO = input<string | undefined>();
  readonly order_type = input<string | number | undefined>();

  /**
   * Stays '' without a customer name, but becomes undefined when the opener passes a name and no
   * id. The difference reaches the server: an undefined id is absent from the body, while '' is
   * sent.
   */
  private orderId: unknown = '';
  readonly customerName = signal('');
  readonly dateLimit = signal('');
  /**
   * The first ten characters of `chinaNow()` are the day, as in '2019-03-05', so the form starts
   * on today without a time.
   */
  readonly dateTime = signal(chinaNow().slice(0, 10));
  readonly content = signal('');
  /** The picker runs from 2018 to today: the server takes no visit in the future. */
  protected readonly years = { min: '2018-01-01', max: chinaNow().slice(0, 10) };

  /**
   * Field initialisers run from top to bottom, so `frame` has to be declared above this line.
   */
  readonly photos = this.frame.photoList('scale');
  readonly submitGuard = new SubmitGuard();
  protected readonly icons = { camera };

  ngOnInit(): void {
    // Without a customer name the other inputs are ignored too, even a given order id or deadline.
    if (customerFixed({ customer_name: this.customer_name() })) {
      this.customerName.set(text(this.customer_name()));
      this.dateLimit.set(text(this.visitDateLimit()));
      // The order details give no order id: the visit then goes by the production order's number alone.
      this.orderId = this.order_id();
      // The plan is asked for only when no deadline came along and there is an id to ask with:
      // order 51 alone loads it, an order known by number alone does not. The form does not wait
      // for the answer.
      if (!this.dateLimit() && text(this.orderId)) void this.loadDateLimit();
    }
  }

  /** A card's menu hands over the order alone: its deadline comes from the order's visit plan. */
  private async loadDateLimit(): Promise<void> {
    // A failed request becomes null and ends on the next line like a refused one, so the deadline
    // stays empty and the form remains usable.
    const answer = await this.orderService.getQuestionnaireData(this.orderId as string).catch(() => null);
    if (answer?.code !== 2000) return;
    const data = (answer.data ?? {}) as { is_return?: unknown; date_limit?: unknown };
    // `Number` takes 1 and '1' alike. Any other value, also a missing one, which gives NaN, leads
    // to the note.
    if (Number(data.is_return) === 1) this.dateLimit.set(text(data.date_limit));
    else this.utils.showToast(NO_PLAN_MSG);
  }

  goBack(): void {
    void this.navigation.pop();
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // A picture still on its way belongs to the visit.
      await this.photos.settled();
      // Checked after the wait, so that the count includes pictures whose upload has just
      // finished.
      const error = visitFormError(
        { date_time: this.dateTime(), content: this.content(), pictures: this.photos.imgs().length },
        (value) => this.utils.contentFormat(value),
      );
      if (error) {
        this.utils.showToast({ message: error, duration: 2000, position: 'middle' });
        return false;
      }
      const orderNum = text(this.ORDERNO());
      // `date_time` is cut at the 'T': '2019-03-05T00:00' goes out as '2019-03-05', and a value
      // without a time stays whole.
      const request: Record<string, unknown> = {
        customer_name: this.customerName(),
        date_limit: this.dateLimit(),
        date_time: this.dateTime().split('T')[0],
        content: this.content(),
        return_img: this.photos.joinedPaths(),
        order_id: this.orderId,
      };
      // Added only when there is a number, so a visit that goes by order id has no such fields at
      // all rather than empty ones.
      if (orderNum) {
        request['order_num'] = orderNum;
        request['order_type'] = this.order_type();
      }
      // `leave` is passed as a callback because it belongs to an accepted visit; after a refusal
      // the page stays open and the same values can be sent again.
      return this.frame.send(
        () => this.orderService.submitReturnVisit(request),
        () => this.leave(orderNum),
        { photos: [this.photos] },
      );
    });
  }

  /**
   * Goes back first and publishes afterwards. `orderNum` is handed in rather than read again, so
   * the event follows the same choice as the request that was sent.
   */
  private async leave(orderNum: string): Promise<void> {
    await this.navigation.pop();
    if (orderNum) {
      this.events.publish('reloadOrderDetailsPage', {
        type: 'return_visit',
        order_type: this.order_type(),
        order_num: orderNum,
      });
    } else {
      // Only the order id identifies the visit here, as there is no production number to pass on.
      this.events.publish('reloadCustomerInfoPage', { type: 'return_visit', order_id: this.orderId });
    }
  }
}
