/*
 * Opens the feedback result page in the screen harness and checks what is rendered, once for a
 * full answer and once for a page opened without an id. The test answers the page's request
 * itself, then waits before it reads the elements.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';

describe('FeedbackResultPage', () => {
  let harness: ScreenHarness;

  it('shows the answer formatted, its script dropped, with the pictures and times', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'FeedbackResultPage', 'page-feedback-result', { id: 9 });
    // The two picture fields come in different forms, f_pics as JSON text and result_pics as an
    // array, and both must end as images. The result arrives with its tags escaped, so it has to
    // be decoded before a real b element can appear.
    await answerCall(harness, `${Api.my_feedback_result}/id/9.html`, {
      list: {
        id: 9,
        content: '排序有问题',
        f_type_name: '意见反馈',
        f_create_time: '2026-06-01 10:00',
        f_result_time: '2026-06-02 09:00',
        f_pics: '["/uploads/a.png"]',
        result: '&lt;b&gt;已修复&lt;/b&gt;&lt;script&gt;window.hacked=1&lt;/script&gt;',
        result_pics: ['/uploads/r.png'],
      },
    });
    // The page holds even a quick answer back for 200 ms, so a shorter wait would read the page
    // too early.
    await settle(250);
    const result = page.querySelector('.result')!;
    expect(result.querySelector('b')?.textContent).toBe('已修复');
    expect(result.querySelector('script')).toBeNull();
    expect(page.querySelector('.issue-type')!.textContent).toContain('意见反馈');
    expect(page.querySelector('.result-time')!.textContent).toBe('2026-06-02 09:00');
    expect(page.querySelectorAll('.pictures:not(.result-pictures) img')).toHaveLength(1);
    expect(page.querySelector<HTMLImageElement>('.result-pictures img')!.src).toMatch(/\/uploads\/r\.png$/);
  });

  it('asks for nothing without an id and shows the empty state', async () => {
    harness = await startScreens(dealerUser());
    // Empty parameters leave the id input undefined, and the page returns before it starts a
    // request.
    const page = await openScreen(harness, 'FeedbackResultPage', 'page-feedback-result', {});
    await settle(250);
    harness.web.verify();
    expect(page.querySelector('.empty-state')!.textContent).toBe('暂无数据');
  });
});
