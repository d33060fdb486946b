import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, OnInit, ViewChild, inject, input, signal } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { BackButtonRule } from '../../app/back-button';
import { NavigationService } from '../../app/navigation';
import { defineTabButtons, tabRootScreens, type TabRoot } from '../../app/tab-roots';
import { AddAlertComponent } from '../../components/add-alert/add-alert';
import { DEVICE_PLATFORM } from '../../platform/device';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { Api, withPathArgs } from '../../providers/api';
import { Events, type MessageRemind } from '../../providers/events';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { NewsService } from '../news/news.service';
import { tabRootsOf } from './tab-sets';

/** The notice table of a tapped notification's type. */
const NOTICE_TABLES: Readonly<Record<string, string>> = {
  order: 'order_information',
  store: 'stores_information',
};

/** How long the quick-add panel plays its closing animation before it is removed. */
const PANEL_REMOVE_DELAY_MS = 500;

defineTabButtons();

/** The dealer side's frame: a bottom tab bar, one stack per tab, the unread badge and the quick-add panel. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, AddAlertComponent],
  // The tab buttons, their captions and the badge are Ionic's own elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.html',
  styleUrl: './tabs.css',
})
export class TabsPage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter {
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly backButton = inject(BackButtonRule);
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  readonly news = inject(NewsService);
  private readonly navigation = inject(NavigationService);

  @ViewChild(IonTabs) private tabs?: IonTabs;

  /** Set by the sign-in screen, which leaves the splash screen to this shell. */
  readonly shouldHideSplashScreen = input(false);

  readonly userInfo: UserInfo = this.storage.userInfo;
  readonly tabRoots: TabRoot[] = tabRootsOf(this.userInfo);
  readonly rootScreens = tabRootScreens(this.navigation, this.tabRoots);
  readonly currentTabName = signal(this.tabRoots[0].name);
  /** The quick-add panel exists. */
  readonly addAlertFlag = signal(false);
  /** The quick-add panel is shown ("in") rather than hidden ("out"). */
  readonly addAlertClass = signal(false);

  private readonly onMessageRemind = (payload?: MessageRemind) => this.handleMessageRemind(payload);

  ngOnInit(): void {
    this.events.subscribe('handle_msg_remind', this.onMessageRemind);
    void this.device.ready().then(() =>
      this.backButton.setTabRef({
        getSelected: () => this.tabs?.getSelected(),
        getByIndex: (index) => this.tabRoots[index]?.name,
        select: (index) => this.tabs?.select(this.tabRoots[index]?.name),
      }),
    );
  }

  ngOnDestroy(): void {
    // Only this shell's own handler: a newer shell keeps its subscription.
    this.events.unsubscribe('handle_msg_remind', this.onMessageRemind);
  }

  // Asked while the tab roots ask too, so that entering the shell costs one counter call.
  ionViewWillEnter(): void {
    void this.news.getNewsCount(true);
  }

  ionViewDidEnter(): void {
    if (this.shouldHideSplashScreen() && this.utils.isMobile()) void this.splashScreen.hide();
  }

  /** The picture of a tab's icon: "tab-tab3" shows tab3.png, tab3_choosed.png while selected. */
  iconOf(tab: TabRoot): string {
    const name = tab.tabIcon.replace(/^tab-/, '');
    return `assets/imgs/tabs/${name}${this.currentTabName() === tab.name ? '_choosed' : ''}.png`;
  }

  onWillSelect(name: string): void {
    this.rootScreens.select(name);
  }

  onSelect(name: string): void {
    const tab = this.tabRoots.find((t) => t.name === name);
    if (tab && !tab.root) {
      this.addAlertFlag.set(true);
      this.addAlertClass.update((shown) => !shown);
      return;
    }
    this.currentTabName.set(name);
  }

  removeAddAlert(): void {
    setTimeout(() => this.addAlertFlag.set(false), PANEL_REMOVE_DELAY_MS);
  }

  handleMessageRemind(payload?: MessageRemind): void {
    void this.news.getNewsCount(true);
    if (!payload || !payload.id || !payload.type) return;
    if (!Object.hasOwn(NOTICE_TABLES, payload.type)) return;
    const path = withPathArgs(Api.notice_details, { id: payload.id, tb_name: NOTICE_TABLES[payload.type] });
    // The message detail reads the notice; here it only counts as read.
    this.http.get(path).catch(() => undefined);
  }
}
