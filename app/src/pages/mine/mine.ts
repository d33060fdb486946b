/*
 * Shows the signed-in user's card and turns a tap on a link into a navigation push. The card reads
 * the stored user record by reference, so edits made to that object elsewhere appear here without
 * a reload. Entering the tab has two steps: the news service is told before the transition, and
 * the status bar is coloured after it.
 */
import { Component, inject } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation';
import { OverlayScreens } from '../../app/overlay-screens';
import { iconFont } from '../../components/icon-font';
import type { MineLink } from '../../components/mine-link';
import { MineLinksComponent } from '../../components/mine-links/mine-links';
import { ProfileBlockComponent } from '../../components/profile-block/profile-block';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UpdateAppService } from '../common/update-app/update-app.service';
import { NewsService } from '../news/news.service';

/**
 * Listed in display order, which the test pins. The page value goes to the navigation unchanged,
 * so it has to be a screen name known there; a typing error would show only on a tap.
 */
export const MINE_LINKS: readonly MineLink[] = [
  { title: '个人资料', icon: 'gerenziliao', page: 'PersonalInfoPage' },
  { title: '修改密码', icon: 'xiugaimima', page: 'PasswordModifyPage' },
  { title: '意见反馈', icon: 'yijianfankui', page: 'FeedbackPage' },
  { title: '关于岚栖', icon: 'guanyu', page: 'AboutPage' },
  { title: '设置', icon: 'shezhi', page: 'SettingPage' },
];

/** The dealer 我 tab: the user's card and the links into the personal centre. */
@Component({
  selector: 'page-mine',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, ProfileBlockComponent, MineLinksComponent],
  templateUrl: './mine.html',
  styleUrl: './mine.css',
})
export class MinePage implements ViewWillEnter, ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly news = inject(NewsService);
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * Public because the template needs it: the New mark beside 设置 follows its hasNewVersion flag.
   */
  readonly updateApp = inject(UpdateAppService);

  readonly path = '../assets/imgs/staging-app/';
  readonly links = MINE_LINKS;
  readonly icons = { phone: iconFont('phone') };
  /** The stored record itself: the personal information screen changes it in place. */
  readonly userinfo: UserInfo = this.storage.userInfo;

  /**
   * Called on every entry, so coming back to the tab reaches the news service again; the page
   * passes itself as the tab root being entered.
   */
  ionViewWillEnter(): void {
    this.news.refreshOnTabRootEntry(this);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#FFFFFF');
  }

  previewAvatar(): void {
    this.overlays.previewImage([this.userinfo.image ?? '']);
  }

  /**
   * Each link opens its screen with an empty parameter object, never undefined. The result of the
   * push is not awaited.
   */
  goToNav(page: string): void {
    void this.navigation.push(page, {});
  }
}
