/*
 * Drives the birthday list through a test harness that answers its server calls by hand. Each test
 * opens the screen with a chosen first page, then acts through the DOM or the component instance
 * and compares rows, pushed screens and toasts. An action that loads more has to be followed by an
 * answer and a settle before the rows are read.
 */
import type { CustomerOrderView } from '../../../lists/row-view';
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { OldCustomerPage } from './old-customer';

/**
 * The empty customer_type_name and image are deliberate inputs for the fallbacks: the card shows
 * 其他 and the row gets the placeholder picture.
 */
const ROW: CustomerOrderView = {
  id: 3,
  customer_name: '寿星甲',
  customer_grade_name: 'B',
  is_old: 1,
  new_status: '交易完成',
  employee_name: '导购一',
  customer_type_name: '',
  add_time: '2024-01-02 10:00',
  update_time: '2024-05-01 09:00',
  image: '',
};

describe('OldCustomerPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: OldCustomerPage;
  let firstLoad: Record<string, unknown>;

  // The count can exceed the rows given, which leaves room for further pages. The default equals
  // the number of rows, so the first page is also the last.
  async function open(rows: CustomerOrderView[] = [ROW], count = rows.length) {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'OldCustomerPage', 'page-old-customer ion-content');
    screen = (window as any).ng.getComponent(page) as OldCustomerPage;
    // The rows are cloned because the page writes extra fields into the objects it receives, and
    // ROW is shared by the tests. The returned value is the request body, kept for the first
    // assertion.
    firstLoad = await answerCall(harness, Api.get_customer_list, {
      customer_list: structuredClone(rows),
      customer_count: count,
    });
    await settle();
  }
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? '';
  // Answers the next list request whichever page it asks for; the scrolling test uses it for pages
  // 2 and 3 too.
  const page1 = (rows: CustomerOrderView[]) =>
    answerCall(harness, Api.get_customer_list, { customer_list: rows, customer_count: rows.length });

  afterEach(() => {
    // Fails the test if a request was left without an answer.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('asks for today’s birthdays and shows each card', async () => {
    await open();
    expect(firstLoad).toEqual({ token: 'T0K', birth_flag: true, page: 1, search_value: '' });
    expect(page.querySelector('ion-title')?.textContent).toBe('老客户生日');
    expect(text(page.querySelector('.count-line'))).toBe('共1个客户');
    expect(text(page.querySelector('.card'))).toBe(
      '寿星甲B级老客户交易完成导购:导购一来源:其他添加时间:2024-01-0210:00最后跟进:2024-05-0109:00',
    );
    expect(screen.pages.rows()[0]).toMatchObject({
      customer_id: 3,
      current_status: '交易完成',
      list_type: 'customer',
      guideArr: ['订单信息', '跟进记录', '楼盘信息'],
      fabList: [],
      image: '../../assets/imgs/customer.png',
    });
  });

  it('shows 待审核 for a customer awaiting a change of follower', async () => {
    await open([{ ...ROW, is_forbid: 1 }]);
    expect(page.querySelector('.state')?.textContent).toBe('待审核');
  });

  it('opens the detail in its birthday mode from the title line only', async () => {
    await open();
    // A click on an ordinary line must push nothing, which shows that the handler sits on the
    // title line and not on the whole card.
    (page.querySelectorAll('.line')[0] as HTMLElement).click();
    expect(harness.pushed).toEqual([]);
    (page.querySelector('.title-line') as HTMLElement).click();
    expect(harness.pushed).toEqual([{ name: 'CustomerInfoPage', params: screen.pages.rows()[0] }]);
    expect(screen.pages.rows()[0]['birth_flag']).toBe(true);
  });

  it('asks for page 1 of a search after scrolling to page 3, and replaces the rows', async () => {
    await open([ROW, { ...ROW, id: 4 }], 30);
    for (const pageNo of [2, 3]) {
      screen.doInfinite({ target: { complete: () => undefined } });
      expect(await page1([{ ...ROW, id: 10 + pageNo }])).toMatchObject({ page: pageNo });
      await settle();
    }
    // Two rows from the first page plus one each from pages 2 and 3 make 4.
    expect(screen.pages.rows()).toHaveLength(4);
    screen.search('寿');
    expect(await page1([{ ...ROW, id: 99 }])).toEqual({ token: 'T0K', birth_flag: true, page: 1, search_value: '寿' });
    await settle();
    expect(screen.pages.rows().map((r) => r.id)).toEqual([99]);
  });

  it('shows 暂无数据 for an empty first page, and refuses a search with a special character', async () => {
    await open([]);
    expect(page.querySelector('.empty-state')?.textContent).toBe('暂无数据');
    screen.search('寿星😀');
    // The emoji is refused before any request goes out; the toast is the sole effect.
    harness.web.expectNone(() => true);
    expect(harness.toasts).toEqual(['输入内容不能含有特殊字符或表情']);
  });
});
