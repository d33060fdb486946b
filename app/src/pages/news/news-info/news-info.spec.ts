/*
 * Opens the message screen through the test harness, answers its detail request and checks the
 * content, the balance prompt, the order link and the attachments. The variables harness and page
 * are set by open and shared by the test body and the clean-up. A test must answer the detail call
 * before it looks at the message, since the screen stays without one until then. The cases follow
 * the answer shapes: order and headquarters notices come with notice_info, a factory notice with
 * info and field names in capitals.
 */
import { TestBed } from '@angular/core/testing';
import { Env } from '../../../config/env';
import { NewsService } from '../news.service';
import { Api, withPathArgs } from '../../../providers/api';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  openScreen,
  settle,
  shown,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';

/**
 * An order notice that meets the conditions of the balance prompt for user 7; extra overrides
 * fields of notice_info, so a case can break one condition and leave the rest.
 */
const notice = (extra: object = {}) => ({
  notice_info: {
    id: 12,
    title: '完成派工',
    content: '<p>尾款<img src="/uploads/a.png"><a href="https://example.com/x">说明</a><script>alert(1)</script></p>',
    send_time: '2024-05-01 09:30:00',
    from: '系统',
    order_id: 9,
    customer_id: 3,
    order: { retainage_amount: '2000.00', employee_id: 7, order_id: 9, customer_id: 3, customer_name: '王女士' },
    ...extra,
  },
  notice_info_files: [{ cover: '../报价单.pdf', link: '/uploads/demo/a.pdf' }],
});

describe('NewsInfoPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  // Alerts left open could be found by the next test, which may look for ion-alert in the whole
  // document.
  afterEach(async () => {
    await dismissOverlays();
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(params: Record<string, unknown>, auth: Record<string, boolean> = {}) {
    // User id 7 matches employee_id 7 of the notice, which makes the order the user's own.
    harness = await startScreens(dealerUser({ id: 7, auth }));
    page = await openScreen(harness, 'NewsInfoPage', 'page-news-info ion-content', params);
  }
  const detailPath = (args: Record<string, string | number>) => withPathArgs(Api.notice_details, args);

  it('shows an order message sanitised, with its pictures from the server, and offers the open balance', async () => {
    await open({ title: '订单消息', id: 12, param: { customer_id: '3', order_id: 9 } }, { a_pay_order: true });
    await answerCall(harness, detailPath({ id: 12, tb_name: 'order_information' }), notice(), { method: 'GET' });
    await settle();
    const content = page.querySelector('.detail-content')!;
    expect(content.querySelector('img')?.getAttribute('src')).toBe(`${Env.host}/uploads/a.png`);
    expect(content.innerHTML).not.toContain('script');
    // The list shows the name as the server sent it; the path part is cut off when the file is
    // saved.
    expect(page.querySelector('.attachment')?.textContent).toContain('../报价单.pdf');

    const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
    expect([alert.header, alert.message]).toEqual(['该单留有尾款', '去收尾款？']);
    (
      Array.from(alert.querySelectorAll('button')).find((b) => b.textContent?.includes('收尾款')) as HTMLElement
    ).click();
    await vi.waitFor(() => expect(harness.pushed.at(-1)?.name).toBe('PayPage'));
    expect(harness.pushed.at(-1)?.params).toMatchObject({ order_id: 9, customer_id: 3, customer_name: '王女士' });

    (page.querySelector('.order-link') as HTMLElement).click();
    // The customer_id is the text '3' from the param the screen was opened with, not the number 3
    // of the answered notice.
    expect(harness.pushed.at(-1)).toEqual({
      name: 'CustomerInfoPage',
      params: { push_flag: true, customer_id: '3', order_id: 9 },
    });
  });

  // The rows break the prompt's conditions one at a time: '0.00' converts to 0, employee 8 is not
  // user 7, the heading is not 完成派工, or there is no order.
  it.each([
    ['a balance of 0', { order: { retainage_amount: '0.00', employee_id: 7 } }],
    ['another guide’s order', { order: { retainage_amount: '10.00', employee_id: 8 } }],
    ['another title', { title: '派工通知' }],
    ['no order', { order: null }],
  ])('raises no balance prompt for %s', async (_case, extra) => {
    // A customer_id of '0' counts as no customer, so the link ends in a toast.
    await open({ title: '订单消息', id: 12, param: { customer_id: '0' } });
    await answerCall(harness, detailPath({ id: 12, tb_name: 'order_information' }), notice(extra), { method: 'GET' });
    await settle(20);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    (page.querySelector('.order-link') as HTMLElement).click();
    expect(harness.toasts).toEqual(['无此客户！']);
  });

  it.each<[string, number, unknown]>([
    ['shown', 2000, notice()],
    ['refused', 4000, null],
    ['answered without its record', 2000, {}],
  ])('refreshes the unread counters once the detail is %s', async (_case, code, data) => {
    await open({ title: '订单消息', id: 12, param: { customer_id: '3', order_id: 9 } });
    // Spied on after the screen has opened but before the answer, so the one recorded call belongs
    // to the finished detail request.
    const counted = vi.spyOn(TestBed.inject(NewsService), 'getNewsCount');
    await answerCall(harness, detailPath({ id: 12, tb_name: 'order_information' }), data, { code, method: 'GET' });
    await settle();
    expect(counted.mock.calls).toEqual([[false]]);
  });

  it('asks for the permission before the final payment', async () => {
    // No auth is passed, so a_pay_order is missing; the prompt still appears and the permission is
    // checked after the choice.
    await open({ title: '订单消息', id: 12, param: {} });
    await answerCall(harness, detailPath({ id: 12, tb_name: 'order_information' }), notice(), { method: 'GET' });
    const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
    (
      Array.from(alert.querySelectorAll('button')).find((b) => b.textContent?.includes('收尾款')) as HTMLElement
    ).click();
    await vi.waitFor(() =>
      expect(harness.alerts).toEqual([{ title: '没有权限！', message: '请登录系统后台添加相应权限' }]),
    );
  });

  it('saves a headquarters attachment under its base name in the message’s folder and opens it, with back held', async () => {
    await open({ title: '总部消息', id: 88 });
    await answerCall(harness, detailPath({ tb_name: 'information', id: 88 }), notice({ title: '通知' }), {
      method: 'GET',
    });
    await settle();
    // Set after opening, because the platform is asked when the attachment is tapped.
    harness.fake.device.flags.add('mobile').add('android');
    (page.querySelector('.attachment') as HTMLElement).click();
    const [ask] = await shown<HTMLIonAlertElement>('ion-alert');
    expect(ask.message).toBe('是否下载文件保存至手机？');
    (Array.from(ask.querySelectorAll('button')).find((b) => b.textContent?.includes('下载')) as HTMLElement).click();
    const transfer = await vi.waitFor(
      () => harness.fake.fileTransfer.transfers[0] ?? Promise.reject(new Error('none')),
    );
    const folder = `${harness.fake.fileSystem.externalData}download/news/总部消息/88/`;
    expect([transfer.source, transfer.target]).toEqual([`${Env.host}/uploads/demo/a.pdf`, `${folder}报价单.pdf`]);
    const backs = harness.fake.device.backButtonHandlers;
    // Back is pressed while the transfer runs; the handler put on for the download swallows it,
    // and its removal afterwards lowers the count by one.
    await harness.fake.device.pressBack();
    transfer.succeed({ nativeURL: transfer.target } as never);
    await vi.waitFor(() =>
      expect(harness.fake.fileOpener.opened).toEqual([{ path: `${folder}报价单.pdf`, mimeType: 'application/pdf' }]),
    );
    expect(harness.toasts).toEqual(['下载成功！']);
    expect(harness.fake.device.backButtonHandlers).toBe(backs - 1);
  });

  it('opens a factory notice file in a new window on a desktop, and only from an http(s) address', async () => {
    await open({ title: '工厂公告', id: 5, type: '1' });
    await answerCall(
      harness,
      withPathArgs(Api.notice_info, { type: '1', noticeid: 5 }),
      {
        info: {
          TITLE: '衣柜新品',
          CONTENT: '<img src="/x.png">',
          PUBLISHTIME: '2024-05-01 09:00:00',
          DEPTITLE: '工厂',
        },
        info_files: [
          { FILENAME: 'a.pdf', FILEPATH: 'https://files.example/a.pdf' },
          { FILENAME: 'b.pdf', FILEPATH: 'javascript:alert(1)' },
        ],
      },
      { method: 'GET' },
    );
    await settle();
    expect(page.querySelector('.detail-content img')?.getAttribute('src')).toBe('/x.png');
    const [good, bad] = Array.from(page.querySelectorAll<HTMLElement>('.attachment'));
    good.click();
    await settle();
    // This file's javascript: address is not http(s), so the tap ends in the error toast and the
    // opened list keeps its single entry.
    bad.click();
    await settle();
    expect(harness.fake.browser.opened.map((o) => o.url)).toEqual(['https://files.example/a.pdf']);
    expect(harness.toasts).toEqual(['请在手机APP上操作', '错误的下载地址']);
  });
});
