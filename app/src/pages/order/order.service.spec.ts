/*
 * Checks which request each tested OrderService method hands to HttpProvider: verb, path,
 * parameters and the two option flags. The provider is replaced by a recorder, so the service runs
 * for real up to that boundary and nothing reaches a network. Most cases sit in one table, where a
 * row holds a name, a call and the parts of the request it expects.
 */
import { TestBed } from '@angular/core/testing';
import { HttpProvider, type CallOptions } from '../../providers/http';
import { OrderService } from './order.service';

/**
 * One recorded request. `alert` and `eased` are plain booleans here, with an option left out
 * recorded as false.
 */
interface Sent {
  verb: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  alert: boolean;
  eased: boolean;
}

/** Records each request instead of sending it. */
class RecordingHttp {
  readonly sent: Sent[] = [];
  /**
   * Both verbs end here, so missing parameters become {} in the same way for GET and POST. The
   * answer is a fixed success with null data, enough for methods that pass the answer on unread.
   */
  private record(verb: Sent['verb'], path: string, params: Record<string, unknown> = {}, options: CallOptions = {}) {
    this.sent.push({ verb, path, params, alert: options.alert ?? false, eased: options.eased ?? false });
    return Promise.resolve({ code: 2000, msg: '', data: null });
  }
  get(path: string, params?: Record<string, unknown>, options?: CallOptions) {
    return this.record('GET', path, params, options);
  }
  post(path: string, params?: Record<string, unknown>, options?: CallOptions) {
    return this.record('POST', path, params, options);
  }
}

describe('OrderService', () => {
  let service: OrderService;
  let http: RecordingHttp;

  beforeEach(() => {
    http = new RecordingHttp();
    // The recorder must be registered before the service is injected, as the service takes its
    // HttpProvider while it is being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: HttpProvider, useValue: http }] });
    service = TestBed.inject(OrderService);
  });

  // A function and not a value, because `http` is replaced before each test and the list grows
  // during it.
  const last = () => http.sent[http.sent.length - 1];
  // The flag pairs expected for the service's two option sets: `eased` mostly for reading data,
  // `errors` for submissions and a few reads.
  const eased = { alert: true, eased: true };
  const errors = { alert: true, eased: false };

  // Expectations are partial: a row names only the fields it is about, so the installers' row says
  // nothing of the flags. In the row for '7/x' the slash must arrive as %2F, or it would split the
  // id into two path segments.
  it.each<[string, (s: OrderService) => unknown, Partial<Sent>]>([
    [
      'the order list with the caller’s filter',
      (s) => s.getOrderList({ page: 1, is_shortcut: true }),
      { verb: 'POST', path: '/pcindex4/order/lists.html', params: { page: 1, is_shortcut: true }, ...eased },
    ],
    [
      'the designers of the own store (0)',
      (s) => s.getDesignersData(0),
      { verb: 'GET', path: '/pcindex4/n_order/scale_design' },
    ],
    ['the designers without an order', (s) => s.getDesignersData(''), { path: '/pcindex4/n_order/scale_design' }],
    [
      'the designers of an order, its id encoded into the path',
      (s) => s.getDesignersData('7/x'),
      { path: '/pcindex4/n_order/scale_design/order_id/7%2Fx.html', params: {} },
    ],
    [
      'the edit data with both ids in the path',
      (s) => s.getEditCustomerData(3, 9),
      { verb: 'GET', path: '/pcindex4/customer/edit_info/id/3/order_id/9.html', ...eased },
    ],
    ['the send data', (s) => s.getSendData(5), { verb: 'GET', path: '/pcindex4/order/send/order_id/5.html' }],
    [
      'the return-visit interval read as a GET with segments',
      (s) => s.getIsSetFeedBackTime(4),
      { verb: 'GET', path: '/pcindex4/order/customer_return_set/order_id/4.html' },
    ],
    [
      'the return-visit interval set as a POST',
      (s) => s.setFeedBackTime(4, 2),
      { verb: 'POST', path: '/pcindex4/order/customer_return_set', params: { order_id: 4, time: 2 }, ...errors },
    ],
    [
      'the dispatch calendar with only its four fields',
      (s) => s.getDispatchCalendar({ page: 1, pageNum: 10, employee_id: 3, install_time: '2024-05', extra: 'x' }),
      { params: { page: 1, pageNum: 10, employee_id: 3, install_time: '2024-05' } },
    ],
    [
      'the installers',
      (s) => s.getInstallerData(),
      { verb: 'GET', path: '/pcindex4/after_service/dispatched_workers.html' },
    ],
    [
      'the dispatch posted to the installers’ path',
      (s) => s.submitDispatch({ order_id: 1 }),
      { verb: 'POST', path: '/pcindex4/after_service/dispatched_workers.html', ...errors },
    ],
    ['the share card, not eased', (s) => s.shareOrderInfo(2), { path: '/pcindex4/n_order/share.html', ...errors }],
    [
      'a receipt’s approvers without an order',
      (s) => s.getOrderEmployee(),
      { path: '/pcindex4/order/get_order_employee.html', params: { order_id: undefined } },
    ],
    [
      'a contract decision',
      (s) => s.auditContract(8, '缺图', 2),
      {
        path: '/pcindex4/order_op/orderplaceajax.html',
        params: { order_id: 8, content: '缺图', status: 2 },
        ...errors,
      },
    ],
  ])('%s', async (_case, call, expected) => {
    await call(service);
    // Looks at the latest request only, which is the one the row's call has just made.
    expect(last()).toMatchObject(expected);
  });

  it('sends the installers and the dispatch workers alike', async () => {
    await service.getInstallerData();
    await service.getDispatchedWorkers();
    // toEqual compares the whole records, so verb, path, parameters and flags must all agree
    // between the two methods.
    expect(http.sent[0]).toEqual(http.sent[1]);
  });
});
