/*
 * Shows the return visits of one order and lets the user reload them or view their pictures.
 * Opening and pulling both end in getCustomers, which asks the customer service, turns the answer
 * into rows and stores them in signals. An answer that fails or is refused leaves those signals as
 * they were.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, fileTrayOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { imageDisplayUrl } from '../../../providers/image-path-list';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../../customer/customer.service';

/** One return visit as listed, with its pictures' display addresses. */
export interface VisitHistoryRow {
  date_limit?: string;
  date_time?: string;
  employee_name?: string;
  content?: string;
  return_img?: string[];
  /**
   * Set for every row, empty when there are no pictures, so a reader needs no check for undefined.
   */
  return_img_arr: string[];
}

/**
 * Anything but an array gives no rows. The order of the answer is kept, as nothing is sorted here.
 */
export function historyRows(list: unknown): VisitHistoryRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((record: Record<string, unknown>) => {
    // Empty and non-text entries are dropped before the address is built, so positions in
    // return_img_arr can differ from those in return_img: ['', '/a.jpg'] yields one address at
    // index 0.
    const paths = Array.isArray(record['return_img']) ? (record['return_img'] as unknown[]) : [];
    return {
      ...record,
      return_img_arr: paths.filter((p): p is string => typeof p === 'string' && p !== '').map(imageDisplayUrl),
    };
  });
}

/** VisitResultHistoryPage: every return visit of one order, newest first, reloaded by a pull. */
@Component({
  selector: 'page-visit-result-history',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
  templateUrl: './visit-result-history.html',
  styleUrl: './visit-result-history.css',
})
export class VisitResultHistoryPage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);

  readonly order_id = input<number | string | undefined>();
  readonly order_type = input<number | string | undefined>();
  readonly order_num = input<string | undefined>();

  readonly history_list = signal<VisitHistoryRow[]>([]);
  /**
   * Starts true so that the list does not count as empty before the first answer; only a
   * successful answer without rows turns it false.
   */
  readonly historyListDataFlag = signal(true);
  protected readonly icons = { back: chevronBack, empty: fileTrayOutline };

  /**
   * The inputs are not yet set in the constructor, so the first request has to wait for this hook.
   */
  ngOnInit(): void {
    void this.getCustomers({ load: true });
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /**
   * A rejected request becomes null through the catch, so the promise does not reject on it and
   * callers may drop it with void. The finally step comes after that and runs on success and
   * failure alike.
   */
  async getCustomers(options: { load?: boolean; refresher?: { complete(): unknown } }): Promise<void> {
    if (options.load) this.utils.showLoading('加载中...');
    const answer = await this.customerService
      .getVisitResultData({ order_id: this.order_id(), order_type: this.order_type(), order_num: this.order_num() })
      .catch(() => null)
      .finally(() => {
        // Hidden under the same condition as it was shown, so a pull does not close a loading
        // overlay it never opened.
        if (options.load) this.utils.hideLoading();
        void options.refresher?.complete();
      });
    // Covers both the null of a failed request and any other code, and keeps the rows on screen.
    if (answer?.code !== 2000) return;
    const rows = historyRows(answer.data);
    // One answer holds the whole history: it replaces what was shown.
    this.history_list.set(rows);
    this.historyListDataFlag.set(rows.length > 0);
  }

  /**
   * The event's target is the refresher, whose complete ends the pull. Without load, no loading
   * overlay appears on top of its spinner.
   */
  doRefresh(event: { target: { complete(): unknown } }): void {
    void this.getCustomers({ refresher: event.target });
  }

  /**
   * The index counts within the list passed in, so both must come from the same array.
   */
  clickImg(imgs: string[], index: number): void {
    this.overlays.previewImage(imgs, index, { saveImageAfterPress: true });
  }
}
