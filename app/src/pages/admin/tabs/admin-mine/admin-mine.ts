/*
 * Shows the signed-in user's name and picture above a fixed list of links, each opening a screen
 * by its name. The user record is the object held by the storage, so an edit made in place
 * elsewhere shows up here without a reload. Pictures open through the overlay service and links
 * through the navigation service.
 */
import { Component, inject } from '@angular/core';
import type { AdminUserInfo } from '@orvik/contract';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../../app/navigation';
import { OverlayScreens } from '../../../../app/overlay-screens';
import type { MineLink } from '../../../../components/mine-link';
import { MineLinksComponent } from '../../../../components/mine-links/mine-links';
import { ProfileBlockComponent } from '../../../../components/profile-block/profile-block';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';
import { UpdateAppService } from '../../../common/update-app/update-app.service';

/**
 * The rows appear in this order; page is the screen name handed to the navigation.
 */
export const ADMIN_MINE_LINKS: readonly MineLink[] = [
  { title: '个人中心', icon: 'gerenziliao', page: 'AdminInfoPage' },
  { title: '修改密码', icon: 'xiugaimima', page: 'PasswordModifyPage' },
  { title: '意见反馈', icon: 'yijianfankui', page: 'FeedbackPage' },
  { title: '关于岚栖', icon: 'guanyu', page: 'AboutPage' },
  { title: '设置', icon: 'shezhi', page: 'SettingPage' },
];

/** The headquarters 我 tab: name and picture, and the links into the personal centre. */
@Component({
  selector: 'page-admin-mine',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ProfileBlockComponent, MineLinksComponent],
  templateUrl: './admin-mine.html',
  styleUrl: './admin-mine.css',
})
export class AdminMinePage implements ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);
  readonly updateApp = inject(UpdateAppService);

  readonly path = '../assets/imgs/staging-app/';
  readonly links = ADMIN_MINE_LINKS;
  /**
   * A reference, not a copy: AdminInfoPage writes a saved name into this object. Putting a
   * different object into the storage later would not reach this page.
   */
  readonly userInfo: AdminUserInfo = this.storage.adminUserInfo;

  ionViewDidEnter(): void {
    // Done on each entry and not once, since the status bar is shared by the screens and another
    // one may have recoloured it. The promise is dropped on purpose, as nothing here waits for the
    // colour.
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /** The picture is made displayable at sign-in; one without any shows the placeholder. */
  get image(): string {
    // The || makes an empty text fall back as well as a missing one. As a getter it follows a
    // picture changed after the page was built.
    return this.userInfo.image || this.utils.fitUserImage('');
  }

  previewAvatar(): void {
    // The preview takes a list, so the single picture is wrapped; without a picture of the user it
    // shows the placeholder.
    this.overlays.previewImage([this.image]);
  }

  goToNav(page: string): void {
    void this.navigation.push(page);
  }
}
