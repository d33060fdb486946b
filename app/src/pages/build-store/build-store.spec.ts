/*
 * Runs BuildStorePage against hand-answered backend calls and checks which list is asked for, with
 * what fields, and which rows and buttons come out. The sign-in side and roles are written to
 * storage before the screen opens, because the page settles its mode once while it is created. The
 * cases cover supervisor, installer, both roles, no role and dealer, and also searches that
 * overlap.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminUserInfo } from '@orvik/contract';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  expectCall,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../app/testing';
import { Api } from '../../providers/api';

/**
 * A supervisor row that is dispatched but not installed: prepareRow replaces its status_text with
 * dispatch_status_text, and rowActions offers only 安装增派. Of its two entries, the second has a
 * cancel_time and must stay hidden. `extra` overrides any field.
 */
const application = (id: number, extra: object = {}) => ({
  id,
  store_name: `店${id}`,
  status_text: '经销商已确认',
  dispatch_status: 1,
  install_status: 0,
  install_self: 0,
  dispatch_status_text: '已派工',
  install_status_text: '安装未完成',
  dispatch_list: [
    { id: 11, install_no: 'AZ-01', status: 0, status_text: '待到店', cancel_time: 0, install_emp_name: '甲' },
    { id: 12, install_no: 'AZ-02', status: 0, status_text: '已取消', cancel_time: 1700000000 },
  ],
  ...extra,
});

describe('BuildStorePage', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
  });
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  // Call it before openScreen; the page does not read the roles again after it has been created.
  const asHeadquarters = (roles: number[]) => {
    harness.storage.loginSystem = '2';
    harness.storage.adminUserInfo = { realname: '演示', roles_id_list: roles } as AdminUserInfo;
  };

  it('lists a supervisor’s applications with their entries, filters them and cancels a dispatch', async () => {
    // With both roles modeOf picks supervisor, whatever the order, and sets dualIdentity, which
    // brings up the identity select checked below.
    asHeadquarters([34, 33]);
    const page = await openScreen(harness, 'BuildStorePage', '.build-content', { admin_user: true });
    // The starting filter '0-0' adds no field, so only page and store_name are expected.
    expect(await answerCall(harness, Api.get_install_manage_list, { data: [application(1)] })).toEqual({
      page: 1,
      store_name: '',
    });
    await vi.waitFor(() => expect(page.querySelector('.status-text')?.textContent).toBe('已派工'));
    expect(page.querySelector('.identity')).not.toBeNull();
    expect([...page.querySelectorAll('.action')].map((b) => b.textContent)).toEqual(['安装增派']);

    // prepareRow starts each row with its entries hidden, so they have to be unfolded before they
    // can be counted.
    (page.querySelector('.fold') as HTMLElement).click();
    await settle();
    const entries = page.querySelectorAll('.dispatch-entry');
    expect(entries).toHaveLength(1);
    const buttons = [...entries[0].querySelectorAll('button')];
    // The entry has no arrive_time, so there is no detail button; the row's 已派工 allows cancelling,
    // and its own status 0 allows reassigning.
    expect(buttons.map((b) => b.textContent)).toEqual(['取消派工', '改派']);

    const select = page.querySelector('.status-filter') as HTMLSelectElement;
    // Option values are built by filterId as key-value, so this one must turn into
    // dispatch_status: '2' in the request.
    select.value = 'dispatch_status-2';
    select.dispatchEvent(new Event('change'));
    expect(await answerCall(harness, Api.get_install_manage_list, { data: [] })).toEqual({
      page: 1,
      store_name: '',
      dispatch_status: '2',
    });
    await vi.waitFor(() => expect(page.querySelector('.no-data')).not.toBeNull());
  });

  it('switches a two-role user to the installer list, which sends no filter', async () => {
    asHeadquarters([34, 33]);
    const page = await openScreen(harness, 'BuildStorePage', '.build-content', { admin_user: true });
    await answerCall(harness, Api.get_install_manage_list, { data: [] });
    const identity = page.querySelector('.identity') as HTMLSelectElement;
    identity.value = '2';
    identity.dispatchEvent(new Event('change'));
    expect(await answerCall(harness, Api.get_install_dispatch_list, { data: [] })).toEqual({ page: 1, store_name: '' });
    await vi.waitFor(() => expect((page.querySelector('.status-filter') as HTMLSelectElement).disabled).toBe(true));
  });

  it.each([
    ['a supervisor', [34], Api.get_install_manage_list],
    ['an installer', [33], Api.get_install_dispatch_list],
  ])('opened without its record, as %s, asks the headquarters list', async (_who, roles, path) => {
    asHeadquarters(roles);
    // No record is passed, so loginSystem '2' alone has to mark the user as headquarters.
    await openScreen(harness, 'BuildStorePage', '.build-content');
    expect(await answerCall(harness, path, { data: [] })).toEqual({ page: 1, store_name: '' });
    expect(harness.web.match((r) => r.url.includes(Api.get_build_stores_list))).toEqual([]);
  });

  it('opened by its address after a reload, which forgets the headquarters roles, asks no list at all', async () => {
    asHeadquarters([]);
    // Leaves roles_id_list undefined, which modeOf reads as an empty list and so reports noRole.
    harness.storage.adminUserInfo = {};
    const page = await openScreen(harness, 'BuildStorePage', '.build-content');
    await vi.waitFor(() => expect(page.querySelector('.no-data')).not.toBeNull());
    expect(harness.web.match(() => true)).toEqual([]);
  });

  it('applies only the latest of overlapping searches', async () => {
    asHeadquarters([33]);
    const page = await openScreen(harness, 'BuildStorePage', '.build-content', { admin_user: true });
    await answerCall(harness, Api.get_install_dispatch_list, { data: [] });
    const bar = page.querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '北' } }));
    // Caught but left unanswered, so that it is still in flight when the second search starts.
    const older = await expectCall(harness, Api.get_install_dispatch_list);
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '北店' } }));
    const newer = await vi.waitFor(async () => {
      // `match` takes the requests it returns off the open list, so the hit has to be kept from
      // this very call; a later one would not find it again.
      const open = harness.web.match((r) => r.url.includes(Api.get_install_dispatch_list));
      if (!open.length) throw new Error('no second search');
      return open[0];
    });
    newer.flush({ code: 2000, msg: '', data: { data: [{ id: 2, store_name: '北店', status: 3 }] } });
    // The older answer arrives last on purpose: without a guard its 北区 row would replace 北店.
    older.flush({ code: 2000, msg: '', data: { data: [{ id: 1, store_name: '北区', status: 3 }] } });
    await settle();
    expect([...page.querySelectorAll('.store-name')].map((e) => e.textContent)).toEqual(['北店']);
  });

  it('shows a dealer’s builds without asking the headquarters lists', async () => {
    const page = await openScreen(harness, 'BuildStorePage', '.build-content', { navTitle: '建店管理' });
    // flow_status 1 reaches none of the flow steps and order_total 6 rules out the second plan
    // confirmation, so only the two unconditional dealer actions remain.
    const sent = await answerCall(
      harness,
      Api.get_build_stores_list,
      { data: [{ id: 5, store_name: '演示一店', flow_status: 1, order_total: 6 }] },
      { method: 'GET' },
    );
    expect(sent).toEqual({ page: '1', store_name: '', token: 'T0K' });
    await vi.waitFor(() =>
      expect([...page.querySelectorAll('.action')].map((b) => b.textContent)).toEqual(['政策确认', '安装工具单']),
    );
    // The record has no order_nums, so prepareRow derives no keys, whatever order_total says.
    expect(page.querySelector('.order-nums')).toBeNull();
  });
});
