// Opens one registered screen on the real navigation with a signed-in dealer, and answers its backend calls.
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { UserInfo } from '@orvik/contract';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { StorageProvider } from '../providers/storage';
import { UtilsProvider, type AlertOptions, type ToastOptions } from '../providers/utils';
import { NavigationService, type ScreenParams } from './navigation';
import { RootTestPage, startNavigation } from './testing';

export interface ScreenHarness {
  fake: FakePlatform;
  navigation: NavigationService;
  web: HttpTestingController;
  storage: StorageProvider;
  /** Toast texts in order; each toast's callback runs at once (a toast that closed). */
  toasts: string[];
  /** Alert records in order; each alert's callback runs at once (an alert the user closed). */
  alerts: AlertOptions[];
  /** Screens pushed or presented by name and not opened, with their parameters. */
  pushed: { name: string; params?: ScreenParams }[];
  loading: { shown: number; hidden: number };
  /** Names that `openScreen` really opens. */
  opened: Set<string>;
}

export const TEST_TOKEN = 'T0K';

/** A dealer user with the given fields on top of a store manager's. */
export function dealerUser(extra: Partial<UserInfo> = {}): UserInfo {
  return { token: TEST_TOKEN, id: 7, name: '演示店长', employee_type_id: 2, auth: {}, config: {}, ...extra } as UserInfo;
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
    harness.pushed.push({ name: target, params });
    return {};
  });
  return harness;
}

/** Opens a screen by name (pushed, or presented as a modal), waits until `selector` shows and gives the screen's element. */
export async function openScreen(
  harness: ScreenHarness,
  name: string,
  selector: string,
  params?: ScreenParams,
  { modal = false } = {},
): Promise<HTMLElement> {
  harness.opened.add(name);
  if (modal) void harness.navigation.presentModal(name, params);
  else await harness.navigation.push(name, params);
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
  const matches = (r: { url: string; method: string }) => pathOf(r.url) === `/api_pro${path}` && (!method || r.method === method);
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
