/*
 * Frames the headquarters screens in two tabs driven by one list of tab roots. That list supplies
 * the root screens, the icons and the first selected name. Once the device is ready, the page
 * gives the back-button rule a small set of functions to read and change the selected tab.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, ViewChild, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { BackButtonRule } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation';
import { DEVICE_PLATFORM } from '../../../platform/device';
import { defineTabButtons, tabRootScreens, type TabRoot } from '../../../app/tab-roots';

const ADMIN_TABS: readonly TabRoot[] = [
  { root: 'AdminStagingPage', tabTitle: '工作台', tabIcon: 'tab-tab3', name: 'adminStaging' },
  { root: 'AdminMinePage', tabTitle: '我', tabIcon: 'tab-tab4', name: 'adminMine' },
];

// Runs when the module loads, and so before the template below can first be rendered.
defineTabButtons();

/** The headquarters side's frame: 工作台 and 我, each with its own stack; no badges. */
@Component({
  selector: 'page-admin-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar],
  // The tab buttons and their captions are Ionic's own elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './admin-tabs.html',
  styleUrl: '../../tabs/tabs.css',
})
export class AdminTabsPage implements OnInit {
  private readonly backButton = inject(BackButtonRule);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly navigation = inject(NavigationService);

  /**
   * Undefined until the view exists, which is why the functions below use ?. on it.
   */
  @ViewChild(IonTabs) private tabs?: IonTabs;

  /**
   * Copies, so a change to a tab here does not reach the shared constant. It stands above the two
   * fields that read it.
   */
  readonly tabRoots = ADMIN_TABS.map((tab) => ({ ...tab }));
  readonly rootScreens = tabRootScreens(this.navigation, this.tabRoots);
  currentTabName = this.tabRoots[0].name;

  ngOnInit(): void {
    // The functions look up this.tabs when called, so they work even if handed over before the
    // view is there.
    void this.device.ready().then(() =>
      this.backButton.setTabRef({
        getSelected: () => this.tabs?.getSelected(),
        getByIndex: (index) => this.tabRoots[index]?.name,
        select: (index) => this.tabs?.select(this.tabRoots[index]?.name),
      }),
    );
  }

  onWillSelect(name: string): void {
    this.rootScreens.select(name);
  }

  iconOf(tab: TabRoot): string {
    // 'tab-tab3' becomes 'tab3', giving tab3_choosed.png while that tab is current and tab3.png
    // otherwise.
    const name = tab.tabIcon.replace(/^tab-/, '');
    return `assets/imgs/tabs/${name}${this.currentTabName === tab.name ? '_choosed' : ''}.png`;
  }
}
