import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Type,
  inject,
  reflectComponentType,
  runInInjectionContext,
} from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular/common';
import { Observable, Subject } from 'rxjs';
import { injectModalController, injectPopoverController } from '../providers/lazy-controller';
import { StorageProvider } from '../providers/storage';
import type { ScreenEntry } from './screen-registry';

/** A screen outside the registry whose code is loaded on first open, with the screens it always shows. */
export interface ShellScreenLoader {
  load: () => Promise<Type<unknown>>;
  /**
   * Loaded in parallel with it (a tab shell's first root), so that it opens in one round; a function is called in
   * the app's injection context each time the screen is opened.
   */
  with?: readonly string[] | (() => readonly string[]);
  /** Its part of the address in the desktop build, for a screen the registry holds too. */
  segment?: string;
}

/**
 * Screens outside the registry (the first screen, the tab shells and their tab roots), under their names,
 * which the production build's renaming would otherwise lose: a class, or the loader of one.
 */
export const SHELL_SCREENS = new InjectionToken<Readonly<Record<string, Type<unknown> | ShellScreenLoader>>>(
  'ShellScreens',
);

/** Finds registered screens by name and by address segment. */
export interface ScreenLookup {
  byName(name: string): Promise<ScreenEntry | undefined>;
  bySegment(segment: string): Promise<ScreenEntry | undefined>;
}

/**
 * The screen registry, provided by the app's start (`provideScreens`). Every screen imports this service and the
 * registry loads every screen, so importing the registry here would close a module cycle through which a screen
 * can meet a half-loaded base class.
 */
export const SCREENS = new InjectionToken<ScreenLookup>('Screens');

/** A view on a navigation stack, as `ion-nav` reports it. */
export interface NavView {
  component: unknown;
  params?: unknown;
  element?: HTMLElement;
}

/** The part of `ion-nav` the app drives. */
export interface NavHost {
  push(component: unknown, params?: object | null, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  popTo(index: number, opts?: object): Promise<boolean>;
  popToRoot(opts?: object): Promise<boolean>;
  setRoot(component: unknown, params?: object | null, opts?: object): Promise<boolean>;
  setPages(views: { component: unknown; componentProps?: object | null }[], opts?: object): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<NavView | undefined>;
}

/** A screen to open: its registered (or eager) name, or its class. */
export type ScreenTarget = string | Type<unknown>;

export type ScreenParams = Record<string, unknown>;

export interface OverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

/** The input through which a screen shared by several names (the placeholder) learns its name. */
const SCREEN_NAME_INPUT = 'screenName';
/** The input through which a screen receives its parameter (a list, or a record) whole: the very object passed. */
export const WHOLE_PARAMS_INPUT = 'navParams';

/**
 * Opens screens by name: push / pop / set root / back to a named screen, modals and popovers.
 * The root navigation holds the sign-in screen or a tab shell; each tab of a tab shell has its own
 * `ion-nav`, and the active stack is the one of the selected tab of the top screen.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly document = inject(DOCUMENT);
  private readonly modalCtrl = injectModalController();
  private readonly popoverCtrl = injectPopoverController();
  private readonly shells = inject(SHELL_SCREENS);
  private readonly screens = inject(SCREENS);
  private readonly injector = inject(EnvironmentInjector);

  private rootNav?: NavHost;
  private readonly rootNavWaiters: ((nav: NavHost) => void)[] = [];
  /** Names of views pushed here, by the parameter record each view keeps. */
  private readonly recordNames = new WeakMap<object, string>();
  /** Names of overlays presented here. */
  private readonly overlayNames = new WeakMap<Element, string>();
  /** Names of screen classes; a class opened under several names has none. */
  private readonly classNames = new Map<unknown, string | null>();
  private readonly entered = new Subject<{ name: string }>();
  private followsAddress = false;

  /** Emits the name of each screen when it has entered (pushed, uncovered or presented). */
  readonly screenEntered: Observable<{ name: string }> = this.entered.asObservable();

  constructor() {
    for (const [name, shell] of Object.entries(this.shells))
      if (typeof shell === 'function') this.classNames.set(shell, name);
    // Ionic's page and nav events do not bubble: listening in the capture phase sees them all.
    const onEnter = (event: Event) => void this.announceEntered(event.target);
    const onNavChange = () => void this.syncAddress();
    this.document.addEventListener('ionViewDidEnter', onEnter, true);
    this.document.addEventListener('ionNavDidChange', onNavChange, true);
    this.document.addEventListener('ionTabsDidChange', onNavChange, true);
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('ionViewDidEnter', onEnter, true);
      this.document.removeEventListener('ionNavDidChange', onNavChange, true);
      this.document.removeEventListener('ionTabsDidChange', onNavChange, true);
    });
  }

  /** The root component hands over its `ion-nav`. */
  attachRootNav(nav: NavHost): void {
    this.rootNav = nav;
    this.rootNavWaiters.splice(0).forEach((resolve) => resolve(nav));
  }

  /** Makes `target` the only screen of the root navigation. */
  async setRoot(target: ScreenTarget, params?: ScreenParams): Promise<boolean> {
    const [nav, screen] = await Promise.all([this.whenRootNav(), this.resolve(target)]);
    return nav.setRoot(screen.component, this.recordFor(screen, params));
  }

  /**
   * Makes `targets` the root navigation's stack, bottom first. Only the top one is built now; each one below is
   * built when the user goes back to it.
   */
  async setPages(targets: readonly ScreenTarget[]): Promise<boolean> {
    const [nav, ...screens] = await Promise.all([this.whenRootNav(), ...targets.map((t) => this.resolve(t))]);
    return nav.setPages(
      screens.map((screen) => ({ component: screen.component, componentProps: this.recordFor(screen) })),
    );
  }

  /** Opens `target` on top of the active stack, handing it `params`. */
  async push(target: ScreenTarget, params?: ScreenParams, opts?: object): Promise<boolean> {
    const screen = await this.resolve(target);
    const nav = (await this.activeNav()) ?? (await this.whenRootNav());
    return nav.push(screen.component, this.recordFor(screen, params), opts);
  }

  /** Opens `target` on top of the given stack, whichever stack is active. */
  async pushOnto(nav: NavHost, target: ScreenTarget, params?: ScreenParams, opts?: object): Promise<boolean> {
    const screen = await this.resolve(target);
    return nav.push(screen.component, this.recordFor(screen, params), opts);
  }

  /** Goes back one screen on the active stack. */
  async pop(opts?: object): Promise<boolean> {
    const nav = await this.activeNav();
    return nav ? nav.pop(opts) : false;
  }

  /** Goes back to the topmost screen named `name` on the active stack; false when it is not there. */
  async popTo(name: string, opts?: object): Promise<boolean> {
    const nav = await this.activeNav();
    if (!nav) return false;
    const index = (await this.namesOf(nav)).lastIndexOf(name);
    return index < 0 ? false : nav.popTo(index, opts);
  }

  /** Presents `target` as a modal screen; answers its dismiss result once it has closed. */
  async presentModal<T = unknown>(
    target: ScreenTarget,
    params?: ScreenParams | readonly unknown[],
    options: Omit<ModalOptions, 'component' | 'componentProps'> = {},
  ): Promise<OverlayResult<T>> {
    const [screen, modalCtrl] = await Promise.all([this.resolve(target), this.modalCtrl()]);
    const modal = await modalCtrl.create({
      ...options,
      component: screen.component,
      componentProps: this.recordFor(screen, params),
    });
    this.overlayNames.set(modal, screen.name);
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return { data, role };
  }

  /** Presents `target` as a popover (pass `event` to place it at a tap); answers its dismiss result. */
  async presentPopover<T = unknown>(
    target: ScreenTarget,
    params?: ScreenParams | readonly unknown[],
    options: Omit<PopoverOptions, 'component' | 'componentProps'> = {},
  ): Promise<OverlayResult<T>> {
    const [screen, popoverCtrl] = await Promise.all([this.resolve(target), this.popoverCtrl()]);
    const popover = await popoverCtrl.create({
      ...options,
      component: screen.component,
      componentProps: this.recordFor(screen, params),
    });
    this.overlayNames.set(popover, screen.name);
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    return { data, role };
  }

  /**
   * The active stack: the root navigation, or inside a tab shell on top of it the selected tab's
   * stack. None before the root navigation holds a screen.
   */
  async activeNav(): Promise<NavHost | undefined> {
    let nav: NavHost | undefined = this.rootNav;
    if (!nav || (await nav.getLength()) === 0) return undefined;
    for (;;) {
      const top: NavView | undefined = await nav.getByIndex((await nav.getLength()) - 1);
      const inner: NavHost | undefined = top?.element ? selectedTabNav(top.element) : undefined;
      if (!inner || !(await holdsScreen(inner))) return nav;
      nav = inner;
    }
  }

  // ---- a screen's own stack, found from its host element ----

  /** The stack a screen is on: the `ion-nav` that holds its element. */
  ownNav(screen: HTMLElement): NavHost | undefined {
    const parent = screen.parentElement;
    return parent?.tagName === 'ION-NAV' ? (parent as unknown as NavHost) : undefined;
  }

  /**
   * The parameter record a screen was opened with, for marking it (say, for a reload when the screen shows
   * again). A screen opened without one gets an empty record, so that it can be marked too.
   */
  async ownRecord(screen: HTMLElement): Promise<Record<string, unknown> | undefined> {
    const nav = this.ownNav(screen);
    if (!nav) return undefined;
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      if (view?.element !== screen) continue;
      view.params ??= {};
      return view.params as Record<string, unknown>;
    }
    return undefined;
  }

  /** The parameter record of the screen under this one on its stack, for marking it before going back. */
  async recordBelow(screen: HTMLElement): Promise<Record<string, unknown> | undefined> {
    const nav = this.ownNav(screen);
    if (!nav) return undefined;
    const length = await nav.getLength();
    for (let i = 1; i < length; i++) {
      if ((await nav.getByIndex(i))?.element !== screen) continue;
      const below = await nav.getByIndex(i - 1);
      if (!below) return undefined;
      below.params ??= {};
      return below.params as Record<string, unknown>;
    }
    return undefined;
  }

  /** Whether a screen was pushed onto its stack rather than being the stack's root. */
  async isPushed(screen: HTMLElement): Promise<boolean> {
    const nav = this.ownNav(screen);
    if (!nav) return false;
    const first = await nav.getByIndex(0);
    return !!first && first.element !== screen;
  }

  /** Back to the root of the stack that holds a screen (the active stack for a screen outside any). */
  async popToOwnRoot(screen: HTMLElement): Promise<void> {
    const nav = (screen.closest('ion-nav') as unknown as NavHost | null) ?? (await this.activeNav());
    if (!nav) return;
    if (nav !== this.rootNav) {
      await nav.popToRoot();
      return;
    }
    // A screen opened by its address sits on the root stack, whose root is the sign-in screen: back goes to the
    // tab shell under it, or, for a signed-in dealer without one (the page was loaded afresh), to a new one.
    const names = await this.namesOf(nav);
    const shell = Math.max(names.lastIndexOf('TabsPage'), names.lastIndexOf('AdminTabsPage'));
    if (shell >= 0) await nav.popTo(shell);
    else if (names[0] === 'LoginPage' && this.injector.get(StorageProvider).userInfo?.token) {
      const root = await nav.getByIndex(0);
      await this.setPages([root!.component as Type<unknown>, 'TabsPage']);
    } else await nav.popToRoot();
  }

  /** The class of the screen named `name`, loaded if need be; a tab shell shows its roots with it. */
  async load(name: string): Promise<Type<unknown>> {
    return (await this.resolve(name)).component;
  }

  /** Starts loading the screen named `name`, so that opening it later does not wait for its code. */
  preload(name: string): void {
    this.load(name).catch((error: unknown) => console.error(error));
  }

  /** Names of the screens on `nav` (by default the active stack), bottom first. */
  async stackNames(nav?: NavHost): Promise<string[]> {
    const stack = nav ?? (await this.activeNav());
    return stack ? this.namesOf(stack) : [];
  }

  /** The name of a view on a stack: its registered name, else its class's. */
  nameOfView(view: NavView): string {
    const byRecord = isObject(view.params) ? this.recordNames.get(view.params) : undefined;
    return byRecord ?? this.classNames.get(view.component) ?? (view.component as { name?: string })?.name ?? '';
  }

  /**
   * Desktop build: opens the screen whose URL segment is the page's path (on top of the root screen
   * already set), with the query's fields as its parameters, then keeps the address bar on the top screen's segment.
   */
  async followAddress(): Promise<void> {
    this.followsAddress = true;
    const win = this.document.defaultView;
    const segment = decodeSegment(win?.location.pathname ?? '/');
    const entry = segment ? await this.screens.bySegment(segment) : undefined;
    // The query string, when there is one, is the screen's parameter record (texts).
    const query = Object.fromEntries(new URLSearchParams(win?.location.search ?? ''));
    if (entry) await (Object.keys(query).length ? this.push(entry.name, query) : this.push(entry.name));
    else await this.syncAddress();
  }

  private async syncAddress(): Promise<void> {
    const win = this.document.defaultView;
    if (!this.followsAddress || !win) return;
    const names = await this.stackNames();
    const segment = names.length ? await this.segmentOf(names[names.length - 1]) : undefined;
    const path = segment ? `/${segment}` : '/';
    if (win.location.pathname !== path) win.history.replaceState(win.history.state, '', path);
  }

  /** A screen of the start answers without loading the registry. */
  private async segmentOf(name: string): Promise<string | undefined> {
    if (!Object.hasOwn(this.shells, name)) return (await this.screens.byName(name))?.segment;
    const shell = this.shells[name];
    return typeof shell === 'function' ? undefined : shell.segment;
  }

  private async announceEntered(target: EventTarget | null): Promise<void> {
    if (!(target instanceof HTMLElement)) return;
    const name = await this.nameOfElement(target);
    if (name) this.entered.next({ name });
  }

  private async nameOfElement(element: HTMLElement): Promise<string | undefined> {
    const overlay = element.closest('ion-modal, ion-popover');
    if (overlay && this.overlayNames.has(overlay)) return this.overlayNames.get(overlay);
    const nav = element.parentElement;
    if (nav?.tagName !== 'ION-NAV') return undefined;
    const host = nav as unknown as NavHost;
    const length = await host.getLength();
    for (let i = 0; i < length; i++) {
      const view = await host.getByIndex(i);
      if (view?.element === element) return this.nameOfView(view);
    }
    return undefined;
  }

  private async namesOf(nav: NavHost): Promise<string[]> {
    const length = await nav.getLength();
    const names: string[] = [];
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      names.push(view ? this.nameOfView(view) : '');
    }
    return names;
  }

  private whenRootNav(): Promise<NavHost> {
    return this.rootNav ? Promise.resolve(this.rootNav) : new Promise((resolve) => this.rootNavWaiters.push(resolve));
  }

  private async resolve(target: ScreenTarget): Promise<{ name: string; component: Type<unknown> }> {
    if (typeof target !== 'string') {
      return { component: target, name: this.classNames.get(target) ?? target.name };
    }
    // The start's own screens first: they open before the registry has loaded.
    if (Object.hasOwn(this.shells, target)) {
      const shell = this.shells[target];
      if (typeof shell === 'function') return { name: target, component: shell };
      const along = typeof shell.with === 'function' ? runInInjectionContext(this.injector, shell.with) : shell.with;
      const [component] = await Promise.all([shell.load(), ...(along ?? []).map((name) => this.load(name))]);
      this.classNames.set(component, target);
      return { name: target, component };
    }
    const entry = await this.screens.byName(target);
    if (entry) {
      const component = await entry.load();
      const known = this.classNames.get(component);
      this.classNames.set(component, known === undefined || known === target ? target : null);
      return { name: target, component };
    }
    throw new Error(`No screen is registered under the name "${target}"`);
  }

  /**
   * The record handed to the new screen: the parameters it declares as inputs (others would be
   * refused by the framework), plus its name for a screen that asks for it.
   */
  private recordFor(
    screen: { name: string; component: Type<unknown> },
    params: ScreenParams | readonly unknown[] = {},
  ): ScreenParams {
    const inputs = new Set(reflectComponentType(screen.component)?.inputs.map((i) => i.templateName) ?? []);
    const record: ScreenParams = {};
    if (!Array.isArray(params)) {
      for (const [key, value] of Object.entries(params)) if (inputs.has(key)) record[key] = value;
    }
    // The record itself, not a copy: what the screen writes into a shared row the opener sees. A caller that names
    // the whole parameter itself (`{ navParams: [...] }`) hands over that value.
    if (inputs.has(WHOLE_PARAMS_INPUT)) {
      const named = !Array.isArray(params) && Object.hasOwn(params, WHOLE_PARAMS_INPUT);
      record[WHOLE_PARAMS_INPUT] = named ? (params as ScreenParams)[WHOLE_PARAMS_INPUT] : params;
    }
    if (inputs.has(SCREEN_NAME_INPUT)) record[SCREEN_NAME_INPUT] = screen.name;
    this.recordNames.set(record, screen.name);
    return record;
  }
}

/** How long a tab's stack built on its first selection may take to show its root screen. */
const TAB_ROOT_WAIT_MS = 5000;

/**
 * Whether a tab's stack holds a screen. A stack built on the tab's first selection has its root on the way (set,
 * or marked `data-root-coming` while its code is fetched): what is opened on it waits for that root rather than
 * covering the whole tab shell.
 */
async function holdsScreen(nav: NavHost): Promise<boolean> {
  const element = nav as unknown as HTMLElement & { root?: unknown };
  let settled: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (settled = resolve));
  element.addEventListener('ionNavDidChange', settled);
  try {
    if ((await nav.getLength()) > 0) return true;
    if (!element.root && !element.hasAttribute('data-root-coming')) return false;
    const timer = setTimeout(settled, TAB_ROOT_WAIT_MS);
    await shown;
    clearTimeout(timer);
    return (await nav.getLength()) > 0;
  } finally {
    element.removeEventListener('ionNavDidChange', settled);
  }
}

/** The `ion-nav` of the selected tab of a tab shell shown in `page`, if it holds one. */
function selectedTabNav(page: HTMLElement): NavHost | undefined {
  const tab = Array.from(page.querySelectorAll('ion-tab')).find((t) => (t as { active?: boolean }).active === true);
  return (tab?.querySelector('ion-nav') as unknown as NavHost | null) ?? undefined;
}

function decodeSegment(pathname: string): string {
  const segment = pathname.replace(/^\/+|\/+$/g, '');
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
