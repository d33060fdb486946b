import { Injectable, inject } from '@angular/core';
import { DEVICE_PLATFORM } from '../platform/device';
import { UtilsProvider } from '../providers/utils';
import { NavigationService } from './navigation';

/** The tab bar of the tab shell now shown; tabs are compared by identity. */
export interface TabBarRef {
  getSelected(): unknown;
  getByIndex(index: number): unknown;
  select(index: number): unknown;
}

/** Priority of the app's back-button rule: above the framework's own handlers (overlays 100, menus 99). */
export const BACK_BUTTON_PRIORITY = 101;

/** Lists whose detail screens go straight back to the stack's first screen. */
export const STACK_JUMP_SCREENS: readonly string[] = [
  'CustomerPage',
  'BusinessPage',
  'OrderPage',
  'HighSeasPage',
  'TodoListEditPage',
];

/**
 * The Android back button: closes the keyboard, a menu or the topmost dialog first, then goes back on the shown
 * stack, then to the first tab, and leaves the app on a second press.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);

  backButtonPressed = false;
  tabRef?: TabBarRef;
  backButtonAction?: () => Promise<void>;

  setTabRef(tabs: TabBarRef | undefined): void {
    this.tabRef = tabs;
  }

  /** Installs the Android back-button rule (nothing elsewhere). */
  registerBackButtonAction(): void {
    if (!this.utils.isMobileAndroid()) return;
    this.backButtonAction = () => this.onBackButton();
    this.device.onBackButton(BACK_BUTTON_PRIORITY, this.backButtonAction);
  }

  private async onBackButton(): Promise<void> {
    if (this.utils.closeKeyboard()) return;
    if (await this.utils.closeMenu()) return;
    if (await this.utils.closeActivePortal()) return;

    const nav = await this.navigation.activeNav();
    if (!nav) {
      this.device.exitApp();
      return;
    }
    const names = await this.navigation.stackNames(nav);
    if (names.length > 1) {
      if (STACK_JUMP_SCREENS.includes(names[names.length - 1])) await nav.popToRoot();
      else await nav.pop();
      return;
    }
    // After a sign-out the old tab bar is stale.
    if (names[0] === 'LoginPage') this.tabRef = undefined;
    if (this.tabRef && this.tabRef.getSelected() !== this.tabRef.getByIndex(0)) {
      this.tabRef.select(0);
      return;
    }
    if (this.backButtonPressed) {
      this.device.exitApp();
      return;
    }
    this.backButtonPressed = true;
    this.utils.showToast({ message: '再按一次退出应用', callback: () => (this.backButtonPressed = false) });
  }
}
