/*
 * Checks the label alignment on a small hand-built list, then the finished page in a started app.
 * The first part supplies label widths itself, because the test DOM does no layout; the second
 * checks the headings, the number of honours and that the measuring entry ends up hidden.
 */
import { dealerUser, openScreen, startScreens } from '../../../app/testing';
import { alignHonours } from './about';

/**
 * Builds one measuring entry followed by an ordinary entry per width.
 */
function honours(widths: number[]): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML =
    '<p class="honour measure"><span class="honour-date">9999年99月</span></p>' +
    widths.map(() => '<p class="honour"><span class="honour-date">2024年05月</span>荣誉</p>').join('');
  const labels = container.querySelectorAll<HTMLElement>('.honour-date');
  labels.forEach((label, i) => {
    // The measuring label comes first and takes `widths[0]`, so [80, 70, 60] gives the four labels
    // 80, 80, 70 and 60.
    label.getBoundingClientRect = () => ({ width: [widths[0], ...widths][i] }) as DOMRect;
  });
  return container;
}

describe('alignHonours', () => {
  it.each([
    ['the measured width plus 1 px', [80, 70, 60], '81px'],
    ['the automatic width when the measuring label has none', [0, 70], 'auto'],
  ])('gives every label %s and hides the measuring entry', (_, widths, width) => {
    const container = honours(widths);
    alignHonours(container);
    const labels = Array.from(container.querySelectorAll<HTMLElement>('.honour-date'));
    // Every label is compared, the measuring one included, since alignHonours sets the width on
    // that one too.
    expect(labels.map((l) => l.style.width)).toEqual(labels.map(() => width));
    expect(container.querySelector<HTMLElement>('.honour.measure')!.hidden).toBe(true);
    expect(container.querySelectorAll('.honour:not(.measure)')).toHaveLength(widths.length);
  });
});

describe('AboutPage', () => {
  it('shows its three sections and the 40 honours, the measuring entry hidden', async () => {
    const harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AboutPage', 'page-about');
    expect(Array.from(page.querySelectorAll('.main-heading'), (h) => h.textContent)).toEqual([
      '公司简介',
      '品牌实力',
      '企业荣誉',
    ]);
    expect(page.querySelectorAll('.honour:not(.measure)')).toHaveLength(40);
    await vi.waitFor(() => expect(page.querySelector<HTMLElement>('.honour.measure')!.hidden).toBe(true));
  });
});
