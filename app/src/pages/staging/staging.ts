/*
 * Shows the workbench tab as sections of tiles and opens the screen behind a tile. On init the
 * page takes the stored user and asks StagingApp for the cached workbench; on a miss it picks a
 * table by staff type, cuts it by permissions and caches the result. The sections are then fixed
 * for this page instance, while the enter hooks take care of the news counters and the white
 * status bar.
 */
import { Component, OnInit, inject } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation';
import { TileGridComponent } from '../../components/tile-grid/tile-grid';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { NewsService } from '../news/news.service';
import { isRegularStaff } from '../../providers/regular-staff';
import { StagingApp, type WorkbenchEntry, type Workbench } from './staging-app.service';

/** The dealer workbench tab: the entries the user's permission keys allow, section by section. */
@Component({
  selector: 'page-staging',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TileGridComponent],
  templateUrl: './staging.html',
  styleUrl: './staging.css',
})
export class StagingPage implements OnInit, ViewWillEnter, ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly news = inject(NewsService);
  private readonly statusBar = inject(STATUS_BAR);

  readonly path = '../assets/imgs/staging-app/';
  userInfo!: UserInfo;
  navRoots: Workbench = [];

  ngOnInit(): void {
    this.userInfo = this.storage.userInfo;
    // getNavInfo reads userInfo, so the user has to be assigned first.
    this.navRoots = this.getNavInfo();
  }

  ionViewWillEnter(): void {
    // Ionic runs this hook again when a pushed screen is popped, which is how the counters get
    // refreshed on a return to the tab.
    this.news.refreshOnTabRootEntry(this);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /** The cached permitted workbench, else the user's table cut by the permission rule (and cached). */
  getNavInfo(): Workbench {
    const cached = StagingApp.getPowerList();
    // An empty workbench is an array and therefore truthy, so a user with no permitted entry is
    // served from the cache too. A null cache leads to a rebuild.
    if (cached) return cached;
    const table = isRegularStaff(this.userInfo) ? StagingApp.getWholeList() : StagingApp.getWholeListNew();
    const permitted = StagingApp.setPowerByUserInfo(table, this.userInfo);
    StagingApp.setPowerList(permitted);
    return permitted;
  }

  /** Opens the entry's screen on the workbench tab's own stack. */
  goToNav(root: WorkbenchEntry['root'], navTitle: string): void {
    // The tile's caption travels as a parameter: 客户分析 opens OrderReportPage with navTitle '客户分析'.
    void this.navigation.push(root, { navTitle });
  }
}
