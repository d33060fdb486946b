/*
 * Checks how a feedback issue is turned into a request and how the feedback screen behaves around
 * sending it. The record builder is tested directly, while the screen tests open the page in a
 * harness, type through Ionic events and play the server by answering the calls. They follow a
 * draft to three ends: dropped by a tab change, cleared by a successful submission, and kept after
 * a refusal.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, expectCall, openScreen, settle, startScreens } from '../../../app/testing';
import { feedbackRecord } from './submit-issue';

describe('feedbackRecord', () => {
  it.each([
    ['numbered fields on a phone', true, { 'opinion_img[1]': '/a.png', 'opinion_img[2]': '/c.png' }],
    ['one list in the desktop build', false, { opinion_img: ['/a.png', '/c.png'] }],
  ])('sends the pictures as %s', (_, mobile, pictures) => {
    // The spaces around the text stay in the record: trimming decides whether the button is
    // enabled, not what is sent.
    expect(feedbackRecord(' 有问题 ', ['/a.png', '/c.png'], mobile)).toEqual({
      content: ' 有问题 ',
      f_type: 5,
      ...pictures,
    });
  });

  it('has no picture field without pictures', () => {
    expect(feedbackRecord('好', [], true)).toEqual({ content: '好', f_type: 5 });
  });
});

describe('FeedbackPage', () => {
  const type = (page: HTMLElement, value: string) =>
    page.querySelector('.issue-content')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const tab = (page: HTMLElement, value: string) =>
    page.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  const textOf = (page: HTMLElement) => (page.querySelector('.issue-content') as HTMLIonTextareaElement).value;

  it('drops an unsent issue when 我的反馈 is selected, and opens the list anew after a submission', async () => {
    const harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'FeedbackPage', 'page-feedback');
    const submit = () => page.querySelector<HTMLIonButtonElement>('.submit')!;
    // Three spaces trim to an empty string, so canSubmit stays false.
    type(page, '   ');
    await settle();
    expect(submit().disabled).toBe(true);
    type(page, '排序有问题');
    tab(page, 'my');
    await answerCall(harness, Api.my_feedback, { lists: [] });
    tab(page, 'submit');
    await settle(250);
    // Leaving the segment removed the form, so the text typed before the switch is gone and the
    // new form starts empty.
    expect(textOf(page)).toBe('');
    type(page, '排序有问题');
    await settle();

    submit().click();
    expect(await answerCall(harness, Api.give_feedback, null, { msg: '提交成功' })).toEqual({
      content: '排序有问题',
      f_type: 5,
      token: 'T0K',
    });
    // The list was already answered once above; a second request shows that it is loaded again.
    await expectCall(harness, Api.my_feedback);
    expect(harness.notes).toEqual(['提交成功']);
    expect(harness.toasts).toEqual([]);
    expect(page.querySelector('page-submit-issue')).toBeNull();
    expect(page.querySelector('page-my-issue')).not.toBeNull();
  });

  it('stops at special characters and keeps a refused issue', async () => {
    const harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'FeedbackPage', 'page-feedback');
    type(page, '好用!');
    await settle();
    page.querySelector<HTMLIonButtonElement>('.submit')!.click();
    await settle();
    expect(harness.toasts).toEqual(['输入内容不能含有特殊字符或表情']);
    // The character check ends the submission before any request is made, so none may be pending.
    harness.web.verify();

    type(page, '好用');
    await settle();
    page.querySelector<HTMLIonButtonElement>('.submit')!.click();
    await answerCall(harness, Api.give_feedback, null, { code: 4000, msg: '反馈内容不能超过800个字' });
    // Outlasts the 200 ms pause that submitIssue awaits beside the request, so the alert has been
    // raised by now.
    await settle(250);
    expect(harness.notes).toEqual(['反馈内容不能超过800个字']);
    expect(textOf(page)).toBe('好用');
    expect(page.querySelector('page-my-issue')).toBeNull();
  });
});
