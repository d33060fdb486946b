/*
 * Loads one message, turns its answer into a common form and shows it with attachments and
 * follow-up actions. The title passed to the screen names the message's category, and it steers
 * the request, the reading of the answer and the treatment of addresses. getData feeds readDetail
 * and fills the two signals; for the user's own order with an open balance it can go on to the
 * payment prompt. Attachments take their own path in goToNav, from the address check through the
 * question and the download to the viewer.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NewsOrder } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { Env } from '../../../config/env';
import { holdsKey } from '../../../lists/permissions';
import { DEVICE_PLATFORM } from '../../../platform/device';
import { STATUS_BAR } from '../../../platform/status-bar';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { HttpProvider, encodeDownloadUrl } from '../../../providers/http';
import { injectAlertController } from '../../../providers/lazy-controller';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import {
  absoluteSources,
  attachmentFileName,
  attachmentFolder,
  hasCustomer,
  isHttpAddress,
  opensInViewer,
  type NewsRow,
} from '../news-list';
import { NewsService } from '../news.service';

/** What the screen shows of a message. */
export interface NewsDetail {
  title: string;
  content: string;
  send_time: string;
  from: string;
}

export interface NewsAttachment {
  FILENAME: string;
  FILEPATH: string;
}

/** Above the app's back rule, so that back does nothing while a download runs. */
const DOWNLOAD_BACK_PRIORITY = 1000;
/**
 * Categories whose answer carries notice_info; getData also offers the final payment for these
 * alone.
 */
const NOTICE_TITLES = ['订单消息', '门店消息', '总部消息'];

type Fields = Record<string, unknown>;
/**
 * Undefined and null become an empty string, while 0 stays '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Entries that are not objects are dropped: [null, 'a', { cover: 'b' }] keeps the last one, and a
 * value that is no array gives an empty list.
 */
const records = (v: unknown): Fields[] =>
  Array.isArray(v) ? v.filter((f): f is Fields => typeof f === 'object' && f !== null) : [];

/** The detail's record and files, by the answer shape of its category; null when the answer lacks its record. */
export function readDetail(
  title: string,
  data: unknown,
): { detail: NewsDetail; files: NewsAttachment[]; order: NewsOrder | null } | null {
  const d = (data ?? {}) as Fields;
  // A string, number or null under the name counts as a missing record, which makes readDetail
  // answer null.
  const pick = (name: string) => (typeof d[name] === 'object' && d[name] !== null ? (d[name] as Fields) : null);
  if (NOTICE_TITLES.includes(title)) {
    const info = pick('notice_info');
    if (!info) return null;
    return {
      detail: {
        title: text(info['title']),
        content: text(info['content']),
        send_time: text(info['send_time']),
        from: text(info['from']),
      },
      files: records(d['notice_info_files']).map((f) => ({ FILENAME: text(f['cover']), FILEPATH: text(f['link']) })),
      order: (info['order'] as NewsOrder | null | undefined) ?? null,
    };
  }
  if (title === '工厂公告') {
    const info = pick('info');
    if (!info) return null;
    return {
      detail: {
        title: text(info['TITLE']),
        content: text(info['CONTENT']),
        send_time: text(info['PUBLISHTIME']),
        from: text(info['DEPTITLE']),
      },
      files: records(d['info_files']).map((f) => ({ FILENAME: text(f['FILENAME']), FILEPATH: text(f['FILEPATH']) })),
      order: null,
    };
  }
  // Other titles are read as news, which gets neither attachments nor an order here.
  const info = pick('news_info');
  if (!info) return null;
  return {
    detail: {
      title: text(info['news_title']),
      content: text(info['news_content']),
      send_time: text(info['update_time']),
      from: text(info['origin_name']),
    },
    files: [],
    order: null,
  };
}

/** NewsInfoPage: one message with its source, time, content, attachments and, for order messages, its order. */
@Component({
  selector: 'page-news-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './news-info.html',
  styleUrl: './news-info.css',
})
export class NewsInfoPage implements OnInit, ViewDidEnter {
  private readonly newsService = inject(NewsService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly files = inject(FileUtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly alertCtrl = injectAlertController();

  readonly title = input<string>('');
  readonly id = input<number | string>('');
  readonly param = input<NewsRow | undefined>();
  readonly type = input<string | undefined>();

  readonly detail = signal<NewsDetail | null>(null);
  readonly attachments = signal<NewsAttachment[]>([]);

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  ngOnInit(): void {
    void this.getData();
  }

  isOrderMessage(): boolean {
    return this.title() === '订单消息';
  }

  async getData(): Promise<void> {
    const title = this.title();
    const request = this.newsService.getDetail({ title, id: this.id(), type: this.type() });
    // Without a request there is nothing to wait for, so the overlay is not shown at all.
    if (!request) return;
    this.utils.showLoading('加载中...');
    // A failed request becomes null, so the overlay is still hidden and the code test below sees
    // no answer.
    const answer = await request.catch(() => null);
    this.utils.hideLoading();
    // The counters follow every answer, a refused or failed one too.
    void this.newsService.getNewsCount(false).catch(() => undefined);
    const read = answer?.code === 2000 ? readDetail(title, answer.data) : null;
    if (!read) return;
    const factory = title === '工厂公告';
    // Relative picture sources in the content are put behind the server's host, except in factory
    // notices, whose content stays as it came.
    this.detail.set({
      ...read.detail,
      content: factory ? read.detail.content : absoluteSources(read.detail.content, Env.host),
    });
    this.attachments.set(read.files);
    // title is the category the screen was opened with, read.detail.title the heading of the
    // message itself; both must fit before the order is looked at.
    if (
      NOTICE_TITLES.includes(title) &&
      read.detail.title === '完成派工' &&
      read.order &&
      this.ownBalance(read.order)
    ) {
      void this.paymentAlert(read.order);
    }
  }

  private ownBalance(order: NewsOrder): boolean {
    const user = this.storage.userInfo;
    // '2000.00' converts to 2000 and passes, '0.00' gives 0 and fails. Both ids are compared as
    // text, so 7 equals '7'.
    return Number(order.retainage_amount) > 0 && String(user?.id ?? '') === String(order.employee_id);
  }

  async paymentAlert(order: NewsOrder): Promise<void> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: '该单留有尾款',
      message: '去收尾款？',
      backdropDismiss: false,
      buttons: [
        { text: '忽略', role: 'cancel' },
        { text: '收尾款', role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    if (holdsKey(this.storage.userInfo?.auth, 'a_pay_order')) {
      void this.navigation.push('PayPage', { ...order });
    } else {
      this.utils.showAlert({ title: '没有权限！', message: '请登录系统后台添加相应权限' });
    }
  }

  /** 订单详情: the customer of the message's order. */
  itemCyan(): void {
    const row = this.param();
    // The row! assertions below rely on this test having turned away a missing row.
    if (!hasCustomer(row)) {
      this.utils.showToast('无此客户！');
      return;
    }
    void this.navigation.push('CustomerInfoPage', {
      push_flag: true,
      customer_id: row!.customer_id,
      order_id: row!.order_id,
    });
  }

  /** A link in the content leaves the app's web view through the outside browser. */
  openLink(event: MouseEvent): void {
    // closest also finds the link when the tap lands on an element inside it, such as a picture.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) this.utils.openBrowser(href);
  }

  /** An attachment: saved into the message's folder and opened on a phone, a new window on a desktop. */
  async goToNav(file: NewsAttachment): Promise<void> {
    const factory = this.title() === '工厂公告';
    // A factory file brings its full address; other files bring a path such as /uploads/demo/a.pdf
    // that needs the host in front.
    const address = factory ? file.FILEPATH : Env.host + file.FILEPATH;
    if (factory && !isHttpAddress(address)) {
      this.utils.showToast('错误的下载地址');
      return;
    }
    if (!this.utils.isMobile()) {
      this.utils.openBrowser(address);
      this.utils.showToast('请在手机APP上操作');
      return;
    }
    const folder = attachmentFolder(this.files.getDownloadDir(), this.title(), this.id());
    // attachmentFolder can answer null, and without a folder the download stops before the user is
    // asked.
    if (folder === null) {
      this.utils.showToast('错误的下载地址');
      return;
    }
    if (!(await this.askDownload())) return;
    // The name comes from the server and may hold a path: '../报价单.pdf' is saved as 报价单.pdf in the
    // message's folder.
    const name = attachmentFileName(file.FILENAME, () => `附件${this.utils.getRandomId()}`);
    // release stays null off Android; on Android the empty handler must be removed again, or back
    // would stay dead after the download.
    const release = this.utils.isAndroid() ? this.device.onBackButton(DOWNLOAD_BACK_PRIORITY, () => undefined) : null;
    this.utils.showLoading();
    const result = await new Promise<{ res?: unknown; err?: { message?: string } }>((resolve) => {
      const task = this.http.download(encodeDownloadUrl(address), folder + name, undefined, resolve);
      // Without a task no callback is counted on, so the promise is settled here; the empty err
      // leads to the general failure text.
      if (!task) resolve({ err: {} });
    });
    this.utils.hideLoading();
    // Done before the result is looked at, so a failed download frees the back button as well.
    release?.();
    if (result.err) {
      this.utils.showToast(result.err.message ?? '下载失败，请重新再试');
      return;
    }
    this.utils.showToast('下载成功！');
    // A file that opensInViewer turns down stays saved in the folder, with the toast as the sole
    // sign.
    if (opensInViewer(name)) await this.files.openFile(folder + name);
  }

  /**
   * Resolves to true for the 下载 button alone; closing with another role gives false, and the
   * caller then stops.
   */
  private async askDownload(): Promise<boolean> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: '下载',
      message: '是否下载文件保存至手机？',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '下载', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
