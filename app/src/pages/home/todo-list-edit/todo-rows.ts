/*
 * Holds the rules of the to-do list that need no component: which request and fields belong to a
 * kind, how a server entry becomes a row, and what the action button does. `kindSpec` turns a kind
 * name into a layout, and that layout then steers `shapeRow`. For order rows, shaping attaches the
 * route and key of the next step from the table `routesFor` picks, and `operateBtn` later reads
 * them from the row. A row therefore has to be shaped with the right table before its button is
 * used.
 */
import type { ApiKey } from '@orvik/contract';
import {
  DEFAULT_CUSTOMER_IMAGE,
  decorateListRow,
  findOperateRoute,
  isOn,
  pendingMessage,
  pictureOf,
  type OperateRoute,
} from '../../../lists/order-actions';
import { NO_PERMISSION } from '../../../lists/order-row-list';
import { holdsKey } from '../../../lists/permissions';

/** The to-do list's own next-action tables: orders without 预约 and with 回访, opportunities in seven rows. */
export const TODO_ORDER_ROUTES: readonly OperateRoute[] = Object.freeze([
  { name: '派图', route: 'SendPage', auth: 'a_send_customer' },
  { name: '派尺', route: 'SendPage', auth: 'a_send_customer' },
  { name: '初尺', route: 'ScalePage', auth: 'a_scale_order' },
  { name: '出图', route: 'PicturePage', auth: 'a_effect_order' },
  { name: '邀约', route: 'InvitationPage', auth: 'a_invitation_order' },
  { name: '确认方案', route: 'ProgrammePage', auth: 'a_programme_order' },
  { name: '签合同', route: 'SignPage', auth: 'a_sign_order' },
  { name: '合同审核', route: 'AuditContractPage', auth: 'a_place_order' },
  { name: '确认收货', route: 'ConfirmTakeDeliveryPage', auth: 'a_receipt_confirm' },
  { name: '派工', route: 'DispatchPage', auth: 'a_send_order' },
  { name: '安装', route: 'InstallPage', auth: 'a_install_order' },
  { name: '回访', route: '', auth: '' },
]);

/**
 * The same steps as for orders up to 签合同, under separate `_business` keys, so holding an order key
 * doesn't open the matching opportunity step. Later steps have no entry and end in the permission
 * alert.
 */
export const TODO_BUSINESS_ROUTES: readonly OperateRoute[] = Object.freeze([
  { name: '派图', route: 'SendPage', auth: 'a_send_business' },
  { name: '派尺', route: 'SendPage', auth: 'a_send_business' },
  { name: '初尺', route: 'ScalePage', auth: 'a_scale_business' },
  { name: '出图', route: 'PicturePage', auth: 'a_effect_business' },
  { name: '邀约', route: 'InvitationPage', auth: 'a_invitation_business' },
  { name: '确认方案', route: 'ProgrammePage', auth: 'a_programme_business' },
  { name: '签合同', route: 'SignPage', auth: 'a_sign_business' },
]);

/**
 * Any title but 商机 gets the order table, including the combined 待审批商机/订单 and an empty one.
 */
export const routesFor = (title: string) => (title === '商机' ? TODO_BUSINESS_ROUTES : TODO_ORDER_ROUTES);

/**
 * Several kinds can share a layout: 退款 and 退单 use `refund`, 签单审批 and 回款审批 use `target`. The layout
 * also selects the page's decision rule and is what reload topics are matched against.
 */
export type Layout = 'order' | 'transfer' | 'customer' | 'refund' | 'earnest' | 'register' | 'work' | 'target';

export interface KindSpec {
  layout: Layout;
  key: ApiKey;
  /** The kind's own keys, written into the filter record before each request. */
  own: Record<string, unknown>;
  /**
   * `count` and `rows` are property names within the answer's data, not values.
   */
  count: string;
  rows: string;
}

/**
 * These names all use one request and differ only in the `type` the page sends along.
 */
const ORDER_KIND_NAMES = [
  '待量尺',
  '待出图',
  '待邀约',
  '待确案',
  '待签合同',
  '待合同审核',
  '待派尺/派图',
  '待安装',
  '待确认收货',
  '待派工',
  '全部',
];

/** The call and row layout of a kind name; undefined for a name the list doesn't know. */
export function kindSpec(name: string, title: string): KindSpec | undefined {
  // For the kinds whose answers use the plain `count` and `list` fields; the order, transfer and
  // follower kinds spell theirs out.
  const list = (layout: Layout, key: ApiKey, own: Record<string, unknown> = {}): KindSpec => ({
    layout,
    key,
    own,
    count: 'count',
    rows: 'list',
  });
  if (ORDER_KIND_NAMES.includes(name)) {
    // 订单 sends 1 and 商机 sends 2; any other title sends an empty value. The key is present each
    // time, so it overwrites what an earlier request left in the page's filter record.
    const earnest = title === '订单' ? 1 : title === '商机' ? 2 : '';
    return { layout: 'order', key: 'get_todo_order', own: { earnest }, count: 'order_list_count', rows: 'order_list' };
  }
  switch (name) {
    case '转单':
      return {
        layout: 'transfer',
        key: 'get_audit_order_slip',
        own: {},
        count: 'order_list_count',
        rows: 'order_list',
      };
    case '更换跟进人':
      return {
        layout: 'customer',
        key: 'get_audit_order_slip_customer',
        own: {},
        count: 'customer_list_count',
        rows: 'customer_list',
      };
    case '退款':
      // Refunds and cancellations use the same call and are separated by `type_omg` alone, '1'
      // here and '2' for 退单. `ctype` does the same for the two target kinds.
      return list('refund', 'get_refund_list', { type_omg: '1' });
    case '退单':
      return list('refund', 'get_refund_list', { type_omg: '2' });
    case '修改定金':
      return list('earnest', 'get_up_earnest_list');
    case '注册审批':
      return list('register', 'get_register_list');
    case '考勤审批':
      return list('work', 'get_attendance_leave_list', { all: 1 });
    case '签单审批':
      return list('target', 'get_sell_statistics_check_list', { ctype: '1' });
    case '回款审批':
      return list('target', 'get_sell_statistics_check_list', { ctype: '2' });
  }
  return undefined;
}

/** The layout a reload topic names. */
export const RELOAD_LAYOUTS: Readonly<Record<string, Layout>> = {
  refund: 'refund',
  noIntention: 'refund',
  earnest: 'earnest',
  send: 'order',
  changeOrder: 'transfer',
  changeCustomer: 'customer',
  work: 'work',
};

// Rows keep every field the server sends; the templates read them by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TodoRow = Record<string, any>;
/**
 * An empty, null or missing path gets the default image and never reaches `pictureOf`.
 */
const picture = (path: unknown, host: string) => (path ? pictureOf(path, host) : DEFAULT_CUSTOMER_IMAGE);
/**
 * '2026-12-28 04:56' becomes '2026-12-28'; anything that isn't a string becomes an empty text.
 */
const datePart = (text: unknown) => (typeof text === 'string' ? text.split(' ')[0] : '');

/** A server entry as the kind's row. */
export function shapeRow(layout: Layout, entry: TodoRow, routes: readonly OperateRoute[], host: string): TodoRow {
  switch (layout) {
    case 'order': {
      // `decorateListRow` works by changing the object it gets, so it is given a shallow copy and
      // the server's entry keeps its own fields.
      const row = { ...entry };
      decorateListRow(row, { host, listType: 'role_customer', closedName: '无意向', routes });
      // Set after the decoration and read from `entry`, so these picture values are the ones that
      // stay.
      row['image'] = picture(entry['image'], host);
      row['big_img'] = picture(entry['big_img'], host);
      // A pending request takes precedence over whatever status the row had.
      if (isOn(row['status'])) row['current_status'] = '待审核';
      row['fabList'] = [];
      row['guideArr'] = ['订单信息', '基本资料', '跟进记录'];
      return row;
    }
    case 'transfer': {
      // Without a customer object the name and grade are simply undefined instead of raising an
      // error.
      const c = entry['customer'] ?? {};
      // 1 gives 衣柜, 0 or a missing value gives an empty text, and any other value, such as 2,
      // gives 橱柜.
      const kwor = Number(entry['kwor_type'] ?? 0);
      // Built field by field, so anything not listed is dropped, the entry's `id` included; the
      // row is known by `order_id`. `category` is more than a label, as the page's `auditOrder`
      // branches on it.
      return {
        order_id: entry['order_id'],
        customer_id: entry['customer_id'],
        customer_name: c.customer_name,
        customer_grade_name: c.customer_grade_name,
        image: picture(entry['image'], host),
        big_img: picture(c.big_img, host),
        category: '转单审批',
        operate_name: '转单审批',
        current_status: '转单审批',
        kwor_type: kwor === 1 ? '衣柜' : kwor === 0 ? '' : '橱柜',
        order_type: entry['order_type'],
        employee_name: entry['start_name'] || '暂无导购',
        building_address: entry['customer_building'] || '暂无地址',
        building_brand: entry['building_brand'],
        add_time: entry['create_time'],
        customer_types: c.customer_type_name,
        employee_type_id: entry['employee_type_id'],
        start_id: entry['start_id'],
        end_id: entry['end_id'],
        end_name: entry['end_name'],
        guideArr: ['订单信息', '基本资料', '跟进记录'],
        fabList: [],
        list_type: 'role_customer',
        content: entry['content'],
        stores_status: entry['stores_status'],
      };
    }
    case 'customer':
      // `start_id` prefers `old_employee_id` and falls back only on null or undefined, while the
      // name and address fallbacks also replace empty texts. The page sends `id` and `start_id`
      // with the decision.
      return {
        id: entry['id'],
        customer_id: entry['customer_id'],
        customer_name: entry['customer_name'],
        customer_grade_name: entry['customer_grade_name'],
        image: picture(entry['image'], host),
        big_img: picture(entry['big_img'], host),
        category: '更换跟进人审批',
        operate_name: '更换跟进人审批',
        current_status: '更换跟进人审批',
        employee_name: entry['start_name'] || entry['employee_name'] || '暂无导购',
        building_address: entry['customer_building'] || '暂无地址',
        building_brand: entry['building_brand'],
        add_time: datePart(entry['add_time']),
        customer_types: entry['customer_type_name'],
        start_id: entry['old_employee_id'] ?? entry['start_id'],
        end_id: entry['employee_id'],
        end_name: entry['end_name'],
        guideArr: ['跟进记录', '楼盘信息'],
        fabList: [],
        list_type: 'customer',
        content: entry['content'],
        stores_status: entry['stores_status'],
      };
    case 'refund':
      // Amounts become numbers for the page's overpayment check; a missing one turns into NaN. An
      // empty contract number is replaced by the deposit number.
      return {
        ...entry,
        contract_num1: entry['contract_num'] || entry['earnest_num'],
        pay_amount: Number(entry['pay_amount']),
        pay_order_amount: Number(entry['pay_order_amount']),
      };
    case 'earnest': {
      // Amounts stay as the server sends them: a deposit of 1200.50 is not shown as 1200.
      const paths = String(entry['up_earnest_img'] ?? '')
        .split(',')
        .filter((p) => p);
      // Splitting an empty text still yields one blank entry, which the filter above removes, so a
      // row without receipts gets an empty list. '/a.jpg,/b.jpg' gives two pictures.
      return { ...entry, earnest_imgss: paths.map((p) => pictureOf(p, host)) };
    }
    // Registration, attendance and target entries pass through as the same object, not a copy, so
    // a change to the row changes the entry.
    default:
      return entry;
  }
}

/** The right-hand status of an order row. */
export function orderStatus(row: TodoRow): string {
  // A pending request wins over 无意向, and both win over the step name.
  if (isOn(row['status'])) return '待审核';
  if (isOn(row['no_intention'])) return '无意向';
  // Shows what comes next instead of what was done: 已派工 reads 待安装. Names not in this table are
  // shown unchanged, and a missing name gives an empty text.
  const shown: Record<string, string> = { 已签合同: '待审核', 已派工: '待安装', 已安装: '已完成' };
  return shown[row['order_type_name']] ?? row['order_type_name'] ?? '';
}

/**
 * Holds either an alert or a screen name, never both; callers tell them apart with `'alert' in
 * outcome`.
 */
export type OperateOutcome = { alert: { title?: string; message: string } } | { open: string };
export const TOO_FEW_RIGHTS_MSG = '您没有足够的权限操作这张单！';

/** What the action button does, in order: the pending request, the key, the row's own refusal, then the screen. */
export function operateBtn(row: TodoRow, auth: Record<string, unknown> | null | undefined): OperateOutcome {
  // Written to the caller's row before any check, because the same object is afterwards pushed to
  // the step screen. A refusal leaves the flags in place.
  row['operate_type'] = 'list';
  row['todo_flag'] = true;
  if (isOn(row['status'])) return { alert: { title: '信息提示', message: pendingMessage(row) } };
  // Comes before the row's own refusal, so a user lacking the key gets the general permission
  // message even on a row whose `auths` is on.
  if (!holdsKey(auth as never, row['operate_auth'])) return { alert: NO_PERMISSION };
  if (isOn(row['auths'])) return { alert: { message: TOO_FEW_RIGHTS_MSG } };
  return { open: row['operate_route'] };
}

export { findOperateRoute };
