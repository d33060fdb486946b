// Steps of the store-building flows that several browser tests take.
import type { Locator, Page } from 'playwright-core';
import { signIn } from './steps.ts';

/**
 * Signs a headquarters account in and opens 建店管理 from its workbench: the list learns the user's installation
 * roles from that sign-in.
 */
export async function openBuildStore(page: Page, account: string): Promise<Locator> {
  await signIn(page, account, '总部端');
  await page.locator('page-admin-staging .tile', { hasText: '建店管理' }).click();
  const list = page.locator('page-build-store');
  await list.waitFor({ state: 'visible' });
  return list;
}

/** The card of a build of `store` in the store-building list, at the status its card shows when given. */
export function buildCard(list: Locator, store: string, status?: string): Locator {
  const cards = list.locator('.build-card', { hasText: store });
  return status ? cards.filter({ has: list.page().locator('.status-text', { hasText: status }) }) : cards;
}
