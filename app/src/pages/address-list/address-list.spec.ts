/*
 * Drives the directory page through its DOM and checks both the requests it sends and what it
 * shows afterwards. The first suite tests the row menu's rule as a plain function; the second
 * opens a page for each test. Opening the page sends a list call, so a test first answers that one
 * and then acts. A choice in an action sheet is made by dismissing the sheet with the entry's
 * role, because the page branches on the role alone.
 */
import { Api } from '../../providers/api';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../app/testing';
import { rowActions, type StaffDirectoryRow } from './address-list';

/**
 * Sheets appear only after several awaits in the page, so polling gets five seconds here instead
 * of Vitest's default of one.
 */
const SLOW = { timeout: 5000 };

/**
 * `mobile` and `phone` differ on purpose, so a test can tell which one is dialled: id 7 gives
 * 13800000007 and 13900000007.
 */
const row = (id: number, name: string, extra: Partial<StaffDirectoryRow> = {}): StaffDirectoryRow => ({
  id,
  name,
  mobile: `1380000000${id}`,
  phone: `1390000000${id}`,
  image: '',
  employee_type_id: 3,
  employee_type_name: '导购',
  status: 1,
  ...extra,
});

/**
 * The names cover the grouping: 演 sorts under Y, 王 under W, amy under A, and a leading digit falls
 * into 其它. They stand here in another order than the page shows them.
 */
const STAFF = [
  row(7, '演示店长', { employee_type_id: 2, employee_type_name: '店长' }),
  row(8, '王导购'),
  row(9, 'amy'),
  row(10, '8号测量', { employee_type_id: 4, employee_type_name: '测量', status: 0 }),
];

/**
 * Waits for exactly one visible sheet. A dismissed sheet can linger in the document with the class
 * `overlay-hidden`, so those are left out.
 */
async function sheet(): Promise<HTMLIonActionSheetElement> {
  return vi.waitFor(() => {
    const shown = [...document.querySelectorAll<HTMLIonActionSheetElement>('ion-action-sheet')].filter(
      (s) => !s.classList.contains('overlay-hidden'),
    );
    // Throwing is what makes `vi.waitFor` try again; returning undefined would end the wait at
    // once.
    if (shown.length !== 1) throw new Error('no sheet');
    return shown[0];
  }, SLOW);
}
/**
 * Ionic accepts a plain string as a button, so both forms are reduced to their text.
 */
const entries = (s: HTMLIonActionSheetElement) => s.buttons.map((b) => (typeof b === 'string' ? b : b.text));

describe('the staff directory row menu', () => {
  const manager = { id: 7, employee_type_id: 1 };
  // The role is text here and a number above, since `rowActions` has to treat both alike.
  const storeManager = { id: 7, employee_type_id: '2' };
  // Each case holds a label, the viewer, the target row and the expected actions. The call-only
  // cases cover each reason for it: a viewer who is no manager, the viewer's own row, a target of
  // role 1 and a target of the viewer's own role.
  it.each([
    ['a guide', { id: 7, employee_type_id: 3 }, row(8, 'x'), ['call']],
    ['a manager on himself', manager, row(7, 'x', { employee_type_id: 1 }), ['call']],
    ['a store manager on a dealer manager', storeManager, row(8, 'x', { employee_type_id: 1 }), ['call']],
    ['a store manager on another store manager', storeManager, row(8, 'x', { employee_type_id: 2 }), ['call']],
    ['a dealer manager on an enabled store manager', manager, row(8, 'x', { employee_type_id: 2 }), ['call', 'forbid']],
    ['a store manager on a disabled guide', storeManager, row(8, 'x', { status: 0 }), ['call', 'restore']],
    ['a store manager on his own id as text', storeManager, row(7, 'x', { id: '7' as never }), ['call']],
  ])('offers %s %j', (_, viewer, target, expected) => {
    expect(rowActions(viewer, target)).toEqual(expected);
  });
});

describe('AddressListPage', () => {
  beforeEach(freshScreenState);
  afterEach(dismissOverlays);

  // The user must be in place before the page opens, because the page reads the stored user once,
  // while it is constructed.
  async function open(user = dealerUser()) {
    const harness = await startScreens(user);
    const page = await openScreen(harness, 'AddressListPage', 'page-address-list');
    return { harness, page };
  }
  // Answers the waiting list call and resolves to the body that was sent, so a test can check the
  // request in the same step.
  const answerList = (harness: ScreenHarness, rows = STAFF) =>
    answerCall(harness, Api.employee_mobile_list, { count: rows.length, all_employee: rows });
  // Matches on part of the name, so no name in a test's rows may contain another one.
  const rowNamed = (page: HTMLElement, name: string) =>
    [...page.querySelectorAll<HTMLElement>('.directory-row')].find((r) =>
      r.querySelector('.directory-name')!.textContent!.includes(name),
    )!;
  // Raises the event directly, so no typing delay of the search bar comes between two searches.
  const search = (page: HTMLElement, value: string) =>
    page.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  it('lists the staff A to Z with the count, the disabled ribbon and 其它 last', async () => {
    const { harness, page } = await open();
    // The page itself passes only the status and the search text; the token joins them on the way
    // out.
    expect(await answerList(harness)).toEqual({ status: '1', ClientInfo: '', token: 'T0K' });
    await settle();
    // The first load shows the loading indicator once and must hide it once, or it would stay over
    // the page.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(page.querySelector('.directory-count')!.textContent).toBe('共4个联系人');
    expect([...page.querySelectorAll('.directory-divider')].map((d) => d.textContent)).toEqual(['A', 'W', 'Y', '其它']);
    const disabled = rowNamed(page, '8号测量');
    expect(disabled.classList).toContain('disabled');
    expect(disabled.querySelector('.directory-ribbon')!.textContent).toBe('禁用');
    expect(rowNamed(page, 'amy').querySelector('img')!.getAttribute('src')).toBe('assets/imgs/picture.png');
    expect(page.querySelector('.directory-filter')).not.toBeNull();
  });

  it('applies only the latest search, sent trimmed, and shows 暂无数据 for an empty answer', async () => {
    const { harness, page } = await open();
    await answerList(harness);
    search(page, ' 王 ');
    search(page, '   ');
    await settle();
    // Neither search has been answered yet, so both are still open and come back in the order they
    // were sent.
    const [first, second] = harness.web.match((r) => r.url.includes(Api.employee_mobile_list));
    expect([first.request.body.ClientInfo, second.request.body.ClientInfo]).toEqual(['王', '']);
    // The newer search is answered first. The opening load had sequence number 1 and the searches
    // 2 and 3, so the late answer to number 2 must be dropped, although it carries a row.
    second.flush({ code: 2000, msg: '', data: { count: 0, all_employee: [] } });
    await settle();
    first.flush({ code: 2000, msg: '', data: { count: 1, all_employee: [STAFF[1]] } });
    await settle();
    expect(page.querySelectorAll('.directory-row')).toHaveLength(0);
    expect(page.querySelector('.directory-empty')!.textContent).toContain('暂无数据');
    expect(page.querySelector('.directory-count')!.textContent).toBe('共0个联系人');
  });

  it('gives a guide no filter and only 拨打 and 取消, which calls the row', async () => {
    const { harness, page } = await open(dealerUser({ employee_type_id: 3, id: 8 }));
    await answerList(harness);
    await settle();
    expect(page.querySelector('.directory-filter')).toBeNull();
    rowNamed(page, '演示店长').click();
    const menu = await sheet();
    expect(entries(menu)).toEqual(['拨打', '取消']);
    await menu.dismiss(undefined, 'call');
    // This is row 7's `phone`, not its `mobile`.
    await vi.waitFor(() => expect(harness.fake.dialer.calls).toEqual(['13900000007']), SLOW);
  });

  it('disables an employee without work at once and reloads after the toast', async () => {
    const { harness, page } = await open();
    await answerList(harness);
    await settle();
    rowNamed(page, '王导购').click();
    const menu = await sheet();
    expect(entries(menu)).toEqual(['拨打', '禁用', '取消']);
    await menu.dismiss(undefined, 'destructive');
    // Three zero counts mean there is nothing to hand over, so the disabling call follows without
    // a modal.
    expect(await answerCall(harness, Api.employee_work, { customer: 0, order: 0, audit: 0 })).toMatchObject({
      employee_id: 8,
    });
    expect(await answerCall(harness, Api.employee_mobile_list_forbid)).toMatchObject({ id: 8, status: 0 });
    // This list call comes from the toast's callback; without it the row would keep its old status
    // on the page.
    await answerList(harness);
    expect(harness.toasts).toEqual(['禁用成功']);
    expect(harness.pushed).toEqual([]);
  });

  it('opens the hand-over for an employee with work and reloads when it closes', async () => {
    const { harness, page } = await open();
    await answerList(harness);
    await settle();
    rowNamed(page, '王导购').click();
    await (await sheet()).dismiss(undefined, 'destructive');
    // One count above zero, here two orders, is enough to open the hand-over instead of disabling.
    await answerCall(harness, Api.employee_work, { customer: 0, order: 2, audit: 0 });
    await answerList(harness);
    expect(harness.pushed).toEqual([
      { name: 'TransferInfoPage', params: { info: expect.objectContaining({ id: 8 }) } },
    ]);
    expect(harness.toasts).toEqual([]);
  });

  it('restores a disabled account listed by the filter 显示', async () => {
    const { harness, page } = await open();
    await answerList(harness);
    await settle();
    page.querySelector<HTMLElement>('.directory-filter')!.click();
    const filter = await sheet();
    expect(filter.header).toBe('已禁用账号是否显示？');
    await filter.dismiss(undefined, 'show');
    expect(await answerList(harness)).toMatchObject({ status: '2' });
    await settle();
    rowNamed(page, '8号测量').click();
    const menu = await sheet();
    expect(entries(menu)).toEqual(['拨打', '恢复', '取消']);
    await menu.dismiss(undefined, 'restore');
    expect(await answerCall(harness, Api.employee_mobile_list_forbid)).toMatchObject({ id: 10, status: 1 });
    // The reload must keep status 2; falling back to 1 would undo the viewer's choice in the
    // filter.
    expect(await answerList(harness)).toMatchObject({ status: '2' });
    expect(harness.toasts).toEqual(['恢复成功']);
  });

  it('changes nothing when the work count is refused', async () => {
    const { harness, page } = await open();
    await answerList(harness);
    await settle();
    rowNamed(page, '王导购').click();
    await (await sheet()).dismiss(undefined, 'destructive');
    await answerCall(harness, Api.employee_work, null, { code: 4000, msg: '没有权限操作该员工' });
    // Leaves time for a wrongly started reload or modal to show up; checked at once, the two
    // expectations could pass too early.
    await settle(50);
    harness.web.expectNone((r) => r.url.includes(Api.employee_mobile_list));
    expect(harness.pushed).toEqual([]);
  });
});
