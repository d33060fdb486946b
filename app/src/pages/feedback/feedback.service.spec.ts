/*
 * Checks shownIssue as a plain function, using the real decodeHtml, and then the paths that
 * FeedbackService picks for the side signed in. The path test keeps one service instance through
 * several logins and answers each call before it makes the next.
 */
import { decodeHtml } from '../../providers/text-rules';
import { TestBed } from '@angular/core/testing';
import { answerCall, dealerUser, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import { FeedbackService, shownIssue } from './feedback.service';

const HOST = 'https://srv.example';

describe('shownIssue', () => {
  // A record is read by its values, and integer-like keys come in ascending order, so keys 1 and 2
  // give the same sequence as the list.
  it.each([
    ['the JSON text of a list', '["/uploads/a.png","/uploads/b.png"]'],
    ['the JSON text of a record', '{"1":"/uploads/a.png","2":"/uploads/b.png"}'],
    ['a parsed list', ['/uploads/a.png', '/uploads/b.png']],
  ])('gives the same two pictures from %s', (_, f_pics) => {
    expect(shownIssue({ id: 1, f_pics }, HOST, decodeHtml).pictures).toEqual([
      `${HOST}/uploads/a.png`,
      `${HOST}/uploads/b.png`,
    ]);
  });

  // The text '[broken' makes JSON.parse throw, and that must cost the pictures only, not the id or
  // the content.
  it('drops the pictures of a broken JSON text and keeps the rest of the record', () => {
    const shown = shownIssue({ id: 3, content: '好', f_pics: '[broken' }, HOST, decodeHtml);
    expect(shown).toMatchObject({ id: 3, content: '好', pictures: [], result_pics: [] });
  });

  // The end of the result is escaped twice on purpose. One decoding leaves an escaped less-than
  // sign there; a second one would turn it into a bare sign and fail the test.
  it("decodes the answer once and prefixes the answer's pictures; an absent answer stays absent", () => {
    const shown = shownIssue(
      { result: '&lt;b&gt;好&lt;/b&gt;&amp;lt;', result_pics: ['/uploads/r.png'] },
      HOST,
      decodeHtml,
    );
    expect(shown.result).toBe('<b>好</b>&lt;');
    expect(shown.result_pics).toEqual([`${HOST}/uploads/r.png`]);
    // Tested with 'in' because a result key set to undefined would still count as present.
    expect('result' in shownIssue({}, HOST, decodeHtml)).toBe(false);
  });
});

describe('FeedbackService paths', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    harness = await startScreens(dealerUser());
  });

  it('picks the side at every call and puts the id into the result path', async () => {
    const service = TestBed.inject(FeedbackService);
    void service.getFeedbackResult(17);
    await answerCall(harness, `${Api.my_feedback_result}/id/17.html`, { list: {} });
    // A missing id goes into the path as 0.
    void service.getFeedbackResult(undefined);
    await answerCall(harness, `${Api.my_feedback_result}/id/0.html`, { list: {} });
    // The login changes after the service was made, so the admin paths below can appear only if
    // the side is read again at the call.
    harness.storage.loginSystem = '2';
    void service.getFeedbackList();
    await answerCall(harness, Api.admin_my_feedback, { lists: [] });
    void service.submitFeedback({ content: 'x', f_type: 5 });
    expect(await answerCall(harness, Api.admin_give_feedback)).toEqual({ content: 'x', f_type: 5 });
    // Only '2' means the admin side; another value such as '7' gets the ordinary paths.
    harness.storage.loginSystem = '7';
    void service.getFeedbackList();
    await answerCall(harness, Api.my_feedback, { lists: [] });
  });
});
