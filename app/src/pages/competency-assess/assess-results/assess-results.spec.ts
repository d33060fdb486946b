/*
 * Opens the results screen with an outcome and an employee and checks the lines shown and the
 * storing of the advice. open() passes the page's inputs and returns both the element and the
 * component instance. The submit test goes through three attempts on one page: without advice,
 * refused by the server, and stored.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { AssessResultsPage, PROPOSAL_MSG } from './assess-results';

/**
 * Type 2 brings the four lines of the three abilities; the type 1 of GUIDE brings the single
 * result line.
 */
const STORE_MANAGER = { id: 12, name: '北店长', type_id: 2, employee_type_name: '店长' };
const GUIDE = { id: 11, name: '导购一', type_id: 1, employee_type_name: '导购' };
/**
 * The names and subtotals are keyed by the categories that ABILITY_LINES looks up. The subtotals
 * 45, 30 and 5 add up to the total of 85.
 */
const outcome = (pname: string, cname: string) => ({
  result: { pname, cname },
  eachLevel: {
    name: { 销售指标: '高级', 管理指标: '中级', 业务指标: '初级' },
    subtotal: { 销售指标: 45, 管理指标: 30, 业务指标: 5 },
  },
  total: 85,
});

describe('AssessResultsPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  const open = async (employee: object, data: object, yearsale = '') => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AssessResultsPage', 'page-assess-results ion-content', {
      id: 301,
      data,
      employee,
      yearsale,
    });
    return { page, screen: (window as any).ng.getComponent(page) as AssessResultsPage };
  };
  const lines = (page: HTMLElement) =>
    [...page.querySelectorAll('.result-line')].map((l) => l.textContent!.replace(/\s+/g, ''));

  // An empty cname must leave no trailing hyphen: 无经营能力 stands alone, while 中级 and C级 are joined.
  it.each([
    [GUIDE, outcome('中级', 'C级'), ['评估结果：中级-C级(实际得分总计：85)']],
    [
      STORE_MANAGER,
      outcome('无经营能力', ''),
      [
        '经营能力：无经营能力(合计得分：85)',
        '销售能力：高级(实际得分总计：45)',
        '管理能力：中级(实际得分总计：30)',
        '业务能力：初级(实际得分总计：5)',
      ],
    ],
  ])('shows the result lines of %j', async (employee, data, shown) => {
    const { page } = await open(employee, data);
    await settle();
    expect(lines(page)).toEqual(shown);
    expect(page.querySelector('.assessed')?.textContent).toContain(`${employee.name} - ${employee.employee_type_name}`);
  });

  it('sends nothing without advice, keeps the advice when refused, and opens the list once stored', async () => {
    const { screen } = await open(STORE_MANAGER, outcome('初级', ''), '年销售额500万');
    await screen.SubmitForm();
    expect(harness.toasts).toEqual([PROPOSAL_MSG]);
    // Two blanks are not an empty string, so they count as advice and are sent unchanged.
    screen.proposal = '  ';
    // Not awaited, because the submit finishes only after answerCall has answered its request;
    // awaiting it here would hang.
    void screen.SubmitForm();
    expect(await answerCall(harness, Api.add_employee_info, null, { code: 4000, msg: '失败' })).toMatchObject({
      id: 301,
      suggest: '  ',
      yearsale: '年销售额500万',
      type_id: 2,
    });
    await settle();
    // After the refusal the text is kept and no page is opened, and the guard lets the next
    // attempt through.
    expect(screen.proposal).toBe('  ');
    expect(harness.pushed).toEqual([]);
    void screen.SubmitForm();
    await answerCall(harness, Api.add_employee_info);
    await settle();
    expect(harness.pushed).toEqual([{ name: 'CompetencyAssessPage', params: {} }]);
  });
});
