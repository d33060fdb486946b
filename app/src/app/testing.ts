// Test set-up that runs the real framework (navigation, overlays) on fake device layers.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import {
  AfterViewInit,
  Component,
  ElementRef,
  EnvironmentProviders,
  Provider,
  ViewChild,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoginPage } from '../pages/login/login';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { TabBarRef } from '../providers/utils';
import { ionicConfig } from './app.config';
import { SHELL_SCREENS, NavHost, NavigationService } from './navigation';

export function provideAppTesting(fake: FakePlatform): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter([], withDisabledInitialNavigation()),
    // Without animations a transition completes at once.
    provideIonicAngular({ ...ionicConfig, animated: false }),
    provideFakePlatform(fake),
    // Requests wait in HttpTestingController until a test answers them.
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: SHELL_SCREENS, useValue: { LoginPage } },
  ];
}

@Component({ selector: 'test-root', template: 'root' })
export class RootTestPage {}

@Component({ selector: 'test-first-tab', template: 'first' })
export class FirstTabTestPage {}

@Component({ selector: 'test-second-tab', template: 'second' })
export class SecondTabTestPage {}

const TAB_NAMES = ['first', 'second'];

/** A tab shell with two tabs, each with its own stack. */
@Component({
  selector: 'test-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton],
  template: `
    <ion-tabs>
      <ion-tab tab="first"><ion-nav [root]="first"></ion-nav></ion-tab>
      <ion-tab tab="second"><ion-nav [root]="second"></ion-nav></ion-tab>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="first">first</ion-tab-button>
        <ion-tab-button tab="second">second</ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsTestPage {
  static current?: TabsTestPage;
  readonly first = FirstTabTestPage;
  readonly second = SecondTabTestPage;
  @ViewChild(IonTabs) tabs!: IonTabs;

  constructor() {
    TabsTestPage.current = this;
  }

  get tabRef(): TabBarRef {
    return {
      getSelected: () => this.tabs.getSelected(),
      getByIndex: (index) => TAB_NAMES[index],
      select: (index) => this.tabs.select(TAB_NAMES[index]),
    };
  }
}

@Component({ selector: 'test-host', imports: [IonApp, IonNav], template: '<ion-app><ion-nav #nav></ion-nav></ion-app>' })
class TestHostComponent implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  @ViewChild('nav', { static: true, read: ElementRef }) nav!: ElementRef<HTMLElement>;
  ngAfterViewInit(): void {
    this.navigation.attachRootNav(this.nav.nativeElement as unknown as NavHost);
  }
}

/** Shows a root navigation and answers the navigation service driving it. */
export function startNavigation(fake: FakePlatform): NavigationService {
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting(fake),
      {
        provide: SHELL_SCREENS,
        useValue: { LoginPage, RootTestPage, TabsTestPage, FirstTabTestPage, SecondTabTestPage },
      },
    ],
  });
  TestBed.createComponent(TestHostComponent).autoDetectChanges();
  return TestBed.inject(NavigationService);
}

