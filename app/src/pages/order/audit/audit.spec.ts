/*
 * Drives the three approval screens through their rendered pages and checks what the user sees,
 * what is sent and who is told afterwards. One table of members feeds the same two tests, a
 * successful pass and a failed refusal, so a further kind of approval needs only a new entry
 * there. The question about over-paid refunds and the parsing of the refund parameters have their
 * own groups. Each test starts its own harness through open.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService, type ScreenParams } from '../../../app/navigation';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  shown,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { OVER_PAID_QUESTION, refundRequestOf } from './audit-refund';

/**
 * The ids are numbers here but are expected as text in the request, since the screen reads them
 * through fieldText: order_id 5 is sent as '5'.
 */
const transfer = {
  order_id: 5,
  start_id: 3,
  end_id: 4,
  employee_type_id: 3,
  customer_name: '张三',
  employee_name: '导购一',
  end_name: '导购二',
  content: '调岗',
};
/**
 * The base for the refund and cancellation cases. contract_num is empty, so the deposit number is
 * shown, and the two amounts are equal, so a pass goes out without the extra question.
 */
const refund = {
  id: 12,
  pay_id: 31,
  customer_name: '李四',
  contract_num: '',
  earnest_num: 'DJ9',
  pay_order_amount: 500,
  pay_amount: 500,
  employee_name: '导购一',
  add_date: '2024-05-01 10:00',
  earnest_img: '',
  nointent_reason: '预算不够',
  comment: '搬家',
};
/**
 * pay_amount is the old amount and up_pay_amount the new one, shown as 原金额 500 and 现金额 800.
 */
const earnest = {
  id: 8,
  customer_name: '王五',
  pay_amount: 500,
  up_pay_amount: 800,
  employee_name: '导购一',
  add_date: '2024-05-01 10:00',
  up_earnest_img: '',
  content: '写错',
};

/**
 * One approval case: how to open the screen, what it must show, and what a decision must send and
 * announce.
 */
interface Member {
  screen: string;
  selector: string;
  params: ScreenParams;
  title: string;
  /** Label and value of each row, in order. */
  rows: string[];
  pictures: number;
  api: string;
  /**
   * The request body without status and token, which the pass test adds because they are the same
   * in all cases.
   */
  sent: Record<string, unknown>;
  /**
   * The type expected in the reloadTodoListEditPage event, by which the right list is named.
   */
  reload: string;
}

/**
 * The refund and the cancellation share a screen and an API path; they differ in title, number
 * row, the extra reason row and the type sent. The over-paid group below picks the refund by its
 * position, members[1], so reordering the table changes that group too.
 */
const members: [string, Member][] = [
  [
    'a transfer',
    {
      screen: 'AuditPage',
      selector: 'page-audit',
      params: transfer,
      title: '转单审核',
      rows: ['客户姓名 张三', '原跟单人 导购一', '现跟单人 导购二', '转单原因 调岗'],
      pictures: 0,
      api: Api.audit_order,
      sent: { start_id: '3', end_id: '4', order_id: '5', employee_type_id: '3' },
      reload: 'changeOrder',
    },
  ],
  [
    'a refund without a contract number',
    {
      screen: 'AuditRefundPage',
      selector: 'page-audit-refund',
      params: [{ item: { ...refund, earnest_img: '/uploads/a.jpg,/uploads/b.jpg' } }, { type: 'refund' }] as never,
      title: '退款审核',
      rows: [
        '客户姓名 李四',
        '定金编号 DJ9',
        '已交金额 500',
        '退款金额 500',
        '申请人 导购一',
        '申请时间 2024-05-01 10:00',
        '原因 搬家',
      ],
      pictures: 2,
      api: Api.refund_action,
      sent: { pay_id: '31', id: '12', type: 'refund' },
      reload: 'refund',
    },
  ],
  [
    'a cancellation with a contract number',
    {
      screen: 'AuditRefundPage',
      selector: 'page-audit-refund',
      // A cancellation refunding nothing has no payment: the request's id names it.
      params: [{ item: { ...refund, contract_num: 'HT1', pay_id: 0 } }, { type: 'noIntention' }] as never,
      title: '退单审核',
      rows: [
        '客户姓名 李四',
        '订单编号 HT1',
        '已交金额 500',
        '退款金额 500',
        '申请人 导购一',
        '申请时间 2024-05-01 10:00',
        '原因 预算不够',
        '备注 搬家',
      ],
      pictures: 0,
      api: Api.refund_action,
      sent: { pay_id: '0', id: '12', type: 'noIntention' },
      reload: 'noIntention',
    },
  ],
  [
    'an earnest change without pictures',
    {
      screen: 'AuditEarnestPage',
      selector: 'page-audit-earnest',
      params: earnest,
      title: '定金审核',
      rows: ['客户姓名 王五', '原金额 500', '现金额 800', '申请人 导购一', '申请时间 2024-05-01 10:00', '原因 写错'],
      pictures: 0,
      api: Api.up_earnest_action,
      sent: { id: '8' },
      reload: 'earnest',
    },
  ],
];

describe('the approval screens', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    // An alert left open by one test could be found by the next one's search for ion-alert.
    await dismissOverlays();
    vi.restoreAllMocks();
  });
  let harness: ScreenHarness;

  async function open(m: Member) {
    harness = await startScreens(dealerUser());
    // Waiting for the pass button inside the page's own tag makes sure the buttons are there
    // before a test clicks them.
    const page = await openScreen(harness, m.screen, `${m.selector} .pass`, m.params);
    await settle();
    // querySelector looks at descendants only, so the fallback covers the case where page is the
    // screen's host element itself.
    return { page, screen: (window as any).ng.getComponent(page.querySelector(m.selector) ?? page) };
  }

  it.each(members)('%s: shows its rows and decides once', async (_name, m) => {
    const { page } = await open(m);
    expect(page.querySelector('ion-title')?.textContent).toBe(m.title);
    // Label and value are joined into one text per field, so toEqual checks content, order and the
    // absence of extra rows at once.
    const rows = Array.from(page.querySelectorAll('ion-input, ion-textarea')).map(
      (f) => `${(f as HTMLIonInputElement).label} ${(f as HTMLIonInputElement).value}`,
    );
    expect(rows).toEqual(m.rows);
    const imgs = Array.from(page.querySelectorAll<HTMLImageElement>('.receipt-pictures img'));
    expect(imgs.map((i) => i.getAttribute('src'))).toHaveLength(m.pictures);
    // The row holds relative paths joined by a comma; the first must come out as a full address on
    // the configured host.
    if (m.pictures) expect(imgs[0].getAttribute('src')).toBe(`${Env.host}/uploads/a.jpg`);
    // pop is replaced so that the screen stays in place after the pass and its refuse button can
    // still be clicked below.
    const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    const reloads: unknown[] = [];
    TestBed.inject(Events).subscribe('reloadTodoListEditPage', (payload) => reloads.push(payload));
    page.querySelector<HTMLElement>('.pass')!.click();
    // toEqual, not toMatchObject: a surplus field in the body fails the test.
    expect(await answerCall(harness, m.api, null, { msg: '审核通过' })).toEqual({ ...m.sent, status: 1, token: 'T0K' });
    await settle();
    expect(harness.toasts).toEqual(['审核通过']);
    // Retried until it holds, because the event need not have been published by the time settle
    // returns.
    await vi.waitFor(() => expect(reloads).toEqual([{ type: m.reload }]));
    expect(pop).toHaveBeenCalledTimes(1);
    // A second decision after a successful one must send nothing; verify would report the open
    // request.
    page.querySelector<HTMLElement>('.refuse')!.click();
    await settle();
    harness.web.verify();
  });

  it.each(members)('%s: a refusal keeps the screen open and tells no list', async (_name, m) => {
    const { page } = await open(m);
    const reloads: unknown[] = [];
    TestBed.inject(Events).subscribe('reloadTodoListEditPage', (payload) => reloads.push(payload));
    page.querySelector<HTMLElement>('.refuse')!.click();
    // The answer's code 4000 marks the refusal as failed. No list may reload then, and the pass
    // button must be enabled again so that the user can decide anew.
    expect((await answerCall(harness, m.api, null, { code: 4000, msg: '该申请已处理' }))['status']).toBe(2);
    await settle();
    expect(harness.toasts).toEqual([]);
    expect(reloads).toEqual([]);
    expect(page.querySelector<HTMLIonButtonElement>('.pass')!.disabled).toBe(false);
  });

  describe('a refund above what is paid', () => {
    // 600 to refund against 500 paid triggers the question. Title and rows are still those of the
    // plain refund, but the tests in this group do not read them.
    const over: Member = {
      ...members[1][1],
      params: [{ item: { ...refund, pay_amount: 600 } }, { type: 'noIntention' }] as never,
    };

    it.each([
      ['取消 sends nothing', '取消', false],
      ['确定 sends the pass', '确定', true],
    ] as const)('asks before a pass: %s', async (_name, button, sends) => {
      const { page } = await open(over);
      page.querySelector<HTMLElement>('.pass')!.click();
      const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
      expect(alert.message).toBe(OVER_PAID_QUESTION);
      expect(alert.header).toBe('信息提示');
      // Buttons are found by their visible text, so the test follows the same choice as the user.
      Array.from(alert.querySelectorAll<HTMLElement>('button'))
        .find((b) => b.textContent?.trim() === button)!
        .click();
      if (sends) {
        expect(await answerCall(harness, Api.refund_action, null, { msg: '审核通过' })).toMatchObject({ status: 1 });
      } else {
        // With no request to wait for, one gets time to appear before verify looks for it.
        await settle(50);
        harness.web.verify();
      }
    });

    it('never asks before a rejection', async () => {
      const { page } = await open(over);
      page.querySelector<HTMLElement>('.refuse')!.click();
      // The request is answered without touching any alert, so it cannot have been held back by
      // the question.
      expect(await answerCall(harness, Api.refund_action, null)).toMatchObject({ status: 2, type: 'noIntention' });
    });
  });
});

// In the address form the whole query becomes the item, so type stays among its fields as well as
// being returned separately.
describe('refundRequestOf', () => {
  it.each([
    [
      'the two records',
      [{ item: { pay_id: 1 } }, { type: 'noIntention' }],
      { item: { pay_id: 1 }, type: 'noIntention' },
    ],
    ['the address form', { pay_id: '1', type: 'refund' }, { item: { pay_id: '1', type: 'refund' }, type: 'refund' }],
    ['nothing', undefined, { item: {}, type: 'refund' }],
  ])('%s', (_name, params, want) => expect(refundRequestOf(params)).toEqual(want));
});
