// The tap sweep of the screens in tap-sweep-store-building.ts, reached through the UI, and of the pickers and
// questions they open.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PhoneBrowser } from './browser.ts';
import { buildCard } from './build-store-steps.ts';
import { baseUrl } from './file-server.ts';
import { buildList, HANDED_STORE_BUILDING } from './tap-sweep-store-building.ts';
import { ACCOUNTS, dismissOverlay, faultsOf, openOverlay, signedInPhone, sweepHanded, type Who } from './tap-sweep.ts';

sweepHanded(HANDED_STORE_BUILDING);

interface OverlayCase {
  by: Who;
  /** Opens what is checked, leaves it open and returns it. */
  open(page: Page): Promise<Locator>;
}

/** The picker or menu that a tap on `trigger` of the screen `segment` presents. */
const onScreen = (segment: string, trigger: string): OverlayCase => {
  const screen = HANDED_STORE_BUILDING[segment];
  return {
    by: screen.by,
    async open(page) {
      const root = await screen.open(page);
      return openOverlay(page, root.locator(trigger).first());
    },
  };
};

/** 离店 asks first whether after-sales is wanted, then to confirm the departure. */
const leaveQuestion = (answerFirst: boolean): OverlayCase => ({
  by: 'installerAtStore',
  async open(page) {
    const list = await buildList(page, 'installerAtStore');
    const first = await openOverlay(page, buildCard(list, '演示二店').locator('.action', { hasText: '离店' }).first());
    if (!answerFirst) return first;
    return openOverlay(page, first.locator('button', { hasText: '不提交售后' }));
  },
});

const OVERLAYS: Record<string, OverlayCase> = {
  "安装派工's installers": onScreen('install-dispatch-work', '.installer-choice'),
  "安装派工's date picker": onScreen('install-dispatch-work', '.step-row:has(.install-date)'),
  "出差时间's date picker": onScreen('installer-confirm-date', '.step-row:has(.trip-date)'),
  "派工申请's date picker": onScreen('apply-reinstall', '.hope-date'),
  "安装确认's date picker": onScreen('confirm-install', '.hope-date'),
  "离店's after-sales question": leaveQuestion(false),
  "离店's confirmation": leaveQuestion(true),
};

describe('the pickers and questions of the store-building screens', () => {
  const accounts = (Object.keys(ACCOUNTS) as Who[]).filter((who) => Object.values(OVERLAYS).some((c) => c.by === who));
  describe.each(accounts)('as %s', (who) => {
    let phone: PhoneBrowser;
    beforeAll(async () => {
      phone = await signedInPhone(baseUrl(), ACCOUNTS[who]);
    });
    afterAll(async () => {
      await phone?.close();
    });
    it.each(Object.entries(OVERLAYS).filter(([, c]) => c.by === who))('%s', async (_name, overlayCase) => {
      const overlay = await overlayCase.open(phone.page);
      expect(await faultsOf(overlay)).toEqual([]);
      await dismissOverlay(overlay);
    });
  });
});
