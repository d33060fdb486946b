/*
 * Runs CustomerService against a recorder in place of the HTTP provider and compares what its
 * methods send: verb, path, parameters and the alert and eased options. A table pairs a label and
 * a call with the fields expected of the one request that results. The nested group switches the
 * signed-in side, which the service reads from storage, and checks which paths follow it. Setup
 * builds a new recorder, storage object and service for each case, so no case sees another's
 * requests.
 */
import { TestBed } from '@angular/core/testing';
import { HttpProvider, type CallOptions } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';
import { CustomerService } from './customer.service';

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
   * Both verbs end here, so they are logged alike. The defaults apply when an argument is
   * undefined, which lets get and post pass their optional arguments straight on without testing
   * them.
   */
  private record(verb: Sent['verb'], path: string, params: Record<string, unknown> = {}, options: CallOptions = {}) {
    // An option the service leaves out is logged as false. A submit passing only { alert: true }
    // therefore reads alert true and eased false, which is what `errors` expects; without the
    // fallback eased would be undefined and the match would fail.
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

describe('CustomerService', () => {
  let service: CustomerService;
  let http: RecordingHttp;
  // The service holds this very object, so a case changes the side by writing loginSystem on it;
  // assigning a new object to the variable after setup would not reach the service.
  let storage: { loginSystem: string };

  beforeEach(() => {
    http = new RecordingHttp();
    storage = { loginSystem: '1' };
    // The providers must be registered before the inject below, since the service takes both from
    // the injector while it is being constructed.
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpProvider, useValue: http },
        { provide: StorageProvider, useValue: storage },
      ],
    });
    service = TestBed.inject(CustomerService);
  });

  const last = () => http.sent[http.sent.length - 1];
  const eased = { alert: true, eased: true };
  const errors = { alert: true, eased: false };

  // The rows cover branches and defaults as well as plain paths. A default replaces undefined but
  // not null: getChangeEmployee(5) sends order_id 0, getChangeEmployee(5, null) sends null. The
  // order test is strict: 0 and '' go to customer_loss, while 21 and the text '0' go to
  // unintention. Path arguments are escaped, so '1/2' becomes id/1%2F2.html and stays a single
  // segment. The add-customer path serves both the GET of the options and the POST of a new
  // customer, which makes the verb the telling field there.
  it.each<[string, (s: CustomerService) => unknown, Partial<Sent>]>([
    [
      'the store list',
      (s) => s.getSotreList(),
      { verb: 'GET', path: '/pcindex4/customer/stores_list.html', params: {}, ...eased },
    ],
    [
      'the customer list',
      (s) => s.getCustomerList({ page: 1, store_id: '' }),
      { verb: 'POST', path: '/pcindex4/n_customer/customer.html', params: { page: 1, store_id: '' }, ...eased },
    ],
    [
      'the to-do orders',
      (s) => s.getOperateOrder({ store_id: 'todo' }),
      { verb: 'POST', path: '/pcindex4/index/todo_order.html', params: { store_id: 'todo' }, ...eased },
    ],
    [
      'the add-customer options',
      (s) => s.getAddCustomerData(),
      { verb: 'GET', path: '/pcindex4/n_customer/add.html', ...eased },
    ],
    [
      'a new customer',
      (s) => s.submitAddCustomer({ customer_name: '张' }),
      { verb: 'POST', path: '/pcindex4/n_customer/add.html', params: { customer_name: '张' }, ...errors },
    ],
    [
      'a phone check',
      (s) => s.checkCustomerInfo('139'),
      { verb: 'POST', path: '/pcindex4/n_customer/customer_check_info.html', params: { mobile: '139' }, ...errors },
    ],
    [
      'the installation share card',
      (s) => s.shareOrderInfo(7),
      { verb: 'POST', path: '/pcindex4/n_order/share.html', params: { order_id: 7 }, ...errors },
    ],
    [
      'a claim, without a reason',
      (s) => s.receiveCustomer(3, 4),
      {
        path: '/pcindex4/n_customer/employee_receive_customer.html',
        params: { order_id: 3, customer_id: 4 },
        ...errors,
      },
    ],
    [
      'the approvers, order 0 by default',
      (s) => s.getOrderEmployee(),
      { path: '/pcindex4/order/get_order_employee.html', params: { order_id: 0 }, ...eased },
    ],
    [
      'the follower candidates, order 0 by default',
      (s) => s.getChangeEmployee(5),
      { path: '/pcindex4/n_order/get_change_order_employee.html', params: { customer_id: 5, order_id: 0 } },
    ],
    ['a null order stays null', (s) => s.getChangeEmployee(5, null), { params: { customer_id: 5, order_id: null } }],
    [
      "an order's records, 99 by default",
      (s) => s.getOrderList(8),
      { path: '/pcindex4/n_order/lists.html', params: { order_id: 8, pageNum: 99 } },
    ],
    [
      'production orders, 99 by default',
      (s) => s.getTektoOrderList(8),
      { path: '/pcindex4/order_info/getProdSysOrderList.html', params: { order_id: 8, pageNum: 99 } },
    ],
    [
      'an assignment, not reopened by default',
      (s) => s.distributionCustomer(9),
      {
        path: '/pcindex4/customer/assign_guide_customer.html',
        params: { employee_id: undefined, customer_id: 9, is_open: 0 },
        ...errors,
      },
    ],
    [
      'back into the pool',
      (s) => s.distributionCustomer(9, 1, 'all'),
      { params: { employee_id: 'all', customer_id: 9, is_open: 1 } },
    ],
    [
      'installation items by path',
      (s) => s.getProductData(12),
      { verb: 'GET', path: '/pcindex4/after_service/want_install/id/12.html', params: {}, ...eased },
    ],
    [
      'the customer edit data by path',
      (s) => s.getEditCustomerData(13),
      { verb: 'GET', path: '/pcindex4/customer/edit_info/id/13.html', params: {} },
    ],
    [
      'feedback history by path',
      (s) => s.getOldCustomerHistoryList('feed_back', 14, 2),
      { verb: 'GET', path: '/pcindex4/customer/customer_feedback/id/14/page/2.html', params: {} },
    ],
    [
      'return visits for any other type',
      (s) => s.getOldCustomerHistoryList('other', 14, 1),
      { path: '/pcindex4/customer/customer_return_visit/id/14/page/1.html' },
    ],
    [
      'an id with a slash is escaped in its segment',
      (s) => s.getProductData('1/2'),
      { path: '/pcindex4/after_service/want_install/id/1%2F2.html' },
    ],
    [
      'a plain follow-up',
      (s) => s.submitFollowReport('normal', { content: 'a' }),
      { verb: 'POST', path: '/pcindex4/customer/customer_follow.html', ...errors },
    ],
    [
      "an old customer's feedback",
      (s) => s.submitFollowReport('feed_back', {}),
      { path: '/pcindex4/customer/customer_feedback' },
    ],
    [
      "an old customer's return visit",
      (s) => s.submitFollowReport('return_visit', {}),
      { path: '/pcindex4/customer/customer_return_visit' },
    ],
    [
      'measurement history',
      (s) => s.getPictureHistoryList('scale', 3),
      { path: '/pcindex4/order/scale.html', params: { order_id: 3 } },
    ],
    [
      'drawing history for any other type',
      (s) => s.getPictureHistoryList('effect', 3),
      { path: '/pcindex4/n_order/effect.html' },
    ],
    [
      'the loss of a customer (order 0)',
      (s) => s.submitLossCustomer({ order_id: 0 }),
      { path: '/pcindex4/n_customer/customer_loss.html', ...errors },
    ],
    [
      'the loss of a customer (no order)',
      (s) => s.submitLossCustomer({ order_id: '' }),
      { path: '/pcindex4/n_customer/customer_loss.html' },
    ],
    [
      'an order without intention',
      (s) => s.submitLossCustomer({ order_id: 21 }),
      { path: '/pcindex4/n_order/unintention.html' },
    ],
    [
      'an order whose id is the text "0"',
      (s) => s.submitLossCustomer({ order_id: '0' }),
      { path: '/pcindex4/n_order/unintention.html' },
    ],
    [
      "a change of the customer's follower",
      (s) => s.submitChangeFollower({ customer_id: 1 }),
      { path: '/pcindex4/user_centor/change_employee_customer.html', ...errors },
    ],
    [
      "a change of an order's people",
      (s) => s.submitChangeFollower({ order_id: 2 }),
      { path: '/pcindex4/user_centor/change_employee.html' },
    ],
    [
      'the survey message',
      (s) => s.getShareResource(),
      { verb: 'GET', path: '/pcindex4/order/share_link_info', ...eased },
    ],
    ['channel projects', (s) => s.get_LB_list({ page: 1 }), { path: '/pcindex4/channel_manage/lb_lists', ...errors }],
  ])('%s', async (_case, call, expected) => {
    await call(service);
    // Holds the operation to one backend call, and ensures that last() below is the request of
    // this case and not a second one.
    expect(http.sent).toHaveLength(1);
    // Matches a subset, inside params too: keys beyond the expected ones pass, and a row that
    // names only a path says nothing about verb or options.
    expect(last()).toMatchObject(expected);
  });

  describe('while headquarters is signed in', () => {
    // Runs after the outer setup, so the service already exists when the side changes; that works
    // because hq() compares the stored value at the call and not on construction.
    beforeEach(() => (storage.loginSystem = '2'));

    // Only the path is compared here. The last row is the counterexample: getCustomerList does not
    // ask hq(), so its path stays the same on either side.
    it.each<[string, (s: CustomerService) => unknown, string]>([
      ['the survey message', (s) => s.getShareResource(), '/admin/service_order/share_link_info.html'],
      [
        'the questionnaire',
        (s) => s.getQuestionnaireData({ order_id: 1 }),
        '/admin/service_order/question_result_lists.html',
      ],
      [
        'the return visits',
        (s) => s.getVisitResultData({ order_id: 1 }),
        '/admin/service_order/order_service_return_list.html',
      ],
      ['the survey link', (s) => s.getRelevance({ order_id: 1 }), '/admin/service_order/service_order.html'],
      ['the customer list keeps the dealer path', (s) => s.getCustomerList({}), '/pcindex4/n_customer/customer.html'],
    ])('%s', async (_case, call, path) => {
      await call(service);
      expect(last().path).toBe(path);
    });

    // Uses one service instance for both calls. If the side were remembered from the first, the
    // second request would repeat the /admin path.
    it('reads the side at each call', async () => {
      await service.getShareResource();
      storage.loginSystem = '1';
      await service.getShareResource();
      expect(http.sent.map((s) => s.path)).toEqual([
        '/admin/service_order/share_link_info.html',
        '/pcindex4/order/share_link_info',
      ]);
    });
  });
});
