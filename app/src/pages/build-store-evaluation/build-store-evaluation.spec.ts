import { TestBed } from '@angular/core/testing';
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

const ITEMS = [
  { id: 1, problem_type: 1, problem: '门头形象', oscore: 10 },
  { id: 2, problem_type: 1, problem: '展厅布局', oscore: 10 },
  { id: 11, problem_type: 2, problem: '现场照片', oscore: 0 },
  { id: 12, problem_type: 3, problem: '低分原因', oscore: 0 },
];

describe('the acceptance evaluation screens', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
  });
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  async function openForm(limit: { code: number; score?: number } | null) {
    const opening = openScreen(harness, 'EvaluationPage', '.scored', { id: 9, status: 1 });
    await answerCall(
      harness,
      Api.get_evaluation_list,
      { vo: { comment_no: 'PJ1' }, problem_score: ITEMS },
      { method: 'GET' },
    );
    if (limit) {
      await answerCall(harness, Api.get_limit_score, { join_score: limit.score }, { code: limit.code, method: 'GET' });
    }
    const page = await opening;
    await settle();
    return page;
  }

  const fill = async (page: HTMLElement, scores: number[]) => {
    page.querySelectorAll<HTMLElement>('.scored').forEach((item, i) => {
      const yes = item.querySelector<HTMLInputElement>('.radios input')!;
      yes.checked = true;
      yes.dispatchEvent(new Event('change'));
      const field = item.querySelector<HTMLInputElement>('.score-field')!;
      field.value = String(scores[i]);
      field.dispatchEvent(new Event('input'));
    });
    await settle();
  };
  const submit = async (page: HTMLElement) => {
    (page.querySelector('.step-submit') as HTMLElement).click();
    await settle();
  };

  it('numbers every item, hidden ones too, and holds 提交 until the limit has come', async () => {
    const page = await openForm(null);
    expect([...page.querySelectorAll('.item-head')].map((h) => h.textContent)).toEqual(['1.门头形象', '2.展厅布局']);
    await fill(page, [20, 3]);
    expect(page.querySelector<HTMLInputElement>('.score-field')!.value).toBe('10');
    expect(page.querySelector<HTMLButtonElement>('.step-submit')!.disabled).toBe(true);
    await submit(page);
    expect(harness.toasts).toEqual([]);
    await answerCall(harness, Api.get_limit_score, { join_score: '60.8' }, { method: 'GET' });
    await settle();
    await submit(page);
    expect(harness.toasts).toEqual(['整体评分低于60需上传相关图片和填写原因']);
    expect([...page.querySelectorAll('.item-head')].map((h) => h.textContent)).toEqual([
      '1.门头形象',
      '2.展厅布局',
      '3.现场照片',
      '4.低分原因',
    ]);
    harness.web.verify();
  });

  it('stays off when the limit cannot be loaded', async () => {
    const page = await openForm({ code: 2001 });
    await fill(page, [1, 1]);
    await submit(page);
    expect(harness.toasts).toEqual([]);
    harness.web.verify();
  });

  it('sends the answers at the limit and opens the list anew after 评价成功', async () => {
    const page = await openForm({ code: 2000, score: 15 });
    await submit(page);
    expect(harness.toasts).toEqual(['请完善信息']);
    await fill(page, [10, 5]);
    await submit(page);
    const sent = await answerCall(harness, Api.submit_evaluation_answer);
    expect(sent['answers']).toEqual([
      { problem_id: 1, remark: '', pics: [], score: 10, confirm: '是' },
      { problem_id: 2, remark: '', pics: [], score: 5, confirm: '是' },
      { problem_id: 11, remark: '', pics: [], score: 0, confirm: '' },
      { problem_id: 12, remark: '', pics: [], score: 0, confirm: '' },
    ]);
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toEqual(['BuildStoreEvaluationPage']));
    expect(harness.toasts.at(-1)).toBe('评价成功');
  });

  it('steps the page back when a scroll fails', async () => {
    const opening = openScreen(harness, 'BuildStoreEvaluationPage', '.evaluation-row');
    await answerCall(
      harness,
      Api.get_problem_list,
      { data: [{ id: 1, comment_no: 'PJ1', status: 0, join_comment_score: 80 }] },
      { method: 'GET' },
    );
    const page = await opening;
    await settle();
    expect(page.querySelector('.row-state')).toBeNull();
    expect(page.querySelector('.go-confirm')?.textContent?.trim()).toBe('查看');
    const infinite = page.querySelector('ion-infinite-scroll')!;
    infinite.dispatchEvent(new CustomEvent('ionInfinite', { detail: {} }));
    const request = await expectCall(harness, Api.get_problem_list, 'GET');
    expect(new URL(request.request.urlWithParams, 'http://x').searchParams.get('page')).toBe('2');
    request.flush({ code: 4000, msg: '失败', data: null });
    await settle();
    infinite.dispatchEvent(new CustomEvent('ionInfinite', { detail: {} }));
    const again = await expectCall(harness, Api.get_problem_list, 'GET');
    expect(new URL(again.request.urlWithParams, 'http://x').searchParams.get('page')).toBe('2');
    again.flush({ code: 2000, msg: '', data: { data: [] } });
  });
});
