/*
 * Tests the order timeline on two levels. The first block calls the functions that turn nodes,
 * step names, star answers and evaluations into view data, with no rendering. The second mounts
 * the panel in a host component on top of the screen harness and checks what is requested and what
 * is shown. There the order number has to be set before the first change detection, because the
 * panel reads it once at creation; order 0 keeps the evaluation request out of the tests that do
 * not need it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Api } from '../../providers/api';
import { answerCall, dealerUser, startScreens, type ScreenHarness } from '../../app/testing';
import { InfoOrderFollowComponent, evaluationOf, nodeIcon, nodeLines, starText } from './info-order-follow';

/**
 * Flattens each line to one string so that a case can list its expectation as a plain array.
 * Pictures become their label and count, and files a fixed word, because their content has a test
 * of its own.
 */
const texts = (node: Record<string, unknown>) =>
  nodeLines(node).map((l) =>
    l.kind === 'text' ? l.text : l.kind === 'pictures' ? `${l.label}[${l.pictures.length}]` : 'files',
  );

describe('the timeline panel', () => {
  // Each row gives a case name, a node and the expected lines. The first expected entry is the
  // node's type, present even when empty. A receipt_time of 0 counts as not set, so the partly
  // received case has neither a time line nor a kind line.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the head node: its action line only', { type: '' }, ['']],
    ['design drawing and rendering', { type: '出图', is_design: 1, is_effect: 1 }, ['出图', '出图类型：设计图+效果图']],
    ['a rendering only', { type: '出图', is_effect: '1', is_design: 0 }, ['出图', '出图类型：效果图']],
    ['received in part', { type: '收货', receipt_time: 0, is_finish_receipt: 1 }, ['收货', '是否全部收货：部分收货']],
    [
      'received, with an empty kind',
      // The moment in China time, whatever the phone's zone.
      { type: '收货', receipt_time: Date.UTC(2023, 10, 14, 14, 13), is_finish_receipt: 2, receipt_type: '' },
      ['收货', '收货时间：2023-11-14 22:13', '是否全部收货：全部收货', '收货类型：'],
    ],
    [
      'a refund kind instead of the payment kind',
      { type: '退款', pay_type: '2', refund_type: '退单' },
      ['退款', '收款类型：退单'],
    ],
    ['a refund kind alone shows nothing', { type: '退款', refund_type: '退单' }, ['退款']],
    ['remark and comment on one line', { type: 'x', remark: '甲', content: '乙' }, ['x', '备注：甲乙']],
    ['a comment alone', { type: 'x', content: '乙' }, ['x', '备注：乙']],
    [
      'a cancellation with its penalty',
      { type: '退单', noorder_type: '不想要了', breach_amount: '50.00' },
      ['退单', '退单原因：不想要了', '违约金：50.00 元'],
    ],
    [
      'pictures and an empty picture list',
      { type: '量尺', img: ['a', 'b'], effect_img: [] },
      ['量尺', '量尺信息：[2]'],
    ],
    ['the programme passed', { type: '确认方案', is_sign: 1, confirm: '' }, ['确认方案', '确认方案通过']],
  ])('%s', (_case, node, lines) => {
    expect(texts(node)).toEqual(lines);
  });

  it('judges drawing files by the text after their last dot', () => {
    // The skipped first element is the type line, which nodeLines puts in even for an empty type.
    const [, files] = nodeLines({ type: '', effect_related_file: ['/a.b.dwg', '/c.pdf', '/d.DWG'] });
    expect(files).toEqual({
      kind: 'files',
      files: [
        { path: '/a.b.dwg', ext: 'dwg' },
        { path: '/c.pdf', ext: 'pdf' },
        { path: '/d.DWG', ext: 'DWG' },
      ],
    });
  });

  // The last two rows have no icon of their own and get the plain mark. %j prints the empty name
  // in quotes, so it stays visible in the test title.
  it.each([
    ['预约测量', 'yuyueceliang'],
    ['出效果图', 'ziyuan77'],
    ['更换跟进人', 'genghuangenjinren'],
    ['', 'ziyuan01'],
    ['评价', 'ziyuan01'],
  ])('node %j has icon %s', (name, icon) => expect(nodeIcon(name)).toBe(icon));

  // Covers both ends of the range, the values just outside it, and a text that is no number.
  it.each([
    [3, '★ ★ ★ ☆ ☆ '],
    [5, '★ ★ ★ ★ ★ '],
    [1, '★ ☆ ☆ ☆ ☆ '],
    [0, ''],
    [6, ''],
    ['x', ''],
  ])('%s stars read %j', (answer, text) => expect(starText(answer)).toBe(text));

  // The position in the list decides the meaning: entry 0 holds the choice and the date, entries 1
  // to 4 the stars, entry 5 the opinion. Option id 2 selects 一般, and the answer 0 keeps its title
  // with empty stars.
  it('reads an evaluation: the chosen option, the stars, the score and the opinion', () => {
    expect(
      evaluationOf({
        point: 92,
        question_result_list: [
          {
            service_question_content: [
              { id: 1, name: '满意' },
              { id: 2, name: '一般' },
            ],
            service_option_id: 2,
            add_time: '2026-01-02 10:00',
          },
          { title: '设计', service_answer: 4 },
          { title: '安装', service_answer: 5 },
          { title: '服务', service_answer: 3 },
          { title: '整体', service_answer: 0 },
          { title: '意见', service_answer: '很好' },
        ],
      }),
    ).toEqual({
      day: '2026-01-02',
      choice: '一般',
      stars: [
        { title: '设计', stars: '★ ★ ★ ★ ☆ ' },
        { title: '安装', stars: '★ ★ ★ ★ ★ ' },
        { title: '服务', stars: '★ ★ ★ ☆ ☆ ' },
        { title: '整体', stars: '' },
      ],
      point: 92,
      opinion: '很好',
    });
    // No option has id 7, so the id itself is shown as text.
    expect(
      evaluationOf({
        point: 0,
        question_result_list: [{ service_question_content: [], service_option_id: 7, add_time: '' }],
      }).choice,
    ).toBe('7');
  });
});

@Component({
  imports: [InfoOrderFollowComponent],
  template: `<info-order-follow
    [orderId]="orderId"
    [infoFollowData]="nodes()"
    (clickFollow)="asked.push($event)"
  ></info-order-follow>`,
})
class Host {
  /**
   * A plain field is enough here: show sets it before the panel is created, and the panel does not
   * read it again.
   */
  orderId: unknown = 11;
  readonly nodes = signal<Record<string, unknown>[]>([]);
  readonly asked: { page: number }[] = [];
}

describe('InfoOrderFollowComponent', () => {
  let harness: ScreenHarness;
  afterEach(() => vi.restoreAllMocks());

  async function show(orderId: unknown) {
    harness = await startScreens(dealerUser());
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.orderId = orderId;
    fixture.componentInstance.nodes.set([
      { type: '签合同', follower: '张', employee_type_name: '', order_type_name: '签合同' },
    ]);
    // The first pass creates the panel and so starts its evaluation request. Later signal changes
    // render without a further call.
    fixture.autoDetectChanges();
    return fixture;
  }

  it('asks for the evaluation once and shows it above the nodes', async () => {
    const fixture = await show(11);
    const sent = await answerCall(
      harness,
      Api.get_evaluate_info,
      {
        point: 90,
        question_result_list: [
          { service_question_content: [{ id: 1, name: '满意' }], service_option_id: 1, add_time: '2026-01-02' },
        ],
      },
      { method: 'GET' },
    );
    // The panel passes only order_id; the token is added outside it. The number 11 goes out as
    // text.
    expect(sent).toEqual({ token: 'T0K', order_id: '11' });
    // The answer is handled asynchronously and rendered after that, so the check repeats until the
    // title appears.
    await vi.waitFor(() =>
      expect(fixture.nativeElement.querySelector('.evaluation .title')?.textContent).toBe('服务评价(满意) '),
    );
    // The evaluation is itself a node and comes first. The contract node's role is empty, so its
    // title has no parentheses.
    expect(Array.from(fixture.nativeElement.querySelectorAll('.node .title'), (e: Element) => e.textContent)).toEqual([
      '服务评价(满意) ',
      '张 ',
    ]);
  });

  it.each([
    ['an empty list', []],
    ['nothing', null],
  ])('shows no evaluation for %s', async (_case, data) => {
    const fixture = await show(11);
    await answerCall(harness, Api.get_evaluate_info, data, { method: 'GET' });
    // Gives the answer time to be handled. Without the wait the check could pass simply because
    // nothing had been rendered yet.
    await new Promise((r) => setTimeout(r));
    expect(fixture.nativeElement.querySelector('.evaluation')).toBeNull();
  });

  it('sends no evaluation request for order 0', async () => {
    await show(0);
    await new Promise((r) => setTimeout(r));
    // verify fails when a request is still outstanding, which proves that order 0 sent none.
    harness.web.verify();
  });

  it('opens a drawing file through the outside browser, and shows no cell for another kind', async () => {
    const fixture = await show(0);
    fixture.componentInstance.nodes.set([{ type: '出图', effect_related_file: ['/u/a.dwg', '/u/b.doc'] }]);
    // The nodes were replaced after the first render, so the new ones need a turn of the event
    // loop to appear.
    await new Promise((r) => setTimeout(r));
    const icons = fixture.nativeElement.querySelectorAll('.files .file ion-icon');
    expect(icons).toHaveLength(1);
    (icons[0] as HTMLElement).click();
    // The pattern is tied only to the end of the address, so the test does not depend on the
    // configured host.
    expect(harness.fake.browser.opened.map((o) => o.url)).toEqual([expect.stringMatching(/\/u\/a\.dwg$/)]);
  });

  it('asks for page 2, then 3 on scroll, and page 1 again on a pull', async () => {
    const fixture = await show(0);
    const panel = fixture.debugElement.children[0].componentInstance as InfoOrderFollowComponent;
    const control = { target: { complete: () => undefined } } as never;
    panel.paging.more(control);
    panel.paging.more(control);
    panel.paging.pull(control);
    panel.paging.more(control);
    // The pull starts again at page 1, so the scroll after it asks for 2 and not for 4.
    expect(fixture.componentInstance.asked.map((r) => r.page)).toEqual([2, 3, 1, 2]);
  });
});
