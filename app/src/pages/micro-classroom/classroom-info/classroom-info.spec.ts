/*
 * Runs the detail page of a learning item inside the app's screen harness, with the server's
 * answers and the media player played by the test. Each test opens the page through `open`, which
 * answers the two requests sent at opening, then acts on the DOM and answers or inspects the
 * requests that follow. `harness` and `page` are shared and set anew by each `open`, so it has to
 * come before anything else that touches the page. The cases cover learning time, full screen,
 * comments and their bar, the favourite and paging.
 */
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { TestBed } from '@angular/core/testing';

const ROW = { id: 5, type: 2, is_micro: 1, image: 'http://x/cover.jpg', player_file: '/uploads/demo/class.mp4' };
const INFO = { id: 5, title: '整家设计思路', speaker: '林老师', hits: 3, collection_num: 1, is_collection: 0 };
/**
 * The empty `image` makes each comment fall back to the placeholder picture, which a test below
 * checks.
 */
const comment = (n: number) => ({
  id: n,
  image: '',
  name: `员工${n}`,
  add_date: '2024-05-01 10:00',
  content: `心得${n}`,
});

describe('ClassroomInfoPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;

  // Opens the page with the row's fields as its inputs; a test overrides single fields to reach
  // another case.
  async function open(row: Record<string, unknown> = ROW) {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'ClassroomInfoPage', 'page-classroom-info', row);
    // The page sends the view count and the first page of the detail together at opening. Both
    // must be answered here, because its loading overlay is hidden only once the two have ended.
    await answerCall(harness, Api.set_hits);
    await answerCall(harness, Api.tiny_class_info, {
      info: INFO,
      comment: { comment_count: 2, comment_list: [comment(1), comment(2)] },
    });
    await settle();
  }

  async function leave(): Promise<void> {
    await page.querySelector<HTMLElement>('.back-button')!.click();
    // The page is removed some time after the tap, so the wait lasts until its element has left
    // the document. The learning record is sent on destruction and cannot be expected earlier.
    await vi.waitFor(() => expect(document.querySelector('page-classroom-info')).toBeNull());
  }

  it('records the learning time at leaving, the stretch still playing included', async () => {
    await open();
    harness.fake.media.play(10);
    harness.fake.media.pause(85);
    harness.fake.media.play(85);
    harness.fake.media.seek(200);
    // Playing from 10 to 85 gives 75 seconds, the jump from 85 to 200 adds none, and the stretch
    // from 200 to 210, ended by leaving and not by a pause, gives 10 more: 85 in all.
    harness.fake.media.at = 210;
    await leave();
    expect(await answerCall(harness, Api.learn_record)).toEqual({ id: 5, play_duration: 85, token: 'T0K' });
    expect(harness.fake.media.released).toBe(true);
  });

  it('sends no learning record when nothing was played', async () => {
    await open();
    await leave();
    // Gives a record sent late the time to appear before its absence is checked.
    await settle(20);
    harness.web.expectNone((r) => r.url.endsWith(Api.learn_record));
  });

  it.each([
    ['a video', '/uploads/demo/class.mp4', 1],
    ['an audio file, in any case', '/uploads/demo/MORNING.Mp3', 0],
  ])('offers full screen for %s only when it is no audio', async (_, player_file, buttons) => {
    await open({ ...ROW, player_file });
    // The upper and lower case mix in `.Mp3` checks that the file ending is compared without
    // regard to case.
    expect(page.querySelectorAll('media-player .fullscreen')).toHaveLength(buttons);
    // The server path has to arrive at the player as an absolute address, here on the origin the
    // test runs on.
    expect(page.querySelector('video')!.getAttribute('src')).toBe(new URL(player_file, location.origin).href);
  });

  it('shows comments as text, refuses an empty one and reloads page 1 after 评论成功', async () => {
    await open({ ...ROW, is_micro: 0 });
    expect(page.querySelector('.comment-heading')!.textContent!.trim()).toBe('评论（2）');
    expect(page.querySelectorAll('.comment-row img')[0].getAttribute('src')).toBe('../../assets/imgs/picture.png');

    // The focus comes first because the send button is there only while the comment bar is in its
    // sending state; the tap would otherwise find no element.
    const send = async () => {
      page.querySelector<HTMLElement>('ion-textarea')!.dispatchEvent(new CustomEvent('ionFocus'));
      await settle();
      page.querySelector<HTMLElement>('.send')!.click();
      await settle();
    };
    await send();
    // Nothing has been typed yet, so the tap ends in the notice and no comment request goes out.
    expect(harness.toasts).toEqual(['请输入要评论的内容！']);

    const field = page.querySelector('ion-textarea')!;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '<b>好</b>' } }));
    await send();
    expect(await answerCall(harness, Api.tiny_class_comment)).toMatchObject({
      topic_id: 5,
      topic_type: 2,
      content: '<b>好</b>',
    });
    // A successful comment makes the page load page 1 again. This answer has another count and
    // another single row, so the checks below can only pass with the reloaded data.
    await answerCall(harness, Api.tiny_class_info, {
      info: { ...INFO },
      comment: { comment_count: 3, comment_list: [{ ...comment(3), content: '<b>好</b>' }] },
    });
    await settle();
    expect(harness.toasts).toContain('评论成功');
    expect(page.querySelector('.comment-heading')!.textContent!.trim()).toBe('评论（3）');
    expect(page.querySelector('.comment-row .text')!.textContent).toBe('<b>好</b>');
    // The tags typed by the user must show up as characters; a `b` element here would mean that
    // the comment was rendered as HTML.
    expect(page.querySelector('.comment-row .text b')).toBeNull();
  });

  describe('the comment bar', () => {
    const field = () => page.querySelector<HTMLElement>('ion-textarea')!;
    // Named steps let the table below describe a case as a plain sequence of user actions.
    const steps: Record<string, () => Promise<void> | void> = {
      focus: () => void field().dispatchEvent(new CustomEvent('ionFocus')),
      type: () => void field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '不错' } })),
      send: () => page.querySelector<HTMLElement>('.send')!.click(),
      blur: () => void field().dispatchEvent(new CustomEvent('ionBlur')),
      tapContent: () => page.querySelector<HTMLElement>('ion-content')!.click(),
    };
    // Tells by the element present which of the two controls the bar shows; an empty string means
    // neither.
    const shown = () => (page.querySelector('.send') ? '发送' : page.querySelector('.collect') ? '收藏' : '');

    // Leaving the field normally brings the favourite back, with or without text in it. After a
    // refused empty send the send button survives the blur, and it takes a tap on the content to
    // bring the favourite back.
    it.each<[string, string[], string]>([
      ['typed and left without sending', ['focus', 'type', 'blur'], '收藏'],
      ['left empty', ['focus', 'blur'], '收藏'],
      ['a send tried, then left', ['focus', 'send', 'blur'], '发送'],
      ['a send tried, left, then a tap elsewhere', ['focus', 'send', 'blur', 'tapContent'], '收藏'],
    ])('shows the right control when %s', async (_case, sequence, control) => {
      await open({ ...ROW, is_micro: 0 });
      for (const step of sequence) {
        await steps[step]();
        await settle();
      }
      expect(shown()).toBe(control);
    });

    it('sends a comment of blanks only', async () => {
      // Only a truly empty text is refused: three blanks pass the check and reach the server
      // untrimmed.
      await open({ ...ROW, is_micro: 0 });
      steps['focus']();
      field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '   ' } }));
      await settle();
      steps['send']();
      expect(await answerCall(harness, Api.tiny_class_comment)).toMatchObject({ content: '   ' });
      expect(harness.toasts).not.toContain('请输入要评论的内容！');
    });
  });

  it('turns 收藏 into 已收藏 on success only, and publishes the reload only when opened from a tab', async () => {
    await open();
    const label = () => page.querySelector('.collect span')!.textContent;
    page.querySelector<HTMLElement>('.collect')!.click();
    // Code 2001 is an answer, not a thrown error, and must still leave the label as it was.
    await answerCall(harness, Api.add_collection, null, { code: 2001, msg: '' });
    await settle();
    expect(label()).toBe('收藏');
    page.querySelector<HTMLElement>('.collect')!.click();
    await answerCall(harness, Api.add_collection);
    await settle();
    expect(label()).toBe('已收藏');

    const reloads = vi.fn();
    // Subscribed before leaving, since the event is published once the page has been popped. `ROW`
    // has `is_micro` set to 1, the condition for publishing it.
    TestBed.inject(Events).subscribe('reloadMicroClassroomPage', reloads);
    await leave();
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
  });

  it('asks the comment list page again after a failed scroll', async () => {
    await open();
    const list = page.querySelector('comment')!;
    const infinite = list.querySelector('ion-infinite-scroll')!;
    const scroll = async () => {
      infinite.dispatchEvent(new CustomEvent('ionInfinite', { detail: {} }));
      await settle();
      return expectCall(harness, Api.tiny_class_info);
    };
    const failed = await scroll();
    expect(failed.request.body).toMatchObject({ page: 2 });
    // The failure must take the comment list's page counter back, so that the next scroll asks for
    // page 2 again instead of skipping to 3.
    failed.flush({ code: 4000, msg: '网络繁忙', data: null });
    await settle();
    const again = await scroll();
    expect(again.request.body).toMatchObject({ page: 2 });
    again.flush({ code: 2000, msg: '', data: { info: INFO, comment: { comment_count: 2, comment_list: [] } } });
    await settle();
    // An empty page 2 ends the paging. The element may show this as an attribute or as a property,
    // so either one counts.
    expect(infinite.hasAttribute('disabled') || (infinite as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });
});
