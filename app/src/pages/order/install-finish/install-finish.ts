/*
 * Shows the notice that an order's installation is finished and asks for the first return visit's
 * interval if none is set. On init the notice is marked read, the unread counters are refreshed,
 * and only if the notice exists is the order's state fetched; that state fills the sentence and
 * may open the panel. sumit stores the chosen interval and closes the panel again. Delayed steps
 * go through later, so that leaving the page cancels them.
 */
import { Component, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import type { ReturnSetState } from '@orvik/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { calendarOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { ChoiceFieldComponent } from '../../../components/forms/choice-field';
import { Env } from '../../../config/env';
import { Api, withPathArgs } from '../../../providers/api';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { HttpProvider } from '../../../providers/http';
import { UtilsProvider } from '../../../providers/utils';
import { NewsService } from '../../news/news.service';
import { OrderService } from '../order.service';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The values are codes, not amounts of time: "2" is one month and "3" is three months.
 */
export const RETURN_INTERVALS = [
  { value: '1', text: '1星期' },
  { value: '2', text: '1个月' },
  { value: '3', text: '3个月' },
];

/** InstallFinishPage: an order's installation-finished notice; it asks for the first return visit's interval once. */
@Component({
  selector: 'page-install-finish',
  imports: [ScreenHeaderComponent, IonButton, IonIcon, IonContent, ChoiceFieldComponent],
  templateUrl: './install-finish.html',
  styleUrl: './install-finish.css',
})
export class InstallFinishPage implements OnInit, OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly news = inject(NewsService);
  private readonly http = inject(HttpProvider);
  private readonly files = inject(FileUtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly id = input<number | string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly install_flag = input<unknown>();
  readonly content = input<string | undefined>();
  readonly push_flag = input<unknown>();

  readonly wordsFlag = signal(false);
  readonly orderId = signal('');
  /** The notice text, bound as [innerHTML]: Angular's sanitiser removes scripts, handlers and script links. */
  readonly notice = signal('');
  readonly customerName = signal('');
  readonly employeeName = signal('');
  /**
   * Only its truthiness matters: sentence names the shop and employee when it is set, and just the
   * customer for 0 or an empty string.
   */
  readonly showFlag = signal<unknown>('');
  readonly returnVisitDate = signal('');
  readonly panelShown = signal(false);
  private timers: ReturnType<typeof setTimeout>[] = [];

  protected readonly intervals = RETURN_INTERVALS;
  protected readonly picture = 'assets/imgs/install-share.png';
  protected readonly icons = { calendar: calendarOutline };

  ngOnInit(): void {
    // The flag may arrive as a boolean or as the string "true"; other values, 1 included, count as
    // off.
    this.wordsFlag.set(this.install_flag() === true || this.install_flag() === 'true');
    this.orderId.set(text(this.order_id()));
    this.notice.set(this.utils.decodeHtml(text(this.content())));
    // The request is started before the indicator is shown, and the indicator then covers the
    // whole chain, hidden at its end whether it succeeded or not.
    const found = this.getData(this.id());
    this.utils.showLoading();
    // A notice that is missing or deleted leaves nothing to ask about.
    void found.then((there) => (there ? this.checkIsSet() : undefined)).finally(() => this.utils.hideLoading());
  }

  /**
   * Without this a pending timer would still change the panel after the page is gone.
   */
  ngOnDestroy(): void {
    this.timers.forEach(clearTimeout);
  }

  private later(run: () => void, ms: number): void {
    this.timers.push(setTimeout(run, ms));
  }

  /** Marks the order message read; the unread counters follow whatever the answer. Whether the notice is there. */
  async getData(id: unknown): Promise<boolean> {
    const path = withPathArgs(Api.notice_details, { id: text(id), tb_name: 'order_information' });
    // A failed request becomes undefined instead of an exception, so the counters below are still
    // refreshed and the result is false.
    const answer = await this.http.get(path, {}, { alert: true }).catch(() => undefined);
    // Awaited, so the state request of checkIsSet starts only after the counters are done.
    await this.news.getNewsCount(false);
    return answer?.code === 2000;
  }

  async checkIsSet(): Promise<void> {
    const answer = await this.orderService.getIsSetFeedBackTime(this.orderId());
    // On failure the names stay empty and the panel stays closed.
    if (answer.code !== 2000 || !answer.data) return;
    const data = answer.data as Partial<ReturnSetState>;
    this.customerName.set(text(data.customer_name));
    this.employeeName.set(text(data.employee_name));
    this.showFlag.set(data.show_flag ?? '');
    // A flag of 0 or a missing one means no interval is set yet.
    if (!data.flag) this.showSelect();
  }

  showSelect(): void {
    this.later(() => this.panelShown.set(true), 200);
  }

  async sumit(): Promise<void> {
    // The panel stays open after this refusal, and also after a failed answer below, so the user
    // can choose or send again.
    if (!this.returnVisitDate()) {
      this.utils.showToast('请选择回访时间');
      return;
    }
    this.utils.showLoading();
    const answer = await this.orderService
      .setFeedBackTime(this.orderId(), this.returnVisitDate())
      .finally(() => this.utils.hideLoading());
    if (answer.code !== 2000) return;
    // The panel closes 50 ms after the toast's callback runs, not as soon as the answer arrives.
    this.utils.showToast({ message: '设置成功', callback: () => this.later(() => this.panelShown.set(false), 50) });
  }

  /** A link in the notice leaves the app's web view through the outside browser. */
  openLink(event: MouseEvent): void {
    // The click may land on an element inside the link, such as bold text, so the nearest
    // enclosing anchor is looked up; clicks elsewhere are ignored.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Comes before the href is read, so a link without one does not navigate either.
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) this.utils.openBrowser(href);
  }

  /**
   * Saves the picture from the server, not the bundled asset held in picture.
   */
  onHold(): void {
    this.files.saveImage(`${Env.host}/static/index/images/install-finsh.png`);
  }

  /**
   * With push_flag set, as a boolean or "true", the page returns to the root found from its own
   * element; otherwise it goes back one step.
   */
  goBack(): void {
    if (this.push_flag() === true || this.push_flag() === 'true')
      void this.navigation.popToOwnRoot(this.host.nativeElement);
    else void this.navigation.pop();
  }

  protected sentence(): string {
    const who = this.showFlag()
      ? `贵店 ${this.employeeName()} 负责的 ${this.customerName()}`
      : `您的客户 ${this.customerName()}`;
    return `${who} 的订单已经完成安装，请长按复制下图，发送给客户，进行第一次回访。`;
  }
}
