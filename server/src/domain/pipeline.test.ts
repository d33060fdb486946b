/*
 * Pins the order process as tables: which stage an order starts in, what it is called, which
 * action comes next, who may take it, when it is refused and what it changes. A case pairs an
 * order from `order` with a switch set, by name from `CONFIGS` or built on the spot, and compares
 * the result exactly or by the fields that matter. Stage numbers are labels and not a sequence:
 * the full path runs 0, 8, 1, 2, 3, 4, 5, 7, 22, 21, 9, 11, 10, with 20 for a returned order.
 */
import { describe, expect, it } from 'vitest';
import {
  actionKey,
  applyStep,
  firstStage,
  flowSwitchesOf,
  isBusinessOrder,
  mayPerformNext,
  nextAction,
  pipelineRowFields,
  refuseStep,
  stageName,
  type DeliveryState,
  type FlowSwitches,
  type OrderPeople,
  type PipelineOrder,
  type PipelineStep,
} from './pipeline.ts';

/** Named switch sets: the demo stores and the corners of the process. */
const CONFIGS = {
  plain: flowSwitchesOf({}),
  storeA: flowSwitchesOf({ is_piper: 1, is_invite: 1, is_final: 1 }),
  storeB: flowSwitchesOf({ is_scale: 1, is_process: 1, is_receipt_confirmat: 1 }),
  noDrawing: flowSwitchesOf({ is_picture: 1 }),
  noScaleNoDrawing: flowSwitchesOf({ is_scale: 1, is_picture: 1 }),
  piperOnly: flowSwitchesOf({ is_piper: 1, is_scale: 1, is_picture: 1 }),
  noProgramme: flowSwitchesOf({ is_programme: 1 }),
  invite: flowSwitchesOf({ is_invite: 1 }),
  leanEnd: flowSwitchesOf({ is_receipt_confirmat: 1, is_installation: 1 }),
  noInstall: flowSwitchesOf({ is_installation: 1 }),
} satisfies Record<string, FlowSwitches>;
/**
 * `satisfies` keeps the literal keys of `CONFIGS`, so a misspelt set name in a table fails the
 * type check.
 */
type ConfigName = keyof typeof CONFIGS;

/**
 * The defaults describe an order that is still wanted, unpaid and not placed. `extra` is spread
 * last, so a case states just the fields it depends on.
 */
const order = (stage: number, extra: Partial<PipelineOrder> = {}): PipelineOrder => ({
  stage,
  is_order: 0,
  no_intention: 0,
  total_amount: 0,
  ...extra,
});

describe('the first stage after an appointment', () => {
  // The switches do not all point the same way. `is_piper` and `is_invite` at 1 add a step, while
  // `is_scale`, `is_picture` and `is_programme` at 1 remove one. So `storeA` starts at dispatch
  // (8) and `storeB` goes straight to drawing (2). `piperOnly` starts at 4 despite its dispatch
  // switch, since with neither measurement nor drawing there is nobody to dispatch.
  it.each<[ConfigName, number]>([
    ['plain', 1],
    ['storeA', 8],
    ['storeB', 2],
    ['noDrawing', 1],
    ['noScaleNoDrawing', 4],
    ['piperOnly', 4],
    ['invite', 1],
    ['noProgramme', 1],
  ])('%s: %i', (config, stage) => expect(firstStage(CONFIGS[config])).toBe(stage));

  // With measurement and drawing both gone, the start depends on what is left: 3 if an invitation
  // is due, 5 if even the programme is dropped and signing comes next, otherwise 4 as in the table
  // above.
  it.each<[string, FlowSwitches, number]>([
    ['no measurement, no drawing, invitation', flowSwitchesOf({ is_scale: 1, is_picture: 1, is_invite: 1 }), 3],
    ['no measurement, no drawing, no programme', flowSwitchesOf({ is_scale: 1, is_picture: 1, is_programme: 1 }), 5],
  ])('%s: %i', (_case, config, stage) => expect(firstStage(config)).toBe(stage));
});

describe('stage names', () => {
  // A few numbers change their name with the store. Stage 8 waits for a measurer, or for a
  // designer where `is_scale` is 1; stage 2 reads as measured, or as waiting for a drawing where
  // nothing was measured; stage 3 reads as measured where no drawing is made. An unknown number
  // such as 41 gives an empty name and does not throw.
  it.each<[number, ConfigName, string]>([
    [0, 'plain', '待预约'],
    [8, 'plain', '待派尺'],
    [8, 'storeB', '待派图'],
    [1, 'plain', '待测量'],
    [2, 'plain', '已量尺'],
    [2, 'storeB', '待出图'],
    [3, 'plain', '已出图'],
    [3, 'noDrawing', '已量尺'],
    [4, 'plain', '已邀约'],
    [5, 'plain', '已确认方案'],
    [7, 'plain', '已签合同'],
    [22, 'plain', '已审核'],
    [21, 'plain', '已入库'],
    [9, 'plain', '已派工'],
    [11, 'plain', '待评价'],
    [10, 'plain', '已安装'],
    [20, 'plain', '已退单'],
    [41, 'plain', ''],
  ])('%i under %s: %s', (stage, config, name) => expect(stageName(stage, CONFIGS[config])).toBe(name));
});

describe('the next action by stage and switches', () => {
  // Stage 22 depends on `is_order` as well as on the switches. While it is 2, receipt is named
  // even for `storeB`, which has no receipt step; once it is 1, `storeB` moves on to dispatch and
  // `leanEnd`, which also drops installation, to the finished label. An empty string means that
  // nothing is left to do, as for a returned order or one without intention.
  it.each<[number, ConfigName, Partial<PipelineOrder>, string]>([
    [0, 'plain', {}, '预约'],
    [8, 'storeA', {}, '派尺'],
    [8, 'piperOnly', {}, '派图'],
    [1, 'plain', {}, '初尺'],
    [2, 'plain', {}, '出图'],
    [3, 'storeA', {}, '邀约'],
    [3, 'plain', {}, '确认方案'],
    [3, 'noProgramme', {}, '签合同'],
    [4, 'plain', {}, '确认方案'],
    [4, 'noProgramme', {}, '签合同'],
    [5, 'plain', {}, '签合同'],
    [7, 'plain', {}, '合同审核'],
    [22, 'plain', { is_order: 2 }, '确认收货'],
    [22, 'storeB', { is_order: 2 }, '确认收货'],
    [22, 'plain', { is_order: 1 }, '确认收货'],
    [22, 'storeB', { is_order: 1 }, '派工'],
    [22, 'leanEnd', { is_order: 1 }, '已安装'],
    [21, 'plain', {}, '派工'],
    [21, 'noInstall', {}, '已安装'],
    [9, 'plain', {}, '安装'],
    [11, 'plain', {}, '评价'],
    [10, 'plain', {}, '已安装'],
    [20, 'plain', {}, ''],
    [3, 'plain', { no_intention: 1 }, ''],
  ])('stage %i under %s %o: "%s"', (stage, config, extra, action) =>
    expect(nextAction(order(stage, extra), CONFIGS[config])).toBe(action),
  );
});

describe('permission keys of the actions', () => {
  // For measurement, drawing, invitation, programme and signing the key ends in `_business` for an
  // opportunity and in `_order` otherwise, so the same action can need a different grant once
  // money arrives. Null marks an action with no key of its own. `as never` lets plain strings from
  // the table through the narrower parameter type.
  it.each<[string, boolean, string | null]>([
    ['预约', false, 'a_arrange_order'],
    ['派尺', true, 'a_send_business'],
    ['派图', false, 'a_send_customer'],
    ['初尺', true, 'a_scale_business'],
    ['初尺', false, 'a_scale_order'],
    ['出图', true, 'a_effect_business'],
    ['邀约', false, 'a_invitation_order'],
    ['确认方案', true, 'a_programme_business'],
    ['签合同', false, 'a_sign_order'],
    ['合同审核', false, 'a_place_order'],
    ['确认收货', false, 'a_receipt_confirm'],
    ['派工', false, 'a_send_order'],
    ['安装', false, 'a_install_order'],
    ['评价', false, null],
    ['已安装', false, null],
    ['', false, null],
  ])('"%s", opportunity %s: %s', (action, business, key) => expect(actionKey(action as never, business)).toBe(key));

  // Two things end an opportunity: reaching the contract stage, even with nothing paid, or
  // receiving money before it. At stage 3, 50,000 fen (500 yuan) is enough.
  it.each<[number, number, boolean]>([
    [3, 0, true],
    [5, 0, true],
    [3, 50_000, false],
    [7, 0, false],
    [22, 0, false],
  ])('stage %i with %i fen received is an opportunity: %s', (stage, total, business) =>
    expect(isBusinessOrder({ stage, total_amount: total })).toBe(business),
  );
});

describe('accepting a step', () => {
  // Status 1 is the working state for both. A case's context is spread over this, so `storeStatus:
  // 2` alone disables the store and leaves the dealer open.
  const open = { storeStatus: 1, dealerStatus: 1 };
  // Null means the step is accepted; otherwise the exact message is compared. Beyond the next
  // action, a measurement or drawing may be repeated until signing, and dispatch stays possible at
  // stage 9 while pieces remain: 3 undispatched passes, 0 is refused. A receipt is refused while
  // `is_order` is 2 although `nextAction` already names it. The refund message is built around the
  // order's own `status_content`.
  it.each<
    [string, PipelineOrder, PipelineStep, ConfigName, Partial<typeof open & { delivery: DeliveryState }>, string | null]
  >([
    ['the next action', order(1), '初尺', 'plain', {}, null],
    ['a measurement revision before signing', order(4), '初尺', 'plain', {}, null],
    ['a drawing revision before signing', order(5), '出图', 'plain', {}, null],
    ['a measurement before its turn', order(8), '初尺', 'storeA', {}, '订单当前状态不能进行此操作！'],
    ['a measurement revision after signing', order(7), '初尺', 'plain', {}, '订单当前状态不能进行此操作！'],
    ['a measurement in a store without one', order(2), '初尺', 'storeB', {}, '订单当前状态不能进行此操作！'],
    ['a skipped step', order(3), '确认方案', 'storeA', {}, '订单当前状态不能进行此操作！'],
    ['a returned order', order(20), '预约', 'plain', {}, '该订单已关闭，无法操作！'],
    ['an order without intention', order(3, { no_intention: 1 }), '确认方案', 'plain', {}, '该订单已关闭，无法操作！'],
    [
      'a pending refund',
      order(3, { status: 1, status_content: '退款审核' }),
      '确认方案',
      'plain',
      {},
      '该数据处于待退款审核状态，无法操作！',
    ],
    ['a disabled store', order(0), '预约', 'plain', { storeStatus: 2 }, '门店已停用，无法操作！'],
    [
      'a dealer whose ordering is stopped',
      order(0),
      '预约',
      'plain',
      { dealerStatus: 2 },
      '该经销商下单权限已停用，仅可查询数据',
    ],
    [
      'a receipt before placement',
      order(22, { is_order: 2 }),
      '确认收货',
      'plain',
      {},
      '后台下单未完成，请勿确认收货！',
    ],
    ['a receipt once placed', order(22, { is_order: 1 }), '确认收货', 'plain', {}, null],
    [
      'more pieces after the first dispatch',
      order(9),
      '派工',
      'plain',
      { delivery: { undispatched: 3, openDispatchIds: [] } },
      null,
    ],
    [
      'a dispatch with nothing left',
      order(9),
      '派工',
      'plain',
      { delivery: { undispatched: 0, openDispatchIds: [] } },
      '订单当前状态不能进行此操作！',
    ],
    ['the evaluation of an installed order', order(11), '评价', 'plain', {}, null],
  ])('%s', (_case, o, step, config, context, refusal) =>
    expect(refuseStep(o, step, CONFIGS[config], { ...open, ...context })).toBe(refusal),
  );
});

describe('the earnest gate', () => {
  const open = { storeStatus: 1, dealerStatus: 1 };
  // `is_process` at 1 turns the gate on; the other switches decide which step is the last one
  // before the contract.
  const gated = (switches: Record<string, number>) => flowSwitchesOf({ is_process: 1, ...switches });
  const paid = { earnest_amount: 50_000, total_amount: 50_000 };
  // The gate sits on whichever step ends the store's process. With `is_programme` at 1 that is the
  // drawing, so a measurement at stage 1 passes unpaid while the drawing at stage 2 is refused. A
  // repeated drawing at stage 3 is held back too. Confirming a programme has its own message and
  // accepts any money received, here 100 fen without a deposit; a programme that is not confirmed
  // passes, since the order does not advance.
  it.each<[string, FlowSwitches, PipelineOrder, PipelineStep, object, string | null]>([
    // The last step before the contract, by the store's process.
    [
      'a measurement that ends the process',
      gated({ is_picture: 1, is_programme: 1 }),
      order(1),
      '初尺',
      {},
      '未交定金不能提交',
    ],
    ['a drawing that ends the process', gated({ is_programme: 1 }), order(2), '出图', {}, '未交定金不能提交'],
    [
      'an invitation that ends the process',
      gated({ is_invite: 1, is_programme: 1 }),
      order(3),
      '邀约',
      {},
      '未交定金不能提交',
    ],
    ['a confirmed programme without money', gated({}), order(3), '确认方案', { confirmed: true }, '未交款不能提交'],
    ['a refused programme without money', gated({}), order(3), '确认方案', { confirmed: false }, null],
    [
      'a confirmed programme with a contract payment only',
      gated({}),
      order(3, { total_amount: 100 }),
      '确认方案',
      { confirmed: true },
      null,
    ],
    ['a drawing revision that ends the process', gated({ is_programme: 1 }), order(3), '出图', {}, '未交定金不能提交'],
    ['a paid deposit', gated({ is_programme: 1 }), order(2, paid), '出图', {}, null],
    ['a step before the last one', gated({ is_programme: 1 }), order(1), '初尺', {}, null],
    ['a store without the switch', flowSwitchesOf({ is_programme: 1 }), order(2), '出图', {}, null],
  ])('%s', (_case, config, o, step, outcome, refusal) =>
    expect(refuseStep(o, step, config, open, outcome)).toBe(refusal),
  );

  it('lets the step be offered for picking before its deposit', () => {
    const config = gated({ is_programme: 1 });
    // The same order, step and switches are refused above. `offering` leaves the deposit out, so
    // the step can be listed before the money is in.
    expect(refuseStep(order(2), '出图', config, { ...open, offering: true })).toBeNull();
  });
});

describe('where a step leads', () => {
  // `toEqual` compares the whole change, so an extra field with a value fails the case. Repeating
  // a step must not pull an order back: a measurement at stage 4 stays at 4 and does not fall to
  // 2. A passed audit sets `is_order` to 2, which still blocks receipt, while a rejected one
  // returns to 5 with `sign_flag` 1, and signing again resets it to 0. Installation reaches 11
  // only when it is finished and all pieces are dispatched; otherwise the order stays at 9.
  it.each<[string, PipelineOrder, PipelineStep, ConfigName, object, object]>([
    ['appointment with a dispatch step', order(0), '预约', 'storeA', {}, { stage: 8 }],
    ['appointment without measurement', order(0), '预约', 'storeB', {}, { stage: 2 }],
    ['dispatch of the measurer', order(8), '派尺', 'storeA', {}, { stage: 1 }],
    ['dispatch of the designer', order(8), '派图', 'piperOnly', {}, { stage: 2 }],
    ['measurement with drawing', order(1), '初尺', 'plain', {}, { stage: 2 }],
    ['measurement without drawing', order(1), '初尺', 'noDrawing', {}, { stage: 3 }],
    ['a measurement revision never goes back', order(4), '初尺', 'plain', {}, { stage: 4 }],
    ['drawing', order(2), '出图', 'plain', {}, { stage: 3 }],
    ['a drawing revision never goes back', order(5), '出图', 'plain', {}, { stage: 5 }],
    ['invitation', order(3), '邀约', 'storeA', {}, { stage: 4 }],
    ['programme confirmed', order(4), '确认方案', 'plain', { confirmed: true }, { stage: 5 }],
    ['programme not confirmed', order(4), '确认方案', 'plain', { confirmed: false }, { stage: 4 }],
    ['signing', order(5), '签合同', 'plain', {}, { stage: 7, sign_flag: 0 }],
    ['audit passed', order(7), '合同审核', 'plain', { passed: true }, { stage: 22, is_order: 2 }],
    ['audit rejected', order(7), '合同审核', 'plain', { passed: false }, { stage: 5, sign_flag: 1 }],
    [
      'everything received',
      order(22, { is_order: 1 }),
      '确认收货',
      'plain',
      { allReceived: true },
      { stage: 21, is_finish_receipt: 2 },
    ],
    [
      'partly received',
      order(22, { is_order: 1 }),
      '确认收货',
      'plain',
      { allReceived: false },
      { stage: 22, is_finish_receipt: 1 },
    ],
    ['all pieces dispatched', order(21), '派工', 'plain', { allDispatched: true }, { stage: 9 }],
    ['some pieces dispatched', order(21), '派工', 'plain', { allDispatched: false }, { stage: 21 }],
    ['installation finished', order(9), '安装', 'plain', { installed: true, allDispatched: true }, { stage: 11 }],
    [
      'installation finished, pieces left',
      order(9),
      '安装',
      'plain',
      { installed: true, allDispatched: false },
      { stage: 9 },
    ],
    ['installation with feedback', order(9), '安装', 'plain', { installed: false, allDispatched: true }, { stage: 9 }],
    ['evaluation', order(11), '评价', 'plain', {}, { stage: 10, is_evaluation: 1 }],
  ])('%s', (_case, o, step, config, outcome, change) =>
    expect(applyStep(o, step, CONFIGS[config], outcome)).toEqual(change),
  );
});

describe('computed row fields', () => {
  const guide = { id: 5, storeId: 1, employeeTypeId: 3 };
  // These ids decide who counts as involved: 5 as the guide, 6 as the measurer and 9 as an
  // installer. The viewers below are told apart by them.
  const people: OrderPeople = { guideId: 5, sendId: null, scaleId: 6, designId: null, installerIds: [9] };
  const none: DeliveryState = { undispatched: 0, openDispatchIds: [] };
  // The order is always placed in store 1, so a viewer's `storeId` says whether he belongs to its
  // store.
  const row = (o: PipelineOrder, viewer = guide, delivery = none, config: ConfigName = 'plain') =>
    pipelineRowFields({ ...o, store_id: 1 }, CONFIGS[config], delivery, viewer, people);

  it('names the stage and the action by the store, and sends its switches', () => {
    // `is_scale: 0` is expected though `storeA` does not set it: a switch left out is sent as 0.
    expect(row(order(8), guide, none, 'storeA')).toMatchObject({
      order_type: 8,
      order_type_name: '待派尺',
      order_type_action: '派尺',
      store_config: { is_piper: 1, is_invite: 1, is_final: 1, is_scale: 0 },
      is_business_order: 1,
    });
  });

  // Dispatch and installation are shown independently, so both appear at stage 21 with 2 pieces
  // left and crew 31 out. Open dispatch ids are joined with commas, as in `31,32`, and `'0'`
  // stands for none. The stage still has the last word: 6 undispatched pieces show no dispatch
  // button at 22, and a returned order shows neither button even with a crew out.
  it.each<[string, number, DeliveryState, object]>([
    [
      'received, nothing dispatched',
      21,
      { undispatched: 6, openDispatchIds: [] },
      { show_dispatch: 1, show_install: 0, send_install: '', send_install_ids: '0' },
    ],
    [
      'partly dispatched',
      21,
      { undispatched: 2, openDispatchIds: [31] },
      { show_dispatch: 1, show_install: 1, send_install: 'edit', send_install_ids: '31' },
    ],
    [
      'dispatched, two crews out',
      9,
      { undispatched: 0, openDispatchIds: [31, 32] },
      { show_dispatch: 0, show_install: 1, send_install: 'edit', send_install_ids: '31,32' },
    ],
    [
      'installed',
      11,
      { undispatched: 0, openDispatchIds: [] },
      { show_dispatch: 0, show_install: 0, send_install: '', send_install_ids: '0' },
    ],
    ['not yet received', 22, { undispatched: 6, openDispatchIds: [] }, { show_dispatch: 0 }],
    [
      'returned with a crew out',
      20,
      { undispatched: 2, openDispatchIds: [31] },
      { show_dispatch: 0, show_install: 0, send_install: '' },
    ],
  ])('delivery buttons: %s', (_case, stage, delivery, fields) =>
    expect(row(order(stage, { is_order: 1, total_amount: 100 }), guide, delivery)).toMatchObject(fields),
  );

  // 1 marks a viewer who is not involved, here a guide of the same store whose id is not among
  // `people`. Managers get 0 without being named, the dealer manager even from store 3.
  it.each<[string, { id: number; storeId: number; employeeTypeId: number }, number]>([
    ['the guide', guide, 0],
    ['the measurer', { id: 6, storeId: 1, employeeTypeId: 4 }, 0],
    ['an installer of a dispatch', { id: 9, storeId: 1, employeeTypeId: 6 }, 0],
    ['another guide of the store', { id: 7, storeId: 1, employeeTypeId: 3 }, 1],
    ['the store manager', { id: 2, storeId: 1, employeeTypeId: 2 }, 0],
    ['the dealer manager', { id: 1, storeId: 3, employeeTypeId: 1 }, 0],
  ])('auths for %s: %i', (_case, viewer, auths) => expect(row(order(1), viewer).auths).toBe(auths));

  // Involvement and the right key are both needed. At stage 5 the action is signing: an unpaid
  // order asks for `a_sign_business`, and 100 fen received turns that into `a_sign_order`. At
  // stage 10 the action has no key, so holding another one does not help.
  it.each<[string, { id: number; storeId: number; employeeTypeId: number }, PipelineOrder, string[], boolean]>([
    ['the guide holding the key', guide, order(5), ['a_sign_business'], true],
    ['the guide holding only the order key, on an opportunity', guide, order(5), ['a_sign_order'], false],
    ['the guide on a paid order', guide, order(5, { total_amount: 100 }), ['a_sign_order'], true],
    ['another guide holding the key', { id: 7, storeId: 1, employeeTypeId: 3 }, order(5), ['a_sign_business'], false],
    ['the store manager', { id: 2, storeId: 1, employeeTypeId: 2 }, order(7), ['a_place_order'], true],
    ['an order with no action left', guide, order(10), ['a_install_order'], false],
  ])('may perform the next action: %s', (_case, viewer, o, keys, may) =>
    expect(mayPerformNext({ ...o, store_id: 1 }, CONFIGS.plain, viewer, people, (k) => keys.includes(k))).toBe(may),
  );
});
