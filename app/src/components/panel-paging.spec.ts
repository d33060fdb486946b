/*
 * Checks which answers PanelLoads lets through when page loads of one list overlap, and that
 * separate lists do not affect each other. No loading takes place: begin stands for sending a
 * request, and calling the check it returned stands for the arrival of the answer.
 */
import { PanelLoads, type PanelPageRequest } from './panel-paging';

const control = { target: { complete: () => undefined } };
const scroll = (page: number): PanelPageRequest => ({ page, infiniteScroll: control });
const pull: PanelPageRequest = { page: 1, refresher: control, infiniteScroll: control };
const fresh: PanelPageRequest = { page: 1, infiniteScroll: control };

describe('PanelLoads', () => {
  // The loads start in turn, then the answers listed come in that order; each load's check, or 'refused'.
  it.each<[string, PanelPageRequest[], number[], (boolean | 'refused')[]]>([
    ['an older scroll answering after a newer one is dropped', [scroll(2), scroll(3)], [1, 0], [false, true]],
    ['a pull supersedes a scroll', [scroll(2), pull], [0, 1], [false, true]],
    ['a scroll while page 1 loads afresh asks for nothing', [fresh, scroll(2)], [0], [true, 'refused']],
    ['a scroll while a pull loads asks for nothing', [pull, scroll(2)], [0], [true, 'refused']],
    ['a new page 1 supersedes an older one', [fresh, pull], [0, 1], [false, true]],
    ['a scroll answering after a new page 1 is dropped', [scroll(3), fresh], [1, 0], [false, true]],
  ])('%s', (_, requests, answered, expected) => {
    const loads = new PanelLoads();
    const checks = requests.map((r) => loads.begin('follow', r));
    const outcome: (boolean | 'refused')[] = checks.map(() => 'refused');
    // Runs the checks in order of arrival: for scrolls 2 and 3 answered as [1, 0], page 3 passes
    // and page 2, no longer the latest, fails. Refused loads have no check and must not be listed.
    for (const i of answered) outcome[i] = checks[i]!();
    expect(outcome).toEqual(expected);
  });

  it('asks for the next page once page 1 has answered, and keeps each list apart', () => {
    const loads = new PanelLoads();
    const first = loads.begin('follow', fresh)!;
    expect(loads.begin('pay', scroll(2))).not.toBeNull();
    // Calling the check also ends the page 1 load; without it the scroll below would be refused.
    expect(first()).toBe(true);
    const next = loads.begin('follow', scroll(2));
    expect(next?.()).toBe(true);
  });
});
