import {
  NextAction,
  TIMELINE_TEXT_FIELDS,
  TIMELINE_TIME_FIELDS,
  type AppointmentEntry,
  type InstallationEntry,
  type InvitationEntry,
  type PaymentEntry,
  type QuestionResults,
  type StoreFlowConfig,
  type TimelineEntry,
} from '@orvik/contract';
import { businessActionMenu } from '../../../lists/business-menu';
import {
  amountOf,
  findOperateRoute,
  isOn,
  operateRoutes,
  pictureOf,
  type OperateRoute,
} from '../../../lists/order-actions';
import type { ActionMenuEntry } from '../../../lists/row-view';
import { ORDER_VIEW_TABS, type DetailRecord } from './detail-rules';
import type { AppointmentRecord, InvitationRecord } from './info-common/info-common';
import type { InstallationRecord } from './info-install/info-install';
import type { PaymentRecord } from './info-pay/info-pay';

/** How the detail maps the reads of its open order: timeline, payments, appointments, invitations, installations. */

/** A path list or a ","-joined text as full picture addresses; empty for none. */
export function pictureList(value: unknown, host: string): string[] {
  const paths = Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',') : [];
  return paths.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => host + p);
}

const PICTURE_NODE_FIELDS = [
  'img',
  'effect_img',
  'design_img',
  'receipt_img',
  'install_img',
  'feedback_img',
  'earnest_img',
] as const;

/** One step of the order's timeline as the timeline panel shows it; times in ms, pictures as full addresses. */
export type TimelineNode = Record<string, unknown> & {
  image: string;
  type: string;
  date: string;
  follower: string;
  employee_type_name: string;
  order_type_name: string;
  content: string;
  remark: string;
};

const orEmpty = (value: unknown) => (value === undefined || value === null || value === '' ? '' : value);
const inMs = (value: unknown) => (value === undefined || value === null || value === '' ? '' : Number(value) * 1000);

export function timelineNodeOf(entry: Partial<TimelineEntry>, host: string): TimelineNode {
  const node: TimelineNode = {
    image: pictureOf(entry.image, host),
    employee_type_name: String(entry.employee_type_name ?? ''),
    type: String(entry.action_content ?? ''),
    date: String(entry.date ?? '').split(' ')[0],
    follower: String(entry.name ?? ''),
    content: String(entry.comment ?? ''),
    remark: String(orEmpty(entry.remark)),
    order_type_name: String(orEmpty(entry.order_type_name)),
  };
  const fields = entry as Record<string, unknown>;
  for (const field of TIMELINE_TEXT_FIELDS) node[field] = orEmpty(fields[field]);
  node['is_sign'] = fields['is_sign'];
  node['breach_amount'] = fields['breach_amount'];
  for (const field of TIMELINE_TIME_FIELDS) node[field] = inMs(fields[field]);
  for (const field of PICTURE_NODE_FIELDS) {
    const pictures = pictureList(fields[field], host);
    node[field] = pictures.length ? pictures : '';
  }
  const files = typeof fields['effect_related_file'] === 'string' ? fields['effect_related_file'] : '';
  node['effect_related_file'] = files ? files.split(',') : '';
  return node;
}

/** The first node of a fresh timeline: the open order's present stage, nothing else. */
export function headNode(stageName: unknown): TimelineNode {
  const node = timelineNodeOf({}, '');
  for (const key of Object.keys(node)) node[key] = '';
  node.order_type_name = String(orEmpty(stageName));
  return node;
}

/** One receipt or refund as the payments panel shows it; the detail box starts open. */
export function paymentRecordOf(entry: Partial<PaymentEntry>, host: string): PaymentRecord {
  return {
    status: entry.status,
    earnest_num: entry.earnest_num,
    operae_man: entry.employee_name,
    employee_type_name: entry.employee_type_name,
    operae_date: entry.date,
    earnest_count: entry.pay_amount,
    imgBoxFlag: true,
    imgs: pictureList(entry.earnest_img, host),
    order_id: entry.order_id,
    pay_id: entry.pay_id,
    type_name: entry.type_name,
    refund_type: entry.refund_type,
    pay_type: entry.pay_type,
    earnest_date: entry.earnest_date,
    p_status: entry.p_status,
    p_status_amount: entry.p_status_amount,
    p_status_comment: entry.p_status_comment,
    p_status_name: entry.p_status_name,
    p_status_time: entry.p_status_time,
    p_status_iismodify: entry.p_status_iismodify,
  };
}

export function appointmentOf(entry: Partial<AppointmentEntry>): AppointmentRecord {
  return {
    operae_man: entry.name,
    operae_date: entry.add_date,
    intention_date: entry.arrange_date,
    scale_name: entry.scale_name,
    design_name: entry.design_name,
    content: entry.instruction,
    types: entry.types,
    config: entry.config ?? {},
  };
}

export function invitationOf(entry: Partial<InvitationEntry>): InvitationRecord {
  return {
    operae_man: entry.name,
    operae_date: entry.add_date,
    intention_date: entry.invitation_date,
    content: entry.content,
  };
}

export function installationOf(entry: Partial<InstallationEntry>, host: string): InstallationRecord {
  return {
    ...entry,
    imgs_install: pictureList(entry.install_img, host),
    imgs_feedback: pictureList(entry.feedback_img, host),
  };
}

// ---- the order view an order card opens ----

const FOLLOW_REPORT = { name: '跟进上报', url: 'FollowReportPage', auth: 'a_permit_through' };

export interface OrderViewContext {
  /** The customer record of the screen the card lies on. */
  customer: DetailRecord;
  o_new_status: string;
  userConfig: StoreFlowConfig | null | undefined;
  routes?: readonly OperateRoute[];
}

/** The order variant of the menu: the next action's own entry. */
function orderVariantMenu(row: DetailRecord, routes: readonly OperateRoute[]): ActionMenuEntry[] {
  const route = findOperateRoute(row.order_type_action, routes);
  return route ? [{ name: route.name, url: route.route, auth: route.auth, item: row }] : [];
}

/**
 * Completes an order card, in place, into the record of its order view: an order once money was paid (or at the
 * contract audit), else an opportunity, with its menu record (carried, never shown).
 */
export function orderViewOf(row: DetailRecord, ctx: OrderViewContext): DetailRecord {
  const flow = (row.store_config as StoreFlowConfig | undefined) ?? ctx.userConfig ?? {};
  const routes = ctx.routes ?? operateRoutes;
  row.image = ctx.customer.image;
  row.big_img = ctx.customer.big_img;
  row.customer_grade_name = ctx.customer.customer_grade_name;
  row.guideArr = [...ORDER_VIEW_TABS];
  const asOrder = amountOf(row.earnest_amount) > 0 || row.order_type_action === NextAction.Audit;
  if (asOrder) {
    row.current_status = isOn(row.no_intention) ? '已退单' : row.order_type_name;
    row.list_type = 'order';
  } else {
    row.current_status = isOn(row.no_intention) ? '无意向' : row.order_type_name;
    row.list_type = 'business';
  }
  let menu: ActionMenuEntry[];
  if (asOrder) {
    menu = orderVariantMenu(row, routes);
  } else {
    // The opportunity variant ends with 跟进上报 itself; it is appended once below.
    menu = businessActionMenu(row, flow).fabList.filter((e) => e.name !== FOLLOW_REPORT.name);
  }
  menu.push({ ...FOLLOW_REPORT, item: row });
  row.fabList = menu;
  if (isOn(row.status)) {
    row.current_status = '待审核';
    row.fabList = [];
  }
  if (isOn(row['forbid']) || isOn(ctx.customer['birth_flag']) || !isOn(row.stores_status)) row.fabList = [];
  row.mobile = row.customer_phone ?? '';
  row.customer_building = row.building_name ?? '';
  row.o_new_status = ctx.o_new_status;
  return row;
}

/** What an installed order's questionnaire adds to its order view's menu: 回访客户 while a visit is due, 分享链接 while unanswered. */
export function questionnaireMenuEntries(
  row: DetailRecord,
  data: Partial<QuestionResults> | null | undefined,
): ActionMenuEntry[] {
  const entries: ActionMenuEntry[] = [];
  if (isOn(data?.is_return))
    entries.push({ name: '回访客户', url: 'ReturnVisitPage', auth: 'a_permit_through', item: row });
  if (!data?.question_result_list?.length)
    entries.push({ name: '分享链接', url: '', auth: 'a_permit_through', item: row });
  return entries;
}
