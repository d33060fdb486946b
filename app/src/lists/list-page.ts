import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlainIconComponent } from '../components/plain-icon';
import { CustomerCardComponent } from './customer-card';
import type { PageLoad, PagingControl } from './list-paging';
import type { ListScreen } from './list-screen';

/** What the templates of all list pages are built of: header, search field, paging, the customer card and its icons. */
export const LIST_PAGE_IMPORTS = [
  CustomerCardComponent,
  PlainIconComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonSearchbar,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
] as const;

/**
 * The handlers every list page's template binds the same way (load, pull, scroll, the search field), passed on to
 * the page's controller. A page whose search does more overrides `search`.
 */
export abstract class ListPage<T, A = unknown> {
  protected abstract readonly list: ListScreen<T, A>;
  protected abstract readonly searchbar: () => { setFocus(): unknown } | undefined;
  /** The search text the next request carries. */
  abstract param_str: string | undefined;

  getCustomers(options: PageLoad): Promise<unknown> {
    return this.list.load(options);
  }

  doRefresh(event: PagingControl): void {
    void this.list.refresh(event);
  }

  doInfinite(event: PagingControl): void {
    void this.list.more(event);
  }

  searchSwitch(): void {
    this.list.toggleSearch(this.searchbar);
  }

  search(text: string): void {
    this.param_str = text;
    this.list.search(text);
  }
}
