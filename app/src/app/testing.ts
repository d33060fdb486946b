// Test set-up that runs the real framework (navigation, overlays) on fake device layers.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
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
import { AngularDelegate } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { UserInfo } from '@orvik/contract';
import { LoginPage } from '../pages/login/login';
import { StagingApp } from '../pages/staging/staging-app.service';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../platform/testing';
import { StorageProvider } from '../providers/storage';
import { UtilsProvider, type AlertOptions, type ToastOptions } from '../providers/utils';
import { ionicConfig } from './app.config';
import { SCREEN_DELEGATE } from './ionic-start';
import type { TabBarRef } from './back-button';
import { SHELL_SCREENS, NavHost, NavigationService, type ScreenParams } from './navigation';
import { provideScreens } from './screens';

export function provideAppTesting(fake: FakePlatform): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter([], withDisabledInitialNavigation()),
    // Without animations a transition completes at once.
    provideIonicAngular({ ...ionicConfig, animated: false }),
    { provide: SCREEN_DELEGATE, useExisting: AngularDelegate },
    provideFakePlatform(fake),
    // Requests wait in HttpTestingController until a test answers them.
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: SHELL_SCREENS, useValue: { LoginPage } },
    provideScreens(),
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

@Component({
  selector: 'test-host',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav #nav></ion-nav></ion-app>',
})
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

/**
 * Each test starts from real timers and an empty workbench cache, which is static and outlives a test; a file
 * of screen tests runs this before each.
 */
export function freshScreenState(): void {
  vi.useRealTimers();
  StagingApp.setPowerList(null);
}

/** Names of the screens on the root navigation, bottom first. */
export function rootNames(navigation: NavigationService): Promise<string[]> {
  return navigation.stackNames(document.querySelector('ion-app > ion-nav') as unknown as NavHost);
}

// ---- one registered screen on the real navigation with a signed-in dealer, its backend calls answered ----

export interface ScreenHarness {
  fake: FakePlatform;
  navigation: NavigationService;
  web: HttpTestingController;
  storage: StorageProvider;
  /** Toast texts in order; each toast's callback runs at once (a toast that closed). */
  toasts: string[];
  /** Alert records in order; each alert's callback runs at once (an alert the user closed). */
  alerts: AlertOptions[];
  /** Texts of the button-less alerts that close themselves, in order; each callback runs at once. */
  notes: string[];
  /** Screens pushed or presented by name and not opened, with their parameters. */
  pushed: { name: string; params?: ScreenParams }[];
  loading: { shown: number; hidden: number };
  /** Names that `openScreen` really opens. */
  opened: Set<string>;
}

export const TEST_TOKEN = 'T0K';

/** A dealer user with the given fields on top of a store manager's. */
export function dealerUser(extra: Partial<UserInfo> = {}): UserInfo {
  return {
    token: TEST_TOKEN,
    id: 7,
    name: '演示店长',
    employee_type_id: 2,
    auth: {},
    config: {},
    ...extra,
  } as UserInfo;
}

/**
 * Starts the navigation on a root test screen with `user` signed in. Screens pushed or presented by name are
 * recorded and not opened, but for those `openScreen` opens; a presented one answers as closed at once.
 */
export async function startScreens(user: UserInfo): Promise<ScreenHarness> {
  // A test that left fake timers on would stall every wait here.
  vi.useRealTimers();
  const fake = createFakePlatform();
  const navigation = startNavigation(fake);
  const storage = TestBed.inject(StorageProvider);
  storage.userInfo = user;
  storage.loginSystem = '1';
  const utils = TestBed.inject(UtilsProvider);
  const harness: ScreenHarness = {
    fake,
    navigation,
    web: TestBed.inject(HttpTestingController),
    storage,
    toasts: [],
    alerts: [],
    notes: [],
    pushed: [],
    loading: { shown: 0, hidden: 0 },
    opened: new Set(),
  };
  vi.spyOn(utils, 'showToast').mockImplementation((options?: ToastOptions | string) => {
    const record = typeof options === 'string' ? { message: options } : (options ?? {});
    harness.toasts.push(String(record.message ?? ''));
    record.callback?.();
  });
  vi.spyOn(utils, 'showAlert').mockImplementation((options?: AlertOptions | string) => {
    const record = typeof options === 'string' ? { message: options } : (options ?? {});
    harness.alerts.push(record);
    record.callback?.();
  });
  vi.spyOn(utils, 'showTimedAlert').mockImplementation((options?: ToastOptions | string) => {
    const record = typeof options === 'string' ? { message: options } : (options ?? {});
    harness.notes.push(String(record.message ?? ''));
    record.callback?.();
  });
  vi.spyOn(utils, 'showLoading').mockImplementation(() => void harness.loading.shown++);
  vi.spyOn(utils, 'hideLoading').mockImplementation(() => void harness.loading.hidden++);
  await navigation.setRoot(RootTestPage);
  const push = navigation.push.bind(navigation);
  vi.spyOn(navigation, 'push').mockImplementation(async (target, params, opts) => {
    if (typeof target !== 'string' || harness.opened.has(target)) return push(target, params, opts);
    harness.pushed.push({ name: target, params });
    return true;
  });
  const present = navigation.presentModal.bind(navigation);
  vi.spyOn(navigation, 'presentModal').mockImplementation(async (target, params, options) => {
    if (typeof target !== 'string' || harness.opened.has(target)) return present(target, params, options);
    // A screen opened with a list (the date filters) is recorded with that list.
    harness.pushed.push({ name: target, params: params as ScreenParams });
    return {};
  });
  return harness;
}

/** Opens a screen by name (pushed, or presented as a modal), waits until `selector` shows and gives the screen's element. */
export async function openScreen(
  harness: ScreenHarness,
  name: string,
  selector: string,
  params?: ScreenParams | readonly unknown[],
  { modal = false } = {},
): Promise<HTMLElement> {
  harness.opened.add(name);
  if (modal) void harness.navigation.presentModal(name, params);
  else await harness.navigation.push(name, params as ScreenParams);
  return vi.waitFor(() => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`${selector} is not shown`);
    return element.closest<HTMLElement>('.ion-page') ?? element;
  });
}

/** The path of a request without its query. */
const pathOf = (url: string) => url.split('?')[0];

/** Waits for the one request to `path` (the `Api` value behind the desktop prefix), of `method` when given. */
export async function expectCall(harness: ScreenHarness, path: string, method?: 'GET' | 'POST'): Promise<TestRequest> {
  const matches = (r: { url: string; method: string }) =>
    pathOf(r.url) === `/api_pro${path}` && (!method || r.method === method);
  // `expectOne` takes what it matched off the open list even when it fails: wait until it would succeed.
  const open = () => (harness.web as unknown as { open: TestRequest[] }).open.filter((t) => matches(t.request));
  await vi.waitFor(() => {
    if (open().length !== 1) throw new Error(`${open().length} open requests to ${path}`);
  });
  return harness.web.expectOne((r) => matches(r));
}

/** The parameters a request sent: the body of a POST, the query of a GET. */
export function sentOf(request: TestRequest): Record<string, unknown> {
  if (request.request.method === 'POST') return request.request.body as Record<string, unknown>;
  return Object.fromEntries(new URL(request.request.urlWithParams, 'http://x').searchParams);
}

/** Answers the request to `path` with an envelope; gives what it sent. */
export async function answerCall(
  harness: ScreenHarness,
  path: string,
  data: unknown = null,
  { code = 2000, msg = '操作成功', method }: { code?: number; msg?: string; method?: 'GET' | 'POST' } = {},
): Promise<Record<string, unknown>> {
  const request = await expectCall(harness, path, method);
  request.flush({ code, msg, data });
  return sentOf(request);
}

/** Lets pending promises and change detection settle. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  TestBed.tick();
}

// ---- overlays (alerts, toasts, loading indicators, modals) on the real framework ----

/** The shown overlays of one kind; a closed one stays in the page, hidden, until it is removed. */
export const overlays = <T extends Element>(tag: string) =>
  Array.from(document.querySelectorAll<T & { presented?: boolean }>(tag)).filter(
    (o) => !o.classList.contains('overlay-hidden'),
  );

/** Waits until `count` overlays of the kind are shown, and answers them. */
export async function shown<T extends Element>(tag: string, count = 1): Promise<T[]> {
  await vi.waitFor(() => expect(overlays<T>(tag)).toHaveLength(count));
  return overlays<T>(tag);
}

/** Waits until no overlay of the kind is left in the page. */
export async function gone(tag: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelectorAll(tag)).toHaveLength(0));
}

/** Closes every alert, toast, loading indicator and modal a test left open. */
export async function dismissOverlays(): Promise<void> {
  for (const tag of ['ion-alert', 'ion-toast', 'ion-loading', 'ion-modal']) {
    for (const overlay of document.querySelectorAll<HTMLIonAlertElement>(tag)) await overlay.dismiss().catch(() => 0);
  }
}
