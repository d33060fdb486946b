/*
 * Drives the two row editors through their rendered pages: a test opens a screen with parameters,
 * types or clicks, then checks the toasts and what the callback received. Setup renews the screen
 * state, the harness and the results list, and teardown dismisses overlays before the test module
 * is reset. The typing and clicking helpers wait for settle, so the next assertion reads the
 * updated page.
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
} from '../../../../app/testing';
import type { ItemEditorResult } from '../record-frame';

const ROW = {
  材质类型: '实木',
  店面现有样柜明细: '3套',
  去年下单户数: 12,
  下单户数占总单数百分: '35',
  '平均户单值(万)': '2.6',
  title: 'x',
  content: 'y',
};

describe('the store-patrol row editors', () => {
  let harness: ScreenHarness;
  let results: ItemEditorResult[];
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
    results = [];
  });
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  // The given params are spread last, so a test could replace the index or the callback as well as
  // add its own inputs.
  const open = (name: string, params: Record<string, unknown>) =>
    openScreen(harness, name, '.record-content', {
      index: 2,
      // Results are collected in a list, so a callback fired twice would show up as a second entry
      // in the toEqual checks.
      callback: (r: ItemEditorResult) => results.push(r),
      ...params,
    });
  const type = async (input: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    // Setting value from a script fires no input event, so the event is dispatched by hand to
    // reach the page's handler.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  const field = (page: HTMLElement, name: string) =>
    page.querySelector<HTMLInputElement>(`.record-row[data-name="${name}"] .record-input`)!;
  const title = (page: HTMLElement) => page.querySelector('ion-title')!.textContent!.trim();
  const click = async (page: HTMLElement, selector: string) => {
    page.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };

  // Mode 0 and a missing type both give the detail view. The editing modes show four inputs for
  // five fields, because 材质类型 is not editable.
  it.each([
    [0, '橱柜样板信息详情', false],
    [undefined, '橱柜样板信息详情', false],
    [1, '橱柜样板信息新增', true],
    [2, '橱柜样板信息编辑', true],
  ])('sample row mode %s reads "%s", editing %s', async (mode, expected, editing) => {
    const page = await open('PatrolShopDetailSubitemPage', { title: '橱柜样板信息', type: mode, data: ROW });
    expect(title(page)).toBe(expected);
    expect(!!page.querySelector('.record-submit')).toBe(editing);
    expect(page.querySelectorAll('.record-input')).toHaveLength(editing ? 4 : 0);
  });

  it('hands back the five values, counts as digits and the average with one decimal point', async () => {
    const page = await open('PatrolShopDetailSubitemPage', { title: '橱柜样板信息', type: 2, data: ROW });
    // A count keeps its digits, so '-4 0a' becomes '40'; the amount also keeps its first point, so
    // '1.5.2x' becomes '1.52'. Reading the input afterwards proves that the filtered text was
    // written back to the page.
    await type(field(page, '下单户数占总单数百分'), '-4 0a');
    await type(field(page, '平均户单值(万)'), '1.5.2x');
    expect(field(page, '平均户单值(万)').value).toBe('1.52');
    await click(page, '.record-submit');
    // The row's title and content are gone because the result is built from the five fields, and
    // the untouched 去年下单户数 is still the number 12.
    expect(results).toEqual([
      {
        index: 2,
        type: 2,
        action: 'save',
        data: {
          材质类型: '实木',
          店面现有样柜明细: '3套',
          去年下单户数: 12,
          下单户数占总单数百分: '40',
          '平均户单值(万)': '1.52',
        },
      },
    ]);
  });

  it('refuses a sample row with an empty value and hands back cancel on back', async () => {
    const page = await open('PatrolShopDetailSubitemPage', { title: 'T', type: 1 });
    await click(page, '.record-submit');
    expect(harness.toasts).toEqual(['请按要求填写信息']);
    expect(results).toEqual([]);
    // The refused save left the prepared cancel result in place, so the back press delivers it
    // without a data key.
    await harness.fake.device.pressBack();
    expect(results).toEqual([{ index: 2, type: 1, action: 'cancel' }]);
  });

  it('starts a first door entry with one blank name, refuses it blank, saves the names in order', async () => {
    // The type is 1, so the name '旧' passed in must not appear.
    const page = await open('PatrolShopDetailDoorPage', { title: '移门样板信息', type: 1, data: ['旧'] });
    expect(title(page)).toBe('移门样板信息新增');
    // A function rather than a list, because the add button creates an input that an earlier query
    // would not contain.
    const names = () => [...page.querySelectorAll<HTMLInputElement>('.door-name .record-input')];
    expect(names().map((i) => i.value)).toEqual(['']);
    await click(page, '.record-submit');
    expect(harness.toasts).toEqual(['带*号的为必填项']);
    await type(names()[0], '甲');
    await click(page, '.door-add');
    await type(names()[1], '乙');
    await click(page, '.record-submit');
    expect(results).toEqual([{ index: 2, type: 1, action: 'save', data: ['甲', '乙'] }]);
  });

  it('removes the marked names in manage mode and may save an empty list', async () => {
    const page = await open('PatrolShopDetailDoorPage', { title: '移门样板信息', type: 2, data: ['甲', '乙'] });
    expect(title(page)).toBe('移门样板信息编辑');
    await click(page, '.manage-toggle');
    // Saving is not offered in manage mode, which is why the test toggles it off again before
    // submitting.
    expect(page.querySelector('.record-submit')).toBeNull();
    for (const row of page.querySelectorAll<HTMLElement>('.door-name')) row.click();
    await click(page, '.door-delete');
    expect(page.querySelector('.empty-state')!.textContent).toContain('暂无数据');
    expect(page.querySelector('.door-delete')).toBeNull();
    await click(page, '.manage-toggle');
    await click(page, '.record-submit');
    expect(results).toEqual([{ index: 2, type: 2, action: 'save', data: [] }]);
  });
});
