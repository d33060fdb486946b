import type { StoreFlowConfig, UserInfo } from '@orvik/contract';

/** One shortcut of the quick-add panel. */
export interface QuickAddEntry {
  /** The registered name of the screen it opens. */
  root: string;
  navTitle: string;
  /** An icon of the app's icon font. */
  navIcon: string;
  backgroundColor: string;
  /** Offered when the user holds at least one of these. */
  auth: string[];
  /** Shown. */
  flag: boolean;
}

/** The parameter record each shortcut's screen is opened with (none for the others). */
export const QUICK_ADD_PARAMS: Readonly<Record<string, Record<string, unknown>>> = {
  AddCustomerPage: { shortcut_flag: true },
  ArrangeScalePage: { shortcut_flag: true },
  ScalePage: { operate_type: 'list' },
};

const row = (
  root: string,
  navTitle: string,
  navIcon: string,
  backgroundColor: string,
  auth: string[],
): QuickAddEntry => ({
  root,
  navTitle,
  navIcon,
  backgroundColor,
  auth,
  flag: false,
});

/** The twelve shortcuts, in their order; new records each call. */
export function quickAddRows(): QuickAddEntry[] {
  return [
    row('AddCustomerPage', '添加', 'C1', '#4E8EF7', ['a_add_customer']),
    row('HandEarnestMoneyPage', '交定金', 'D1', '#FF9F43', ['a_pay_earnest']),
    row('ArrangeScalePage', '客户预约', 'C2', '#2ED1A2', ['a_arrange_order']),
    row('ScalePage', '初尺', 'C11', '#5C7CFA', ['a_scale_order', 'a_scale_business']),
    row('PicturePage', '出图', 'C12', '#F783AC', ['a_effect_business', 'a_effect_order']),
    row('InvitationPage', '邀约', 'C3', '#FFA94D', ['a_invitation_order', 'a_invitation_business']),
    row('ProgrammePage', '确认方案', 'C7', '#20C997', ['a_programme_order', 'a_programme_business']),
    row('SignPage', '签合同', 'C9', '#FA5252', ['a_sign_order', 'a_sign_business']),
    row('ConfirmTakeDeliveryPage', '确认收货', 'C8', '#339AF0', ['a_receipt_confirm']),
    row('DispatchPage', '派工', 'C10', '#845EF7', ['a_send_order']),
    row('InstallPage', '安装', 'C13', '#51CF66', ['a_install_order']),
    row('ReinstallPage', '修改已派工', 'A20', '#FCC419', ['a_send_order']),
  ];
}

/** Captions dropped by a switch that is on (`is_invite` works the other way round). */
const DROPPED_WHEN_ON: [keyof StoreFlowConfig, string[]][] = [
  ['is_programme', ['确认方案']],
  ['is_receipt_confirmat', ['确认收货']],
  ['is_scale', ['初尺']],
  ['is_picture', ['出图']],
  ['is_installation', ['派工', '修改已派工', '安装']],
];

/**
 * The shortcuts the store's process holds and the user may use. A key counts as held only with a truthy value,
 * as everywhere else in the app.
 */
export function shownQuickAddRows(userInfo: Partial<UserInfo> | null | undefined): QuickAddEntry[] {
  const config = userInfo?.config ?? {};
  const auth = userInfo?.auth ?? {};
  const dropped = new Set(DROPPED_WHEN_ON.filter(([name]) => !!config[name]).flatMap(([, captions]) => captions));
  if (!config.is_invite) dropped.add('邀约');
  return quickAddRows()
    .filter((entry) => !dropped.has(entry.navTitle))
    .map((entry) => ({ ...entry, flag: entry.auth.some((key) => Object.hasOwn(auth, key) && !!auth[key]) }))
    .filter((entry) => entry.flag);
}

/** Tiles a line: one shortcut full width, two side by side, otherwise three. */
export function quickAddColumns(shown: number): 1 | 2 | 3 {
  return shown === 1 ? 1 : shown === 2 ? 2 : 3;
}
