/*
 * Loads one customer's return visits or feedback page by page and shows them without editing. The
 * type input selects the kind of record for each request, while ListPages holds the rows, the
 * count and the current page. First load, pull to refresh and infinite scroll all go through
 * getCustomers; the last two move the page position before they call it.
 */
import { Component, OnInit, computed, inject, input } from '@angular/core';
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
import type { OldCustomerRecord } from '@orvik/contract';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ListPages, type PageLoad, type PagingControl } from '../../../lists/list-paging';
import { imageDisplayUrl } from '../../../providers/image-path-list';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';

/** A present, true value shows 是; absent, 0, false and the empty text show 否. */
export function yesNo(value: unknown): string {
  return value ? '是' : '否';
}

/** OldcustomerHistoryPage: an old customer's return visits (回访) or feedback (反馈), page by page, read-only. */
@Component({
  selector: 'page-oldcustomer-history',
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
  ],
  templateUrl: './oldcustomer-history.html',
  styleUrl: './oldcustomer-history.css',
})
export class OldcustomerHistoryPage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);

  readonly type = input<string>();
  readonly customer_id = input<number | string>();

  /**
   * An exact match selects visits; any other type, or none, is treated as feedback.
   */
  readonly visit = computed(() => this.type() === '回访');
  readonly label = computed(() => this.type() ?? '');
  /**
   * Needs utils at construction, so that field has to be declared above it.
   */
  readonly pages = new ListPages<OldCustomerRecord>(this.utils);

  protected readonly yesNo = yesNo;
  protected readonly pictureUrl = imageDisplayUrl;

  /**
   * Runs here and not in the constructor because type and customer_id are inputs, which are set
   * only by now.
   */
  ngOnInit(): void {
    void this.getCustomers({ load: true });
  }

  /**
   * Hands ListPages two callbacks: one requests the page number it is given, the other reduces the
   * answer to rows and a count. The options tell it which control or indicator belongs to the
   * load.
   */
  getCustomers(options: PageLoad): Promise<unknown> {
    const kind = this.visit() ? 'return_visit' : 'feed_back';
    return this.pages.load(
      options,
      (page) => this.customerService.getOldCustomerHistoryList(kind, this.customer_id() ?? '', page),
      (answer) => {
        // Null reports a failed answer; an empty list with code 2000 is a valid result.
        if (answer.code !== 2000) return null;
        const data = answer.data as { list?: OldCustomerRecord[]; list_count?: number } | null;
        // Null data or missing fields give no rows and a count of 0.
        return { rows: data?.list ?? [], count: Number(data?.list_count ?? 0) };
      },
    );
  }

  doRefresh(event: PagingControl): void {
    // The restart comes first, since the load takes its page number from this state; the other way
    // round it would request the old page.
    this.pages.restart();
    void this.getCustomers({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    // Advances before loading, so after page 1 the request is for page 2.
    this.pages.next();
    void this.getCustomers({ infiniteScroll: event });
  }

  clickImg(record: OldCustomerRecord, index: number): void {
    // The whole picture list is mapped in its order, so the index of the tapped thumbnail also
    // fits the preview.
    this.overlays.previewImage(record.img.map(imageDisplayUrl), index, { saveImageAfterPress: true });
  }
}
