import type { PageLoad, PagingControl } from './list-paging';
import type { ListScreen } from './list-screen';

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
