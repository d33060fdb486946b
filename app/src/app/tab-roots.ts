// The tabs of a tab shell (dealer or headquarters), each with the registered screen at the bottom of its stack.
import { ChangeDetectorRef, inject, signal, type Type } from '@angular/core';
import type { NavigationService } from './navigation';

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
  /** The root screen of the tab, once the tab has been selected and the code is there. */
  shown(name: string): Type<unknown> | undefined;
  /** Builds the tab's root on its first selection, before the selection completes. */
  select(name: string): void;
}

/**
 * The root screens of `tabs`. Their code is fetched at once (the shell's loader fetches it alongside the shell,
 * so this normally takes no round of its own), but a root is only built when its tab is first selected: building
 * all of them with the shell kept the first tab from showing. The first tab is the one the tabs select at start.
 * Call it in the shell's injection context, and `select` from the tabs' will-change event.
 */
export function tabRootScreens(navigation: NavigationService, tabs: readonly TabRoot[]): TabRootScreens {
  const shell = inject(ChangeDetectorRef);
  const loaded = signal<Readonly<Record<string, Type<unknown>>>>({});
  const selected = signal<ReadonlySet<string>>(new Set(tabs.length ? [tabs[0].name] : []));
  const named = tabs.filter((tab): tab is TabRoot & { root: string } => !!tab.root);
  void Promise.all(named.map(async (tab) => [tab.name, await navigation.load(tab.root)] as const)).then(
    (roots) => loaded.set(Object.fromEntries(roots)),
    (error: unknown) => console.error(error),
  );
  return {
    shown: (name) => (selected().has(name) ? loaded()[name] : undefined),
    select: (name) => {
      if (selected().has(name) || !named.some((tab) => tab.name === name)) return;
      selected.update((names) => new Set([...names, name]));
      // The tab's stack is there when the selection returns, so that a screen opened right after lands on it.
      shell.detectChanges();
    },
  };
}
