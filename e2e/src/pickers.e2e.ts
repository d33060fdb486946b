import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';

// The pickers are opened the way the desktop build opens any registered screen: by the URL segment
// of its name. A screen opened so gets no parameters; to hand it some (a tree, a callback) the test
// opens the class the registry loaded once more through the root ion-nav's own push.

const REGIONS = [
  {
    parentId: 0,
    id: 1,
    name: '华中区',
    children: [
      { parentId: 1, id: 11, name: '湖北', children: [{ parentId: 11, id: 111, name: '武汉', children: [] }] },
      { parentId: 1, id: 12, name: '湖南', children: [] },
    ],
  },
  { parentId: 0, id: 2, name: '华南区', children: [] },
];

/** Keeps the class of the top screen of the root navigation as `window.__screenClass`. */
async function keepTopScreenClass(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const nav = document.querySelector('ion-app > ion-nav') as any;
    const view = await nav.getByIndex((await nav.getLength()) - 1);
    (window as any).__screenClass = view.component;
  });
}

describe('pickers opened by name in the browser', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('the tree picker opens from its name, marks, folds and hands back the chosen node by identical id', async () => {
    const { page } = phone;
    await page.goto('/tree-selector');
    const picker = page.locator('page-tree-selector');
    await picker.waitFor({ state: 'visible' });
    // Opened without parameters: the default title, an empty tree, and "提交" only closes.
    expect(await picker.locator('ion-title').textContent()).toBe('请选择');
    expect(await picker.locator('.tree-node').count()).toBe(0);
    await keepTopScreenClass(page);
    await picker.getByText('提交').click();
    await picker.waitFor({ state: 'detached' });
    await page.locator('page-login').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/');

    await page.evaluate((regions) => {
      const w = window as any;
      w.__regions = regions;
      w.__answers = [];
      const nav = document.querySelector('ion-app > ion-nav') as any;
      void nav.push(w.__screenClass, {
        title: '区域选择',
        data: regions,
        selectedId: 11,
        callback: (node: unknown) => w.__answers.push(node),
      });
    }, REGIONS);
    await picker.waitFor({ state: 'visible' });
    expect(await picker.locator('ion-title').textContent()).toBe('区域选择');
    const row = (name: string) =>
      picker.locator('.tree-node', { has: page.locator(':scope > .tree-node-row', { hasText: name }) });
    const marked = () => picker.locator('.tree-node.selected > .tree-node-row .tree-node-name').allTextContents();
    expect(await marked()).toEqual(['湖北']);

    // Folding 华中区 hides its whole subtree; unfolding shows it with the mark kept.
    const fold = row('华中区').locator(':scope > .tree-node-row .tree-toggle');
    await fold.click();
    await row('武汉').waitFor({ state: 'hidden' });
    expect(await row('湖北').isVisible()).toBe(false);
    await fold.click();
    await row('武汉').waitFor({ state: 'visible' });
    expect(await marked()).toEqual(['湖北']);

    await row('武汉').locator(':scope > .tree-node-row .tree-node-label').click();
    await expect.poll(marked).toEqual(['武汉']);
    await picker.getByText('提交').click();
    await picker.waitFor({ state: 'detached' });
    const answer = await page.evaluate(() => {
      const w = window as any;
      return {
        count: w.__answers.length,
        identical: w.__answers[0] === w.__regions[0].children[0].children[0],
        node: w.__answers[0],
      };
    });
    expect(answer).toEqual({ count: 1, identical: true, node: { parentId: 11, id: 111, name: '武汉', children: [] } });
    expect(phone.errors).toEqual([]);
  });

  it('the input dialog opens from its name hidden, then fades in, reports its buttons and hands its text to the form', async () => {
    const { page } = phone;
    await page.goto('/alert-input');
    const dialog = page.locator('ion-app > ion-nav > alert-input');
    await dialog.waitFor({ state: 'attached' });
    // Until an embedding screen opens it, the dialog is invisible and takes no taps.
    expect(await dialog.isVisible()).toBe(false);
    await keepTopScreenClass(page);

    // Ionic calls ionViewDidEnter on every screen it shows: the test takes the dialog's instance there.
    await page.evaluate(async () => {
      const w = window as any;
      w.__screenClass.prototype.ionViewDidEnter = function () {
        w.__dialog = this;
      };
      const nav = document.querySelector('ion-app > ion-nav') as any;
      await nav.pop({ animated: false });
      await nav.push(w.__screenClass, {
        title: '不通过原因',
        placeholder: '请填写拒绝的原因',
        doneText: '提交',
        options: { closeAfterDone: false },
      });
    });
    await page.waitForFunction(() => (window as any).__dialog);
    await page.evaluate(() => {
      const w = window as any;
      w.__events = [];
      w.__formValues = [];
      w.__dialog.onDone.subscribe(() => w.__events.push('done'));
      w.__dialog.onCancel.subscribe(() => w.__events.push('cancel'));
      w.__dialog.registerOnChange((value: string) => w.__formValues.push(value));
      w.__dialog.open();
    });
    await dialog.locator('.alert-input-box').waitFor({ state: 'visible' });
    expect(await dialog.locator('.alert-input-title').textContent()).toBe('不通过原因');
    const field = dialog.locator('textarea');
    expect(await field.getAttribute('placeholder')).toBe('请填写拒绝的原因');
    expect(await field.getAttribute('maxlength')).toBe('1000');

    await field.fill('超出范围打卡');
    await dialog.getByText('提交').click();
    const afterDone = await page.evaluate(() => ({
      events: [...(window as any).__events],
      value: (window as any).__formValues.at(-1),
    }));
    expect(afterDone).toEqual({ events: ['done'], value: '超出范围打卡' });
    // The embedding screen closes it itself when done is not set to close.
    expect(await dialog.locator('.alert-input-box').isVisible()).toBe(true);

    await page.evaluate(() => (window as any).__dialog.close());
    await dialog.locator('.alert-input-box').waitFor({ state: 'hidden' });

    // Opened again: an empty field and an empty form value; cancel fades out and reports after the fade.
    await page.evaluate(() => (window as any).__dialog.open());
    await dialog.locator('.alert-input-box').waitFor({ state: 'visible' });
    expect(await field.inputValue()).toBe('');
    expect(await page.evaluate(() => (window as any).__formValues.at(-1))).toBe('');
    await dialog.getByText('取消').click();
    await dialog.locator('.alert-input-box').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => (window as any).__events.includes('cancel'));
    expect(await page.evaluate(() => (window as any).__events)).toEqual(['done', 'cancel']);
    expect(phone.errors).toEqual([]);
  });
});
