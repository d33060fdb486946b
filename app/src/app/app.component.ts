import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Renderer2,
  RendererStyleFlags2,
  Type,
  ViewChild,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { UpdateAppService } from '../pages/common/update-app/update-app.service';
import { LoginPage, loadSignInFields } from '../pages/login/login';
import { LoginService } from '../pages/login/login.service';
import { DEVICE_PLATFORM } from '../platform/device';
import { KEYBOARD } from '../platform/keyboard';
import { STATUS_BAR } from '../platform/status-bar';
import { Events } from '../providers/events';
import { FileUtilsProvider } from '../providers/file-utils';
import { HttpProvider } from '../providers/http';
import { StorageProvider } from '../providers/storage';
import { UtilsProvider } from '../providers/utils';
import { BackButtonRule } from './back-button';
import { afterNextPaint, whenIdle } from './after-paint';
import { InputBlurSwitch, installInputBlurRule } from './input-blur';
import { SCREEN_DELEGATE } from './ionic-start';
import { NavHost, NavigationService } from './navigation';

/** Screens whose entry never starts the update check. */
export const UPDATE_CHECK_EXCLUDED: readonly string[] = [
  'UpdateAppPage',
  'MapSearchPage',
  'TreeSelectorPage',
  'PoliciesPage',
  'GuidePage',
  'PasswordResetPage',
];

/** The update screen: over a half-transparent cover, closed only by its own buttons. */
export const UPDATE_MODAL_OPTIONS = { cssClass: 'page-modal', showBackdrop: false, backdropDismiss: false } as const;

// The root stack is Ionic's own element, given Angular's delegate as the ion-nav wrapper would give it: the
// wrapper comes with Ionic's `common` entry, and that with the forms package, into the start.
defineNav();

@Component({
  selector: 'app-root',
  imports: [IonApp],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit {
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly keyboard = inject(KEYBOARD);
  private readonly utils = inject(UtilsProvider);
  private readonly backButton = inject(BackButtonRule);
  // Held from start-up: it offers to save a long-pressed preview picture for the app's lifetime.
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly events = inject(Events);
  private readonly renderer = inject(Renderer2);
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(StorageProvider);
  private readonly loginService = inject(LoginService);
  private readonly navigation = inject(NavigationService);
  private readonly updateApp = inject(UpdateAppService);
  private readonly http = inject(HttpProvider);
  private readonly inputBlur = inject(InputBlurSwitch);
  private readonly angularDelegate = inject(SCREEN_DELEGATE);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  @ViewChild('rootNav', { static: true, read: ElementRef }) private rootNav!: ElementRef<HTMLIonNavElement>;

  /** The root screen of the root navigation; set once at start. */
  rootPage?: Type<unknown>;

  constructor() {
    // A login expiry anywhere ends on the sign-in screen as the only screen.
    this.http.signInRequired.subscribe(() => void this.navigation.setRoot('LoginPage'));
    void this.initApp();
  }

  ngAfterViewInit(): void {
    const nav = this.rootNav.nativeElement;
    nav.delegate = this.angularDelegate.create(this.environmentInjector, this.injector);
    this.navigation.attachRootNav(nav as unknown as NavHost);
  }

  async initApp(): Promise<void> {
    // The sign-in screen opens the guide on a first start: its code comes while the start reads the store. Later
    // starts show the sign-in form at once, so its elements come meanwhile instead.
    const seen = this.storage.isAppGuided();
    if (!seen) this.navigation.preload('GuidePage');
    const fields = seen ? loadSignInFields().catch((error: unknown) => console.error(error)) : undefined;
    // Independent of each other; the sign-in screen reads all of them when it is created.
    await Promise.all([this.storage.ready(), this.device.ready(), this.loginService.checkGuidedAndAccepted(), fields]);
    void this.statusBar.styleDefault();
    this.backButton.registerBackButtonAction();
    this.rootPage = LoginPage;
    // On a first start the guide covers the sign-in screen: it is built first, the sign-in screen (under it on the
    // stack) only when the guide is left, and the form's elements come once the guide has been drawn and the page
    // is idle (its pictures and its entry are not kept waiting by their download and compile).
    const guided = this.loginService.isAppGuided;
    const rooted = guided ? this.navigation.setRoot(LoginPage) : this.navigation.setPages([LoginPage, 'GuidePage']);
    if (!guided) {
      void rooted
        .then(() => whenIdle(this.document))
        .then(() => {
          // As when the sign-in screen entered under the guide.
          void this.checkUpdateApp();
          return loadSignInFields();
        })
        .catch((error: unknown) => console.error(error));
    }
    if (!this.utils.isMobile()) void rooted.then(() => this.navigation.followAddress());
    this.device.resume.subscribe(() => this.events.publish('getNewsCount'));
    this.handleScrollInputDursor();
    void this.keyboard.setAccessoryBarVisible(true);
    this.keyboard.willShow.subscribe(() => {
      this.hideFooter(true);
      this.hideFab(true);
    });
    this.keyboard.willHide.subscribe(() => {
      this.hideFooter(false);
      this.hideFab(false);
    });
    this.addViewDidEnterListener();
  }

  /** iOS: a drag that starts while a text field has the focus takes the focus away. */
  handleScrollInputDursor(): void {
    if (!this.utils.isMobileIOS()) return;
    installInputBlurRule(this.document, () => this.inputBlur.enabled);
  }

  /** Hides (true) or shows every footer bar now in the document, on every screen. */
  hideFooter(hidden: boolean): void {
    const fadeIn = !hidden && this.utils.isIOS();
    this.document.querySelectorAll('ion-footer').forEach((footer) => {
      this.setImportant(footer, 'display', hidden ? 'none' : 'block');
      if (fadeIn) {
        this.setImportant(footer, 'opacity', '0');
        setTimeout(() => this.setImportant(footer, 'opacity', '1'), 100);
      }
    });
  }

  /** Hides (true) or shows every floating action button now in the document. */
  hideFab(hidden: boolean): void {
    this.document
      .querySelectorAll('ion-fab')
      .forEach((fab) => this.setImportant(fab, 'display', hidden ? 'none' : 'block'));
  }

  /** Each screen entered (a name ending in "Page", but not an excluded one) may start the update check. */
  addViewDidEnterListener(): void {
    this.navigation.screenEntered.subscribe(({ name }) => {
      if (!name.endsWith('Page') || UPDATE_CHECK_EXCLUDED.includes(name)) return;
      // A screen enters in the frame that first draws it: its check waits for that frame.
      void afterNextPaint(this.document).then(() => this.checkUpdateApp());
    });
  }

  async checkUpdateApp(): Promise<void> {
    if (!this.updateApp.canCheck()) return;
    await this.updateApp.checkVersion();
    if (this.updateApp.hasNewVersion && !this.updateApp.showing) {
      void this.navigation.presentModal('UpdateAppPage', {}, UPDATE_MODAL_OPTIONS);
    }
  }

  private setImportant(element: Element, style: string, value: string): void {
    this.renderer.setStyle(element, style, value, RendererStyleFlags2.Important);
  }
}
