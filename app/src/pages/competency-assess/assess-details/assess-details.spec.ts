/*
 * Opens the detail screen on a canned server answer and checks its tabs, its picture, its result
 * line and the standards its links ask for. The screen tests go through open(), which starts the
 * harness, opens the page with id 5, answers the detail request and waits for the rendering. The
 * shared harness and screen are assigned there, so a test can use them only after awaiting it. The
 * panelOfTab test calls the function directly and needs no screen.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { AssessDetailsPage, DEFAULT_PICTURE, panelOfTab } from './assess-details';

/**
 * The order of cate_tree matters, because the page reads sales, capability, business and seniority
 * by position 0 to 3. The empty image leads to the default picture.
 */
const detail = (typeId: number) => ({
  vo: {
    id: 5,
    type_id: typeId,
    image: '',
    name: '导购二',
    work: '导购',
    store_name: '一店',
    level: '中级-C级',
    total: 89.5,
    employee_name: '店长',
    e_type_name: '店长',
    f_create_time: '2024-05-01 10:00',
    suggest: '多练习',
    yearsale: '年销售额300万',
  },
  eachLevel: { name: {}, subtotal: {} },
  cate_tree: [
    { id: 41, cate_name: '销售指标', maxnum: 50, subtotal: 38, child: [{ id: 42, cate_name: '回款业绩', value: 16 }] },
    {
      id: 50,
      cate_name: '管理指标',
      maxnum: 45,
      subtotal: 36,
      child: [
        { id: 121, cate_name: '经营管理', child: [{ id: 123, cate_name: '目标达成', value: 9 }] },
        { id: 125, cate_name: '团队管理', child: [{ id: 126, cate_name: '人员培养', value: 8 }] },
      ],
    },
    { id: 70, cate_name: '业务指标', maxnum: 20, subtotal: 12, child: [] },
    { id: 86, cate_name: '个人资历', subtotal: 3.5, child: [{ pcate_name: '岚栖门店工作2-3年（含3年）', value: 1.5 }] },
  ],
});

describe('AssessDetailsPage', () => {
  let harness: ScreenHarness;
  let screen: AssessDetailsPage;
  afterEach(() => {
    // The harness is still unset when the panelOfTab test runs on its own, hence the optional
    // call.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  const open = async (typeId: number) => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AssessDetailsPage', 'page-assess-details ion-content', { id: 5 });
    // Angular's debugging global gives the component instance behind the element, so tests can
    // call its methods directly.
    screen = (window as any).ng.getComponent(page) as AssessDetailsPage;
    expect(await answerCall(harness, Api.get_assessment_detail, detail(typeId))).toMatchObject({ id: 5 });
    await settle();
    return page;
  };

  it('names the tabs from the categories and shows the default picture', async () => {
    const page = await open(1);
    expect(screen.tabs()).toEqual(['评估结果', '个人资历', '销售指标', '管理指标', '业务指标']);
    expect(page.querySelector('.photo')?.getAttribute('src')).toBe(DEFAULT_PICTURE);
    expect(page.querySelector('.result-line')?.textContent?.replace(/\s+/g, '')).toBe(
      '评估结果：中级-C级(实际得分总计：89.5)',
    );
  });

  it('chooses the panel by the first tab bearing the text', () => {
    // The text stands at index 2 and 3; indexOf returns 2, which is the sales panel.
    expect(panelOfTab(['评估结果', '个人资历', '销售指标', '销售指标', '业务指标'], '销售指标')).toBe('sales');
    expect(panelOfTab(['评估结果', '个人资历', '销售指标', '管理指标', '业务指标'], '管理指标')).toBe('capability');
  });

  // Type 1 opens the fixed target, while type 3 passes on 41, the id of the first category in the
  // fixture.
  it.each([
    [1, 'target'],
    [3, 41],
  ])('type %d opens the sales standard %j', async (typeId, id) => {
    const page = await open(typeId);
    screen.slideClick('销售指标');
    await settle();
    page.querySelector<HTMLElement>('.sales-standard')!.click();
    expect(harness.pushed).toEqual([{ name: 'AssessModalPage', params: { id, type_id: typeId } }]);
  });

  it('shows the annual sales level in group 121 only, whose link opens the standard of 122', async () => {
    const page = await open(2);
    screen.slideClick('管理指标');
    await settle();
    expect(page.querySelectorAll('.yearsale')).toHaveLength(1);
    const links = page.querySelectorAll<HTMLElement>('.group-standard');
    // The first group is 121, so its link asks for 122; the second group, 125, keeps its own id.
    links[0].click();
    links[1].click();
    expect(harness.pushed.map((p) => p.params?.['id'])).toEqual([122, 125]);
  });
});
