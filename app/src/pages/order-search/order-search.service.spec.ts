import { TestBed } from '@angular/core/testing';
import { ApiPaths, type ApiResponse } from '@orvik/contract';
import { HttpProvider, type CallOptions } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';
import { OrderSearchService, familyKey } from './order-search.service';

interface Sent {
  verb: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  options: CallOptions;
}

describe('OrderSearchService', () => {
  let service: OrderSearchService;
  let sent: Sent[];
  let answer: ApiResponse;
  let storage: { loginSystem: string };

  beforeEach(() => {
    sent = [];
    answer = { code: 2000, msg: '', data: null };
    storage = { loginSystem: '1' };
    // Builds the fake method for one verb. It reads `answer` when called, not when built, so a
    // test may assign a new answer after the service exists.
    const record =
      (verb: Sent['verb']) =>
      (path: string, params: Record<string, unknown> = {}, options: CallOptions = {}) => {
        sent.push({ verb, path, params, options });
        return Promise.resolve(answer);
      };
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpProvider, useValue: { get: record('GET'), post: record('POST') } },
        { provide: StorageProvider, useValue: storage },
      ],
    });
    service = TestBed.inject(OrderSearchService);
  });

  // Both sides share the suffix rule: 1 or "1" gives `_y`, 2 or "2" gives `_c`, and unknown, empty
  // or undefined types all fall to `_n`. Side "2" only adds the `admin_` prefix.
  it.each([
    [1, '1', 'order_query_y'],
    ['1', '1', 'order_query_y'],
    [2, '1', 'order_query_c'],
    ['2', '1', 'order_query_c'],
    [3, '1', 'order_query_n'],
    ['', '1', 'order_query_n'],
    [4, '1', 'order_query_n'],
    [undefined, '1', 'order_query_n'],
    [2, '2', 'admin_order_query_c'],
    ['x', '2', 'admin_order_query_n'],
  ])('order type %s on side %s queries %s', async (type, side, key) => {
    // Changing the side after injection works only because the service reads it again at every
    // call.
    storage.loginSystem = side;
    await service.getOrderList(type, { page: 1 });
    // Comparing the whole array also proves that exactly one call was made and that the parameters
    // passed through unchanged.
    expect(sent).toEqual([
      { verb: 'POST', path: ApiPaths[key as keyof typeof ApiPaths], params: { page: 1 }, options: { alert: true } },
    ]);
  });

  // The order information takes no type, while tracking and logistics receive 2 once as text and
  // once as a number and must both end in `_c`.
  it.each([
    ['1', 'get_order_info', 'order_state_query_c', 'order_logistics_quer_c'],
    ['2', 'admin_order_info', 'admin_order_state_query_c', 'admin_order_logistics_quer_c'],
  ] as const)('side %s: one info key for every type, the family keys by type', async (side, info, state, logistics) => {
    storage.loginSystem = side;
    await service.getOrderInfo({ ClientInfo: 'A' });
    await service.getOrderTracking('2', { ClientInfo: 'A' });
    await service.getOrderLogistics(2, { ClientInfo: 'A' });
    expect(sent.map((s) => s.path)).toEqual([ApiPaths[info], ApiPaths[state], ApiPaths[logistics]]);
  });

  it('gives headquarters the three fixed types and the dealer the six fixed statuses, asking nothing', async () => {
    storage.loginSystem = '2';
    expect(await service.getOrderTypes()).toEqual([
      { id: 1, name: '衣柜' },
      { id: 2, name: '橱柜' },
      { id: 3, name: '新库' },
    ]);
    storage.loginSystem = '1';
    expect((await service.getOrderNodes()).map((n) => [n.content, n.value])).toEqual([
      ['全部', ''],
      ['合同上传', '1100'],
      ['门店打款', '1400'],
      ['订单生产', '1700'],
      ['成品出厂', '2000'],
      ['全部出厂', '1'],
    ]);
    // Stays empty although both getters ran, which shows that these two lists come from constants.
    expect(sent).toEqual([]);
  });

  it('reads the headquarters statuses field by field after 全部, and only 全部 when the call failed', async () => {
    storage.loginSystem = '2';
    // The answer is an object whose field names are the labels and whose values are the statuses.
    answer = { code: 2000, msg: '', data: { 订单生产: '1700', 全部出厂: '1' } };
    expect(await service.getOrderNodes()).toEqual([
      { content: '全部', value: '' },
      { content: '订单生产', value: '1700' },
      { content: '全部出厂', value: '1' },
    ]);
    expect(sent[0]).toMatchObject({ verb: 'GET', path: ApiPaths.admin_order_nodes });
    answer = { code: 4000, msg: '失败', data: null };
    expect(await service.getOrderNodes()).toEqual([{ content: '全部', value: '' }]);
  });

  it.each([
    ['a type list', { code: 2000, msg: '', data: [{ id: 2, name: '橱柜', extra: 1 }] }, [{ id: 2, name: '橱柜' }]],
    ['an empty list', { code: 2000, msg: '', data: [] }, []],
    ['a failure', { code: 4000, msg: '失败', data: null }, []],
  ])('reads the dealer types from %s', async (_case, given, expected) => {
    answer = given;
    expect(await service.getOrderTypes()).toEqual(expected);
    expect(sent[0]).toMatchObject({ verb: 'GET', path: ApiPaths.get_order_type });
  });

  // Select controls may hand over text where the constants hold numbers, so both forms have to
  // reach the same key.
  it('family keys compare the type as text', () => {
    expect(familyKey('order_state_query', 2, false)).toBe(familyKey('order_state_query', '2', false));
  });
});
