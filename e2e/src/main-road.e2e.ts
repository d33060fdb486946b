/*
 * Takes one new customer in each of two stores through the whole order, with each step done on the
 * phone of the person responsible. Nearly every action is followed by checkStep, which is given
 * the status, the money line, the node texts, the next step and any messages to expect. The
 * actions must run in this order, since each starts from the status the previous one left. The
 * stores differ in their route: A assigns a measurement, receives goods and leaves a balance,
 * while B goes straight to drawing, skips the receipt and is paid in full at signing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl } from './file-server.ts';
import {
  answerAfterSale,
  assign,
  audit,
  addCustomer,
  checkStep,
  closeCast,
  confirmProgramme,
  dispatch,
  draw,
  errorsOf,
  fileAfterSale,
  install,
  invite,
  measure,
  openCast,
  payBalance,
  place,
  receive,
  returnVisit,
  setFirstVisit,
  sign,
  STORE_A,
  STORE_B,
  takeEarnest,
  todoCounts,
  type Cast,
  type Road,
  type Role,
} from './road-steps.ts';
import type { PhoneBrowser } from './browser.ts';

/**
 * The same number is placed, received and dispatched, so the quantities agree along the road; in
 * store A the receipt must read 收货件数：3.
 */
const PIECES = 3;

/** A new customer of the store, not yet added: the walk's first step adds it. */
async function startRoad(
  cast: Cast,
  phones: Record<Role, PhoneBrowser>,
  customer: { name: string; mobile: string },
): Promise<Road> {
  // Taken before the customer is added, so these counts are a baseline that does not include him.
  const todoBefore = await todoCounts({ phones });
  return { cast, phones, customer: customer.name, mobile: customer.mobile, todoBefore, nextBefore: '', next: '' };
}

describe('the main road, walked by its own people', () => {
  // Partial because no phone is open until openCast returns. The reset after closing keeps a
  // failed opening in the next test from closing the previous phones again.
  let phones: Partial<Record<Role, PhoneBrowser>> = {};
  afterEach(async () => {
    await closeCast(phones);
    phones = {};
  });

  it("in store A: from a new customer's appointment over 派尺, the designer's measurement and drawing, contract and audit to installation, after-sales and the final payment", async () => {
    const cast = STORE_A;
    phones = await openCast(baseUrl(), cast);
    const road = await startRoad(cast, phones as Record<Role, PhoneBrowser>, { name: '陆远航', mobile: '13612345601' });
    const { customer } = road;
    const none = '定金:0.00 元总收款:0.00 元';
    // Store A's appointment names the manager as the one who assigns the measurement, so he gets
    // the message and the next action is his.
    await addCustomer(road, {
      field: '.sender-field',
      name: cast.manager.name,
      missing: '请选择派尺人',
      oneGuide: false,
    });
    await checkStep(road, {
      by: 'guide',
      status: '待派尺',
      money: none,
      node: ['预约测量', '预约时间：'],
      next: '派尺',
      messages: [{ to: 'manager', texts: ['预约通知', `${customer}的订单已预约`] }],
    });
    // This hands the order to the designer, who is the one notified and who then measures and
    // draws.
    await assign(road, '派尺');
    await checkStep(road, {
      by: 'manager',
      status: '待测量',
      money: none,
      node: ['派尺', `设计师：${cast.designer.name}`],
      next: '初尺',
      messages: [{ to: 'designer', texts: ['派尺通知', `${customer}的订单已派尺给您`] }],
    });
    await measure(road);
    await checkStep(road, {
      by: 'designer',
      status: '待出图',
      money: none,
      node: ['量尺', '量尺信息：'],
      next: '出图',
    });
    await draw(road);
    await checkStep(road, { by: 'designer', status: '待邀约', money: none, node: ['出图', '效果图：'], next: '邀约' });
    await invite(road);
    await checkStep(road, { by: 'guide', status: '待确案', money: none, node: ['邀约看方案'], next: '确认方案' });
    await confirmProgramme(road);
    await checkStep(road, { by: 'designer', status: '待签合同', money: none, node: ['确认方案'], next: '签合同' });
    // A payment changes the money line but not the status: the order is at 待签合同 before and after
    // it. The 500 counts both as the deposit and in the total received.
    await takeEarnest(road, '500');
    const earnest = '定金:500.00 元总收款:500.00 元';
    await checkStep(road, { by: 'guide', status: '待签合同', money: earnest, node: ['收款'], next: '签合同' });
    // A balance stays: store A takes it after the installation.
    await sign(road, '10000', '3000');
    // The 3000 paid at signing is not in the money line yet; the line still shows the deposit
    // alone while the contract waits for its audit.
    await checkStep(road, {
      by: 'guide',
      status: '待审核',
      money: earnest,
      node: ['签合同', '订单总额：10000.00'],
      next: '合同审核',
      messages: [{ to: 'manager', texts: ['合同审核', `${cast.guide.name}提交了客户${customer}的合同，请审核`] }],
    });
    await audit(road);
    // With the audit passed, the signing payment counts: 500 + 3000 = 3500. The deposit stays at
    // 500.
    const signed = '定金:500.00 元总收款:3500.00 元';
    await checkStep(road, {
      by: 'manager',
      status: '待分单',
      money: signed,
      node: ['合同审核通过'],
      next: '确认收货',
      messages: [{ to: 'guide', texts: ['合同审核', `${customer}的合同已审核通过`] }],
    });
    await place(road, PIECES);
    await checkStep(road, { by: 'manager', status: '待收货', money: signed, node: ['工厂下单'], next: '确认收货' });
    // All three pieces are received at once, which is why the node must say 全部收货 and the order can
    // move on to 派工.
    await receive(road, PIECES);
    await checkStep(road, {
      by: 'manager',
      status: '待派工',
      money: signed,
      node: ['收货', '全部收货', `收货件数：${PIECES}`],
      next: '派工',
    });
    await dispatch(road, PIECES);
    await checkStep(road, {
      by: 'manager',
      status: '待安装',
      money: signed,
      node: ['派工', `安装师：${cast.installer.name}`],
      next: '安装',
      messages: [
        { to: 'installer', texts: ['派工通知', `${customer}的订单已派工给您`] },
        { to: 'guide', texts: ['完成派工', `安装师：${cast.installer.name}`] },
      ],
    });
    await install(road);
    await checkStep(road, {
      by: 'installer',
      status: '待评价',
      money: signed,
      node: ['安装', '安装状态：安装完成'],
      next: '评价',
      messages: [{ to: 'guide', texts: ['安装完成', '请设置第一次回访时间'] }],
    });
    // The installation message asks the guide to set the time of the first visit, so that is done
    // before the visit itself is recorded.
    await setFirstVisit(road);
    await returnVisit(road);
    await checkStep(road, { by: 'guide', status: '待评价', money: signed, node: ['回访客户'], next: '评价' });
    // Filing returns the kind of the request, and the answering step needs it, so the two calls
    // cannot be swapped.
    const kind = await fileAfterSale(road, '柜门有划痕，希望更换');
    await answerAfterSale(road, kind, '已安排安装师上门更换门板');
    // The remaining balance: 10000 - 500 - 3000 = 6500, which brings the total received to the
    // full 10000. The status stays at 待评价.
    await payBalance(road, '6500');
    await checkStep(road, {
      by: 'guide',
      status: '待评价',
      money: '定金:500.00 元总收款:10000.00 元',
      node: ['收款'],
      next: '评价',
    });
    // Errors are compared once, at the end, so a page error in any earlier step fails the test
    // here.
    expect(errorsOf(road)).toEqual([]);
  }, 600_000);

  it("in store B: a new customer's appointment names its designer, who draws; money before the programme, the contract paid in full, no goods receipt", async () => {
    const cast = STORE_B;
    phones = await openCast(baseUrl(), cast);
    const road = await startRoad(cast, phones as Record<Role, PhoneBrowser>, { name: '沈静怡', mobile: '13612345602' });
    const { customer } = road;
    const none = '定金:0.00 元总收款:0.00 元';

    // Here the appointment names the designer directly. The order therefore skips 派尺 and the
    // measurement and stands at 待出图 at once.
    await addCustomer(road, {
      field: '.designer-field',
      name: cast.designer.name,
      missing: '请选择设计师',
      oneGuide: true,
    });
    await checkStep(road, {
      by: 'guide',
      status: '待出图',
      money: none,
      node: ['预约测量', `设计师：${cast.designer.name}`],
      next: '出图',
      messages: [{ to: 'designer', texts: ['预约通知', `${customer}的订单已预约`] }],
    });
    // After the drawing the order goes straight to 待确案, without the 邀约 step that store A passes
    // through.
    await draw(road);
    await checkStep(road, {
      by: 'designer',
      status: '待确案',
      money: none,
      node: ['出图', '效果图：'],
      next: '确认方案',
    });
    // The store takes money before the programme is confirmed.
    await takeEarnest(road, '500');
    const earnest = '定金:500.00 元总收款:500.00 元';
    await checkStep(road, { by: 'guide', status: '待确案', money: earnest, node: ['收款'], next: '确认方案' });
    await confirmProgramme(road);
    await checkStep(road, { by: 'designer', status: '待签合同', money: earnest, node: ['确认方案'], next: '签合同' });
    // No balance may stay in store B: the rest is paid at signing.
    await sign(road, '10000', '9500');
    // As in store A, the money paid at signing does not show before the audit, so the line still
    // reads 500.
    await checkStep(road, {
      by: 'guide',
      status: '待审核',
      money: earnest,
      node: ['签合同', '订单总额：10000.00'],
      next: '合同审核',
      messages: [{ to: 'manager', texts: ['合同审核', `${cast.guide.name}提交了客户${customer}的合同，请审核`] }],
    });
    await audit(road);
    // 500 + 9500 = 10000, the whole contract sum, so no final payment follows the installation in
    // this walk.
    const paid = '定金:500.00 元总收款:10000.00 元';
    await checkStep(road, {
      by: 'manager',
      status: '待分单',
      money: paid,
      node: ['合同审核通过'],
      next: '确认收货',
      messages: [{ to: 'guide', texts: ['合同审核', `${customer}的合同已审核通过`] }],
    });
    // Placing the order leads directly to 待派工 here, where store A first waits at 待收货; the walk
    // therefore makes no call to receive.
    await place(road, PIECES);
    await checkStep(road, { by: 'manager', status: '待派工', money: paid, node: ['工厂下单'], next: '派工' });
    await dispatch(road, PIECES);
    await checkStep(road, {
      by: 'manager',
      status: '待安装',
      money: paid,
      node: ['派工', `安装师：${cast.installer.name}`],
      next: '安装',
      messages: [
        { to: 'installer', texts: ['派工通知', `${customer}的订单已派工给您`] },
        { to: 'guide', texts: ['完成派工', `安装师：${cast.installer.name}`] },
      ],
    });
    await install(road);
    await checkStep(road, {
      by: 'installer',
      status: '待评价',
      money: paid,
      node: ['安装', '安装状态：安装完成'],
      next: '评价',
      messages: [{ to: 'guide', texts: ['安装完成', '请设置第一次回访时间'] }],
    });
    await setFirstVisit(road);
    await returnVisit(road);
    await checkStep(road, { by: 'guide', status: '待评价', money: paid, node: ['回访客户'], next: '评价' });
    const kind = await fileAfterSale(road, '台面接缝处开裂');
    await answerAfterSale(road, kind, '已约定周六上门修补');
    expect(errorsOf(road)).toEqual([]);
  }, 600_000);
});
