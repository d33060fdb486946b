/*
 * Builds the demo messages in memory and writes them with one insert, followed by a second insert
 * for the read receipts. Small helpers, one for each kind of message, fill in the audience and
 * links and pass the row to a shared collector together with the employees who have read it. After
 * the insert, the position in that list is what ties a new message id to its readers. Employees,
 * customers and orders must already be in the transaction, because recipients and order links are
 * looked up there.
 */
import { OrderStage } from '@orvik/contract';
import type { Insertable, Transaction } from 'kysely';
import { INSTALL_FINISHED_TITLE, installFinishedText } from '../domain/messages.ts';
import type { Database, MessageTable } from './schema.ts';
import { FACTORY_NOTICE_CATEGORY, NEWS_CATEGORY } from './schema.ts';

const HOUR_MS = 60 * 60 * 1000;
/**
 * In an attachment, cover is the file name and link is the address of the file itself.
 */
const PDF = { cover: '门店活动方案.pdf', link: '/uploads/demo/step-design.pdf' };
const PICTURE = { cover: '样板间效果图.jpg', link: '/uploads/demo/plan.jpg' };

/**
 * Where the messages belong and who receives them, handed in by the caller so that nothing about
 * the store is looked up by name.
 */
export interface MessagePlaces {
  dealerId: number;
  storeId: number;
  /** The mobiles of store A's manager and of its first guide. */
  accounts: { storeManager: string; guide: string };
  /**
   * Must be a date string that Date.parse understands; otherwise the first toISOString call
   * throws. It is also the read time of the receipts.
   */
  now: string;
}

/**
 * The message centre's demo: order messages of store A's manager and first guide, read and unread (one "完成派工"
 * on the guide's own order with a balance, one installation finished, follow-up warnings), store and headquarters
 * messages with a PDF and a picture, factory notices of both categories with files, and the three kinds of news.
 */
export async function seedMessages(trx: Transaction<Database>, places: MessagePlaces): Promise<void> {
  const nowMs = Date.parse(places.now);
  const at = (hoursAgo: number) => new Date(nowMs - hoursAgo * HOUR_MS).toISOString();
  const people = await trx
    .selectFrom('employee')
    .select(['id', 'mobile'])
    .where('mobile', 'in', [places.accounts.storeManager, places.accounts.guide])
    .execute();
  // Throws when the mobile has no employee, so both accounts have to be seeded first.
  const idOf = (mobile: string) => people.find((p) => p.mobile === mobile)!.id;
  const manager = idOf(places.accounts.storeManager);
  const guide = idOf(places.accounts.guide);
  // Sorted by id so that the picks by position below give the same orders on each run over the
  // same data.
  const orders = await trx
    .selectFrom('order')
    .innerJoin('customer', 'customer.id', 'order.customer_id')
    .select(['order.id', 'order.customer_id', 'order.stage', 'order.order_amount', 'order.total_amount'])
    .select('customer.customer_name')
    .where('order.employee_id', '=', guide)
    .where('order.store_id', '=', places.storeId)
    .orderBy('order.id')
    .execute();
  const withBalance = orders.filter((o) => o.order_amount > o.total_amount);
  // Prefers a dispatched order with a balance, then another order with a balance, then the guide's
  // first order. It is null only when the guide has no order in this store.
  const dispatched = withBalance.find((o) => o.stage === OrderStage.Dispatched) ?? withBalance[0] ?? orders[0] ?? null;
  // Falls back to the guide's second order, and to null when there is none.
  const installed = orders.find((o) => o.stage === OrderStage.AwaitingEvaluation) ?? orders[1] ?? null;
  // Capped at eight because the loop below has eight titles; a ninth order would have no title to
  // use.
  const someOrders = orders.slice(0, 8);

  // Spread first into each row, so a kind of message names only the columns in which it differs
  // and the rest are explicitly null.
  const base = {
    dealer_id: places.dealerId,
    store_id: null,
    employee_id: null,
    hq_user_id: null,
    order_id: null,
    customer_id: null,
    kwor_type: null,
    parent_type_id: null,
    attachments: '[]',
  };
  // Keep this list in insertion order until the receipts are built, since they are matched by
  // index.
  const rows: { row: Insertable<MessageTable>; readBy: number[] }[] = [];
  // The caller's row is spread last and so overrides the defaults for category, audience and
  // sender. An empty readBy leaves the message unread by everyone.
  const add = (row: Partial<Insertable<MessageTable>> & { title: string }, hoursAgo: number, readBy: number[] = []) =>
    rows.push({
      row: {
        ...base,
        category: 'order_information',
        audience: 'employee',
        from_name: '系统',
        content: '',
        send_time: at(hoursAgo),
        created_at: at(hoursAgo),
        ...row,
      },
      readBy,
    });
  // Addressed to one employee, who is also the only possible reader. A null order leaves both the
  // order and the customer link empty, as the warnings below need.
  const orderMessage = (
    to: number,
    title: string,
    text: string,
    hoursAgo: number,
    order: (typeof orders)[number] | null,
    read = false,
  ) =>
    add(
      {
        audience: 'employee',
        employee_id: to,
        store_id: places.storeId,
        title,
        content: text,
        order_id: order?.id ?? null,
        customer_id: order?.customer_id ?? null,
      },
      hoursAgo,
      read ? [to] : [],
    );

  if (dispatched) {
    orderMessage(guide, '完成派工', `客户${dispatched.customer_name}的订单已全部派工，请跟进收取尾款。`, 1, dispatched);
  }
  // Title and text come from the domain module, so the demo row has the same wording as that code
  // produces.
  if (installed) {
    orderMessage(guide, INSTALL_FINISHED_TITLE, installFinishedText(installed.customer_name), 3, installed);
  }
  // An evaluated order's notice: its first return-visit interval is set already.
  const evaluated = orders.find((o) => o.stage === OrderStage.Installed);
  if (evaluated) {
    orderMessage(guide, INSTALL_FINISHED_TITLE, installFinishedText(evaluated.customer_name), 30, evaluated, true);
  }
  // Guide and manager each get their own copy of every message in this loop, with separate
  // receipts.
  for (const to of [guide, manager]) {
    orderMessage(to, '客户预警：王女士', '客户两天未跟进，请及时联系', 2, null);
    orderMessage(to, '商机预警：陈先生', '商机一天未跟进，请及时推进', 26, null, true);
    someOrders.forEach((order, i) => {
      const titles = [
        '派尺通知',
        '出图完成',
        '合同审核通过',
        '退款审核结果',
        '定金修改通过',
        '确认收货',
        '派工通知',
        '邀约提醒',
      ];
      // Spaced nine hours apart, with the manager's copy one hour older: for i = 2 that is 23
      // hours for the guide and 24 for the manager.
      const hoursAgo = 5 + i * 9 + (to === manager ? 1 : 0);
      // Orders at positions 1, 4 and 7 are marked as read.
      orderMessage(to, titles[i], `客户${order.customer_name}：${titles[i]}。`, hoursAgo, order, i % 3 === 1);
    });
    orderMessage(to, '系统通知', '本周六晚间系统维护两小时。', 120, null, true);
    orderMessage(to, '新客户分配', '您有一位新客户待跟进。', 150, null);
  }
  // These take the orders at positions 3 to 5, or no order when the guide has fewer. Only the
  // oldest, at 100 hours, is read.
  for (let i = 0; i < 3; i++) {
    orderMessage(
      guide,
      '回访提醒',
      `第${i + 1}位老客户到了回访时间。`,
      40 + i * 30,
      someOrders[i + 3] ?? null,
      i === 2,
    );
  }
  for (let i = 0; i < 4; i++) {
    orderMessage(manager, '审批提醒', `有${i + 1}条申请等待您审批。`, 30 + i * 20, someOrders[i] ?? null, i % 2 === 0);
  }

  // One row serves the whole store: employee_id stays null, and reading is recorded for each
  // person through readBy.
  const storeMessage = (title: string, html: string, hoursAgo: number, files: object[] = [], readBy: number[] = []) =>
    add(
      {
        category: 'stores_information',
        audience: 'store',
        store_id: places.storeId,
        title,
        content: html,
        from_name: '演示一店',
        attachments: JSON.stringify(files),
      },
      hoursAgo,
      readBy,
    );
  storeMessage(
    '本月门店活动安排',
    '<p>本月<b>周末</b>举办样板间开放日，详见附件。</p><p><img src="/uploads/demo/plan.jpg"></p>',
    4,
    [PDF, PICTURE],
  );
  // Read by the guide only, so the same message is still unread for the manager.
  storeMessage('早会纪要', '<p>今日早会：跟进<b>意向客户</b>，整理展厅。</p>', 28, [], [guide]);
  storeMessage('展厅值班表', '<p>下周值班表已更新，请各位查看。</p>', 60);

  // Aimed at the dealer as a whole, so store_id keeps its null from the base row.
  const hqMessage = (title: string, html: string, hoursAgo: number, files: object[] = [], readBy: number[] = []) =>
    add(
      {
        category: 'information',
        audience: 'dealer',
        title,
        content: html,
        from_name: '岚栖总部',
        attachments: JSON.stringify(files),
      },
      hoursAgo,
      readBy,
    );
  hqMessage('新品上市通知', '<p>新款<b>岩板橱柜</b>本月上市，<a href="https://example.com/new">查看介绍</a>。</p>', 6, [
    PDF,
    PICTURE,
  ]);
  hqMessage('价格调整说明', '<p>部分板材价格下月起调整，详见附件。</p>', 50, [PDF], [manager]);
  hqMessage('培训通知', '<p>周三下午线上培训：<i>整家定制销售方法</i>。</p>', 80);

  // A null dealer_id goes with the all_dealers audience. The "as const" keeps the literal type,
  // which would otherwise widen to string and no longer fit the column.
  const everyDealer = { ...base, dealer_id: null, audience: 'all_dealers' as const, from_name: '工厂' };
  // The files are named after the notice, but all notices share the same two demo files behind the
  // links.
  const notice = (kwor: '1' | '2', title: string, hoursAgo: number) =>
    add(
      {
        ...everyDealer,
        category: FACTORY_NOTICE_CATEGORY,
        kwor_type: kwor,
        title,
        content: `<p>${title}：请各经销商知悉。</p>`,
        from_name: '工厂营销部',
        attachments: JSON.stringify([
          { cover: `${title}.pdf`, link: PDF.link },
          { cover: `${title}.jpg`, link: PICTURE.link },
        ]),
      },
      hoursAgo,
    );
  notice('1', '衣柜新品发布', 10);
  notice('1', '衣柜五金升级', 70);
  notice('2', '橱柜台面调价', 12);
  notice('2', '橱柜交期调整', 90);

  // The kind is stored in parent_type_id, which tells the three groups apart within the one news
  // category.
  const news = (kind: 41 | 42 | 43, title: string, html: string, hoursAgo: number) =>
    add(
      { ...everyDealer, category: NEWS_CATEGORY, parent_type_id: kind, title, content: html, from_name: '品牌中心' },
      hoursAgo,
    );
  news(41, '华东大区签单破百', '<p>华东大区本月<b>签单破百</b>，祝贺！</p>', 8);
  news(41, '演示一店月度冠军', '<p>演示一店获本月销售冠军。</p>', 100);
  news(42, '定制家居行业趋势', '<p>整家定制成为行业主流。</p>', 20);
  news(42, '环保标准新规', '<p>新环保标准下月实施。</p>', 110);
  news(43, '品牌故事', '<p>岚栖专注定制家居二十年。</p>', 40);
  news(43, '工艺介绍', '<p>每块板材经过十二道工序。</p>', 130);

  const ids = await trx
    .insertInto('message')
    .values(rows.map((r) => r.row))
    .returning('id')
    .execute();
  // The i-th smallest id is taken as the id of rows[i], which relies on ids being handed out in
  // insertion order. Returned ids 12, 10, 11 become 10, 11, 12. The compare function is needed
  // because a plain sort would put 10 before 9.
  const sorted = ids.map((r) => r.id).sort((a, b) => a - b);
  // One receipt for each reader; a message with no readers adds nothing.
  const receipts = rows.flatMap((r, i) =>
    r.readBy.map((recipient_id) => ({
      message_id: sorted[i],
      recipient_kind: 'employee',
      recipient_id,
      read_at: places.now,
      deleted_at: null,
    })),
  );
  // An insert with an empty list of values would not be valid SQL.
  if (receipts.length) await trx.insertInto('message_receipt').values(receipts).execute();
}
