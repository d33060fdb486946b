import { TestBed } from '@angular/core/testing';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import { AfterSalesService } from '../after-sales.service';
import type { AfterSalesDetailPage } from './after-sales-detail';

describe('AfterSalesDetailPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(detail: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AfterSalesDetailPage', 'page-after-sales-detail ion-content', { detail });
    await settle();
    return { page, screen: (window as any).ng.getComponent(page) as AfterSalesDetailPage };
  }

  it('a handled request shows its result and pictures without the form', async () => {
    const { page } = await open({
      after_sale_id: 1,
      state: 1,
      result: '已上门',
      covers_image: ['/uploads/r.jpg'],
      origin_type: 2,
    });
    expect(page.querySelector('.solution-text')?.textContent).toBe('已上门');
    expect(page.querySelector<HTMLImageElement>('.solution-block img')?.getAttribute('src')).toBe(
      `${Env.host}/uploads/r.jpg`,
    );
    expect(page.querySelectorAll('.solution-field, .camera-mark, .delete-mark, .submit-button')).toHaveLength(0);
    expect(page.querySelector('.detail-link')).toBeNull();
  });

  it('sends the paths of the pictures left after a deletion, then turns read-only and marks the row', async () => {
    const row: Record<string, unknown> = { after_sale_id: 5, state: 0 };
    const { page, screen } = await open(row);
    const upload = vi.spyOn(TestBed.inject(AfterSalesService), 'uploadPicture');
    vi.spyOn(screen as any, 'files', 'get').mockReturnValue({ getPicture: async () => 'file' });
    for (const path of ['/uploads/p1.jpg', '/uploads/p2.jpg']) {
      upload.mockResolvedValueOnce({ code: 2000, msg: '', data: { img_src: path } });
      await screen.getSolutionPicture();
    }
    screen.deleteSolutionPicture(0);
    screen.content.set(' 已处理 ');
    await settle();
    expect(page.querySelector<HTMLIonButtonElement>('.submit-button')?.disabled).toBe(false);
    void screen.submit();
    expect(await answerCall(harness, Api.submit_solution, null, { msg: '提交成功' })).toMatchObject({
      after_sale_id: 5,
      content: ' 已处理 ',
      images: '/uploads/p2.jpg',
    });
    await settle();
    expect(row['state']).toBe(1);
    expect(harness.toasts).toEqual(['提交成功']);
    expect(page.querySelector('.submit-button')).toBeNull();
  });

  it.each([
    ['a blank text keeps 提交 disabled', { after_sale_id: 5, state: 0 }, '  ', null],
    ['a text with ! is refused', { after_sale_id: 5, state: 0 }, '好!', '输入内容不能含有特殊字符或表情'],
  ])('%s', async (_name, detail, text, toast) => {
    const { page, screen } = await open(detail);
    screen.content.set(text);
    await settle();
    if (toast === null) {
      expect(page.querySelector<HTMLIonButtonElement>('.submit-button')?.disabled).toBe(true);
      return;
    }
    await screen.submit();
    expect(harness.toasts).toEqual([toast]);
  });
});
