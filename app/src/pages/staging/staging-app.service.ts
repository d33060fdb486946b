import type { UserInfo } from '@orvik/contract';

/** One tile of a workbench. */
export interface WorkbenchEntry {
  /** Unique only together with the screen. */
  id?: number;
  /** The name of the screen it opens. */
  root: string;
  navTitle: string;
  navIcon: string;
  fontSize?: string;
  backgroundColor?: string;
  /** On the user's my-apps list. */
  isShow: boolean;
  /** The outcome of the permission rule: false, or the key's own value. */
  hasPower: unknown;
}

export interface WorkbenchSection {
  title: string;
  data: WorkbenchEntry[];
}

export type Workbench = WorkbenchSection[];

/** The key that gates a screen's entries, by screen name. */
const SCREEN_KEYS: Readonly<Record<string, string>> = {
  KeepAccountsPage: 'p_pc_store_KeepAccounts',
  SystemSettingPage: 'p_pc_store_SystemSetting',
  DispatchSchedulePage: 'p_pc_dispatch_calendar',
  FactoryBucklePage: 'p_pc_FinanceFactory',
  BuildStorePage: 'p_pc_store_BuildStoreEvaluation',
  BuildStoreEvaluationPage: 'p_pc_store_BuildStoreEvaluation',
};

/** The report entries are told apart by id. */
const REPORT_KEYS: Readonly<Record<number, string>> = {
  17: 'p_pc_countCustomerAnalysis',
  18: 'p_pc_countOrderAnalysis',
  24: 'p_pc_countBusinessAnalysis',
  25: 'p_pc_countBreachAnalysis',
};

function entry(
  id: number,
  root: WorkbenchEntry['root'],
  navTitle: string,
  navIcon: string,
  extra: Partial<WorkbenchEntry> = {},
): WorkbenchEntry {
  return { id, root, navTitle, navIcon, isShow: false, hasPower: true, ...extra };
}

/** A deep copy that keeps screen types (functions) as they are. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = deepCopy(v);
    return copy as T;
  }
  return value;
}

function isSectioned(list: readonly unknown[]): list is Workbench {
  const first = list[0] as Partial<WorkbenchSection> | undefined;
  return !!first && typeof first === 'object' && 'title' in first && 'data' in first;
}

/** The dealer workbench's catalogue of entries and the rule that cuts it to what the user may open. */
export class StagingApp {
  private static powerList: Workbench | null = null;
  private static homeList: WorkbenchEntry[] | null = null;

  /** The full dealer workbench. */
  static getWholeList(): Workbench {
    return [
      {
        title: '客户管理',
        data: [entry(1, 'RoleCustomerPage', '客户', 'kehu'), entry(3, 'HighSeasPage', '公海', 'gonghai')],
      },
      {
        title: '报表数据',
        data: [
          entry(17, 'OrderReportPage', '客户分析', 'kehufenxi'),
          entry(18, 'OrderReportPage', '订单分析', 'dingdanfenxi'),
          entry(24, 'OrderReportPage', '合同分析', 'hetongfenxi'),
          entry(25, 'OrderReportPage', '经营分析', 'jingyingfenxi'),
        ],
      },
      {
        title: '其他',
        data: [
          entry(17, 'OrderSearchPage', '订单查询', 'dingdanchaxun', { fontSize: '2.4rem' }),
          entry(10, 'FactoryBucklePage', '工厂充扣', 'gongchangchongkou'),
          entry(18, 'KeepAccountsPage', '记账本', 'jizhangben'),
          entry(23, 'DispatchSchedulePage', '派工日历', 'paigongrili'),
          entry(21, 'AddressListPage', '通讯录', 'tongxunlu'),
          entry(22, 'SystemSettingPage', '门店设置', 'mendianshezhi'),
          entry(26, 'BuildStorePage', '建店管理', 'jiandianguanli'),
          entry(27, 'BuildStoreEvaluationPage', '建店评价', 'jiandianpingjia'),
        ],
      },
    ];
  }

  /** The workbench of temporary employees. */
  static getWholeListNew(): Workbench {
    return [{ title: '其他', data: [entry(26, 'BuildStorePage', '建店管理', 'jiandianpingjia')] }];
  }

  /** The default my-apps entries. */
  static getDefaultHomeList(): WorkbenchEntry[] {
    return [
      entry(1, 'CustomerPage', '客户', 'D2', { isShow: true }),
      entry(6, 'BusinessPage', '商机', 'A38', { isShow: true }),
      entry(2, 'OrderPage', '订单', 'A41', { isShow: true }),
    ];
  }

  /** Decides one entry: by its screen first, by its id only among the reports. Falsy means not shown. */
  static getPower(item: WorkbenchEntry, userInfo: Partial<UserInfo> | null | undefined): unknown {
    const screen = typeof item.root === 'string' ? item.root : undefined;
    let key: string | undefined;
    if (screen && Object.hasOwn(SCREEN_KEYS, screen)) key = SCREEN_KEYS[screen];
    else if (screen === 'OrderReportPage' && item.id !== undefined && Object.hasOwn(REPORT_KEYS, item.id))
      key = REPORT_KEYS[item.id];
    if (!key) return true;
    const auth = userInfo?.auth;
    const value = auth && Object.hasOwn(auth, key) ? auth[key] : undefined;
    item.hasPower = value ? value : false;
    return item.hasPower;
  }

  /** A copy of `list` (flat or sectioned) with only the permitted entries; empty sections dropped. */
  static setPowerByUserInfo<T extends Workbench | WorkbenchEntry[]>(
    list: T,
    userInfo: Partial<UserInfo> | null | undefined,
  ): T {
    const copy = deepCopy(list);
    if (!userInfo || !copy || !copy.length) return copy;
    if (isSectioned(copy)) {
      return copy
        .map((section) => ({ ...section, data: section.data.filter((e) => StagingApp.getPower(e, userInfo)) }))
        .filter((section) => section.data.length > 0) as T;
    }
    return (copy as WorkbenchEntry[]).filter((e) => StagingApp.getPower(e, userInfo)) as T;
  }

  static getPowerList(): Workbench | null {
    return deepCopy(StagingApp.powerList);
  }

  static setPowerList(list: Workbench | null): void {
    StagingApp.powerList = deepCopy(list);
  }

  static getHomeList(): WorkbenchEntry[] | null {
    return deepCopy(StagingApp.homeList);
  }

  static setHomeList(list: WorkbenchEntry[] | null): void {
    StagingApp.homeList = deepCopy(list);
  }
}
