import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ApiResponse, CustomerOrderRow, CustomerOrTodoPage, UserInfo } from '@orvik/contract';
import type { CustomerOrderView } from '../../../lists/row-view';
import { SHELL_SCREEN_TABLE } from '../../../app/app.config';
import { SHELL_SCREENS, NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { RootTestPage, startNavigation } from '../../../app/testing';
import { FakePlatform, createFakePlatform } from '../../../platform/testing';
import { Events } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import { RoleCustomerPage } from './role-customer';

/**
 * Not a managing type, so the row rule skips its manager branch. `a_turn_employee` is missing,
 * which keeps 更换跟进人 out of the visible menu, and `a_add_customer` at 0 must hide the add button
 * just as a missing key would.
 */
const STAFF: Partial<UserInfo> = {
  employee_type_id: 3,
  config: {},
  auth: { a_arrange_order: 1, a_receipt_confirm: 1, a_turn_nointent: 1, a_edit_customer: 1, a_add_customer: 0 },
};
/**
 * Employee type 1 makes the row context managing: the scope panel gains 全部门店 and an employee
 * column, and cards get the dispatch, install and edit flags. `a_send_order` is held here and not
 * by the staff user.
 */
const MANAGER: Partial<UserInfo> = {
  employee_type_id: 1,
  config: {},
  auth: { a_arrange_order: 1, a_send_order: 1, a_turn_employee: 1, a_edit_customer: 1, a_add_customer: 1 },
};

/**
 * Builds a new object on each call, which matters because the row rule rewrites rows in place; a
 * shared fixture would carry changes from one test into the next. `extra` is spread last, so it
 * wins over the defaults. Order ids are offset from customer ids, so row 1 has order 101 and a
 * mix-up of the two shows in an assertion.
 */
const serverRow = (n: number, extra: CustomerOrderView = {}): CustomerOrderView => ({
  id: n,
  customer_id: n,
  order_id: 100 + n,
  customer_name: `客户${n}`,
  order_type: 0,
  order_type_name: '待预约',
  order_type_action: '预约',
  stores_status: 1,
  earnest_amount: '0.00',
  total_amount: '0.00',
  ...extra,
});
// The fixture rows carry only the fields these tests read.
type ListAnswer = ApiResponse<CustomerOrTodoPage | null>;
/**
 * `count` is the server's total, not the page length. Passing 3 with one row tells the page that
 * more can be fetched; leaving it out makes the answer complete in itself.
 */
const customers = (rows: CustomerOrderView[], count = rows.length): ListAnswer => ({
  code: 2000,
  msg: '',
  data: { customer_list: rows as CustomerOrderRow[], customer_count: count },
});
/**
 * The to-do request answers with the same rows under different field names, so a to-do test has to
 * use this builder and not `customers`.
 */
const orders = (rows: CustomerOrderView[], count = rows.length): ListAnswer => ({
  code: 2000,
  msg: '',
  data: { order_list: rows as CustomerOrderRow[], order_list_count: count },
});

/** Answers the test gives one by one, in any order. */
class Pending {
  /**
   * `params` is a shallow copy taken at call time, so later changes to the page's request record
   * cannot alter what an earlier call is seen to have sent. `answer` is the promise's own
   * `resolve`, and the request stays open until a test calls it.
   */
  readonly calls: { params: Record<string, unknown>; answer(response: ListAnswer): void }[] = [];
  /**
   * An arrow function field, so `this` stays bound when the bare function is handed to
   * `mockImplementation`.
   */
  handler = (params: Record<string, unknown>) =>
    new Promise<ListAnswer>((resolve) => this.calls.push({ params: { ...params }, answer: resolve }));
}

describe('RoleCustomerPage', () => {
  let fake: FakePlatform;
  let navigation: NavigationService;
  let service: CustomerService;
  let utils: UtilsProvider;
  let page: RoleCustomerPage;
  let list: Pending;
  let todo: Pending;

  // Brings the page up to its first unanswered request. The order counts: provider override, then
  // navigation and user, then the service spies, and the page last, since it sends its first
  // request while opening. `params` are the navigation parameters a calling screen would pass.
  async function open(
    user: Partial<UserInfo>,
    params: Record<string, unknown> = {},
    stores: { id: number; name: string }[] | Promise<{ id: number; name: string }[]> = [{ id: 5, name: '演示一店' }],
  ) {
    fake = createFakePlatform();
    // Has to precede the first injection, because TestBed rejects provider overrides once its
    // injector exists. The extra entry lets tests push `RootTestPage` over the list.
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: { ...SHELL_SCREEN_TABLE, RootTestPage } });
    navigation = startNavigation(fake);
    TestBed.inject(StorageProvider).userInfo = { token: 'T0K', ...user } as UserInfo;
    service = TestBed.inject(CustomerService);
    utils = TestBed.inject(UtilsProvider);
    list = new Pending();
    todo = new Pending();
    vi.spyOn(service, 'getCustomerList').mockImplementation(list.handler as CustomerService['getCustomerList']);
    vi.spyOn(service, 'getOperateOrder').mockImplementation(todo.handler as CustomerService['getOperateOrder']);
    // `stores` is awaited inside the mock, so a test can pass a promise and hold the store list
    // back until the panel is already open.
    vi.spyOn(service, 'getSotreList').mockImplementation(async () => ({
      code: 2000,
      msg: '',
      data: { list: await stores },
    }));
    vi.spyOn(service, 'getEmployeeList').mockResolvedValue({
      code: 2000,
      msg: '',
      data: { all_employee: [{ id: 41, name: '导购甲' }] },
    });
    // The original hook is saved before the spy replaces it, so the spy can still run it. The
    // replacement is a `function`, not an arrow, because it needs the component instance as
    // `this`; that is how `page` gets set, before any of the page's init code runs.
    const init = RoleCustomerPage.prototype.ngOnInit;
    vi.spyOn(RoleCustomerPage.prototype, 'ngOnInit').mockImplementation(function (this: RoleCustomerPage) {
      page = this;
      init.call(this);
    });
    await navigation.setRoot(RoleCustomerPage, params);
    // One request in total, to either endpoint. It is left unanswered, so every test starts with
    // an empty list and supplies the first answer itself.
    await vi.waitFor(() => expect(list.calls.length + todo.calls.length).toBe(1));
  }

  // Also puts back the spied `ngOnInit` on the prototype, which outlives the TestBed; otherwise
  // the next `open` would wrap the previous spy.
  afterEach(() => vi.restoreAllMocks());

  const q = (selector: string) => document.querySelector(`page-role-customer ${selector}`) as HTMLElement | null;
  const all = (selector: string) => [...document.querySelectorAll(`page-role-customer ${selector}`)] as HTMLElement[];
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const names = () => all('.card .name').map(text);
  // The first tick renders current state, the timeout lets queued promise callbacks run, and the
  // second tick renders what those callbacks changed. With a single tick, an answer's rows could
  // be missing from the DOM.
  const settle = async () => {
    TestBed.inject(ApplicationRef).tick();
    await new Promise((r) => setTimeout(r, 0));
    TestBed.inject(ApplicationRef).tick();
  };
  // Answers the latest request unless an index is given. The default is worked out at call time,
  // so it follows requests made since the previous answer.
  const answer = async (pending: Pending, response: ListAnswer, index = pending.calls.length - 1) => {
    pending.calls[index].answer(response);
    await settle();
  };
  // Matches the full title shown at that moment. Once a choice has renamed a tab, the old title
  // finds nothing and the `!` lets the click throw, failing the test at the tap.
  const tapTab = async (title: string) => {
    all('nav-segment .tab')
      .find((t) => text(t) === title)!
      .click();
    await settle();
  };
  const tapPanel = async (label: string) => {
    all('segment-content .row, segment-content button')
      .find((b) => text(b) === label)!
      .click();
    await settle();
  };

  describe('the first entry', () => {
    // `toEqual` on the whole record makes an added or renamed request field fail here, where the
    // other tests match just the fields they care about.
    it('posts the whole request record for page 1 and shows the rows through the row rule', async () => {
      await open(STAFF);
      expect(list.calls[0].params).toEqual({
        page: 1,
        sort: '',
        store_id: '',
        grade: '',
        earnest: '',
        status: '',
        is_old: '0',
        search_value: '',
        search_select: '1',
        order_type: '',
      });
      // The total of 12 against two rows proves that the count line shows the server's figure and
      // not the number of loaded cards.
      await answer(
        list,
        customers(
          [
            serverRow(1),
            serverRow(2, {
              order_type: 22,
              order_type_name: '已审核',
              order_type_action: '确认收货',
              is_order: 2,
              total_amount: '8,000.00',
            }),
          ],
          12,
        ),
      );
      expect(names()).toEqual(['客户1', '客户2']);
      // Neither status is the server's stage name: `actionStatusName` turns 预约 into 待跟进, and 确认收货
      // with `is_order` 2 into 待分单. That second name is also what `actionButtonDisabled` tests, so
      // the second button is shown but disabled.
      expect(all('.card .shown-status').map(text)).toEqual(['待跟进', '待分单']);
      expect(text(q('.count-line .count'))).toBe('12');
      expect(all('nav-segment .tab').map(text)).toEqual(['默认排序', '我的全部', '客户状态', '筛选']);
      const buttons = all('.card .next-action') as HTMLButtonElement[];
      expect(buttons.map((b) => [text(b), b.disabled])).toEqual([
        ['预约', false],
        ['确认收货', true],
      ]);
      expect(fake.statusBar.backgrounds).toContain('#ffffff');
    });

    // The scope `home` is sent as an empty `store_id`, and stage `0` names the third tab 待预约. The
    // tabs are read with the list request still open, so they do not depend on its answer.
    it("opens with a caller's stage, scope and search", async () => {
      await open(STAFF, { filterParams: { order_type: '0', store_id: 'home' }, searchValue: '王' });
      expect(list.calls[0].params).toMatchObject({ order_type: '0', store_id: '', search_value: '王' });
      await settle();
      expect(all('nav-segment .tab').map(text)).toEqual(['默认排序', '我的全部', '待预约', '筛选']);
    });

    // After the filter choice `customer_id` is sent as 0, so the caller's restriction is dropped
    // and the sort applies to the whole list.
    it("limits the list to a caller's customer until a filter choice", async () => {
      await open(STAFF, { customer_id: 7 });
      expect(list.calls[0].params).toMatchObject({ customer_id: 7 });
      await answer(list, customers([serverRow(7)]));
      await tapTab('默认排序');
      await tapPanel('客户姓名');
      expect(list.calls[1].params).toMatchObject({ customer_id: 0, sort: '3', page: 1 });
    });
  });

  describe('answers', () => {
    // Columns are the case name, the answer to a refresh, the names left on screen and whether the
    // empty state shows. Each case begins with one row loaded, so clearing the list and keeping it
    // can be told apart.
    it.each<[string, ListAnswer, string[], boolean]>([
      ['"没有权限查询！" is an empty list', { code: 2001, msg: '没有权限查询！', data: null }, [], true],
      ['an empty first page', customers([]), [], true],
      ['a failure keeps the rows', { code: 4000, msg: '出错了', data: null }, ['客户1'], false],
    ])('%s', async (_case, response, shown, emptyState) => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)], 1));
      page.doRefresh({ target: { complete: () => undefined } });
      await answer(list, response);
      expect(names()).toEqual(shown);
      expect(!!q('.empty-state')).toBe(emptyState);
    });

    // Page 2 is requested twice: a failed load must not advance the page number, or its rows would
    // be skipped for good. The scroll event is completed on failure too.
    it('appends the next page, keeping the cards shown, and asks for a failed page again on the next scroll', async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)], 3));
      const firstCard = q('.card');
      const scroll = { target: { complete: vi.fn() } };
      page.doInfinite(scroll);
      expect(list.calls[1].params['page']).toBe(2);
      await answer(list, { code: 4000, msg: '网络错误', data: null });
      expect(scroll.target.complete).toHaveBeenCalled();
      page.doInfinite(scroll);
      expect(list.calls[2].params['page']).toBe(2);
      await answer(list, customers([serverRow(2)], 3));
      expect(names()).toEqual(['客户1', '客户2']);
      // Identity of the DOM element, not equal content: appending rows must not rebuild the cards
      // already on screen.
      expect(q('.card')).toBe(firstCard);
      page.doInfinite(scroll);
      // An empty page ends the paging even though the total says 3 and just two rows are loaded;
      // otherwise scrolling would go on asking for a row that never comes.
      await answer(list, customers([], 3));
      expect(names()).toEqual(['客户1', '客户2']);
      expect(q('.empty-state')).toBeNull();
      expect(page.pages.more()).toBe(false);
    });

    it('applies only the answer to the latest of overlapping loads', async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)]));
      page.search('张');
      page.search('张三');
      // Call 0 was the first load, so index 2 is the search for 张三 and index 1 the older one for
      // 张. The newer answer arrives first, and the late one must not overwrite it.
      await answer(list, customers([serverRow(3, { customer_name: '张三' })]), 2);
      await answer(list, customers([serverRow(2, { customer_name: '张四' })]), 1);
      expect(names()).toEqual(['张三']);
    });

    it('refuses a search text with a forbidden character', async () => {
      await open(STAFF);
      const toast = vi.spyOn(utils, 'showToast').mockImplementation(() => undefined);
      page.search('张#');
      expect(toast).toHaveBeenCalledWith('输入内容不能含有特殊字符或表情');
      expect(list.calls).toHaveLength(1);
    });
  });

  describe('the filter bar', () => {
    // Tapping a stage just marks it, hence still one request after the tap. 确定 sends it, renames
    // the tab and closes the panel.
    it("filters by a stage: the panel's names, 确定 reloads page 1 with the stage on the tab", async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)]));
      await tapTab('客户状态');
      expect(all('segment-content button.choice').map(text)).toContain('待分单');
      await tapPanel('待测量');
      expect(list.calls).toHaveLength(1);
      await tapPanel('确定');
      expect(list.calls[1].params).toMatchObject({ order_type: '1', page: 1 });
      expect(all('nav-segment .tab').map(text)[2]).toBe('待测量');
      expect(q('segment-content')).toBeNull();
    });

    it('sends the to-do scope to the to-do orders, hiding the stages it has none of', async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)]));
      await tapTab('我的全部');
      expect(all('segment-content .row').map(text)).toEqual(['我的待办', '我的全部', '演示一店']);
      await tapPanel('我的待办');
      expect(todo.calls[0].params).toMatchObject({ store_id: 'todo', page: 1 });
      await answer(todo, orders([serverRow(9, { auths: 1 })], 1));
      expect(names()).toEqual(['客户9']);
      // In the to-do scope an order of someone else's still offers its action.
      expect(all('.card .next-action').map(text)).toEqual(['预约']);
      await tapTab('客户状态');
      const stages = all('segment-content button.choice').map(text);
      expect(stages).not.toContain('待跟进');
      expect(stages).not.toContain('已完成');
    });

    it('gives a manager 全部门店 and the staff of a store, sending the employee on 确定', async () => {
      await open(MANAGER);
      await answer(list, customers([serverRow(1)]));
      await tapTab('我的全部');
      expect(all('segment-content .choice-column .row').map(text)).toEqual([
        '全部门店',
        '我的待办',
        '我的全部',
        '演示一店',
      ]);
      await tapPanel('演示一店');
      // Choosing a store loads its employees asynchronously, so the view is settled again on each
      // attempt until the column fills.
      await vi.waitFor(async () => {
        await settle();
        expect(all('segment-content .employee-column .row').map(text)).toEqual(['导购甲']);
      });
      await tapPanel('导购甲');
      await tapPanel('确定');
      // Index 1 being the confirmed request shows that neither the store tap nor the employee tap
      // loaded the list.
      expect(list.calls[1].params).toMatchObject({ store_id: 5, employee_id: 41 });
      expect(all('nav-segment .tab').map(text)[1]).toBe('导购甲');
    });

    it('shows the stores in the open scope panel when they arrive after it opened', async () => {
      let arrive!: (stores: { id: number; name: string }[]) => void;
      // A promise executor runs synchronously, so `arrive` is assigned before `open` starts; the
      // `!` on its declaration tells the compiler so.
      await open(MANAGER, {}, new Promise((resolve) => (arrive = resolve)));
      await answer(list, customers([serverRow(1)]));
      await tapTab('我的全部');
      const scopes = () => all('segment-content .choice-column .row').map(text);
      expect(scopes()).not.toContain('演示一店');
      arrive([{ id: 5, name: '演示一店' }]);
      await settle();
      expect(scopes()).toEqual(['全部门店', '我的待办', '我的全部', '演示一店']);
    });
  });

  describe('card buttons', () => {
    it("opens the next action's screen with the row itself", async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)]));
      const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
      // Stands for a menu entry having marked the row earlier. The step button has to overwrite
      // the mark, as the expected `list` below shows.
      page.pages.rows()[0].operate_type = 'info';
      q('.card .next-action')!.click();
      expect(push).toHaveBeenCalledWith(
        'ArrangeScalePage',
        expect.objectContaining({
          customer_id: 1,
          list_type: 'role_customer',
          order_type_name: '待跟进',
          // As a step, after a menu entry marked the row 'info' too: 初尺 opens titled 初尺.
          operate_type: 'list',
        }),
      );
      // The pushed parameters are the list's own row object and not a copy, which a plain equality
      // check would not reveal.
      expect(push.mock.calls[0][1]).toBe(page.pages.rows()[0]);
    });

    it('refuses a goods receipt before the factory order is placed', async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1, { order_type: 22, order_type_action: '确认收货', is_order: 2 })]));
      const toast = vi.spyOn(utils, 'showToast').mockImplementation(() => undefined);
      const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
      // Called directly because this row's status becomes 待分单 and its button is disabled, so a
      // click would do nothing. The guard inside `operate` is what is under test.
      page.operate(3, page.pages.rows()[0]);
      expect(toast).toHaveBeenCalledWith('后台下单未完成，请勿确认收货！');
      expect(push).not.toHaveBeenCalled();
    });

    // Both buttons open the same screen with the same row; the name and the `guideArr` sections
    // tell the two views apart, replacing the three sections set by the row rule.
    it.each<[string, string, string, object]>([
      ['客户详情', 'CustomerInfoPage', '客户', { guideArr: ['基本资料', '跟进记录'] }],
      ['订单详情', 'CustomerInfoPage', '订单', { guideArr: ['订单资料', '收支记录', '派工安装', '流程节点'] }],
    ])('%s opens the detail', async (label, screen, infoNavName, fields) => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)]));
      const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
      all('.card button')
        .find((b) => text(b) === label)!
        .click();
      expect(push).toHaveBeenCalledWith(screen, expect.objectContaining({ infoNavName, ...fields }));
    });

    it('gives a manager one dispatch button and the card itself for the detail', async () => {
      await open(MANAGER);
      // `show_dispatch` sets `dispatch_order_show`, but the next action is already 派工, so the card
      // leaves the twin out. A second 派工 would take the place of 资料维护 in the two buttons compared.
      await answer(list, customers([serverRow(1, { order_type: 21, order_type_action: '派工', show_dispatch: 1 })]));
      expect(all('.card .buttons button').map(text).slice(0, 2)).toEqual(['派工', '资料维护']);
      const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
      q('.card .body')!.click();
      // These are the three sections the row rule stored last; tapping the card body leaves them
      // as they are.
      expect(push).toHaveBeenCalledWith(
        'CustomerInfoPage',
        expect.objectContaining({ guideArr: ['订单信息', '基本资料', '跟进记录'] }),
      );
    });

    it('has no add button without its key', async () => {
      await open(STAFF);
      expect(q('.add-button')).toBeNull();
    });

    it('answers the add button with the CRM note', async () => {
      await open(MANAGER);
      const alert = vi.spyOn(utils, 'showAlert').mockImplementation(() => undefined);
      q('.add-button')!.click();
      expect(alert).toHaveBeenCalledWith('请从crm端添加客户');
    });
  });

  describe('the card menu and the evaluation share', () => {
    it('opens the loss form as 流失客户 with the row', async () => {
      await open(STAFF);
      await answer(
        list,
        customers([serverRow(1, { order_type: 1, order_type_name: '待测量', order_type_action: '初尺' })]),
      );
      q('.card .more')!.click();
      await settle();
      // The built menu is longer: cancel, refund, change of follower, measuring time and payment
      // are in it too, with `show` false because the user lacks their keys. The expected names are
      // the entries left to see.
      expect(all('.menu-entry').map(text)).toEqual(['流失客户', '跟进登记', '资料维护']);
      const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
      all('.menu-entry')[0].click();
      expect(push).toHaveBeenCalledWith(
        'LossCustomerPage',
        expect.objectContaining({ lskh: 1, operate_type: 'info', customer_id: 1 }),
      );
    });

    it('shows the share card of an installed order, shares the survey link and reloads the list', async () => {
      await open(STAFF);
      await answer(
        list,
        customers([serverRow(1, { order_type: 10, order_type_name: '已安装', order_type_action: '已安装' })]),
      );
      vi.spyOn(service, 'shareOrderInfo').mockResolvedValue({
        code: 2000,
        msg: '',
        data: {
          name: '客户1',
          days: 30,
          start_time: '',
          design_time: '',
          sign_time: '',
          install_time: '',
          finish_time: '',
        },
      });
      vi.spyOn(service, 'getShareResource').mockResolvedValue({
        code: 2000,
        msg: '',
        data: { title: '评价', content: '请评价', logo: '/logo.png' },
      });
      // Resolving to `false` shows that the list reload further down does not hinge on a true
      // result from the share screen.
      const share = vi.spyOn(TestBed.inject(OverlayScreens), 'openShareModal').mockResolvedValue(false);
      q('.card .more')!.click();
      await settle();
      all('.menu-entry')
        .find((e) => text(e) === '生成评价')!
        .click();
      await vi.waitFor(async () => {
        await settle();
        expect(q('defined-alert')).not.toBeNull();
      });
      expect(page.alertParams).toMatchObject({
        is_share: true,
        btnLeftText: 'goList',
        order_id: 101,
        order_info: { name: '客户1', days: 30 },
      });
      // Not awaited: the test waits for the second list request instead, and leaves that request
      // unanswered.
      void page.jumpHander(true);
      await vi.waitFor(() => expect(list.calls).toHaveLength(2));
      await settle();
      expect(share).toHaveBeenCalledWith({
        type: 1,
        opts: expect.objectContaining({
          title: '评价',
          description: '请评价',
          url: utils.getShareSurveyUrl(101),
          thumb: expect.stringMatching(/\/logo\.png$/),
        }),
      });
      expect(q('defined-alert')).toBeNull();
      expect(list.calls[1].params['page']).toBe(1);
    });

    it('shows no card when the share data fail', async () => {
      await open(STAFF);
      await answer(
        list,
        customers([serverRow(1, { order_type: 10, order_type_name: '已安装', order_type_action: '已安装' })]),
      );
      vi.spyOn(service, 'shareOrderInfo').mockResolvedValue({ code: 4000, msg: '失败', data: null });
      // The entry is taken from the row's own `fabs` and passed in directly, so the handler can be
      // awaited to its end before the missing card is checked.
      await page.goToChildrenPage(page.pages.rows()[0].fabs!.find((e) => e.name === '生成评价')!);
      await settle();
      expect(q('defined-alert')).toBeNull();
    });
  });

  describe('coming back', () => {
    it('reloads page 1 only after an action screen marked the list', async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)]));
      await navigation.push(RootTestPage);
      await navigation.pop();
      await settle();
      expect(list.calls).toHaveLength(1);

      await navigation.push(RootTestPage);
      const nav = (await navigation.activeNav())!;
      const below = await nav.getByIndex(0);
      // Index 0 is the list page beneath the pushed one. An action screen leaves its mark in that
      // page's navigation parameters, and the page reads it on return.
      (below!.params as Record<string, unknown>)['refresh_flag'] = true;
      await navigation.pop();
      await vi.waitFor(() => expect(list.calls).toHaveLength(2));
      expect(list.calls[1].params['page']).toBe(1);
      // The mark is cleared once used; left set, each later return would reload the list again.
      expect((below!.params as Record<string, unknown>)['refresh_flag']).toBe(false);
    });

    it('reloads when the installation screen asks for it', async () => {
      await open(STAFF);
      await answer(list, customers([serverRow(1)]));
      TestBed.inject(Events).publish('reloadRoleCustomerPage', { type: 'refresh_flag' });
      // Checked straight after `publish` with no settling, so the event must trigger the request
      // synchronously.
      expect(list.calls).toHaveLength(2);
    });
  });
});
