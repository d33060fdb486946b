/*
 * Shows two reminder feeds behind a selector, with unread counts, and marks entries read as they
 * are opened. Both feeds are fetched in turn at the start and kept in one `loaded` signal, from
 * which the visible list, the badges and the unread test are derived. Opening an unread entry
 * posts the mark, reloads that feed and only then pushes the detail page, so the list behind it is
 * already up to date. A failed request leaves a feed empty rather than stopping the flow.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../app/navigation';
import { UtilsProvider } from '../../../providers/utils';
import { AdminService } from '../admin.service';
import { splitFeed, type ReminderFeed, type ShownReminder } from './reminders';

interface Feed {
  unread: ShownReminder[];
  read: ShownReminder[];
}

/**
 * Shared by both feeds as their starting value, so its arrays must not be changed in place;
 * loading replaces the whole `Feed` object instead.
 */
const EMPTY: Feed = { unread: [], read: [] };

/** 消息提醒: sprint reminders and dealer-change notices, unread first; opening an unread one marks it read. */
@Component({
  selector: 'page-message-notification',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './message-notification.html',
  styleUrl: './message-notification.css',
})
export class MessageNotificationPage implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);

  readonly segmentValue = input<ReminderFeed | ''>();
  readonly feeds: ReminderFeed[] = ['冲刺提醒', '经销商异动'];
  readonly tiles: { feed: ReminderFeed; image: string }[] = [
    { feed: '冲刺提醒', image: '../assets/imgs/staging-app/jingyingfenxi.png' },
    { feed: '经销商异动', image: '../assets/imgs/staging-app/tongxunlu.png' },
  ];
  readonly selected = signal<ReminderFeed>('冲刺提醒');
  private readonly loaded = signal<Record<ReminderFeed, Feed>>({ 冲刺提醒: EMPTY, 经销商异动: EMPTY });
  readonly shown = computed(() => {
    const feed = this.loaded()[this.selected()];
    return [...feed.unread, ...feed.read];
  });

  unreadCount(feed: ReminderFeed): number {
    return this.loaded()[feed].unread.length;
  }

  /**
   * The `finally` hides the indicator on any outcome. A rejected request for the first feed does
   * not keep the second from loading, because `loadFeed` catches it.
   */
  async ngOnInit(): Promise<void> {
    this.utils.showLoading('加载消息中...');
    const start = this.segmentValue();
    if (start) this.selected.set(start);
    try {
      await this.loadFeed('冲刺提醒');
      await this.loadFeed('经销商异动');
    } finally {
      this.utils.hideLoading();
    }
  }

  private async loadFeed(feed: ReminderFeed): Promise<void> {
    // Clearing first means a failed reload shows an empty feed, not old entries with outdated
    // unread marks. The spread keeps the other feed as it is.
    this.loaded.set({ ...this.loaded(), [feed]: EMPTY });
    let answer: ApiResponse<unknown>;
    try {
      answer = feed === '冲刺提醒' ? await this.admin.getUnReachTask() : await this.admin.getDealerAdjustmentInfos();
    } catch {
      return;
    }
    if (answer.code === 2000) this.loaded.set({ ...this.loaded(), [feed]: splitFeed(answer.data) });
  }

  select(feed: ReminderFeed): void {
    this.selected.set(feed);
  }

  /**
   * Compares by object identity, not by id: the entry must come from the current `loaded` value.
   * After a reload, an object from the earlier list counts as read.
   */
  isUnread(entry: ShownReminder): boolean {
    return this.loaded()[this.selected()].unread.includes(entry);
  }

  /** Marks an unread entry read and reloads its feed, whatever the answer, then opens it. */
  async readNews(entry: ShownReminder): Promise<void> {
    if (!this.isUnread(entry)) {
      void this.navigation.push('MessageDetailPage', entry);
      return;
    }
    this.utils.showLoading();
    try {
      // Read once before the awaits, so that switching feeds meanwhile cannot make the reload hit
      // a different feed from the one marked.
      const feed = this.selected();
      try {
        if (feed === '冲刺提醒') await this.admin.postReackReachTask({ id: entry.id, scheck: 1 });
        else await this.admin.readAdminInformation({ id: entry.id });
      } catch {
        // Reported by the client; the feed reloads and the entry opens anyway.
      }
      await this.loadFeed(feed);
      // Passes the object that was tapped, not its reloaded copy, so the detail opens even if the
      // reload failed and left the feed empty.
      await this.navigation.push('MessageDetailPage', entry);
    } finally {
      this.utils.hideLoading();
    }
  }
}
