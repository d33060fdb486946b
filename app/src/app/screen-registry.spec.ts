/*
 * Guards the screen registry as a whole: its size, the uniqueness of names and segments, how
 * segments follow from names, and what each lookup must refuse. It also compares the registry with
 * the table of screens the start opens itself, and loads every registered screen to see which
 * still lead to the placeholder. The counts and the two lists above the tests are exact, so adding
 * or removing a screen means updating them too.
 */
import { PlaceholderPage } from '../pages/common/placeholder/placeholder';
import { SHELL_SCREEN_TABLE } from './app.config';
import { ScreenRegistry, findScreen, findScreenBySegment } from './screen-registry';

/** Names whose screens are not built yet: each feature takes its names out of this list. */
const STILL_PLACEHOLDERS: string[] = [];

/** Entries whose URL segment is their own instead of the rule's. */
const OWN_SEGMENTS: [string, string][] = [
  ['CityPlanListPage', 'list'],
  ['MarketSurveyDetailSubitemPage', 'page-market-survey-subitem'],
  ['MarketSurveyDetailPage', 'page-market-survey-detail'],
  ['MarketingPlanPage', 'page-marketing-plan-detail'],
  ['MarketingPlanSubitemPage', 'page-marketing-plan-subitem'],
  ['PatrolShopDetailPage', 'page-patrol-shop-detail'],
  ['PatrolShopDetailDoorPage', 'page-patrol-shop-detail-door'],
  ['PatrolShopDetailSubitemPage', 'page-patrol-shop-detail-subitem'],
  ['StayShopDetailPage', 'page-stay-shop-detail'],
  ['PerformanceRBListPage', 'performance-RBList'],
  ['TreeSelectorChildrenComponent', 'children'],
  ['LB_ZZ_listPage', 'LB-ZZ-list'],
  ['AttendanceAdjustmentPage', 'adjustment'],
  ['AttendanceAdjustmentHistoryPage', 'history'],
  ['AttendanceDetailPage', 'detail'],
  ['AttendanceMonthRecordPage', 'month-record'],
  ['AttendanceReissuePage', 'reissue'],
  ['AttendanceSchedulePage', 'schedule'],
  ['AttendanceStatisticsPage', 'statistics'],
];

/** The segment rule: drop a final Page or Component, hyphen before each inner capital, lower case. */
function ruleSegment(name: string): string {
  // `TektoOrderPage` loses `Page`, then becomes `Tekto-Order` and `tekto-order`. The first letter
  // is set apart so that it gets no hyphen. Each capital counts alone, so `PerformanceRBListPage`
  // would give `performance-r-b-list`, which is why it is listed with a segment of its own.
  const base = name.replace(/(Page|Component)$/, '');
  return (base[0] + base.slice(1).replace(/[A-Z]/g, (c) => `-${c}`)).toLowerCase();
}

describe('ScreenRegistry', () => {
  it('holds 173 names and 173 segments, none twice', () => {
    expect(ScreenRegistry).toHaveLength(173);
    // A set drops repeats, so a size equal to the length proves that no name occurs twice.
    expect(new Set(ScreenRegistry.map((e) => e.name)).size).toBe(173);
    expect(new Set(ScreenRegistry.map((e) => e.segment)).size).toBe(173);
  });

  it('gives the rule-made segment to every entry but the 19 with their own', () => {
    const own = new Map(OWN_SEGMENTS);
    const ruleMade = ScreenRegistry.filter((e) => !own.has(e.name));
    // 173 entries less the 19 listed ones.
    expect(ruleMade).toHaveLength(154);
    // Comparing the offenders with an empty list makes a failure show which entries break the
    // rule.
    expect(ruleMade.filter((e) => e.segment !== ruleSegment(e.name))).toEqual([]);
    // The comparison heeds order, so `OWN_SEGMENTS` has to list its entries in the registry's
    // order.
    expect(ScreenRegistry.filter((e) => own.has(e.name)).map((e) => [e.name, e.segment])).toEqual(OWN_SEGMENTS);
  });

  it.each([
    ['CustomerInfoPage', 'customer-info'],
    ['buildStoreDatailPage', 'build-store-datail'],
    ['TpInstallEvaluationListPage', 'tp-install-evaluation-list'],
    ['TektoOrderPage', 'tekto-order'],
  ])('%s is found by its name and by its segment %s', (name, segment) => {
    expect(findScreen(name)?.segment).toBe(segment);
    expect(findScreenBySegment(segment)?.name).toBe(name);
  });

  // The first three are names every plain object inherits, which a careless key lookup would find.
  // The next two differ from registered names only in the case of the first letter, and the last
  // belongs to a screen outside the registry.
  it.each(['toString', 'constructor', '__proto__', 'BuildStoreDatailPage', 'customerInfoPage', 'LoginPage'])(
    'finds nothing under %s',
    (name) => expect(findScreen(name)).toBeUndefined(),
  );

  // Segments match exactly, including case and a trailing slash; `followAddress` strips outer
  // slashes before it looks one up.
  it.each(['toString', 'Performance-RBList', 'customer-info/', ''])('finds no segment %s', (segment) =>
    expect(findScreenBySegment(segment)).toBeUndefined(),
  );

  it("gives a screen the start opens itself the registry's address and class", async () => {
    const copies = Object.entries(SHELL_SCREEN_TABLE).filter(([name]) => findScreen(name));
    expect(copies.map(([name]) => name)).toEqual(['GuidePage']);
    for (const [name, shell] of copies) {
      // An eager class carries no segment to compare; the throw also narrows the type for the
      // lines below.
      if (typeof shell === 'function') throw new Error(`${name} is eager`);
      expect(shell.segment).toBe(findScreen(name)?.segment);
      // Both loaders must give the same class object, since the navigation service keeps screen
      // names by class.
      expect(await shell.load()).toBe(await findScreen(name)?.load());
    }
  });

  it('opens exactly the listed names on the temporary placeholder screen', async () => {
    // Every loader runs, so one that rejects fails the test as well. `Promise.all` keeps the
    // registry's order, which the list of placeholders has to follow.
    const loaded = await Promise.all(ScreenRegistry.map(async (e) => [e.name, await e.load()] as const));
    expect(loaded.filter(([, screen]) => screen === PlaceholderPage).map(([name]) => name)).toEqual(STILL_PLACEHOLDERS);
  });
});
