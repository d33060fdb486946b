/*
 * Opens the help window with different ids and types and checks which panel it shows. The fixed
 * panels are checked by heading and selector, without answering any request. The server standard
 * needs two answers, one for the head and one for the rows, and its text is checked for what
 * Angular's sanitiser removes.
 */
import { Api } from '../../../providers/api';
import { dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';

describe('AssessModalPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  const open = async (params: Record<string, unknown>) => {
    harness = await startScreens(dealerUser());
    return openScreen(harness, 'AssessModalPage', 'page-assess-modal ion-content', params, { modal: true });
  };
  const title = (page: HTMLElement) => page.querySelector('.modal-title')?.textContent?.trim();

  // The type '2' is given as text to show that the abilities panel does not depend on a numeric
  // type.
  it.each([
    [{ id: 'postRank', type_id: 1 }, '岗位等级说明', '.post-rank'],
    [{ id: 'postRank', type_id: '2' }, '3大能力等级说明', '.abilities'],
    [{ id: 'target', type_id: 2 }, '销售指标', 'assess-sales-target-standard'],
    [{ id: 'seniority', type_id: 3 }, '工作年限', 'assess-seniority-standard'],
  ])('%j shows the fixed panel %s', async (params, heading, selector) => {
    const page = await open(params);
    await settle();
    expect(title(page)).toBe(heading);
    expect(page.querySelector(selector)).not.toBeNull();
  });

  it('shows a server standard: a three-column head above two-column rows, the text without its script', async () => {
    const page = await open({ id: 51, type_id: 1 });
    const script = '<p>按<b>季度</b>评分</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">';
    const path = `/api_pro${Api.get_assessment_cate}`;
    let requests: ReturnType<typeof harness.web.match> = [];
    // match() takes the requests it finds out of the open ones, so the finds of each round are
    // collected; throwing makes waitFor try again until both are there.
    await vi.waitFor(() => {
      requests = [...requests, ...harness.web.match((r) => r.url === path)];
      if (requests.length < 2) throw new Error('both requests');
    });
    // Both requests go to the same path and differ by body: id asks for the category itself, pid
    // for the rows beneath it.
    const head = requests.find((r) => 'id' in (r.request.body as object))!;
    const list = requests.find((r) => 'pid' in (r.request.body as object))!;
    expect(head.request.body).toMatchObject({ id: 51, type_id: 1 });
    head.flush({ code: 2000, msg: '', data: [{ id: 51, cate_name: '专业知识', desc: script }] });
    list.flush({
      code: 2000,
      msg: '',
      data: [
        { id: 52, cate_name: '产品知识', add_cate_name: '熟练讲解', desc: '', maxnum: 5 },
        { id: 53, cate_name: '设计基础', add_cate_name: '', desc: '', maxnum: 5 },
      ],
    });
    await settle();
    expect(title(page)).toBe('专业知识');
    expect(page.querySelectorAll('.srow.head span')).toHaveLength(3);
    // Row 52 has a reference and gets three cells; row 53 has an empty one and gets two, even
    // under the three-column head.
    expect([...page.querySelectorAll('.srow:not(.head)')].map((r) => r.children.length)).toEqual([3, 2]);
    const content = page.querySelector('.standard-content')!;
    expect(content.querySelector('b')?.textContent).toBe('季度');
    expect(content.innerHTML).not.toMatch(/script|onerror/);
    // Still undefined, so neither the script nor the onerror handler has run.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
