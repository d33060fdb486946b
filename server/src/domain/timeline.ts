import {
  NextAction,
  TIMELINE_PICTURE_FIELDS,
  TIMELINE_TEXT_FIELDS,
  TIMELINE_TIME_FIELDS,
  type TimelineEntry,
} from '@orvik/contract';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, OrderActionTable } from '../db/schema.ts';
import { employeeTypeName } from './permissions.ts';
import type { PipelineStep } from './pipeline.ts';
import { FEEDBACK_TYPE_NAMES, RECEIPT_TYPE_NAMES, nameIn, shanghaiTime } from './shown-values.ts';

/** The timeline codes of the pipeline's steps; the lists read their latest node as the row's `n_*` fields. */
export const STEP_ACTIONS: Readonly<Record<PipelineStep, string>> = {
  [NextAction.Arrange]: 'arrange',
  [NextAction.SendScale]: 'send',
  [NextAction.SendPicture]: 'send',
  [NextAction.Scale]: 'scale',
  [NextAction.Picture]: 'effect',
  [NextAction.Invitation]: 'invitation',
  [NextAction.Programme]: 'confirm',
  [NextAction.Sign]: 'sign',
  [NextAction.Audit]: 'audit',
  [NextAction.Receipt]: 'receipt',
  [NextAction.Dispatch]: 'dispatch',
  [NextAction.Install]: 'install',
  [NextAction.Evaluate]: 'evaluate',
};

export const STEP_ACTION_CODES: readonly string[] = [...new Set(Object.values(STEP_ACTIONS))];

/**
 * The data a step node carries for the list cards, each shown as `n_` + its name: times as "YYYY-MM-DD HH:mm"
 * in Shanghai, amounts as yuan texts, flags as 0/1.
 */
export const STEP_NODE_FIELDS = [
  'arrange_time',
  'send_name',
  'scale_time',
  'is_design',
  'is_effect',
  'outpic_time',
  'invitation_time',
  'confirm',
  'delivery_time',
  'order_amount',
  'receipt_time',
  'install_time',
  'install_count',
  'install_name',
  'end_time',
  'remark',
] as const;
type TimelineTimeField = (typeof TIMELINE_TIME_FIELDS)[number];
type TimelinePictureField = (typeof TIMELINE_PICTURE_FIELDS)[number];
type TimelineTextField = (typeof TIMELINE_TEXT_FIELDS)[number];

/**
 * A node's data: the card fields, and what the timeline shows of the step. Times are ISO instants or the cards'
 * Shanghai "YYYY-MM-DD HH:mm" texts; pictures and files are lists of "/uploads/..." paths.
 */
export type StepNode = Partial<Record<(typeof STEP_NODE_FIELDS)[number], string | number>> &
  Partial<Record<TimelineTimeField, string>> &
  Partial<Record<TimelinePictureField, readonly string[]>> &
  Partial<Record<TimelineTextField, string | number>>;

/** Codes of the nodes outside the pipeline's steps. */
export const OTHER_ACTIONS = {
  create: 'create',
  pay: 'pay',
  refund: 'refund',
  follower: 'follower',
  feedback: 'feedback',
  rescale: 'rescale',
  visit: 'visit',
  place: 'place',
  close: 'close',
  approval: 'approval',
} as const;

/** The step name a node shows (and picks its icon by), by action code. */
export const STEP_NAMES: Readonly<Record<string, string>> = {
  arrange: '预约测量',
  send: '派尺',
  scale: '量尺',
  effect: '出图',
  invitation: '邀约看方案',
  confirm: '确认方案',
  sign: '签合同',
  audit: '合同审核',
  receipt: '收货',
  dispatch: '派工',
  install: '安装',
  evaluate: '评价',
  pay: '收款',
  // Receipts recorded before they carried the pay code.
  earnest: '收款',
  refund: '收款',
  follower: '更换跟进人',
  feedback: '用户反馈',
  rescale: '重新',
  visit: '回访',
};

/** The card fields the timeline shows under another name: its measurement and drawing times, the installer. */
const CARD_ALIASES: Partial<Record<TimelineTimeField | TimelineTextField, (typeof STEP_NODE_FIELDS)[number]>> = {
  call_time: 'scale_time',
  out_time: 'outpic_time',
  install_namer: 'install_name',
};

/** Fields the timeline shows by name; nodes written before they carried the name hold the code. */
const NAMED_CODES: Partial<Record<TimelineTextField, Readonly<Record<number, string>>>> = {
  receipt_type: RECEIPT_TYPE_NAMES,
  feedback_type: FEEDBACK_TYPE_NAMES,
};

const SHANGHAI_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Unix seconds of a stored time: an ISO instant or a Shanghai display text; '' for none or an unreadable one. */
export function unixSeconds(value: unknown): number | '' {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.trunc(value) : '';
  if (typeof value !== 'string' || value === '') return '';
  const local = SHANGHAI_TEXT.exec(value);
  const ms = local
    ? Date.UTC(+local[1], +local[2] - 1, +local[3], +(local[4] ?? 0) - 8, +(local[5] ?? 0), +(local[6] ?? 0))
    : Date.parse(value);
  return Number.isNaN(ms) ? '' : Math.floor(ms / 1000);
}

/** A node's data; unreadable JSON reads as no data. */
export function readNode(json: string | null | undefined): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(json || '{}');
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Paths of a stored list (or an already joined text), joined with ","; '' for none. */
function joinedPaths(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  return value.filter((p): p is string => typeof p === 'string' && p !== '').join(',');
}

/** Who recorded a node, as the timeline shows them. */
export interface NodeAuthor {
  name: string;
  image: string | null;
  employee_type_id: number | null;
}

/** One stored node as the timeline sends it. */
export function timelineEntry(row: Selectable<OrderActionTable>, author: NodeAuthor | null): TimelineEntry {
  const data = readNode(row.node);
  const pick = (field: TimelineTimeField | TimelineTextField) => {
    const value = data[field];
    if (value !== undefined && value !== null && value !== '') return value;
    const alias = CARD_ALIASES[field];
    return alias ? data[alias] : undefined;
  };
  const entry: Record<string, unknown> = {
    image: author?.image ?? '',
    name: author?.name ?? '',
    employee_type_name: author?.employee_type_id ? employeeTypeName(author.employee_type_id) : '',
    action_content: row.action_content,
    date: shanghaiTime(row.created_at),
    comment: row.comment,
    remark: row.remark,
    order_type_name: STEP_NAMES[row.action] ?? row.order_type_name,
  };
  for (const field of TIMELINE_TIME_FIELDS) entry[field] = unixSeconds(pick(field));
  for (const field of TIMELINE_PICTURE_FIELDS) entry[field] = joinedPaths(data[field]);
  for (const field of TIMELINE_TEXT_FIELDS) {
    const value = pick(field);
    const names = NAMED_CODES[field];
    if (names && typeof value === 'number') entry[field] = nameIn(names, value);
    else entry[field] = typeof value === 'number' || typeof value === 'string' ? value : '';
  }
  return entry as TimelineEntry;
}

export const TIMELINE_PAGE_SIZE = 10;

/** One page of an order's timeline, newest first (the later of two nodes at one instant first). */
export async function timelinePage(db: Kysely<Database>, orderId: number, page: number): Promise<TimelineEntry[]> {
  const rows = await db
    .selectFrom('order_action as a')
    .leftJoin('employee as e', 'e.id', 'a.employee_id')
    .selectAll('a')
    .select(['e.name as author_name', 'e.image as author_image', 'e.employee_type_id as author_type'])
    .where('a.order_id', '=', orderId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(TIMELINE_PAGE_SIZE)
    .offset((page - 1) * TIMELINE_PAGE_SIZE)
    .execute();
  return rows.map(({ author_name, author_image, author_type, ...row }) =>
    timelineEntry(
      row,
      author_name === null ? null : { name: author_name, image: author_image, employee_type_id: author_type },
    ),
  );
}

export interface TimelineNode {
  dealerId: number;
  storeId: number;
  orderId: number;
  customerId: number;
  employeeId: number | null;
  action: string;
  actionContent: string;
  orderTypeName?: string;
  comment?: string;
  remark?: string;
  node?: StepNode | Record<string, unknown>;
  at?: string;
}

function timelineRow(node: TimelineNode) {
  return {
    dealer_id: node.dealerId,
    store_id: node.storeId,
    order_id: node.orderId,
    customer_id: node.customerId,
    employee_id: node.employeeId,
    action: node.action,
    action_content: node.actionContent,
    order_type_name: node.orderTypeName ?? '',
    comment: node.comment ?? '',
    remark: node.remark ?? '',
    node: JSON.stringify(node.node ?? {}),
    created_at: node.at ?? new Date().toISOString(),
  };
}

/** The ids every node written for this order carries. */
export function onOrder(order: { id: number; dealer_id: number; store_id: number; customer_id: number }) {
  return { dealerId: order.dealer_id, storeId: order.store_id, orderId: order.id, customerId: order.customer_id };
}

/** What a receipt's node shows under 收款. */
export interface ReceiptNode {
  employeeId: number;
  /** 定金, 合同款 or 尾款. */
  kindName: string;
  /** The amount in yuan, as shown. */
  amount: string;
  /** When the money was paid (ISO). */
  paidAt: string;
  pictures: readonly string[];
  /** The order's stage name once the write is done. */
  orderTypeName: string;
  remark?: string;
  /** Fields a caller's node carries beside the receipt's own. */
  extra?: Record<string, unknown>;
  at: string;
}

/** A recorded receipt's node: 收款 with its kind, amount, date and voucher, however the money was taken. */
export function receiptNode(
  order: { id: number; dealer_id: number; store_id: number; customer_id: number },
  receipt: ReceiptNode,
): TimelineNode {
  return {
    ...onOrder(order),
    employeeId: receipt.employeeId,
    action: OTHER_ACTIONS.pay,
    actionContent: `收${receipt.kindName}`,
    orderTypeName: receipt.orderTypeName,
    remark: receipt.remark,
    node: {
      ...receipt.extra,
      pay_type: receipt.kindName,
      pay_amount: receipt.amount,
      pay_time: receipt.paidAt,
      earnest_img: receipt.pictures,
    },
    at: receipt.at,
  };
}

/** Appends one node; call it inside the transaction of the write it records. */
export async function appendTimeline(db: Kysely<Database> | Transaction<Database>, node: TimelineNode): Promise<void> {
  await db.insertInto('order_action').values(timelineRow(node)).execute();
}

/** Rows per insert when many are written at once (under SQLite's limit of bound values). */
export const INSERT_BATCH = 400;

/** Appends many nodes, a few hundred per statement. */
export async function appendTimelines(
  db: Kysely<Database> | Transaction<Database>,
  nodes: readonly TimelineNode[],
): Promise<void> {
  for (let i = 0; i < nodes.length; i += INSERT_BATCH) {
    await db
      .insertInto('order_action')
      .values(nodes.slice(i, i + INSERT_BATCH).map(timelineRow))
      .execute();
  }
}

/** A node's data as the card fields `n_*`; unreadable JSON reads as no data. */
export function nodeFields(json: string | null | undefined): Record<string, string | number> {
  const record = readNode(json);
  const fields: Record<string, string | number> = {};
  for (const name of STEP_NODE_FIELDS) fields[`n_${name}`] = nodeFieldValue(record[name]);
  return fields;
}

/** A card field as its `n_*` field shows it: a number or a text, else ''. */
export function nodeFieldValue(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}
