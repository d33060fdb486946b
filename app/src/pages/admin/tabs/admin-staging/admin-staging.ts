/*
 * Builds the headquarters workbench: sections of tiles chosen by the user's role numbers, each
 * tile opening a screen. The choice is a plain function of the user record, so it can be called
 * without the page. The page calls it once on init and keeps the result, so roles changed
 * afterwards show only when the page is built again.
 */
import { Component, OnInit, inject } from '@angular/core';
import { HqRole, type AdminUserInfo } from '@orvik/contract';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../../app/navigation';
import { TileGridComponent } from '../../../../components/tile-grid/tile-grid';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { StorageProvider } from '../../../../providers/storage';
import type { WorkbenchEntry, WorkbenchSection } from '../../../staging/staging-app.service';

type AdminTile = Omit<WorkbenchEntry, 'id'> & { root: string };

/**
 * Sets the fields that are the same for each tile here. What a user may see is decided by leaving
 * out a whole section, not by isShow or hasPower.
 */
const tile = (root: string, navTitle: string, navIcon: string, backgroundColor: string): AdminTile => ({
  root,
  navTitle,
  navIcon,
  backgroundColor,
  isShow: false,
  hasPower: true,
});

/** 建店管理 for every headquarters user; 其他功能 for those outside the two installation roles (33, 34). */
export function adminStagingSections(userInfo: Partial<AdminUserInfo> | null | undefined): WorkbenchSection[] {
  const sections: WorkbenchSection[] = [
    { title: '建店管理', data: [tile('BuildStorePage', '建店管理', 'jdgl', '#4E8EF7')] },
  ];
  // A missing record, a missing list or a value that is no array counts as no roles, which leads
  // to both sections. One installation role is enough to hide the second: [12, 33] gives only
  // 建店管理, while [12] gives both.
  const roles = Array.isArray(userInfo?.roles_id_list) ? userInfo.roles_id_list : [];
  // Role numbers sent as text are not the installation roles.
  if (!roles.includes(HqRole.Installer) && !roles.includes(HqRole.InstallSupervisor)) {
    sections.push({
      title: '其他功能',
      data: [
        tile('DealerProfilePage', '经销商档案', 'jxs', '#FF9F43'),
        tile('PerformanceRBListPage', '业绩红黑榜', 'hhb', '#FA5252'),
        tile('OrderSearchPage', '订单查询', 'search', '#20C997'),
        tile('MessageNotificationPage', '消息提醒', 'xxtx', '#845EF7'),
      ],
    });
  }
  return sections;
}

/** The headquarters workbench tab. */
@Component({
  selector: 'page-admin-staging',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TileGridComponent],
  templateUrl: './admin-staging.html',
  styleUrl: './admin-staging.css',
})
export class AdminStagingPage implements OnInit, ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);

  sections: WorkbenchSection[] = [];

  ngOnInit(): void {
    // Read at init, so the user record must already be in the storage when the tab is created.
    this.sections = adminStagingSections(this.storage.adminUserInfo);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  goToNav(page: WorkbenchEntry['root']): void {
    // The target screen gets admin_user: true with each tile; the links of the 我 tab push without
    // parameters.
    void this.navigation.push(page, { admin_user: true });
  }
}
