// The tabs of a tab shell (dealer or headquarters), each with the registered screen at the bottom of its stack.
import { signal, type Signal, type Type } from '@angular/core';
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

/**
 * The root screens of `tabs` by tab name, filled once their code is there (the shell's loader fetches it
 * alongside the shell, so this normally takes no round of its own).
 */
export function tabRootScreens(
  navigation: NavigationService,
  tabs: readonly TabRoot[],
): Signal<Readonly<Record<string, Type<unknown>>>> {
  const roots = signal<Readonly<Record<string, Type<unknown>>>>({});
  const named = tabs.filter((tab): tab is TabRoot & { root: string } => !!tab.root);
  void Promise.all(named.map(async (tab) => [tab.name, await navigation.load(tab.root)] as const)).then(
    (loaded) => roots.set(Object.fromEntries(loaded)),
    (error: unknown) => console.error(error),
  );
  return roots.asReadonly();
}
