/*
 * Tests the history in two layers. The first calls the pure entry builders with small records and
 * compares the resulting titles, answers and file lists. The second opens the screen with a fake
 * server and follows loading, refreshing and failure through the signals and the DOM. Screen tests
 * answer the request made on opening before they do anything else.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { UtilsProvider } from '../../../providers/utils';
import { TestBed } from '@angular/core/testing';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { PictureHistoryPage, effectEntries, fileIcon, scaleEntries } from './picture-history';

/**
 * Passed to the builders as an argument, so these cases don't depend on the configured Env.host
 * that the screen tests use.
 */
const HOST = 'https://crm.example.com';

describe('the picture history entries', () => {
  const scale = { name: '测量师', add_date: '2024-05-01 10:00', scale_date: '2024-05-02', call_date: '09:30' };

  // Each row holds the case name, the answer's switches, the user's own switch and the expected
  // hiding. The first two set the switches against each other, so a builder that read the wrong
  // one would fail; the third leaves the user's as the only source.
  it.each<[string, { is_picture?: number } | undefined, number, boolean]>([
    ["the answer's switches hide the answers, whatever the user's", { is_picture: 1 }, 0, true],
    ["the answer's switches show them, whatever the user's", { is_picture: 0 }, 1, false],
    ["without the answer's switches the user's decides", undefined, 1, true],
  ])('measurement: %s', (_case, storeConfig, userIsPicture, hidden) => {
    // Only is_effect is given, so the first answer is 是 and the missing design value has to come
    // out as 否.
    const [entry] = scaleEntries(
      [{ ...scale, is_effect: 1, img: ['/uploads/a.png'] }],
      storeConfig,
      userIsPicture,
      HOST,
    );
    expect(entry).toMatchObject({
      dateTitle: '上门时间',
      dateContent: '2024-05-02 09:30',
      answers: [
        { label: '出效果图', value: '是' },
        { label: '出设计图', value: '否' },
      ],
      imgs: [`${HOST}/uploads/a.png`],
      is_picture_config: hidden,
    });
  });

  // Shared base for the design cases; each row adds the kind in names and the attachments, which
  // decide the lists to be filled.
  const design = { name: '设计师', add_date: '2024-05-03', date: '14:00', is_photo: 1, comment: '初稿' };
  // The same source field can end in different lists: img and related_file count as design
  // material in a design record without imgd, but as effect material in an effect or combined one.
  // A record of neither kind fills no list, even when it has a picture.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'a combined record fills all four lists',
      { names: '效果', img: ['/e.png'], related_file: ['/e.dwg'], imgd: ['/d.png'], related_filed: ['/d.pdf'] },
      { imgs_effect: ['/e.png'], files_effect: ['/e.dwg'], imgs_design: ['/d.png'], files_design: ['/d.pdf'] },
    ],
    [
      'a design record without imgd',
      { names: '设计', img: ['/d.png'], related_file: ['/d.pdf'] },
      { imgs_effect: [], files_effect: [], imgs_design: ['/d.png'], files_design: ['/d.pdf'] },
    ],
    [
      'an effect record',
      { names: '效果', img: ['/e.png'] },
      { imgs_effect: ['/e.png'], files_effect: [], imgs_design: [], files_design: [] },
    ],
    [
      'a record of neither kind',
      { names: '', img: ['/x.png'] },
      { imgs_effect: [], files_effect: [], imgs_design: [], files_design: [] },
    ],
  ])('design: %s', (_case, record, lists) => {
    const [entry] = effectEntries([{ ...design, ...record }], HOST);
    // The table lists bare paths for readability; here the host is put in front, so "/e.png" is
    // expected as the full address.
    const full = Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((p) => HOST + p)]));
    expect(entry).toMatchObject({
      ...full,
      dateTitle: '完成时间',
      dateContent: '2024-05-03 14:00',
      answers: [{ label: '是否出图', value: '是' }],
      content: '初稿',
    });
  });

  // The match is case-sensitive, so "A.DWG" has no icon, and the last dot decides, so
  // "plan.v2.pdf" is a pdf. Other extensions give an empty text.
  it.each([
    ['/uploads/a.dwg', 'dwg'],
    ['/uploads/a.pdf', 'pdf'],
    ['/uploads/A.DWG', ''],
    ['/uploads/a.zip', ''],
    ['/uploads/plan.v2.pdf', 'pdf'],
  ])('the file %s shows the icon %j', (address, icon) => expect(fileIcon(address)).toBe(icon));
});

describe('PictureHistoryPage', () => {
  let harness: ScreenHarness;
  let screen: PictureHistoryPage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // isPicture sets the user's own switch, and the cast lets a config with this one field stand for
  // the full type. The first request is left for the test to answer.
  async function open(type: string, isPicture = 0) {
    harness = await startScreens(dealerUser({ config: { is_picture: isPicture } as never }));
    const page = await openScreen(harness, 'PictureHistoryPage', 'page-picture-history ion-content', {
      order_id: 57,
      type,
    });
    screen = (window as any).ng.getComponent(page) as PictureHistoryPage;
    return page;
  }
  // A bare control without a target, one of the two shapes doRefresh accepts.
  const refresher = () => ({ complete: vi.fn() });

  it('loads the measurement history once, replaces it on a pull and empties it on an empty pull', async () => {
    const page = await open('量尺资料');
    const list = [
      {
        name: '测量师',
        add_date: '2024-05-01 10:00',
        scale_date: '2024-05-02',
        call_date: '09:30',
        img: ['/uploads/s.png'],
      },
    ];
    expect(await answerCall(harness, Api.get_scale, { scale_list: list })).toMatchObject({ order_id: 57 });
    await settle();
    // The opening load shows and hides the indicator exactly once.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(page.querySelectorAll('.history-card')).toHaveLength(1);
    expect(page.querySelector('.count')?.textContent).toContain('共 1 条记录');
    expect(page.querySelector('.pictures img')?.getAttribute('src')).toBe(`${Env.host}/uploads/s.png`);

    // Pulls twice with the same single record: the length must stay 1, whereas appending would
    // give 2 and then 3. The control also has to be completed each time, or the pull spinner would
    // stay.
    for (let k = 0; k < 2; k++) {
      const control = refresher();
      screen.doRefresh(control);
      await answerCall(harness, Api.get_scale, { scale_list: list });
      await settle();
      expect(control.complete).toHaveBeenCalled();
      expect(screen.history_list()).toHaveLength(1);
    }
    // An empty successful answer clears the list, unlike the failed one in the next test.
    screen.doRefresh(refresher());
    await answerCall(harness, Api.get_scale, { scale_list: [] });
    await settle();
    expect(screen.history_list()).toEqual([]);
    expect(page.querySelector('.empty-state')?.textContent).toContain('暂无数据');
  });

  it('keeps the list on a failed answer, and opens a drawing file in the system browser', async () => {
    const page = await open('设计资料');
    // Stubbed so that the click opens no real window and the address can be checked.
    const opened = vi.spyOn(TestBed.inject(UtilsProvider), 'openBrowser').mockReturnValue(null);
    await answerCall(harness, Api.get_effect, {
      list: [{ name: '设计师', names: '设计', img: [], related_file: ['/uploads/d.dwg'] }],
    });
    await settle();
    expect(page.querySelector('.block-title')?.textContent).toContain('设计文件：');
    page.querySelector<HTMLButtonElement>('button.file.dwg')!.click();
    expect(opened).toHaveBeenCalledWith(`${Env.host}/uploads/d.dwg`);

    screen.doRefresh(refresher());
    // Code 4000 must change neither the list nor the flag, so the earlier record stays visible and
    // no empty message replaces it.
    await answerCall(harness, Api.get_effect, null, { code: 4000, msg: '失败' });
    await settle();
    expect(screen.history_list()).toHaveLength(1);
    expect(screen.historyListDataFlag()).toBe(true);
  });
});
