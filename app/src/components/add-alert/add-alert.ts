/*
 * Shows the shortcuts the user may use and opens the chosen screen over the whole tab shell. The
 * shell owns the open state: it passes `flag` in, and the panel asks for a change through its
 * outputs. While open on Android, the panel holds a back-button handler that ranks above the
 * app-wide one. That handler is given back on each way out: a shortcut opened, the panel hidden,
 * or the component destroyed.
 */
import { Component, ElementRef, OnDestroy, effect, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavHost, NavigationService } from '../../app/navigation';
import { DEVICE_PLATFORM } from '../../platform/device';
import { StorageProvider } from '../../providers/storage';
import { BACK_BUTTON_PRIORITY } from '../../app/back-button';
import { UtilsProvider } from '../../providers/utils';
import { iconFont } from '../icon-font';
import { QUICK_ADD_PARAMS, quickAddColumns, shownQuickAddRows } from './quick-add';

/** Above the app-wide back-button rule while the panel is open. */
const PANEL_BACK_PRIORITY = BACK_BUTTON_PRIORITY + 1;

/** The full-screen panel of shortcuts over the dealer tab shell. */
@Component({
  selector: 'add-alert',
  imports: [IonIcon],
  templateUrl: './add-alert.html',
  styleUrl: './add-alert.css',
})
export class AddAlertComponent implements OnDestroy {
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly navigation = inject(NavigationService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The panel's open state as the shell holds it. */
  readonly flag = input(false);
  readonly currentTabName = input('');
  readonly changeFlag = output<boolean>();
  /**
   * Emitted by `hide` only; opening a shortcut sends `changeFlag` without it.
   */
  readonly onHide = output<boolean>();

  /**
   * Read once at creation: a later change of the user record shows up only in a new panel.
   * `columns` below depends on it, so the order of the two fields matters.
   */
  readonly rows = shownQuickAddRows(this.storage.userInfo);
  readonly columns = quickAddColumns(this.rows.length);
  readonly closeIcon = iconFont('A17');
  readonly iconOf = iconFont;

  /**
   * Set while a back handler is registered, undefined otherwise.
   */
  private releaseBackButton?: () => void;

  constructor() {
    effect(() => {
      if (this.flag()) this.registerBackButton();
    });
  }

  ngOnDestroy(): void {
    this.release();
  }

  async goToNav(root: string): Promise<void> {
    // The own-property check keeps names inherited from `Object.prototype` from passing as
    // parameters, and the copy keeps the called screen from altering the shared record's top
    // level.
    const params = Object.hasOwn(QUICK_ADD_PARAMS, root) ? { ...QUICK_ADD_PARAMS[root] } : undefined;
    const nav = this.nav();
    if (nav) await this.navigation.pushOnto(nav, root, params);
    else await this.navigation.push(root, params);
    // Sent after the push has resolved, so the panel stays up until the new screen covers it.
    this.changeFlag.emit(false);
    this.release();
  }

  /**
   * Passes `value` to both outputs, `onHide` first; the back button calls it with false.
   */
  hide(value: boolean): void {
    this.onHide.emit(value);
    this.changeFlag.emit(value);
    this.release();
  }

  private registerBackButton(): void {
    if (!this.utils.isMobileAndroid()) return;
    // Drops an earlier registration first, so reopening never leaves two handlers behind.
    this.release();
    this.releaseBackButton = this.device.onBackButton(PANEL_BACK_PRIORITY, () => this.onBackButton());
  }

  /**
   * One press does one thing, from the topmost layer down: keyboard, menu, portal, a shortcut's
   * screen, and last the panel itself.
   */
  private async onBackButton(): Promise<void> {
    if (this.utils.closeKeyboard()) return;
    if (await this.utils.closeMenu()) return;
    if (await this.utils.closeActivePortal()) return;
    const nav = this.nav();
    if (nav) {
      const names = await this.navigation.stackNames(nav);
      // Only shortcuts shown to this user count. With 初尺 offered and `ScalePage` on top, the press
      // pops that screen and the panel stays open.
      if (this.rows.some((row) => row.root === names[names.length - 1])) {
        await nav.pop();
        return;
      }
    }
    this.hide(false);
  }

  /** The stack that holds the tab shell: a shortcut's screen covers the whole shell. */
  private nav(): NavHost | null {
    return this.host.nativeElement.closest('ion-nav') as unknown as NavHost | null;
  }

  /**
   * Can be called repeatedly: the second call finds nothing to release.
   */
  private release(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }
}
