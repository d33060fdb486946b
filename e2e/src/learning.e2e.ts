import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, texts } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager. */
const STORE_MANAGER = '13800000001';

/** Signs in and opens the learning centre by its address (no menu opens it). */
async function openSchool(page: Page, query = ''): Promise<void> {
  await signInToHome(page, STORE_MANAGER);
  await page.goto(`/business-school${query}`);
  await page.locator('page-business-school').waitFor({ state: 'visible' });
}

describe('the learning centre', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('plays a micro-classroom item by byte range, takes a comment and a favourite, and lists it among the favourites', async () => {
    const { page } = phone;
    const media: Response[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/uploads/demo/class.mp4') media.push(r);
    });
    await openSchool(page);
    const school = page.locator('page-business-school');
    expect(await school.locator('ion-title').textContent()).toBe('在线商学院');
    await school.locator('.tab', { hasText: '微课堂' }).click();
    const premium = school.locator('page-micro-classroom .premium').first();
    await premium.waitFor({ state: 'visible' });
    const title = (await premium.locator('.title').textContent())?.trim() ?? '';
    await premium.click();

    const detail = page.locator('page-classroom-info');
    await detail.locator('comment .title', { hasText: title }).waitFor({ state: 'visible' });
    const video = detail.locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);
    expect(
      media.some((r) => r.status() === 206 && /^bytes \d+-\d+\/\d+$/.test(r.headers()['content-range'] ?? '')),
    ).toBe(true);
    // Seeking lands where it was asked to.
    const landed = await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          v.addEventListener('seeked', () => resolve(v.currentTime), { once: true });
          v.currentTime = 3;
        }),
    );
    expect(landed).toBeCloseTo(3, 0);
    expect(await detail.locator('.fullscreen').count()).toBe(1);

    // A comment: 评论成功, and the count grows.
    const heading = detail.locator('.comment-heading');
    const before = Number(/（(\d+)）/.exec((await heading.textContent()) ?? '')?.[1] ?? 0);
    // Typed once the loading mask is gone: a field that had the focus under it loses it as the mask closes.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await detail.locator('.comment-input textarea').fill('这节课很实用');
    await detail.locator('.send').click();
    await page.locator('ion-toast', { hasText: '评论成功' }).waitFor({ state: 'attached' });
    await expect.poll(() => heading.textContent()).toContain(`评论（${before + 1}）`);
    await expect.poll(() => texts(page, 'page-classroom-info .comment-row .text')).toContain('这节课很实用');

    // 收藏 turns 已收藏. The reload's loading mask gives the focus back to the field when it closes, so the tap
    // elsewhere waits for it.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await detail.locator('ion-header ion-title').click();
    const collect = detail.locator('.collect');
    await collect.waitFor({ state: 'visible' });
    const was = (await collect.textContent())?.trim();
    if (was === '已收藏') {
      await collect.click();
      await expect.poll(async () => (await collect.textContent())?.trim()).toBe('收藏');
    }
    await collect.click();
    await expect.poll(async () => (await collect.textContent())?.trim()).toBe('已收藏');

    // The favourites mode lists it under 精品课堂.
    await page.goto('/business-school?is_collect=1');
    const favourites = page.locator('page-business-school');
    await favourites.locator('ion-title', { hasText: '我的收藏' }).waitFor({ state: 'visible' });
    await favourites.locator('.tab', { hasText: '微课堂' }).click();
    await expect.poll(() => texts(page, 'page-business-school page-classroom-list .title')).toContain(title);
    expect(phone.errors).toEqual([]);
    // One flow through five screens and a media load: more than one step's time on a loaded machine.
  }, 60_000);

  it('shows a sales script formatted, without its script', async () => {
    const { page } = phone;
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    await openSchool(page);
    const school = page.locator('page-business-school');
    await school.locator('.tab', { hasText: '话术库' }).click();
    const speech = school.locator('page-speech');
    await speech.locator('.chip', { hasText: '产品介绍' }).click();
    const row = speech.locator('.script', { hasText: '板材环保' }).first();
    await row.waitFor({ state: 'visible' });
    // Its answer is stored escaped: the row previews the description.
    expect(await row.locator('.answer').textContent()).toContain('环保等级的说法');
    await row.click();

    const detail = page.locator('page-speech-detail');
    const answer = detail.locator('.answer');
    await answer.locator('b', { hasText: 'ENF级' }).waitFor({ state: 'visible' });
    expect(await answer.locator('script').count()).toBe(0);
    expect(await answer.locator('[onerror]').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(dialogs).toBe(0);
    // Chrome reports the stored handler as refused by the page policy when the sanitiser parses the markup in its
    // inert document; nothing else may go wrong.
    expect(phone.errors.filter((e) => !e.includes('Content Security Policy'))).toEqual([]);
  });
});
