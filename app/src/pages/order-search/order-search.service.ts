/*
 * Chooses the backend call for production-order queries from two inputs: the stored sign-in side
 * and the order type. The list, tracking and logistics calls build their key through one naming
 * rule, and the order information depends on the side alone. Types and statuses are a fixed list
 * on one side and a server answer on the other, brought to the same shape so that callers need not
 * know the source.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiKey, ApiResponse, RequestParams } from '@orvik/contract';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';

/** An order type a production-order query can be made for. */
export interface OrderTypeOption {
  id: number | string;
  name: string;
}

/** An order status choice: `value` is sent as `status`; empty means every status. */
export interface OrderNodeOption {
  content: string;
  value: string;
}

/**
 * Headquarters gets these without a call. The ids 1 and 2 are the ones familyKey tells apart; 3
 * takes the `_n` keys.
 */
export const HQ_ORDER_TYPES: readonly OrderTypeOption[] = [
  { id: 1, name: '衣柜' },
  { id: 2, name: '橱柜' },
  { id: 3, name: '新库' },
];

export const DEALER_ORDER_NODES: readonly OrderNodeOption[] = [
  { content: '全部', value: '' },
  { content: '合同上传', value: '1100' },
  { content: '门店打款', value: '1400' },
  { content: '订单生产', value: '1700' },
  { content: '成品出厂', value: '2000' },
  { content: '全部出厂', value: '1' },
];

/**
 * These spellings are parts of the API keys, `quer` included, so changing one breaks the lookup in
 * `Api`.
 */
type Family = 'order_query' | 'order_state_query' | 'order_logistics_quer';

/** The key of a family for the side and the order type, compared as text: "1" `_y`, "2" `_c`, anything else `_n`. */
export function familyKey(family: Family, orderType: unknown, hq: boolean): ApiKey {
  // Null and undefined become the empty text and so end in `_n`.
  const type = String(orderType ?? '');
  const suffix = type === '1' ? 'y' : type === '2' ? 'c' : 'n';
  // For example, 'order_query' with type 2 at headquarters gives `admin_order_query_c`. The cast
  // switches off the compiler's check, so a new family needs all six keys to exist in `Api`.
  return `${hq ? 'admin_' : ''}${family}_${suffix}` as ApiKey;
}

const OPTIONS = { alert: true } as const;

/** The production-order queries of both sides; the side is the stored sign-in side, read at every call. */
@Injectable({ providedIn: 'root' })
export class OrderSearchService {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);

  private hq(): boolean {
    return this.storage.loginSystem === '2';
  }

  async getOrderTypes(): Promise<OrderTypeOption[]> {
    // Copies each entry so that a caller changing its list cannot alter the shared constant.
    if (this.hq()) return HQ_ORDER_TYPES.map((t) => ({ ...t }));
    const answer = await this.http.get<{ id: number | string; name: string }[]>(Api.get_order_type, {}, OPTIONS);
    const data = answer.code === 2000 ? answer.data : null;
    // Keeps only the id and name; a refused or non-array answer ends as an empty list, not an
    // error.
    return Array.isArray(data) ? data.map((t) => ({ id: t.id, name: t.name })) : [];
  }

  async getOrderNodes(): Promise<OrderNodeOption[]> {
    if (!this.hq()) return DEALER_ORDER_NODES.map((n) => ({ ...n }));
    const answer = await this.http.get<Record<string, unknown>>(Api.admin_order_nodes, {}, OPTIONS);
    const data = answer.code === 2000 ? answer.data : null;
    // Each field becomes one choice in the object's own order, e.g. { 订单生产: '1700' } gives content
    // 订单生产 with value "1700". An array or a missing answer adds nothing.
    const nodes =
      data && typeof data === 'object' && !Array.isArray(data)
        ? Object.entries(data).map(([content, value]) => ({ content, value: String(value ?? '') }))
        : [];
    // The choice for every status comes first even after a failed call, so callers can rely on a
    // first entry with an empty value.
    return [{ content: '全部', value: '' }, ...nodes];
  }

  getOrderList(orderType: unknown, params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api[familyKey('order_query', orderType, this.hq())], params, OPTIONS);
  }

  getOrderInfo(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(this.hq() ? Api.admin_order_info : Api.get_order_info, params, OPTIONS);
  }

  getOrderTracking(orderType: unknown, params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api[familyKey('order_state_query', orderType, this.hq())], params, OPTIONS);
  }

  getOrderLogistics(orderType: unknown, params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api[familyKey('order_logistics_quer', orderType, this.hq())], params, OPTIONS);
  }
}
