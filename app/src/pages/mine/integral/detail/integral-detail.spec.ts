/*
 * Covers two screens that draw literal data, which is why no request is answered in either test.
 * The first pins what a tab tap may change on the points statement, the second which parts of the
 * design island come from the signed-in user.
 */
import { dealerUser, openScreen, settle, startScreens } from '../../../../app/testing';

describe('the sample screens of features still to come', () => {
  it('the points statement moves only the tab highlight and opens the points mall', async () => {
    const harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'IntegralDetailPage', 'page-integral-detail');
    const names = () => Array.from(page.querySelectorAll('.entry .name'), (e) => e.textContent);
    // Taken before the tap, to show afterwards that choosing a tab does not filter the entries.
    const before = names();
    expect(before).toHaveLength(4);
    page.querySelectorAll<HTMLElement>('.tab')[2].click();
    await settle();
    expect(Array.from(page.querySelectorAll('.tab.selected'), (e) => e.textContent!.trim())).toEqual(['支出']);
    expect(names()).toEqual(before);
    // The sign is the first character of the text. The third entry is the spending, so it alone
    // carries a minus.
    expect(Array.from(page.querySelectorAll('.points'), (e) => e.textContent![0])).toEqual(['+', '+', '-', '+']);
    page.querySelector<HTMLElement>('.mall-button')!.click();
    // The tap does not wait for the push, so the list of pushed screens is polled.
    await vi.waitFor(() => expect(harness.pushed).toEqual([{ name: 'IntegralMallPage', params: undefined }]));
    expect(harness.alerts).toEqual([]);
  });

  it('the design island shows the signed-in user beside its sample figures', async () => {
    // These three values differ from the sample figures, so finding them proves that the head
    // reads the stored user.
    const harness = await startScreens(
      dealerUser({ name: '演示设计师', store_name: '演示一店', image: 'http://x/me.png' }),
    );
    const page = await openScreen(harness, 'DesignIslandPage', 'page-design-island');
    expect(page.querySelector('.head .name')!.textContent).toBe('演示设计师');
    expect(page.querySelector('.head .place')!.textContent).toContain('演示一店');
    expect(page.querySelector('.head .avatar')!.getAttribute('src')).toBe('http://x/me.png');
    expect(Array.from(page.querySelectorAll('.counter .label'), (e) => e.textContent)).toEqual([
      '人气',
      '积分',
      '上传数量',
      '收藏数量',
    ]);
  });
});
