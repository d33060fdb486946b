/*
 * Runs the pure functions of the order details on literal inputs and compares their results, with
 * no TestBed, server or shared state. Each block covers one function, so a case can be added or
 * moved without touching the others.
 */
import { flowStepsOf, infoRequestOf, nodeDataOf, surveyListsOf } from './order-details-rules';

describe('the production timeline', () => {
  it('takes each field with a 时间 partner in the answer’s order', () => {
    expect(flowStepsOf({ B: 'B', B时间: '2024-05-02', A: '开料', A时间: '2024-05-01' })).toEqual([
      { title: 'B', content: '该订单已完成B工序。', year: '2024-05-02' },
      { title: 'A', content: '该订单已完成开料工序。', year: '2024-05-01' },
    ]);
  });

  it.each([
    ['an empty time', { A: 'A', A时间: '' }, [{ title: 'A', content: '', year: '' }]],
    ['a null time', { A: 'A', A时间: null }, [{ title: 'A', content: '', year: '' }]],
    ['a time field without its step', { X时间: '2024-05-01', Y: 'Y' }, []],
    [
      'a time with a line break and blanks',
      { A: 'A', A时间: '2024-05-01\n  09:30' },
      [{ title: 'A', content: '该订单已完成A工序。', year: '2024-05-01 09:30' }],
    ],
    ['no record', null, []],
  ])('%s', (_case, record, steps) => {
    // A blank time keeps the step's title but empties its text. In the case without a step,
    // neither X时间 nor Y has a partner of its own, so nothing comes out.
    expect(flowStepsOf(record)).toEqual(steps);
  });
});

describe('the order data', () => {
  it('takes the customer book first and the factory where it is empty', () => {
    const data = nodeDataOf({
      vo: { customer_name: '张三', customer_phone: '', store_name: '一店', contract_num: '' },
      results: [{ CUSTOMERNAME: '厂张', MOBILE: '139', TITLE: '厂店', JOINNO: 'J1', FINISHDATES: '2024-06-01' }],
      orderno: 'SC1',
    });
    // The empty customer_phone gives way to MOBILE '139', and the empty contract_num to orderno
    // 'SC1'.
    expect(data).toMatchObject({
      customerName: '张三',
      phone: '139',
      store: '一店',
      joinNo: 'J1',
      contractNo: 'SC1',
      finishDate: '2024-06-01',
      productArea: '',
    });
    expect(nodeDataOf({ results: [] })?.contractNo).toBe('--');
  });
});

describe('the survey lists', () => {
  it('puts each group under its item, a later group of one item winning, other items left out', () => {
    const survey = surveyListsOf([
      { service_item: 2, list: [{ title: 'a' }] },
      { service_item: 2, list: [{ title: 'b' }] },
      { service_item: 5, list: [{ title: 'c' }] },
    ]);
    // A group's index is its item minus 1, so item 2 lands at index 1; item 5 has no slot.
    expect(survey).toEqual({ answered: true, lists: [[], [{ title: 'b' }], [], []] });
    expect(surveyListsOf([]).answered).toBe(false);
    expect(surveyListsOf(undefined).answered).toBe(false);
  });
});

describe('the order-data request', () => {
  it.each([
    [1, 'yi', ''],
    ['2', 'chu', ''],
    [3, 'new', 'new'],
    [4, '', ''],
  ])('order type %s sends pageFlag "%s" and type "%s"', (order_type, pageFlag, type) => {
    // Order types come as numbers and as strings, since the function compares them after String().
    expect(infoRequestOf({ ORDERNO: 'SC1', CUSTOMERNAME: '张', MOBILE: '1', order_type })).toEqual({
      ClientInfo: 'SC1',
      pageFlag,
      type,
      customerName: '张',
      customerMobile: '1',
    });
  });
});
