/*
 * Checks the pure mappers that turn server entries into panel records, and the rules that turn an
 * order card into its order view. No component or TestBed is involved: each case passes plain
 * objects in and compares the result. The mappers return new objects, whereas orderViewOf writes
 * into the row it is given, so the card cases build a new row each time.
 */
import type { CustomerOrderView } from '../../../lists/row-view';
import {
  headNode,
  installationOf,
  orderViewOf,
  paymentRecordOf,
  pictureList,
  questionnaireMenuEntries,
  timelineNodeOf,
} from './order-rules';

/**
 * The host is put directly in front of each path with no separator added, so the paths in the
 * cases begin with a slash.
 */
const H = 'https://h';

describe('the timeline', () => {
  // Seconds become milliseconds, so 1700000000 gives 1700000000000. An empty time stays an empty
  // text, because Number('') * 1000 would turn it into 0. The date keeps only what stands before
  // the first space, and picture fields without a path become '' and not an empty list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a measurement: its time in ms, two pictures with the origin',
      { order_type_name: '量尺', call_time: 1700000000, img: '/u/a.jpg,/u/b.jpg', date: '2026-01-02 10:00' },
      { order_type_name: '量尺', call_time: 1700000000000, img: [`${H}/u/a.jpg`, `${H}/u/b.jpg`], date: '2026-01-02' },
    ],
    ['no time gives the empty text, not 0', { arrange_time: '' }, { arrange_time: '', img: '' }],
    [
      'drawing files keep their server paths',
      { effect_related_file: '/u/plan.dwg,/u/plan.pdf', effect_img: '/u/e.png' },
      { effect_related_file: ['/u/plan.dwg', '/u/plan.pdf'], effect_img: [`${H}/u/e.png`] },
    ],
    [
      'a payment: kinds unchanged, voucher pictures, the date in ms',
      { pay_type: '定金', refund_type: '', pay_amount: '100.00', pay_time: 1, earnest_img: '/u/v.png' },
      { pay_type: '定金', refund_type: '', pay_amount: '100.00', pay_time: 1000, earnest_img: [`${H}/u/v.png`] },
    ],
    [
      'who and what',
      { image: '', name: '张', employee_type_name: '导购', action_content: '签合同', comment: '首付', remark: null },
      {
        image: '../../assets/imgs/customer.png',
        follower: '张',
        employee_type_name: '导购',
        type: '签合同',
        content: '首付',
        remark: '',
      },
    ],
  ])('%s', (_case, entry, expected) => expect(timelineNodeOf(entry, H)).toMatchObject(expected));

  it('has a head node with nothing but the present stage', () => {
    const head = headNode('待签合同');
    expect(head.order_type_name).toBe('待签合同');
    // Every key except the stage must be exactly ''. headNode blanks the whole node for this,
    // since mapping an empty entry alone would leave is_sign and breach_amount undefined.
    expect(Object.entries(head).filter(([k, v]) => k !== 'order_type_name' && v !== '')).toEqual([]);
    expect(headNode(undefined).order_type_name).toBe('');
  });

  it.each([
    ['a list', ['/a', '/b'], [`${H}/a`, `${H}/b`]],
    ['a joined text', '/a,/b', [`${H}/a`, `${H}/b`]],
    ['empty', '', []],
    ['missing', undefined, []],
  ])('picture list from %s', (_case, value, expected) => expect(pictureList(value, H)).toEqual(expected));
});

describe('payments and installations', () => {
  it('maps a receipt with its box open and its vouchers as addresses', () => {
    expect(
      paymentRecordOf(
        {
          status: 1,
          earnest_num: 'E1',
          employee_name: '张',
          date: '2026-01-02',
          pay_amount: '500.00',
          earnest_img: ['/v.png'],
          pay_type: 0,
        },
        H,
      ),
    ).toMatchObject({
      status: 1,
      earnest_num: 'E1',
      operae_man: '张',
      operae_date: '2026-01-02',
      earnest_count: '500.00',
      imgBoxFlag: true,
      imgs: [`${H}/v.png`],
      pay_type: 0,
    });
    // An entry without vouchers still gets a list, unlike a timeline node, where the same field
    // would be ''.
    expect(paymentRecordOf({}, H)['imgs']).toEqual([]);
  });

  it('gives an installation without feedback pictures an empty list', () => {
    expect(installationOf({ install_img: '/i.png', feedback_img: '' }, H)).toMatchObject({
      imgs_install: [`${H}/i.png`],
      imgs_feedback: [],
    });
  });
});

describe('the order view a card opens', () => {
  const customer = { image: 'https://h/p.png', big_img: 'https://h/b.png', customer_grade_name: 'A' };
  // The defaults describe an opportunity that may be acted on: earnest 0.00 is not above zero, and
  // stores_status 1 keeps the menu from being emptied. The extras are spread last, so even an
  // explicit undefined replaces a default.
  const card = (extra: CustomerOrderView = {}): CustomerOrderView => ({
    order_id: 11,
    order_type_action: '签合同',
    order_type_name: '待签合同',
    earnest_amount: '0.00',
    stores_status: 1,
    customer_phone: '139',
    building_name: '江景苑',
    ...extra,
  });
  const open = (row: CustomerOrderView, customerExtra: Record<string, unknown> = {}) =>
    orderViewOf(row, { customer: { ...customer, ...customerExtra }, o_new_status: '商机订单', userConfig: {} });
  const menu = (row: CustomerOrderView) => (row.fabList as { name: string }[]).map((e) => e.name);

  // An amount above zero or the audit action makes the row an order: '0.00' gives business, '0.01'
  // gives order, and 合同审核 gives order even at 0.00. A dropped row reads 已退单 as an order and 无意向 as
  // an opportunity. A set status replaces the stage with 待审核 and empties the menu, whereas forbid
  // or a store without permission empties the menu and leaves the stage as it was.
  it.each<[string, CustomerOrderView, string, string, string[]]>([
    [
      'earnest 0.00 opens as an opportunity',
      {},
      'business',
      '待签合同',
      ['资料维护', '量尺', '出图', '签合同', '跟进上报'],
    ],
    [
      'no earnest at all',
      { earnest_amount: undefined },
      'business',
      '待签合同',
      ['资料维护', '量尺', '出图', '签合同', '跟进上报'],
    ],
    ['0.01 opens as an order', { earnest_amount: '0.01' }, 'order', '待签合同', ['签合同', '跟进上报']],
    [
      'an opportunity at the contract audit opens as an order',
      { order_type_action: '合同审核', order_type_name: '待审核' },
      'order',
      '待审核',
      ['合同审核', '跟进上报'],
    ],
    [
      'an opportunity at 确认收货: 跟进上报 alone',
      { order_type_action: '确认收货' },
      'business',
      '待签合同',
      ['跟进上报'],
    ],
    ['a dropped order', { earnest_amount: '10', no_intention: 1 }, 'order', '已退单', ['签合同', '跟进上报']],
    [
      'a dropped opportunity',
      { no_intention: 1 },
      'business',
      '无意向',
      ['资料维护', '量尺', '出图', '签合同', '跟进上报'],
    ],
    ['waiting for an approval', { earnest_amount: '10', status: 1 }, 'order', '待审核', []],
    ['forbidden', { earnest_amount: '10', forbid: 1 }, 'order', '待签合同', []],
    ['a store that may not act', { earnest_amount: '10', stores_status: 0 }, 'order', '待签合同', []],
  ])('%s', (_case, extra, listType, status, entries) => {
    const row = open(card(extra));
    expect([row.list_type, row.current_status, menu(row)]).toEqual([listType, status, entries]);
  });

  // The flag is read from the customer and not from the row, so it empties the menu even for an
  // order that would otherwise have entries.
  it('empties the menu of every order of a customer opened from the birthday list', () => {
    expect(open(card({ earnest_amount: '10' }), { birth_flag: true }).fabList).toEqual([]);
  });

  it("carries the customer's picture and grade, the row's phone and house, four tabs and the same row", () => {
    // Both fields are undefined here, to show that the view falls back to empty texts for the
    // phone and the house.
    const row = card({ customer_phone: undefined, building_name: undefined });
    const opened = open(row);
    // Identity matters, not just equal content: the card object itself is completed and returned.
    expect(opened).toBe(row);
    expect(row).toMatchObject({
      image: customer.image,
      big_img: customer.big_img,
      customer_grade_name: 'A',
      guideArr: ['订单资料', '收支记录', '派工安装', '流程节点'],
      mobile: '',
      customer_building: '',
      o_new_status: '商机订单',
    });
    // Each menu entry points back to this same row, so an entry also sees what is written to the
    // row after the menu was built.
    expect((row.fabList as { item: unknown }[]).every((e) => e.item === row)).toBe(true);
  });

  // The two entries are decided separately: is_return adds 回访客户, and an empty or absent answer
  // list adds 分享链接. With null data no visit is due, but the answers count as absent, so the link
  // entry remains.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['a visit due and no answers', { is_return: 1, question_result_list: [] }, ['回访客户', '分享链接']],
    ['answered, no visit', { is_return: 0, question_result_list: [{ service_item: 1, list: [] }] }, []],
    ['no data', null, ['分享链接']],
  ])('an installed order whose questionnaire is %s', (_case, data, names) => {
    expect(questionnaireMenuEntries(card(), data as never).map((e) => e.name)).toEqual(names);
  });
});
