// The tabs of a tab shell (dealer or headquarters), each with the registered screen at the bottom of its stack.
import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, DestroyRef, inject, signal, type Type } from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { afterNextPaint, whenIdle } from './after-paint';
import type { NavigationService } from './navigation';

/**
 * How long the other tabs' code waits for an idle moment at most. While the first tabs are still being drawn and
 * filled there is none: loading them then would hold back the tab being opened.
 */
const REST_TABS_IDLE_TIMEOUT_MS = 10_000;

/** One tab of a tab shell. */
export interface TabRoot {
  /** The name of the screen at the bottom of the tab's stack; none for a tab that only opens a panel. */
  root: string | null;
  tabTitle: string;
  /** "tab-tabN": shows the picture tabN.png, tabN_choosed.png while selected. */
  tabIcon: string;
  name: string;
}

/** The root screens of a tab shell, each created on its tab's first selection and kept from then on. */
export interface TabRootScreens {
  /** Whether the tab's stack exists: from the tab's first selection on, its root's code there or not. */
  opened(name: string): boolean;
  /** The root screen of an opened tab, once its code is there. */
  shown(name: string): Type<unknown> | undefined;
  /** Builds the tab's stack on its first selection, before the selection completes. */
  select(name: string): void;
}

/**
 * The root screens of `tabs`. Only the first tab's code comes with the shell (its loader brings it). The next
 * tab's is fetched after the frame that draws the first tab, while that tab's data is on the way (waiting for an
 * idle moment left it still coming at a tap right after); the others' once the browser is idle after that, so that
 * evaluating them holds back neither the first tab nor a first tap. A tab selected before its code has come asks
 * for it at once. A root is built on its tab's first selection: building all of them with the shell kept the
 * first tab from showing. The first tab is the one the tabs select at start.
 * Call it in the shell's injection context, and `select` from the tabs' will-change event.
 */
export function tabRootScreens(navigation: NavigationService, tabs: readonly TabRoot[]): TabRootScreens {
  const shell = inject(ChangeDetectorRef);
  const document = inject(DOCUMENT);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  const loaded = signal<Readonly<Record<string, Type<unknown>>>>({});
  const selected = signal<ReadonlySet<string>>(new Set(tabs.length ? [tabs[0].name] : []));
  const named = tabs.filter((tab): tab is TabRoot & { root: string } => !!tab.root);
  const loading = new Map<string, Promise<void>>();

  const load = (tab: TabRoot & { root: string }): Promise<void> => {
    let done = loading.get(tab.name);
    if (!done) {
      done = navigation.load(tab.root).then(
        (root) => loaded.update((roots) => ({ ...roots, [tab.name]: root })),
        (error: unknown) => {
          // Asked again on the tab's next selection.
          loading.delete(tab.name);
          console.error(error);
        },
      );
      loading.set(tab.name, done);
    }
    return done;
  };

  const first = named.find((tab) => tab.name === tabs[0]?.name);
  const [next, ...rest] = named.filter((tab) => tab !== first);
  void (first ? load(first) : Promise.resolve())
    .then(() => afterNextPaint(document))
    .then(() => {
      if (destroyed) return;
      if (next) void load(next);
      return whenIdle(document, REST_TABS_IDLE_TIMEOUT_MS).then(() => {
        if (!destroyed) rest.forEach((tab) => void load(tab));
      });
    });

  return {
    opened: (name) => selected().has(name) && named.some((tab) => tab.name === name),
    shown: (name) => (selected().has(name) ? loaded()[name] : undefined),
    select: (name) => {
      const tab = named.find((t) => t.name === name);
      if (!tab) return;
      void load(tab);
      if (selected().has(name)) return;
      selected.update((names) => new Set([...names, name]));
      // The tab's stack is there when the selection returns, so that a screen opened right after lands on it
      // (it waits for the root while the code is still coming).
      shell.detectChanges();
    },
  };
}

/**
 * The tab bar's buttons, captions and badge as Ionic's own elements: their Angular wrappers only forward inputs
 * the shells don't use (`tab` is set on the element), and cost a view each while the shell is built.
 */
export function defineTabButtons(): void {
  defineTabButton();
  defineLabel();
  defineBadge();
}
