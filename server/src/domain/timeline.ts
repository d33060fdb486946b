import { NextAction } from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PipelineStep } from './pipeline.ts';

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
export type StepNode = Partial<Record<(typeof STEP_NODE_FIELDS)[number], string | number>>;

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
  let data: unknown = {};
  try {
    data = JSON.parse(json || '{}');
  } catch {
    data = {};
  }
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const fields: Record<string, string | number> = {};
  for (const name of STEP_NODE_FIELDS) {
    const value = record[name];
    fields[`n_${name}`] = typeof value === 'number' || typeof value === 'string' ? value : '';
  }
  return fields;
}
