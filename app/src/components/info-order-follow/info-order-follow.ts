/*
 * Renders an order's timeline by turning each untyped node into a list of typed content lines, and
 * puts the customer's service evaluation above it. The two kinds of data arrive separately: nodes
 * come in through an input, with further pages requested through the paging object and
 * clickFollow, while the component fetches the evaluation itself when it is initialised. The
 * exported functions hold no state and settle icons, stars, times and the order of lines. If the
 * evaluation fails or is empty, its signal stays null and the nodes are unaffected.
 */
import { Component, OnInit, inject, input, output, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { documentOutline, documentTextOutline } from 'ionicons/icons';
import type { ServiceEvaluationAnswer } from '@orvik/contract';
import { Env } from '../../config/env';
import { chinaTime } from '../../providers/date-utils';
import { HttpProvider } from '../../providers/http';
import { Api } from '../../providers/api';
import { UtilsProvider } from '../../providers/utils';
import { iconFont } from '../icon-font';
import { PanelPaging, type PagedPanel, type PanelControl, type PanelPageRequest } from '../panel-paging';

/** One node of the timeline; times in ms, pictures as full addresses, files as server paths. */
export type TimelineNodeView = Record<string, unknown>;

/** A content line of a node. */
export type NodeLine =
  | { kind: 'text'; text: string; strong?: boolean }
  | { kind: 'pictures'; label: string; pictures: string[] }
  | { kind: 'files'; files: { path: string; ext: string }[] };

/**
 * Keys must equal the step name exactly. The three drawing steps share one icon.
 */
const ICONS: Readonly<Record<string, string>> = {
  预约测量: 'yuyueceliang',
  派尺: 'ziyuan17',
  量尺: 'ziyuan16',
  出设计图: 'ziyuan77',
  出图: 'ziyuan77',
  出效果图: 'ziyuan77',
  邀约看方案: 'yaoyuekanfangan',
  确认方案: 'querenfangan',
  签合同: 'qianduanhetong',
  合同审核: 'hetongshenhe',
  收货: 'shouhuo',
  派工: 'ziyuan15',
  安装: 'anzhuang',
  收款: 'shoukuan',
  更换跟进人: 'genghuangenjinren',
  重新: 'zhongxin',
  用户反馈: 'yonghufankui',
};

/** The icon name of a node's step; any other name gets the plain mark. */
export function nodeIcon(name: unknown): string {
  // hasOwn keeps inherited names out: a plain lookup of "constructor" would return a function
  // instead of an icon name.
  return typeof name === 'string' && Object.hasOwn(ICONS, name) ? ICONS[name] : 'ziyuan01';
}

/** "★ ★ ★ ☆ ☆ " for 3; nothing outside 1 to 5. */
export function starText(answer: unknown): string {
  // A numeric text such as "4" counts as 4. Null and an empty text become 0 and fail the range
  // check, and 2.5 fails the integer check.
  const n = Number(answer);
  if (!Number.isInteger(n) || n < 1 || n > 5) return '';
  // The two counts add up to five marks, each followed by a space. The range check also protects
  // repeat, which throws on a negative count.
  return '★ '.repeat(n) + '☆ '.repeat(5 - n);
}

/** A time in ms, or a date-time text, as "yyyy-MM-dd HH:mm" in China time; an unreadable text as it is. */
export function nodeTime(value: unknown): string {
  // An empty result from chinaTime falls through to the original text; a value that is not text
  // then gives an empty string.
  return chinaTime(value) || (typeof value === 'string' ? value : '');
}

/** Set: not empty, not 0, and a picture or file list with something in it. */
const has = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  value !== 0 &&
  value !== '0' &&
  !(Array.isArray(value) && !value.length);

/** The content lines of a node, in their order, each only when its field has a value. */
export function nodeLines(node: TimelineNodeView): NodeLine[] {
  // The type line is added without a check, so the result has at least one entry and the content
  // starts at index 1.
  const lines: NodeLine[] = [{ kind: 'text', text: String(node['type'] ?? ''), strong: true }];
  // Adds a line only for a set field, so the formatters passed as value do not have to handle null
  // or an empty text.
  const text = (field: string, label: string, value: (v: unknown) => string = String) => {
    if (has(node[field])) lines.push({ kind: 'text', text: label + value(node[field]) });
  };
  // A set value that is not a list is skipped here, whereas the text helper would print it.
  const pictures = (field: string, label: string) => {
    const list = node[field];
    if (has(list) && Array.isArray(list)) lines.push({ kind: 'pictures', label, pictures: list as string[] });
  };
  // The calls from here on fix the order on screen. A node shows just the fields it carries, so
  // one sequence serves all kinds of step.
  text('kwor_type', '意向产品：');
  text('arrange_time', '预约时间：', nodeTime);
  text('designer', '设计师：');
  text('call_time', '测量时间：', nodeTime);
  text('picture_date', '出图时间：', nodeTime);
  // The two flags share one line: both set give 设计图+效果图, and is_design 0 with is_effect "1" gives
  // 效果图. The outer check ensures that at least one name is left to join.
  if (has(node['is_design']) || has(node['is_effect'])) {
    const kinds = [has(node['is_design']) ? '设计图' : '', has(node['is_effect']) ? '效果图' : ''].filter(Boolean);
    lines.push({ kind: 'text', text: `出图类型：${kinds.join('+')}` });
  }
  pictures('img', '量尺信息：');
  text('out_time', '出图时间：', nodeTime);
  pictures('effect_img', '效果图：');
  pictures('design_img', '设计图：');
  const files = node['effect_related_file'];
  if (has(files) && Array.isArray(files)) {
    // The extension is the text after the last dot, in its original case: /a.b.dwg gives dwg.
    // Without a dot lastIndexOf returns -1, so the slice starts at 0 and the whole path becomes
    // the extension.
    lines.push({
      kind: 'files',
      files: (files as string[]).map((path) => ({ path, ext: path.slice(path.lastIndexOf('.') + 1) })),
    });
  }
  text('invitation_time', '预约时间：', nodeTime);
  text('order_sn', '订单编号：');
  text('order_amount', '订单总额：');
  text('delivery_time', '交货日期：', nodeTime);
  text('receipt_time', '收货时间：', nodeTime);
  // Only 1 reads as a partial receipt; any other set value reads as a full one.
  text('is_finish_receipt', '是否全部收货：', (v) => (Number(v) === 1 ? '部分收货' : '全部收货'));
  // This line depends on the receipt time and not on the kind, so a received node shows the label
  // even when the kind is empty.
  if (has(node['receipt_time'])) lines.push({ kind: 'text', text: `收货类型：${node['receipt_type'] ?? ''}` });
  text('receipt_num', '收货件数：');
  pictures('receipt_img', '收货凭证：');
  text('install_time', '预约安装时间：', nodeTime);
  text('install_namer', '安装师：');
  text('install_phone', '安装师电话：');
  text('install_count', '安装件数：');
  pictures('install_img', '安装图片：');
  text('install_finish_flag', '安装状态：');
  text('feedback_type', '安装反馈：');
  pictures('feedback_img', '反馈图片：');
  // A refund kind replaces the payment kind in the same line, but pay_type must be set for the
  // line to appear at all.
  text('pay_type', '收款类型：', (v) => String(has(node['refund_type']) ? node['refund_type'] : v));
  text('pay_amount', '收款金额：');
  text('pay_time', '收款日期：', nodeTime);
  pictures('earnest_img', '收款凭证：');
  text('nointent_type', '无意向原因：');
  // The penalty goes with the cancellation reason: without a reason neither line appears, and with
  // one the penalty line shows even if the amount is missing.
  if (has(node['noorder_type'])) {
    lines.push({ kind: 'text', text: `退单原因：${node['noorder_type']}` });
    lines.push({ kind: 'text', text: `违约金：${node['breach_amount'] ?? ''} 元` });
  }
  text('rescale_type', '复尺类型：');
  if (has(node['is_sign'])) lines.push({ kind: 'text', text: '确认方案通过' });
  text('confirm', '确认方案为否原因：');
  text('reason', '原因：');
  // Remark and comment share one label and are joined without a separator: 甲 and 乙 give 备注：甲乙.
  const remark = has(node['remark']) ? String(node['remark']) : '';
  const content = has(node['content']) ? String(node['content']) : '';
  if (remark) lines.push({ kind: 'text', text: `备注：${remark}${content}` });
  else if (content) lines.push({ kind: 'text', text: `备注：${content}` });
  return lines;
}

/** The evaluation node's data, when the customer has rated the order's service. */
export interface EvaluationView {
  day: string;
  choice: string;
  stars: { title: string; stars: string }[];
  point: unknown;
  opinion: string;
}

/**
 * Reads the answers by position, so the order of question_result_list matters. A missing or empty
 * list gives empty texts and no stars.
 */
export function evaluationOf(answer: ServiceEvaluationAnswer): EvaluationView {
  const list = (answer.question_result_list ?? []) as Record<string, unknown>[];
  const overall = list[0] ?? {};
  const options = (overall['service_question_content'] ?? []) as { id: unknown; name: string }[];
  // The ids are compared strictly. When no option matches, the raw id becomes the choice.
  const chosen = options.find((o) => o.id === overall['service_option_id']);
  // The day is the part before the first space, so "2026-01-02 10:00" gives "2026-01-02". slice(1,
  // 5) takes entries 1 to 4, fewer in a short list, and the opinion needs a sixth entry.
  return {
    day: String(overall['add_time'] ?? '').split(' ')[0],
    choice: chosen ? chosen.name : String(overall['service_option_id'] ?? ''),
    stars: list.slice(1, 5).map((q) => ({ title: String(q['title'] ?? ''), stars: starText(q['service_answer']) })),
    point: answer.point,
    opinion: list.length > 5 ? String(list[5]['service_answer'] ?? '') : '',
  };
}

/** The order's timeline under 流程节点, with the customer's evaluation of the service on top. */
@Component({
  selector: 'info-order-follow',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonIcon],
  templateUrl: './info-order-follow.html',
  styleUrl: './info-order-follow.css',
})
export class InfoOrderFollowComponent implements OnInit, PagedPanel {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);

  readonly infoTopHeight = input<string | null | undefined>('');
  readonly infoFollowData = input<readonly TimelineNodeView[] | null | undefined>([]);
  readonly infoFollowDataFlag = input<boolean>(true);
  /** The detail's order, read once at creation for the evaluation. */
  readonly orderId = input<unknown>();
  readonly clickFollow = output<PanelPageRequest>();
  readonly imgView = output<{ imgs: string[]; index: number }>();

  readonly paging = new PanelPaging((request) => this.clickFollow.emit(request));
  /**
   * Stays null until a usable evaluation has arrived.
   */
  readonly evaluation = signal<EvaluationView | null>(null);
  protected readonly host = Env.host;
  protected readonly emptyIcon = iconFont('A29');
  /**
   * Keyed by the extension that nodeLines cuts from the path.
   */
  protected readonly fileIcons: Readonly<Record<string, string>> = { dwg: documentOutline, pdf: documentTextOutline };
  protected readonly iconFont = iconFont;
  protected readonly nodeIcon = nodeIcon;
  protected readonly nodeLines = nodeLines;

  /**
   * Inputs are bound by the time ngOnInit runs, which they are not yet in the constructor. The
   * request is not awaited, so the nodes can show before it is answered.
   */
  ngOnInit(): void {
    void this.loadEvaluation();
  }

  private async loadEvaluation(): Promise<void> {
    const orderId = this.orderId();
    // Both 0 and "0" mean that there is no order to ask about, so no request is sent.
    if (orderId === undefined || orderId === null || orderId === '' || Number(orderId) === 0) return;
    // A rejected request becomes null, which the check after it treats like any other unusable
    // answer.
    const answer = await this.http
      .get<ServiceEvaluationAnswer | []>(Api.get_evaluate_info, { order_id: orderId as string }, { alert: true })
      .catch(() => null);
    // An order without an evaluation can be answered with an empty list, so an array is ruled out
    // before the data is read as an evaluation.
    if (answer?.code !== 2000 || !answer.data || Array.isArray(answer.data)) return;
    this.evaluation.set(evaluationOf(answer.data));
  }

  /** Title of a node: the name, and the role in parentheses when it has one. */
  protected title(node: TimelineNodeView): string {
    const role = node['employee_type_name'];
    // A node with follower 张 and an empty role gives "张 ".
    return `${node['follower'] ?? ''}${role ? `(${role})` : ''} `;
  }

  /** On every platform through the outside browser: a plain link would take the app's web view away. */
  protected openFile(path: string): void {
    // The path is appended directly to the host, with no separator added between them.
    this.utils.openBrowser(this.host + path);
  }

  doInfinite(event: Event): void {
    this.paging.more(event as unknown as PanelControl);
  }

  doRefresh(event: Event): void {
    // A pull asks for page 1, and the scroll after it continues with page 2.
    this.paging.pull(event as unknown as PanelControl);
  }

  changeCnt(): void {
    this.paging.changeCnt();
  }

  /**
   * Lets the next scroll repeat the given page after its load has failed.
   */
  stepBack(page: number): void {
    this.paging.stepBack(page);
  }
}
