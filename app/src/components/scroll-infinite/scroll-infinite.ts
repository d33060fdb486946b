import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  booleanAttribute,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

const BLOCK_PX = 40;
const BLOCK_WITH_TEXT_PX = 60;

/**
 * The app's own load-more block: the last child of a list's scrolling container. Near the end of the list
 * it asks the screen for the next page; the screen calls `complete` after every page.
 */
@Component({
  selector: 'scroll-infinite',
  imports: [IonSpinner],
  template: `
    @if (loading() && !noMore()) {
      <ion-spinner name="crescent"></ion-spinner>
      @if (text()) {
        <div class="text">{{ text() }}</div>
      }
    } @else if (!scrolling() && !loading() && noMore()) {
      <div class="text no-more">没有更多数据了</div>
    }
  `,
  styleUrl: './scroll-infinite.css',
})
export class ScrollInfiniteComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly enabledInput = input(true, { alias: 'enabled', transform: booleanAttribute });
  readonly text = input<string | undefined>();
  readonly noMore = input(false, { alias: 'show-no-more', transform: booleanAttribute });
  readonly onInfinite = output<ScrollInfiniteComponent>();

  /** Follows the input; `setEnabled` overrides it until the input changes again. */
  readonly enabled = linkedSignal(() => this.enabledInput());
  readonly loading = signal(false);
  readonly scrolling = signal(false);
  parent?: HTMLElement;

  ngAfterViewInit(): void {
    this.setDisplay();
    this.parent = this.host.nativeElement.parentElement ?? undefined;
    if (!this.parent) return;
    // The container's one scroll-handler slot: a second block on it takes over.
    this.parent.onscroll = () => {
      if (this.enabled() && !this.noMore()) this.infinite();
    };
  }

  ngOnDestroy(): void {
    this.enabled.set(false);
    this.loading.set(false);
    this.scrolling.set(false);
    this.setDisplay();
  }

  complete(): void {
    if (this.loading()) this.setLoaded();
    this.scrolling.set(false);
  }

  setEnabled(value: boolean): void {
    this.enabled.set(value);
    this.setDisplay();
  }

  private infinite(): void {
    this.setDisplay();
    if (!this.enabled() || this.loading() || !this.parent) return;
    this.scrolling.set(true);
    const height = this.text() ? BLOCK_WITH_TEXT_PX : BLOCK_PX;
    this.host.nativeElement.style.height = `${height}px`;
    const { scrollHeight, clientHeight, scrollTop } = this.parent;
    if (scrollHeight - clientHeight - scrollTop - height + 20 < 0) {
      this.loading.set(true);
      this.onInfinite.emit(this);
    }
  }

  private setLoaded(): void {
    this.loading.set(false);
    this.scrolling.set(false);
  }

  private setDisplay(): void {
    this.host.nativeElement.style.display = this.enabled() ? 'flex' : 'none';
  }
}
