/*
 * Gives row editors one shared way out. A subclass fills result, and sendCallback passes it to the
 * callback and pops the screen. The device's back button takes the same path while the view
 * exists, so a back press delivers whatever result holds at that moment; result must therefore be
 * set before the view is ready.
 */
import { AfterViewInit, Directive, OnDestroy, inject, input } from '@angular/core';
import { BACK_BUTTON_PRIORITY } from '../../../../app/back-button';
import { NavigationService } from '../../../../app/navigation';
import { DEVICE_PLATFORM } from '../../../../platform/device';
import { UtilsProvider } from '../../../../providers/utils';
import type { ItemEditorResult } from '../record-frame';

/** A row editor's way out: the result goes to the callback once, then the screen closes. */
@Directive()
export abstract class ItemEditorScreen implements AfterViewInit, OnDestroy {
  protected readonly navigation = inject(NavigationService);
  protected readonly utils = inject(UtilsProvider);
  private readonly device = inject(DEVICE_PLATFORM);

  readonly index = input<unknown>(undefined);
  readonly titleParam = input<string | undefined>(undefined, { alias: 'title' });
  readonly typeParam = input<number | string | undefined>(undefined, { alias: 'type' });
  readonly callback = input<((result: ItemEditorResult) => void) | undefined>(undefined);

  protected result!: ItemEditorResult;
  private releaseBackButton?: () => void;
  private sent = false;

  ngAfterViewInit(): void {
    this.releaseBackButton = this.device.onBackButton(BACK_BUTTON_PRIORITY + 1, () => this.sendCallback());
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  sendCallback(): void {
    // The flag is set before the callback runs, so a second press, or a callback that calls back
    // in here, neither delivers twice nor pops another screen.
    if (this.sent) return;
    this.sent = true;
    this.callback()?.(this.result);
    void this.navigation.pop();
  }
}
