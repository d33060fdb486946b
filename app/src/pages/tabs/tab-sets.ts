import { signal, type Signal, type Type } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { NavigationService } from '../../app/navigation';
import { isRegularStaff } from './regular-staff';

export { isRegularStaff };

/** One tab of the dealer tab shell. */
export interface TabRoot {
  /** The name of the screen at the bottom of the tab's stack; none for a tab that only opens a panel. */
  root: string | null;
  tabTitle: string;
  /** "tab-tabN": shows the picture tabN.png, tabN_choosed.png while selected. */
  tabIcon: string;
  name: string;
}

const HOME: TabRoot = { root: 'HomePage', tabTitle: '首页', tabIcon: 'tab-tab1', name: 'home' };
const CUSTOMER: TabRoot = { root: 'RoleCustomerPage', tabTitle: '客户', tabIcon: 'tab-tab4', name: 'roleCustomer' };
const STAGING: TabRoot = { root: 'StagingPage', tabTitle: '工作台', tabIcon: 'tab-tab3', name: 'staging' };
const NEWS: TabRoot = { root: 'NewsPage', tabTitle: '消息', tabIcon: 'tab-tab2', name: 'news' };
const MINE: TabRoot = { root: 'MinePage', tabTitle: '我', tabIcon: 'tab-tab5', name: 'mine' };

/** The tabs of the user: five for regular staff, 工作台 and 我 for temporary staff. */
export function tabRootsOf(userInfo: Partial<UserInfo> | null | undefined): TabRoot[] {
  const tabs = isRegularStaff(userInfo) ? [HOME, CUSTOMER, STAGING, NEWS, MINE] : [STAGING, MINE];
  return tabs.map((tab) => ({ ...tab }));
}

/**
 * The root screens of `tabs` by tab name, filled once their code is there (the shell's loader fetches it
 * alongside the shell, so this normally takes no round of its own).
 */
export function tabRootScreens(navigation: NavigationService, tabs: readonly TabRoot[]): Signal<Readonly<Record<string, Type<unknown>>>> {
  const roots = signal<Readonly<Record<string, Type<unknown>>>>({});
  const named = tabs.filter((tab): tab is TabRoot & { root: string } => !!tab.root);
  void Promise.all(named.map(async (tab) => [tab.name, await navigation.load(tab.root)] as const)).then(
    (loaded) => roots.set(Object.fromEntries(loaded)),
    (error: unknown) => console.error(error),
  );
  return roots.asReadonly();
}
