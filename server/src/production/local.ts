import type { ContractLine, LogisticsRecord, ProductionOrderRow } from '@orvik/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { likeText } from '../db/sql.ts';
import { partyOf } from '../domain/scope.ts';
import {
  ALL_SHIPPED_STATUS,
  FINISHED_TITLE,
  type FactoryOrder,
  type OrderFamily,
  type OrderSearch,
  type Placement,
  type PriceDecision,
  type PriceRecord,
  type PriceRef,
  type ProductionScope,
  type ProductionStep,
  type ProductionSystem,
} from './system.ts';

/** The local stand-in of the production system: its production orders and prices live in this database. */

const LOGISTICS_FIELDS = [
  'ZLOGISTICSCODE',
  'ZLOGISTICSNAME',
  'ZSHIPPEDDATE',
  'ZLOGISTICSNUM',
  'OUTDELIVERYDATE',
  'CABINETDATE',
  'CABINETNUM',
  'DOORDATE',
  'DOORNUM',
  'MESADATE',
  'MESAPACKAGENUM',
  'METALDATE',
  'METALNUM',
  'INSTORAGEDATE',
  'INSTORAGENUM',
  'LORDERREMARK',
  'LOSSMATERIAL',
] as const satisfies readonly (keyof LogisticsRecord)[];

const FAMILY_TITLES: Readonly<Record<number, string>> = { 1: '衣柜', 2: '橱柜', 3: '新库' };

function parsed(json: string | null): unknown {
  if (!json) return null;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return null;
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export class LocalProductionSystem implements ProductionSystem {
  constructor(private readonly db: Kysely<Database>) {}

  private orders(scope: ProductionScope) {
    let q = this.db
      .selectFrom('production_order as po')
      .innerJoin('order as o', 'o.id', 'po.order_id')
      .innerJoin('customer as c', 'c.id', 'o.customer_id')
      .innerJoin('store as s', 's.id', 'po.store_id')
      .innerJoin('dealer as d', 'd.id', 'po.dealer_id');
    if (scope.dealerIds) q = q.where('po.dealer_id', 'in', scope.dealerIds.length ? scope.dealerIds : [0]);
    if (scope.storeIds) q = q.where('po.store_id', 'in', scope.storeIds.length ? scope.storeIds : [0]);
    const party = scope.partyId;
    if (party !== null) q = q.where((eb) => partyOf(eb, 'o', party));
    return q;
  }

  private static readonly COLUMNS = [
    'po.order_no',
    'po.kwor_type',
    'po.order_id',
    'po.dealer_id',
    'po.store_id',
    'c.customer_name',
    'c.mobile',
    's.name as store_name',
    'd.code as join_no',
    'po.progress_title',
    'po.contract_state',
    'po.sign_end_time',
    'po.finish_date',
    'po.product_area',
  ] as const;

  private static factoryOrder(r: {
    order_no: string;
    kwor_type: number;
    order_id: number;
    dealer_id: number;
    store_id: number;
    customer_name: string;
    mobile: string;
    store_name: string;
    join_no: string;
    progress_title: string;
    contract_state: string;
    sign_end_time: string;
    finish_date: string;
    product_area: string;
  }): FactoryOrder {
    return {
      orderNo: r.order_no,
      family: r.kwor_type,
      orderId: r.order_id,
      dealerId: r.dealer_id,
      storeId: r.store_id,
      customerName: r.customer_name,
      mobile: r.mobile,
      storeName: r.store_name,
      joinNo: r.join_no,
      progressTitle: r.progress_title,
      contractState: r.contract_state,
      signEndTime: r.sign_end_time,
      finishDate: r.finish_date,
      productArea: r.product_area,
    };
  }

  async searchOrders(query: OrderSearch): Promise<{ count: number; rows: FactoryOrder[] }> {
    let q = this.orders(query.scope).where('po.kwor_type', '=', query.family);
    if (query.status === ALL_SHIPPED_STATUS) {
      q = q.where('po.progress_title', '=', FINISHED_TITLE);
      if (query.surveyFilled !== null) {
        q = q.where((eb) => {
          const answered = eb.exists(
            eb.selectFrom('survey_answer as sa').select('sa.id').whereRef('sa.order_id', '=', 'o.id'),
          );
          return query.surveyFilled ? answered : eb.not(answered);
        });
      }
    } else if (query.status !== '') {
      q = q.where('po.progress_code', '=', query.status);
    }
    if (query.text) {
      const text = query.text;
      q = q.where((eb) =>
        eb.or([
          likeText(eb, 'c.customer_name', text),
          likeText(eb, 'c.mobile', text),
          likeText(eb, 'po.order_no', text),
        ]),
      );
    }
    if (query.storeName) {
      const name = query.storeName;
      q = q.where((eb) => likeText(eb, 's.name', name));
    }
    const column = query.dates.field === 'created' ? 'o.created_at' : 'o.last_follow_at';
    if (query.dates.from) q = q.where(column, '>=', query.dates.from);
    if (query.dates.to) q = q.where(column, '<', query.dates.to);

    const counted = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    let rows = q.select(LocalProductionSystem.COLUMNS);
    if (query.sort === 2) rows = rows.orderBy('o.created_at', 'desc');
    else if (query.sort === 3)
      rows = rows
        .orderBy(sql`case when o.last_follow_at is null then 1 else 0 end`)
        .orderBy('o.last_follow_at', 'desc');
    else if (query.sort === 4) rows = rows.orderBy('c.name_key');
    const found = await rows
      .orderBy('po.id', 'desc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute();
    return { count: Number(counted?.n ?? 0), rows: found.map((r) => LocalProductionSystem.factoryOrder(r)) };
  }

  async findOrder(orderNo: string, scope: ProductionScope, family?: OrderFamily): Promise<FactoryOrder | null> {
    if (!orderNo) return null;
    let q = this.orders(scope).where('po.order_no', '=', orderNo);
    if (family !== undefined) q = q.where('po.kwor_type', '=', family);
    const row = await q.select(LocalProductionSystem.COLUMNS).orderBy('po.id').executeTakeFirst();
    return row ? LocalProductionSystem.factoryOrder(row) : null;
  }

  private async stored(orderNo: string) {
    return this.db
      .selectFrom('production_order')
      .select(['steps', 'logistics'])
      .where('order_no', '=', orderNo)
      .orderBy('id')
      .executeTakeFirst();
  }

  async steps(orderNo: string): Promise<ProductionStep[]> {
    const list = parsed((await this.stored(orderNo))?.steps ?? null);
    if (!Array.isArray(list)) return [];
    return list.flatMap((s: unknown) => {
      if (typeof s !== 'object' || s === null) return [];
      const { name, time } = s as { name?: unknown; time?: unknown };
      return typeof name === 'string' && name ? [{ name, time: textOf(time) }] : [];
    });
  }

  async logistics(orderNo: string): Promise<LogisticsRecord | null> {
    const value = parsed((await this.stored(orderNo))?.logistics ?? null);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const source = value as Record<string, unknown>;
    const record = {} as LogisticsRecord;
    for (const field of LOGISTICS_FIELDS) record[field] = textOf(source[field]);
    return record;
  }

  async ordersOf(orderId: number, limit: number): Promise<ProductionOrderRow[]> {
    const rows = await this.db
      .selectFrom('production_order')
      .selectAll()
      .where('order_id', '=', orderId)
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map((r) => {
      const detail = parsed(r.sap_status);
      return {
        order_no: r.order_no,
        contractselfno: r.contract_self_no,
        title: r.title,
        bao_num: r.bao_num,
        status_name: r.status_name,
        sap_status: Array.isArray(detail) ? detail : [],
      };
    });
  }

  async place(p: Placement): Promise<string[]> {
    const orderNo = `SC${String(p.orderId).padStart(6, '0')}1`;
    await this.db
      .insertInto('production_order')
      .values({
        dealer_id: p.dealerId,
        store_id: p.storeId,
        order_id: p.orderId,
        order_no: orderNo,
        kwor_type: p.kworType,
        contract_self_no: p.contractNum ? `${p.contractNum}-1` : '',
        title: FAMILY_TITLES[p.kworType] ?? '',
        status_code: 'E0008',
        status_name: '已发货',
        bao_num: p.pieces,
        progress_code: '2000',
        progress_title: '成品出厂',
        contract_state: '已审核',
        sign_end_time: p.at.slice(0, 10),
        steps: JSON.stringify(
          ['合同上传', '门店打款', '订单生产', '成品出厂'].map((name) => ({
            name,
            time: `${p.at.slice(0, 10)} ${p.at.slice(11, 19)}`,
          })),
        ),
        sap_status: null,
        created_at: p.at,
        updated_at: p.at,
      })
      .execute();
    return [orderNo];
  }

  private prices(ref: { storeIds: number[]; kworType: number }) {
    return this.db
      .selectFrom('price_confirmation')
      .where('store_id', 'in', ref.storeIds.length ? ref.storeIds : [0])
      .where('kwor_type', '=', ref.kworType)
      .where('finish', '=', 0);
  }

  private static priceRecord(r: {
    contract_self_no: string;
    kwor_type: number;
    customer_name: string;
    address: string;
    mobile: string;
    uploaded_at: string;
    image: string;
    finish_date: string;
    contract_price: number;
    join_balance: number;
    overdraft: number;
    remark: string;
  }): PriceRecord {
    return {
      contractSelfNo: r.contract_self_no,
      kworType: r.kwor_type,
      customerName: r.customer_name,
      address: r.address,
      mobile: r.mobile,
      uploadedAt: r.uploaded_at,
      image: r.image,
      finishDate: r.finish_date,
      contractPrice: r.contract_price,
      joinBalance: r.join_balance,
      overdraft: r.overdraft,
      remark: r.remark,
    };
  }

  private static readonly PRICE_COLUMNS = [
    'contract_self_no',
    'kwor_type',
    'customer_name',
    'address',
    'mobile',
    'uploaded_at',
    'image',
    'finish_date',
    'contract_price',
    'join_balance',
    'overdraft',
    'remark',
  ] as const;

  async pricesWaiting(query: {
    storeIds: number[];
    kworType: number;
    text: string;
    page: number;
    pageSize: number;
  }): Promise<PriceRecord[]> {
    let q = this.prices(query);
    if (query.text) {
      const text = query.text;
      q = q.where((eb) => eb.or([likeText(eb, 'customer_name', text), likeText(eb, 'mobile', text)]));
    }
    const rows = await q
      .select(LocalProductionSystem.PRICE_COLUMNS)
      .orderBy('uploaded_at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute();
    return rows.map((r) => LocalProductionSystem.priceRecord(r));
  }

  async priceWaiting(ref: PriceRef): Promise<PriceRecord | null> {
    const row = await this.prices(ref)
      .where('contract_self_no', '=', ref.contractSelfNo)
      .select(LocalProductionSystem.PRICE_COLUMNS)
      .executeTakeFirst();
    return row ? LocalProductionSystem.priceRecord(row) : null;
  }

  async contractLines(ref: PriceRef): Promise<ContractLine[] | null> {
    const row = await this.prices(ref)
      .where('contract_self_no', '=', ref.contractSelfNo)
      .select('lines')
      .executeTakeFirst();
    if (!row) return null;
    const list = parsed(row.lines);
    if (!Array.isArray(list)) return [];
    return list.flatMap((line: unknown) => {
      if (typeof line !== 'object' || line === null || Array.isArray(line)) return [];
      return [Object.fromEntries(Object.entries(line).map(([k, v]) => [k, textOf(v)]))];
    });
  }

  async decidePrice(d: PriceDecision): Promise<boolean> {
    // One conditional update from the waiting state: of two decisions at once exactly one applies.
    const result = await this.db
      .updateTable('price_confirmation')
      .set({ finish: d.finish, remark: d.remark, decided_by: d.decidedBy, decided_at: d.at, updated_at: d.at })
      .where('store_id', 'in', d.storeIds.length ? d.storeIds : [0])
      .where('kwor_type', '=', d.kworType)
      .where('contract_self_no', '=', d.contractSelfNo)
      .where('finish', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
