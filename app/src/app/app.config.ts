import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { mdTransitionAnimation, provideIonicAngular } from '@ionic/angular';
import { chevronBack, menuOutline } from 'ionicons/icons';
import { LoginPage } from '../pages/login/login';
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

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Ionic requires the router; screens are opened by name, so it must not navigate (nor touch the address).
    provideRouter([], withDisabledInitialNavigation()),
    provideIonicAngular(ionicConfig),
    provideHttpClient(),
    provideBrowserPlatform(),
    { provide: EAGER_SCREENS, useValue: { LoginPage } },
  ],
};
