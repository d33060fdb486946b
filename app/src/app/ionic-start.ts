import { DOCUMENT } from '@angular/common';
import {
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { provideComponentInputBinding } from 'ionic-angular-common/directives/navigation/router-outlet';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's delegate, through which the root stack attaches Angular screens. A token of the app's own, since the
 * delegate's class comes from a single module here and from Ionic's `common` entry in the tests' set-up.
 */
export const SCREEN_DELEGATE = new InjectionToken<AngularDelegate>('SCREEN_DELEGATE');

/**
 * Ionic's own set-up without its modal and popover controllers: those bring their components' code into the
 * start, and the app loads them on first use instead (`lazyController`). Its pieces come from their own modules,
 * not from the `common` entry, which would bring the forms package along.
 */
export function provideIonicStart(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: this class keeps elements from being hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    { provide: SCREEN_DELEGATE, useExisting: AngularDelegate },
  ]);
}
