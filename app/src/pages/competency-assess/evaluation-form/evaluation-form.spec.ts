/*
 * Walks the evaluation form through its four steps on a mounted screen and checks what it sends,
 * stores and shows. `open` mounts the form and answers the employee list; the tests then choose an
 * employee, answer the category tree and answer the standards as steps open. Entering a step for
 * the first time asks for its standards, so `nextPage` is started without waiting, the requests
 * are answered, and the promise is awaited last. Awaiting it straight away would hang, since
 * nothing would answer.
 */
import { Api } from '../../../providers/api';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { INCOMPLETE_MSG } from '../assessment-rules';
import { EvaluationFormPage } from './evaluation-form';

/**
 * The form picks an employee by position in this list: '0' is id 11 with type 1, '1' is id 12 with
 * type 2.
 */
const EMPLOYEES = [
  { id: 11, name: '导购一', type_id: 1, employee_type_name: '导购' },
  { id: 12, name: '北店长', type_id: 2, employee_type_name: '店长' },
];
/**
 * Starts with an empty value, which counts as not scored yet.
 */
const criterion = (id: number, maxnum: number) => ({ id, cate_name: `项${id}`, maxnum, value: '' });
/**
 * Builds a category tree in the order the form reads it: sales with its criteria directly below,
 * then capability and business with a level of groups between. The id of the capability group
 * varies because it decides which standard is asked for. The form does not use the fourth entry.
 */
const tree = (capabilityGroup: number, capabilityName = '能力指标') => [
  { id: 41, cate_name: '销售指标', maxnum: 50, child: [criterion(42, 20), criterion(43, 15)] },
  {
    id: 50,
    cate_name: capabilityName,
    maxnum: 45,
    child: [{ id: capabilityGroup, cate_name: '经营管理', maxnum: 0, child: [criterion(123, 9)] }],
  },
  {
    id: 70,
    cate_name: '业务指标',
    maxnum: 20,
    child: [{ id: 71, cate_name: '客户管理', maxnum: 0, child: [criterion(72, 5)] }],
  },
  { id: 86, cate_name: '个人资历', maxnum: 5, child: [] },
];

describe('EvaluationFormPage', () => {
  let harness: ScreenHarness;
  let screen: EvaluationFormPage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open() {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'EvaluationFormPage', 'page-evaluation-form ion-content');
    screen = (window as any).ng.getComponent(page) as EvaluationFormPage;
    // Answered here for all tests, because choosing an employee does nothing while the list is
    // empty.
    expect(await answerCall(harness, Api.get_store_guide, EMPLOYEES)).toMatchObject({ employee_type_id: 0 });
    await settle();
    return page;
  }

  type Sent = Record<string, unknown>;
  const plainHead = (sent: Sent) => [{ id: sent['id'], cate_name: `标准${sent['id']}`, desc: '<b>x</b>' }];

  /** Waits for the head and the table of `count` standards, all asked at once; answers them and gives what they sent. */
  async function answerStandards(count: number, head: (sent: Sent) => unknown = plainHead, rows: unknown = []) {
    const path = `/api_pro${Api.get_assessment_cate}`;
    const open = () => harness.web.match((r) => r.url === path);
    let requests: ReturnType<typeof open> = [];
    await vi.waitFor(() => {
      // `match` takes the requests it finds out of the open ones, so they are collected over the
      // retries; a plain assignment would lose those found earlier.
      requests = [...requests, ...open()];
      // A standard takes two requests, one for its head and one for its rows, so one standard
      // needs 2.
      if (requests.length < count * 2) throw new Error(`${requests.length} standard requests`);
    });
    const sent = requests.map((r) => r.request.body as Sent);
    // A body with `id` asks for the head; the other kind carries `pid` and gets the rows.
    requests.forEach((r, i) => r.flush({ code: 2000, msg: '', data: 'id' in sent[i] ? head(sent[i]) : rows }));
    await settle();
    return sent;
  }

  // Imitates the input's change event and gives back what the field shows afterwards, so a test
  // can see whether a capped value was written back.
  const typeScore = (step: 2 | 3 | 4, c: { value: string; maxnum: number }, value: string) => {
    const field = { value: value as string | number | null };
    screen.changeScore(step, c as never, { detail: { value }, target: field } as unknown as Event);
    return field.value;
  };

  it('leaves step 1 only with employee, working years and education, and only once the categories are in', async () => {
    await open();
    await screen.nextPage();
    expect(harness.toasts).toEqual([INCOMPLETE_MSG]);
    screen.changeEmployee('0');
    screen.changeWorkingLife('1.0');
    screen.changeEducation('2.5');
    // 1.0 for the working years and 2.5 for the education make 3.5.
    expect(screen.seniority_subtotal()).toBe(3.5);
    const moving = screen.nextPage();
    await settle();
    // Still on step 1, since the move waits for the category answer below.
    expect(screen.pet()).toBe(1);
    expect(await answerCall(harness, Api.get_cate_detail, { cate_tree: tree(51) })).toMatchObject({ type_id: 1 });
    await answerStandards(1);
    await moving;
    expect(screen.pet()).toBe(2);
    expect(screen.titleSteps().map((s) => s.title)).toEqual(['员工信息', '销售指标', '能力指标', '业务指标']);
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
  });

  it('caps a score at its maximum, adds the step up and holds the step until every field has a value', async () => {
    await open();
    screen.changeEmployee('0');
    screen.changeWorkingLife('1');
    screen.changeEducation('1');
    await answerCall(harness, Api.get_cate_detail, { cate_tree: tree(51) });
    const moving = screen.nextPage();
    await answerStandards(1);
    await moving;
    const [first, second] = screen.target();
    // 25 is above the criterion's maximum of 20, so field, criterion and subtotal all show 20.
    expect(typeScore(2, first, '25')).toBe('20');
    expect(first.value).toBe('20');
    expect(screen.target_subtotal()).toBe(20);
    await screen.nextPage();
    expect(harness.toasts).toEqual([INCOMPLETE_MSG]);
    // A typed '0' is a score, unlike an empty value: it adds nothing to the subtotal but lets the
    // step be left.
    expect(typeScore(2, second, '0')).toBe('0');
    expect(screen.target_subtotal()).toBe(20);
    const next = screen.nextPage();
    await answerStandards(1);
    await next;
    expect(screen.pet()).toBe(3);
    screen.previousPage();
    screen.previousPage();
    expect(screen.pet()).toBe(1);
    // No standards are answered here: step 2 already has its title from the first visit, so
    // `nextPage` sends nothing and the scores are still there.
    await screen.nextPage();
    expect(screen.pet()).toBe(2);
    expect(screen.target().map((c) => c.value)).toEqual(['20', '0']);
  });

  it('asks a store manager for the annual sales level and the standard of 121 under 122', async () => {
    await open();
    screen.changeEmployee('1');
    screen.changeWorkingLife('2.5');
    screen.changeEducation('2');
    await answerCall(harness, Api.get_cate_detail, { cate_tree: tree(121, '管理指标') });
    let moving = screen.nextPage();
    // The sales standard is asked for under its own id, 41, in contrast to group 121 further down.
    expect(await answerStandards(1)).toEqual([
      expect.objectContaining({ id: 41, type_id: 2 }),
      expect.objectContaining({ pid: 41, type_id: 2 }),
    ]);
    await moving;
    for (const c of screen.target()) typeScore(2, c, '1');
    moving = screen.nextPage();
    const sent = await answerStandards(1, () => [{ id: 122, cate_name: '经营管理标准', desc: '' }], [
      { id: 130, cate_name: '年销售额300万', add_cate_name: 'a', desc: '', maxnum: 9 },
    ]);
    expect(sent).toEqual([expect.objectContaining({ id: 122 }), expect.objectContaining({ pid: 122 })]);
    await moving;
    // The answer for 122 lands in the panel of group 121, and the row naming an annual sales level
    // makes the reference show.
    expect(screen.panelOf(3, 121)).toMatchObject({ tableTitle: '经营管理标准', consultShow: true });
    // Scores the step's one criterion, so the missing sales level is the sole thing still holding
    // the step.
    typeScore(3, screen.capability_index()[0].child[0], '9');
    await screen.nextPage();
    expect(harness.toasts).toEqual([INCOMPLETE_MSG]);
    screen.changeSalesQuota('年销售额500万');
    moving = screen.nextPage();
    await answerStandards(1);
    await moving;
    expect(screen.pet()).toBe(4);
  });

  it('stores one assessment per visit: a failed scoring is retried on the record already created', async () => {
    await open();
    screen.changeEmployee('0');
    screen.changeWorkingLife('1.0');
    screen.changeEducation('1');
    await answerCall(harness, Api.get_cate_detail, { cate_tree: tree(51) });
    for (const [step, ids] of [
      [2, [41]],
      [3, [51]],
      [4, [71]],
    ] as const) {
      const moving = screen.nextPage();
      await answerStandards(ids.length);
      await moving;
      expect(screen.pet()).toBe(step);
      // Step 4 is left unscored on purpose, so the first submission below is turned down with the
      // toast.
      const criteria = step === 2 ? screen.target() : step === 3 ? screen.capability_index()[0].child : [];
      for (const c of criteria) typeScore(step, c, '3');
    }
    await screen.SubmitForm();
    expect(harness.toasts).toEqual([INCOMPLETE_MSG]);
    typeScore(4, screen.business_indicators()[0].child[0], '4');

    void screen.SubmitForm();
    expect(await answerCall(harness, Api.add_employee_info, { id: 301 })).toMatchObject({
      name: '导购一',
      eid: 11,
      type_id: 1,
      work: '导购',
    });
    // The record exists by now, but its scoring fails. The retry must go straight to the scoring
    // with id 301; a second request to create the record would stay unanswered and fail `verify`.
    await answerCall(harness, Api.get_assessment_add, null, { code: 4000, msg: '失败' });
    await settle();

    const outcome = { result: { pname: '初级', cname: 'A级' }, eachLevel: { name: {}, subtotal: {} }, total: 15 };
    void screen.SubmitForm();
    expect(await answerCall(harness, Api.get_assessment_add, outcome)).toMatchObject({
      iid: 301,
      cate_ids: [{ 87: 1 }, { 93: 1 }, { 42: 3 }, { 43: 3 }, { 123: 3 }, { 72: 4 }],
      working_life: '1.0',
      education: '1',
    });
    await settle();
    expect(harness.pushed).toEqual([
      { name: 'AssessResultsPage', params: { id: 301, data: outcome, employee: EMPLOYEES[0], yearsale: '' } },
    ]);
  });

  it('drops the categories of an employee chosen before the last one', async () => {
    await open();
    screen.changeEmployee('0');
    const first = await expectCall(harness, Api.get_cate_detail);
    screen.changeEmployee('1');
    const second = await expectCall(harness, Api.get_cate_detail);
    second.flush({ code: 2000, msg: '', data: { cate_tree: tree(121, '管理指标') } });
    await settle();
    // The answer for the first choice arrives last and must not replace the categories of the
    // second.
    first.flush({ code: 2000, msg: '', data: { cate_tree: tree(51) } });
    await settle();
    expect(screen.titleSteps()[2].title).toBe('管理指标');
  });
});
