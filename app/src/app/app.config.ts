import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { mdTransitionAnimation } from '@ionic/core/components';
import { chevronBack, menuOutline } from 'ionicons/icons';
import { AdminTabsPage } from '../pages/admin/tabs/admin-tabs';
import { AdminMinePage } from '../pages/admin/tabs/admin-mine/admin-mine';
import { AdminStagingPage } from '../pages/admin/tabs/admin-staging/admin-staging';
import { RoleCustomerPage } from '../pages/customer/role-customer/role-customer';
import { HomePage } from '../pages/home/home';
import { LoginPage } from '../pages/login/login';
import { MinePage } from '../pages/mine/mine';
import { NewsPage } from '../pages/news/news';
import { StagingPage } from '../pages/staging/staging';
import { TabsPage } from '../pages/tabs/tabs';
import { provideBrowserPlatform } from '../platform';
import { EAGER_SCREENS } from './navigation';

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

/** Screens created by their class; listed so their names survive the production build's renaming. */
export const EAGER_SCREEN_CLASSES = {
  LoginPage,
  TabsPage,
  HomePage,
  RoleCustomerPage,
  StagingPage,
  NewsPage,
  MinePage,
  AdminTabsPage,
  AdminStagingPage,
  AdminMinePage,
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Ionic requires the router; screens are opened by name, so it must not navigate (nor touch the address).
    provideRouter([], withDisabledInitialNavigation()),
    provideIonicAngular(ionicConfig),
    provideHttpClient(),
    provideBrowserPlatform(),
    { provide: EAGER_SCREENS, useValue: EAGER_SCREEN_CLASSES },
  ],
};
