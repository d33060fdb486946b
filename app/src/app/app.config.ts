import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, Type, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { mdTransitionAnimation } from '@ionic/core/components';
import { chevronBack, menuOutline } from '../components/start-icons';
import { LoginPage } from '../pages/login/login';
import { firstDealerRoot } from '../pages/tabs/tab-sets';
import { provideBrowserPlatform } from '../platform';
import { provideIonicStart } from './ionic-start';
import { SHELL_SCREENS, ShellScreenLoader } from './navigation';
import { provideScreens } from './screens';

/** The framework settings, the same on Android and iOS. */
export const ionicConfig = {
  // Pages hand their parameters to signal inputs.
  useSetInputAPI: true,
  backButtonText: '',
  // iOS icons on both platforms.
  backButtonIcon: chevronBack,
  menuIcon: menuOutline,
  menuType: 'overlay',
  navAnimation: mdTransitionAnimation,
  swipeBackEnabled: false,
  // Texts from the server are shown as text, never as markup.
  innerHTMLTemplatesEnabled: false,
};

/**
 * Screens outside the registry. Only the sign-in screen is part of the start; a tab shell's code comes
 * with its first tab's root when it is first opened, the other roots' once that tab is drawn.
 */
export const SHELL_SCREEN_TABLE: Readonly<Record<string, Type<unknown> | ShellScreenLoader>> = {
  LoginPage,
  // Also in the registry, for its address; from here a first start opens it without loading the registry.
  GuidePage: { load: () => import('../pages/guide/guide').then((m) => m.GuidePage), segment: 'guide' },
  TabsPage: { load: () => import('../pages/tabs/tabs').then((m) => m.TabsPage), with: firstDealerRoot },
  HomePage: { load: () => import('../pages/home/home').then((m) => m.HomePage) },
  RoleCustomerPage: {
    load: () => import('../pages/customer/role-customer/role-customer').then((m) => m.RoleCustomerPage),
  },
  StagingPage: { load: () => import('../pages/staging/staging').then((m) => m.StagingPage) },
  NewsPage: { load: () => import('../pages/news/news').then((m) => m.NewsPage) },
  MinePage: { load: () => import('../pages/mine/mine').then((m) => m.MinePage) },
  AdminTabsPage: {
    load: () => import('../pages/admin/tabs/admin-tabs').then((m) => m.AdminTabsPage),
    with: ['AdminStagingPage'],
  },
  AdminStagingPage: {
    load: () => import('../pages/admin/tabs/admin-staging/admin-staging').then((m) => m.AdminStagingPage),
  },
  AdminMinePage: { load: () => import('../pages/admin/tabs/admin-mine/admin-mine').then((m) => m.AdminMinePage) },
};

export const appConfig: ApplicationConfig = {
  providers: [
    // Screens keep their state in signals: no zone.js patches the browser's timers and events.
    provideZonelessChangeDetection(),
    // Ionic requires the router; screens are opened by name, so it must not navigate (nor touch the address).
    provideRouter([], withDisabledInitialNavigation()),
    provideIonicStart(ionicConfig),
    provideHttpClient(),
    provideBrowserPlatform(),
    { provide: SHELL_SCREENS, useValue: SHELL_SCREEN_TABLE },
    provideScreens(),
  ],
};
