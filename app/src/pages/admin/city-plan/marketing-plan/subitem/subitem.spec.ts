/*
 * Opens the real subitem page through the screen harness and works it by its DOM. One test saves a
 * promotion row after a refused first attempt and reads the result from the callback; the other
 * opens a row for viewing. Each test starts from fresh screen state, and overlays are dismissed
 * before the test module is reset.
 */
import { TestBed } from '@angular/core/testing';
import {
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../../../app/testing';
import type { ItemEditorResult } from '../../record-frame';

describe('MarketingPlanSubitemPage', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
  });
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  const open = (type: number, row: Record<string, unknown>, results: ItemEditorResult[]) =>
    openScreen(harness, 'MarketingPlanSubitemPage', 'page-marketing-plan-subitem ion-content', {
      index: 6,
      type,
      title: '春节',
      data: { model: { 活动类型: '春节', 活动时间: '', '单店/联盟': '', '活动投入(元)': '' }, data: row },
      // Collecting into an array shows how many times the page answered as well as what it sent.
      callback: (r: ItemEditorResult) => results.push(r),
    });

  it('hands back the promotion with its defaults once every field is filled', async () => {
    const results: ItemEditorResult[] = [];
    // The row has no 单店/联盟 value, so the page fills in 联盟, which the saved data must then contain.
    const page = await open(2, { 活动类型: '春节', 活动时间: '2026-02-01' }, results);
    expect(page.querySelector('.editor-delete')!.textContent).toContain('清空');
    page.querySelector<HTMLElement>('.record-submit')!.click();
    await settle();
    // The amount is still empty, so the first submit stops at the toast and the callback is not
    // called.
    expect(harness.toasts).toEqual(['带*号的为必填项']);
    const amount = page.querySelector<HTMLInputElement>('[data-name="活动投入(元)"] input')!;
    // The trailing letter is stripped on input, which is why the result holds '3000'.
    amount.value = '3000x';
    amount.dispatchEvent(new Event('input'));
    page.querySelector<HTMLElement>('.record-submit')!.click();
    await settle();
    expect(results).toEqual([
      {
        index: 6,
        type: 2,
        action: 'save',
        data: { 活动类型: '春节', 活动时间: '2026-02-01', '单店/联盟': '联盟', '活动投入(元)': '3000' },
      },
    ]);
  });

  it('shows a viewed row read-only without buttons', async () => {
    const page = await open(0, { 活动类型: '春节' }, []);
    expect(page.querySelector('ion-footer')).toBeNull();
    expect(page.querySelector('input')).toBeNull();
  });
});
