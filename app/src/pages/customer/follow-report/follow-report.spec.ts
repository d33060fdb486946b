/*
 * Checks the follow-up form at two levels. The rule tests call the functions directly: which types
 * are offered, what blocks a submit and which fields each kind sends. The screen tests open the
 * page in the harness, set its signals instead of clicking, and follow one return visit from the
 * choice of type to the request, the toast and the reload event. A second opening shows what the
 * page does with a record that lacks the customer's name.
 */
import { TestBed } from '@angular/core/testing';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import type { FollowReportPage } from './follow-report';
import { followFormError, followPayload, followTypes, type FollowForm } from './follow-report-rules';

describe('the follow-up rules', () => {
  it('offers the return visit and the feedback to old customers only', () => {
    expect(followTypes(false).map((t) => t.name)).toEqual(['上门拜访', '电话沟通', '微信沟通', '介绍产品']);
    expect(followTypes(true).map((t) => t.id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // A normal follow-up that passes the checks; cases change the type and add fields. is_keep
  // differs from the other two flags, so a mix-up with them would show in the payload.
  const base: FollowForm = {
    follow_type: '1',
    date: '2024-06-01 10:00',
    after_date: '',
    customer_content: '',
    content: '',
    is_use: '1',
    is_keep: '2',
    is_clean: '1',
    photos: [],
  };
  // A small replacement for the app's content check, so the cases depend on "#" and "!" alone.
  const refused = (text: string) => /[#!]/.test(text);
  // Types 5 and 6 need both a text and at least one photo, while type 1 needs neither. That is why
  // the empty base form passes and the same form with type 5 would not.
  it.each<[string, Partial<FollowForm>, string | null]>([
    ['no type', { follow_type: '' }, '请完善信息'],
    ['a follow-up without anything else', {}, null],
    ['a follow-up remark with "#"', { content: '#' }, '输入内容不能含有特殊字符或表情'],
    ['a return visit without photos', { follow_type: '5', customer_content: '检查' }, '请完善信息'],
    ['a return visit without its text', { follow_type: '5', photos: ['p'] }, '请完善信息'],
    [
      'a return visit with "!" in its text',
      { follow_type: '5', photos: ['p'], customer_content: '好!' },
      '输入内容不能含有特殊字符或表情',
    ],
    [
      'a return visit with "#" in the advice',
      { follow_type: '5', photos: ['p'], customer_content: '好', content: '#' },
      null,
    ],
    ['a feedback', { follow_type: '6', photos: ['p'], customer_content: '松动' }, null],
  ])('%s', (_case, change, msg) => expect(followFormError({ ...base, ...change }, refused)).toBe(msg));

  it('sends each kind its fields, a feedback without the remark', () => {
    // Compared with toEqual, so an extra field in the payload fails the test too. The order id is
    // 0 although none was given.
    expect(followPayload({ ...base, content: '聊了' }, 5, '')).toEqual({
      customer_id: 5,
      content: '聊了',
      after_date: '',
      follow_type: '1',
      order_id: 0,
    });
    expect(followPayload({ ...base, follow_type: '5', customer_content: '检查' }, 5, '/a.jpg')).toEqual({
      id: 5,
      start_time: '2024-06-01 10:00',
      follow_type: '5',
      is_use: '1',
      is_clean: '1',
      is_keep: '2',
      customer_advise: '',
      serve_content: '检查',
      return_visit_img: '/a.jpg',
    });
    // The remark '旧' stands for text left from another type; it must not turn up anywhere in the
    // feedback.
    expect(followPayload({ ...base, follow_type: '6', customer_content: '松动', content: '旧' }, 5, '/a.jpg')).toEqual({
      id: 5,
      result_time: '2024-06-01 10:00',
      follow_type: '6',
      position_text: '松动',
      feed_back_img: '/a.jpg',
    });
  });
});

describe('FollowReportPage', () => {
  // Each test begins with fresh screen state, so nothing carries over from the one before.
  beforeEach(freshScreenState);
  afterEach(async () => {
    // Open overlays are closed before the next test starts, as they could otherwise still be on
    // the page then.
    await dismissOverlays();
    vi.restoreAllMocks();
  });
  let harness: ScreenHarness;
  let screen: FollowReportPage;

  async function open(record: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'FollowReportPage', 'page-follow-report .submit-button', record);
    // The element returned may wrap the page or be the page itself, so the host element is
    // searched for first. The debug call needs that exact element to give the component.
    screen = (window as any).ng.getComponent(page.querySelector('page-follow-report') ?? page);
    await settle();
  }

  it('files a return visit of an old customer for the customer, then reloads the follow-ups', async () => {
    await open({ customer_name: '老客', customer_id: 5, is_old: 1, order_id: 51 });
    // Four common types plus return visit and feedback, because the record is marked as old and
    // has a name.
    expect(screen.types()).toHaveLength(6);
    screen.changeType('5');
    // Puts a photo in directly as a full address, without an upload. The request below must carry
    // only the path after the host.
    screen.photos.imgs.set([`${Env.host}/uploads/v.jpg`]);
    // Another type drops the photos.
    screen.changeType('6');
    expect(screen.photos.imgs()).toEqual([]);
    screen.changeType('5');
    screen.photos.imgs.set([`${Env.host}/uploads/v.jpg`]);
    // Set in the picker's form with a "T" between date and time; the request must have a space
    // there.
    screen.date.set('2024-06-01T10:00');
    await settle();
    // Shown with the month as a plain number, sent as it was.
    expect(document.querySelector('page-follow-report .date-field .date-field-value')?.textContent?.trim()).toBe(
      '2024-6-01 10:00',
    );
    screen.customerContent.set('上门检查');
    const reloads: unknown[] = [];
    // Subscribed before the submit, so the event cannot be missed.
    TestBed.inject(Events).subscribe('reloadCustomerInfoPage', (payload) => reloads.push(payload));
    // Not awaited, since it can finish only after the next line has answered its request.
    void screen.formSubmit();
    expect(await answerCall(harness, Api.get_customer_return_visit)).toMatchObject({
      id: 5,
      start_time: '2024-06-01 10:00',
      serve_content: '上门检查',
      return_visit_img: '/uploads/v.jpg',
    });
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    // The record's order is 51, yet the event must carry 0, the same order id a normal follow-up
    // sends.
    await vi.waitFor(() => expect(reloads).toEqual([{ type: 'follow', order_id: 0 }]));
  });

  it('without a customer name knows no customer and offers only the four follow-ups', async () => {
    // The record has an id and is marked as old, but without a name neither counts: the name stays
    // empty and the two extra types are not offered.
    await open({ customer_id: 5, is_old: 1 });
    expect(screen.customerName()).toBe('');
    expect(screen.types()).toHaveLength(4);
    // Refused before any request, so it can be awaited with no answer prepared.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
  });
});
