/*
 * Opens the list of the user's own issues in the screen harness and checks the rendered cards,
 * their order and the cleaned answer text, and then the empty state after a refusal. Each test
 * answers the list request itself and waits out the page's 200 ms minimum before it reads the
 * elements.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens } from '../../../app/testing';

describe('MyIssuePage', () => {
  it('lists the issues newest first with their ribbons, pictures and sanitised answers', async () => {
    const harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'MyIssuePage', 'page-my-issue');
    // The answer puts id 3 before id 8, so the opposite order of the cards can come only from the
    // page's own sorting.
    await answerCall(harness, Api.my_feedback, {
      lists: [
        {
          id: 3,
          content: '旧的',
          f_status_name: '已解决',
          f_pics: '["/uploads/a.png","/uploads/b.png"]',
          result: '&lt;i&gt;好&lt;/i&gt;&lt;img src=x onerror=alert(1)&gt;',
          result_pics: [],
        },
        { id: 8, content: '新的', f_status_name: '待处理', f_pics: [], result: '', result_pics: ['/uploads/r.png'] },
      ],
    });
    await settle(250);
    const cards = [...page.querySelectorAll('.card')];
    expect(cards.map((c) => c.querySelector('.content')!.textContent)).toEqual(['反馈内容：新的', '反馈内容：旧的']);
    // The order here is that of the cards, newest first: id 8 is still open, id 3 is solved.
    expect(cards.map((c) => c.querySelector('.ribbon')!.classList.contains('solved'))).toEqual([false, true]);
    // No answer text: the result row stays away, the answer's pictures show.
    expect(cards[0].querySelector('.result')).toBeNull();
    expect(cards[0].querySelectorAll('.result-pictures img')).toHaveLength(1);
    expect(cards[1].querySelectorAll('.own-pictures img')).toHaveLength(2);
    expect(cards[1].querySelector('.result i')!.textContent).toBe('好');
    // Passes whether the sanitiser keeps the image without its handler or drops it altogether;
    // only a surviving onerror fails.
    expect(cards[1].querySelector('.result img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('keeps the empty state after a refused list', async () => {
    const harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'MyIssuePage', 'page-my-issue');
    // A code other than 2000 leaves the list at its empty starting value.
    await answerCall(harness, Api.my_feedback, null, { code: 4000, msg: '出错了' });
    await settle(250);
    expect(page.querySelector('.empty-state')!.textContent).toBe('暂无数据');
  });
});
