import type { ContractLine, LogisticsRecord, ProductionOrderRow } from '@orvik/contract';

/**
 * The factory's production system, outside this server: every read of production orders and factory prices, and
 * every price decision, goes through one `ProductionSystem`. The server takes the one its settings name (the local
 * stand-in by default); tests hand their own to `createServer`.
 */

/** A production order's type: 1 衣柜, 2 橱柜, 3 新库. */
export type OrderFamily = 1 | 2 | 3;

export const FINISHED_TITLE = '出厂结束';
/** The status choice "全部出厂": orders whose production has ended. */
export const ALL_SHIPPED_STATUS = '1';
/** The factory's progress codes a query filters by, with their names, in the order of production. */
export const PROGRESS_STATUSES: readonly (readonly [name: string, code: string])[] = [
  ['合同上传', '1100'],
  ['门店打款', '1400'],
  ['订单生产', '1700'],
  ['成品出厂', '2000'],
  ['全部出厂', ALL_SHIPPED_STATUS],
];

/** Whose production orders a caller reaches. */
export interface ProductionScope {
  /** null: every dealer (a national headquarters user). */
  dealerIds: number[] | null;
  /** null: every store of those dealers. */
  storeIds: number[] | null;
  /** Only orders this employee works on (staff). */
  partyId: number | null;
}

export interface OrderSearch {
  family: OrderFamily;
  scope: ProductionScope;
  /** Empty: every status; "1": production ended; else one progress code. */
  status: string;
  /** With the status "1": whether the customer has answered the survey; null either. */
  surveyFilled: boolean | null;
  /** Customer name, phone or order number, matched literally. */
  text: string;
  storeName: string;
  /** UTC instants, `to` exclusive; of the order's creation or its last follow-up. */
  dates: { field: 'created' | 'followed'; from: string | null; to: string | null };
  /** 1 综合排序, 2 登记日期, 3 跟进日期, 4 客户姓名. */
  sort: 1 | 2 | 3 | 4;
  page: number;
  pageSize: number;
}

/** A production order as the factory reports it, with the order of this system it belongs to. */
export interface FactoryOrder {
  orderNo: string;
  family: number;
  orderId: number;
  dealerId: number;
  storeId: number;
  customerName: string;
  mobile: string;
  storeName: string;
  joinNo: string;
  progressTitle: string;
  contractState: string;
  signEndTime: string;
  finishDate: string;
  productArea: string;
}

export interface ProductionStep {
  name: string;
  /** Empty while the step is not done. */
  time: string;
}

/** A factory price waiting for the dealer; money in fen. */
export interface PriceRecord {
  contractSelfNo: string;
  kworType: number;
  customerName: string;
  address: string;
  mobile: string;
  /** UTC instant the order was placed. */
  uploadedAt: string;
  image: string;
  finishDate: string;
  contractPrice: number;
  joinBalance: number;
  overdraft: number;
  remark: string;
}

export interface PriceRef {
  storeIds: number[];
  kworType: number;
  contractSelfNo: string;
}

export interface PriceDecision extends PriceRef {
  /** 1 passed, 2 refused. */
  finish: 1 | 2;
  remark: string;
  decidedBy: number;
  at: string;
}

/** An order the back office places at the factory. */
export interface Placement {
  orderId: number;
  dealerId: number;
  storeId: number;
  /** The order's category: 1 衣柜/全屋, 2 橱柜. */
  kworType: number;
  contractNum: string;
  pieces: number;
  at: string;
}

export interface ProductionSystem {
  searchOrders(query: OrderSearch): Promise<{ count: number; rows: FactoryOrder[] }>;
  /** A production order in scope by its number (of one type when given); null for an unknown one too. */
  findOrder(orderNo: string, scope: ProductionScope, family?: OrderFamily): Promise<FactoryOrder | null>;
  steps(orderNo: string): Promise<ProductionStep[]>;
  logistics(orderNo: string): Promise<LogisticsRecord | null>;
  /** The production orders of one order of this system, with the production system's detail. */
  ordersOf(orderId: number, limit: number): Promise<ProductionOrderRow[]>;
  /** Places an order at the factory, its pieces shipped; gives the new production orders' numbers. */
  place(placement: Placement): Promise<string[]>;
  pricesWaiting(query: {
    storeIds: number[];
    kworType: number;
    text: string;
    page: number;
    pageSize: number;
  }): Promise<PriceRecord[]>;
  priceWaiting(ref: PriceRef): Promise<PriceRecord | null>;
  /** The contract's lines of a waiting price; null when there is no such price. */
  contractLines(ref: PriceRef): Promise<ContractLine[] | null>;
  /** Decides a waiting price once: false when it is no longer waiting (or unknown), and nothing changes. */
  decidePrice(decision: PriceDecision): Promise<boolean>;
}
