// The floor of the app bench: a sign-in screen, then a tab shell whose second tab lists rows from the server,
// built with the app's Angular and Ionic versions and nothing else.
import { Component, inject, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideZonelessChangeDetection } from '@angular/core';

/**
 * A page with fixed text: it holds no state and sends no request, so showing it costs only the
 * component and its Ionic header and content.
 */
@Component({
  selector: 'bare-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>首页</ion-title></ion-toolbar></ion-header
    >
    <ion-content><p>首页</p></ion-content>`,
})
class HomePage {}

@Component({
  selector: 'bare-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `<ion-header
      ><ion-toolbar><ion-title>客户</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (row of rows(); track $index) {
          <ion-item class="row"
            ><ion-label>{{ row }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>`,
})
class ListPage {
  readonly rows = signal<string[]>([]);
  /**
   * The request starts as the page is built, and nothing waits for it. The parsed answer is
   * dropped: it only decides when the rows appear. The texts are made here, with `i` from 0 to 19
   * giving `客户 1` to `客户 20`. If the request or the parsing fails, `set` is not reached and the
   * list stays empty.
   */
  constructor() {
    // The same amount of data as one page of the app's list, from the same server.
    void fetch('/ENV_MODE.json')
      .then((res) => res.json())
      .then(() => this.rows.set(Array.from({ length: 20 }, (_, i) => `客户 ${i + 1}`)));
  }
}

/**
 * Every tab holds an `ion-nav` of its own, so each has a separate page stack. The `tab` names tie
 * a button to its content and must stay the same on both.
 */
@Component({
  selector: 'bare-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab tab="home"><ion-nav [root]="home"></ion-nav></ion-tab>
    <ion-tab tab="list"><ion-nav [root]="list"></ion-nav></ion-tab>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="home"><ion-label>首页</ion-label></ion-tab-button>
      <ion-tab-button tab="list"><ion-label>客户</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
class TabsPage {
  /**
   * The template can reach only members of the component, so the page classes are kept as fields.
   * The nav is given the class and creates the page itself.
   */
  readonly home = HomePage;
  readonly list = ListPage;
}

@Component({
  selector: 'bare-sign-in',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `<ion-header
      ><ion-toolbar><ion-title>登录</ion-title></ion-toolbar></ion-header
    >
    <ion-content><ion-button class="sign-in" (click)="signIn()">登录</ion-button></ion-content>`,
})
class SignInPage {
  /**
   * The nav around this page, which is the one in `BareApp`. Pushing there lays the tab shell over
   * the sign-in screen instead of inside a tab.
   */
  private readonly nav = inject(IonNav);
  signIn(): void {
    // No account is asked for and no call is made, so the tap leads straight to the tabs.
    void this.nav.push(TabsPage);
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
})
class BareApp {
  readonly root = SignInPage;
}

// The router gets no routes and makes no first navigation, since moving between screens is left to
// `ion-nav`. With zoneless change detection, a screen is refreshed by signals and template events,
// not by a promise that merely settles.
bootstrapApplication(BareApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([], withDisabledInitialNavigation()),
    provideIonicAngular({}),
  ],
}).catch((error: unknown) => console.error(error));
