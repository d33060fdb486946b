import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, type QueryList } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabs as IonTabsBase } from 'ionic-angular-common/directives/navigation/tabs';

/**
 * `<ion-tabs>` of the tab shells: Ionic's tabs with `ion-tab` children (no router), as its Angular wrapper builds
 * them. The wrapper itself reads its tabs through Ionic's module of every component wrapper and brings a router
 * outlet along: opening a shell would then load and define all of Ionic's components, used or not.
 */
@Component({
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner><ng-content select="ion-tab"></ng-content></div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Default,
})
export class ShellTabs extends IonTabsBase {
  /** The router outlet of routed tabs; these tabs are never routed. */
  outlet = undefined;
  @ContentChild(IonTabBar) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
}
