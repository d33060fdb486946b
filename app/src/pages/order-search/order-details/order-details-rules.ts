/** What the production order details make of the factory's answers. */

type Data = Record<string, unknown>;

export interface FlowStep {
  title: string;
  content: string;
  year: string;
}

export interface InfoRequest {
  ClientInfo: string;
  pageFlag: '' | 'yi' | 'chu' | 'new';
  type: '' | 'new';
  customerName: string;
  customerMobile: string;
}

/** The order-data request of a row: the order type reaches the server only through `pageFlag` and `type`. */
export function infoRequestOf(row: Data): InfoRequest {
  const type = String(row['order_type'] ?? '');
  const pageFlag = type === '1' ? 'yi' : type === '2' ? 'chu' : type === '3' ? 'new' : '';
  return {
    ClientInfo: String(row['ORDERNO'] ?? ''),
    pageFlag,
    type: type === '3' ? 'new' : '',
    customerName: String(row['CUSTOMERNAME'] ?? ''),
    customerMobile: String(row['MOBILE'] ?? ''),
  };
}

/** Each field k with a partner k + "时间" is a step, in the record's order; the time's white-space runs made one blank. */
export function flowStepsOf(record: unknown): FlowStep[] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return [];
  const fields = record as Data;
  const steps: FlowStep[] = [];
  for (const k of Object.keys(fields)) {
    if (!Object.hasOwn(fields, `${k}时间`)) continue;
    const time = fields[`${k}时间`];
    const text = time === null || time === undefined ? '' : String(time);
    steps.push(
      text
        ? { title: k, content: `该订单已完成${String(fields[k] ?? '')}工序。`, year: text.replace(/\s+/g, ' ') }
        : { title: k, content: '', year: '' },
    );
  }
  return steps;
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
const first = (...values: unknown[]) => values.find(filled);
const text = (v: unknown) => (filled(v) ? String(v) : '');

export interface OrderNodeData {
  image: unknown;
  customerName: string;
  phone: string;
  store: string;
  joinNo: string;
  contractNo: string;
  finishDate: string;
  productArea: string;
}

/** The tab 订单信息: the customer book's order first, the factory's record where it has nothing. */
export function nodeDataOf(data: unknown): OrderNodeData | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Data;
  const vo = (d['vo'] && typeof d['vo'] === 'object' ? d['vo'] : {}) as Data;
  const results = Array.isArray(d['results']) ? d['results'] : [];
  const factory = (results[0] && typeof results[0] === 'object' ? results[0] : {}) as Data;
  return {
    image: vo['image'],
    customerName: text(first(vo['customer_name'], factory['CUSTOMERNAME'])),
    phone: text(first(vo['customer_phone'], factory['MOBILE'])),
    store: text(first(vo['store_name'], factory['TITLE'])),
    joinNo: text(first(vo['JOINNO'], factory['JOINNO'])),
    contractNo: text(first(vo['contract_num'], d['orderno'])) || '--',
    finishDate: text(factory['FINISHDATES']),
    productArea: text(factory['PRODUCT_AREA']),
  };
}

export const LOGISTICS_LABELS: readonly (readonly [string, string])[] = [
  ['物流编号：', 'ZLOGISTICSCODE'],
  ['物流公司：', 'ZLOGISTICSNAME'],
  ['发货日期：', 'ZSHIPPEDDATE'],
  ['物流包数：', 'ZLOGISTICSNUM'],
  ['外交日期：', 'OUTDELIVERYDATE'],
  ['柜体日期：', 'CABINETDATE'],
  ['柜体包数：', 'CABINETNUM'],
  ['移门日期：', 'DOORDATE'],
  ['移门包数：', 'DOORNUM'],
  ['背板日期：', 'MESADATE'],
  ['背板包数：', 'MESAPACKAGENUM'],
  ['其他日期：', 'METALDATE'],
  ['其他包数：', 'METALNUM'],
  ['入库日期：', 'INSTORAGEDATE'],
  ['入库包数：', 'INSTORAGENUM'],
  ['欠料内容：', 'LORDERREMARK'],
  ['备注：', 'LOSSMATERIAL'],
];

export interface SurveyLists {
  lists: [unknown[], unknown[], unknown[], unknown[]];
  answered: boolean;
}

/** The four survey lists by service item 1-4 (a later group of one item wins; other items are left out). */
export function surveyListsOf(groups: unknown): SurveyLists {
  const lists: SurveyLists['lists'] = [[], [], [], []];
  if (!Array.isArray(groups) || !groups.length) return { lists, answered: false };
  for (const g of groups as { service_item?: unknown; list?: unknown }[]) {
    const item = Number(g?.service_item);
    if (Number.isInteger(item) && item >= 1 && item <= 4) lists[item - 1] = Array.isArray(g.list) ? g.list : [];
  }
  return { lists, answered: true };
}
