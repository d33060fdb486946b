/** The store-building list's modes, filters, row preparation and row actions, kept free of the screen. */

/** 0 dealer (also a headquarters user without either role), 1 supervisor, 2 installer. */
export type BuildStoreMode = 0 | 1 | 2;

export const SUPERVISOR_ROLE = 34;
export const INSTALLER_ROLE = 33;

export function modeOf(
  adminUser: boolean,
  roles: readonly unknown[] | undefined,
): {
  mode: BuildStoreMode;
  dualIdentity: boolean;
  /** A headquarters user with neither role: no list is ever asked for. */
  noRole: boolean;
} {
  if (!adminUser) return { mode: 0, dualIdentity: false, noRole: false };
  const list = (roles ?? []).map(Number);
  const supervisor = list.includes(SUPERVISOR_ROLE);
  const installer = list.includes(INSTALLER_ROLE);
  if (supervisor) return { mode: 1, dualIdentity: installer, noRole: false };
  if (installer) return { mode: 2, dualIdentity: false, noRole: false };
  return { mode: 0, dualIdentity: false, noRole: true };
}

export interface StatusFilter {
  label: string;
  key: '0' | 'status' | 'install_status' | 'dispatch_status';
  value: '0' | '1' | '2';
}

export const FILTER_STATUS_LIST: readonly StatusFilter[] = [
  { label: '全部筛选', key: '0', value: '0' },
  { label: '待经销商确认', key: 'status', value: '0' },
  { label: '经销商已确认', key: 'status', value: '1' },
  { label: '经销商不同意', key: 'status', value: '2' },
  { label: '安装未完成', key: 'install_status', value: '0' },
  { label: '安装已完成', key: 'install_status', value: '1' },
  { label: '待派工', key: 'dispatch_status', value: '0' },
  { label: '已派工', key: 'dispatch_status', value: '1' },
  { label: '需二次派工', key: 'dispatch_status', value: '2' },
];

export const filterId = (f: StatusFilter) => `${f.key}-${f.value}`;

/** The list request: page and search text, and in supervisor mode the one chosen filter field. */
export function listRequest(page: number, storeName: string, filter: string, mode: BuildStoreMode) {
  const request: Record<string, unknown> = { page, store_name: storeName };
  const chosen = FILTER_STATUS_LIST.find((f) => filterId(f) === filter);
  if (mode === 1 && chosen && chosen.key !== '0') request[chosen.key] = chosen.value;
  return request;
}

export interface RowAction {
  name: string;
  root: string;
}

// Rows are the server records, read field by field and passed on whole to the step screens.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;

const num = (v: unknown) => Number(v ?? 0);
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Pictures joined with ",", as a list; an empty text gives none. */
export function splitImgs(text: unknown): string[] {
  return typeof text === 'string' && text ? text.split(',') : [];
}

/** The actions a row gets, in order (`status_text` already settled for a supervisor row). */
export function rowActions(row: Row, mode: BuildStoreMode): RowAction[] {
  const actions: RowAction[] = [];
  const add = (name: string, root: string) => actions.push({ name, root });
  if (mode === 0) {
    const flow = num(row['flow_status']);
    if (flow === 3) add('方案确认', 'ConfirmPlanPage');
    else if (flow === 25) add('安装确认', 'ConfirmInstallPage');
    else if (flow > 25) add('费用明细', 'ConfirmInstallPage');
    if (row['status_text'] === '安装已完成') add('派工申请', 'ApplyReinstallPage');
    const comments = Array.isArray(row['tp_install_comments']) ? row['tp_install_comments'] : [];
    if (comments.length === 1) add('样板安装评价', 'TpInstallEvaluationPage');
    else if (comments.length > 1) add('样板安装评价', 'TpInstallEvaluationListPage');
    if (flow > 3 && !num(row['order_total'])) add('方案二次确认', 'ConfirmPlanListPage');
    add('政策确认', 'ConfirmPolicyListPage');
    add('安装工具单', 'ConfirmInstallPage');
  } else if (mode === 1) {
    const dispatch = num(row['dispatch_status']);
    const self = num(row['install_self']);
    if ((dispatch === 0 || dispatch === 2) && self === 0) {
      if (row['status_text'] === '经销商已确认') add('安装派工', 'InstallDispatchWorkPage');
      if (dispatch === 0) add('经销商自行安装', 'InstallSelfPage');
    } else if (dispatch === 1 && num(row['install_status']) === 0) {
      add('安装增派', 'InstallDispatchWorkPage');
    }
  } else {
    const status = num(row['status']);
    if (status === 0) {
      add('出差时间', 'InstallerConfirmDatePage');
      if (filled(row['installer_confirm_date'])) add('确认到店', 'confirmToTheShopPage');
    } else if (status === 1 || status === 2) {
      add('离店', 'LeaveStorePage');
      add('售后申请', 'ApplyForAfterSalesPage');
    }
    add('更多详情', 'buildStoreDatailPage');
  }
  return actions;
}

/** A row as the list shows it and hands it to the step screens. */
export function prepareRow(source: Row, mode: BuildStoreMode, callback?: (ok: unknown) => Promise<void>): Row {
  const row: Row = { ...source, hiddenDispatchList: true, buttonList: [], buttonListMore: [] };
  const withOrders = () => {
    if (num(row['order_total']) > 0 && row['order_nums'] && typeof row['order_nums'] === 'object')
      row['order_nums_key'] = Object.keys(row['order_nums']);
  };
  if (mode === 1) {
    row['dispatch_list'] = (Array.isArray(row['dispatch_list']) ? row['dispatch_list'] : []).map((entry: Row) => ({
      ...entry,
      leave_imgs_arr: splitImgs(entry['leave_imgs']),
      callback,
    }));
    withOrders();
    row['callback'] = callback;
    const dispatch = num(row['dispatch_status']);
    if ((dispatch === 0 || dispatch === 2) && num(row['install_self']) === 0) {
      // stays as sent
    } else if (dispatch === 1 && num(row['install_status']) === 0) {
      row['status_text'] = row['dispatch_status_text'];
      row['dispatchWorkFlag'] = 2;
    } else {
      row['status_text'] = row['install_status_text'];
    }
  } else if (mode === 2) {
    row['leave_imgs_arr'] = splitImgs(row['leave_imgs']);
    withOrders();
    row['callback'] = callback;
  } else if (num(row['flow_status']) > 25) {
    row['isConfirmed'] = true;
  }
  const actions = rowActions(row, mode);
  row['buttonList'] = actions.slice(0, 3);
  row['buttonListMore'] = actions.slice(3);
  return row;
}

export type EntryAction = 'detail' | 'cancel' | 'reassign';

/** The buttons of a supervisor's dispatch entry, in order. */
export function entryActions(entry: Row, rowStatusText: unknown): { name: string; action: EntryAction }[] {
  const actions: { name: string; action: EntryAction }[] = [];
  const arrived = filled(entry['arrive_time']) && num(entry['arrive_time']) !== 0;
  if (arrived) actions.push({ name: '更多详情', action: 'detail' });
  if (rowStatusText === '已派工' && !arrived) actions.push({ name: '取消派工', action: 'cancel' });
  if (num(entry['status']) === 0) actions.push({ name: '改派', action: 'reassign' });
  return actions;
}

/** Entries shown: cancelled ones never are. */
export const visibleEntries = (row: Row): Row[] =>
  (row['dispatch_list'] ?? []).filter((e: Row) => !(num(e['cancel_time']) > 0));

/** Unix seconds as a local "YYYY-MM-D" (two-digit month, day without a leading zero); none gives ''. */
export function timestampToTime(seconds: unknown): string {
  if (!filled(seconds) || !Number(seconds)) return '';
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`;
}

/** The area before its first ".", as the card shows it. */
export const areaText = (area: unknown) => String(area ?? '').split('.')[0];

/** The "YYYY-MM-DD" day of a picker's value (a date, or a date and time); '' for none. */
export function dayOf(value: unknown): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(String(value ?? ''))?.[0] ?? '';
}
