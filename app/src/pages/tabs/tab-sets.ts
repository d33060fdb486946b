import { inject } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { TabRoot } from '../../app/tab-roots';
import { isRegularStaff } from '../../providers/regular-staff';
import { StorageProvider } from '../../providers/storage';

export { isRegularStaff };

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
 * The root of the tab the dealer shell opens on, whose code comes with the shell's. Before a sign-in (the sign-in
 * screen asks for the shell ahead) the user is not known yet: most are regular staff, who open on 首页.
 */
export function firstDealerRoot(): string[] {
  const user = inject(StorageProvider).userInfo;
  const first = tabRootsOf(user?.token ? user : { is_temp_employee: 0 })[0];
  return first.root ? [first.root] : [];
}
