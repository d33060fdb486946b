/*
 * Checks the measurement visit: the drawing flags and the history toggle as plain functions, then
 * the page with its server calls answered by hand. `open` builds the page from parameters, a
 * history answer and a store config, and answers the history request only when there is an order
 * id, since the page asks for it only then. The page tests cover the title, the progress taken
 * from the order, the body sent, and the gate that can stop a submission.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { ScalePage, drawingFlags } from './scale';
import { toggled, type HistoryEntry } from '../../../components/history/history-entries';

/**
 * `earnest_amount` is '0', so the gate test starts from an order without any earnest paid.
 */
const ROW = { customer_name: '张三', order_id: 41, customer_id: 4, earnest_amount: '0', list_type: 'order' };
const HISTORY = {
  scale_list: [
    {
      name: '测量师',
      add_date: '2024-05-01 10:00',
      add_time: 'a',
      scale_date: '2024-05-02',
      call_date: '09:30',
      img: ['/uploads/s.jpg'],
    },
  ],
  store_config: { is_picture: 0 },
  order: { schedule: 2 },
};

describe('the measurement rules', () => {
  // Type '1' asks for the effect drawing alone, '2' for the design alone and '3' for both. A store
  // without drawing overrides the type, so '2' then gives two zeros.
  it.each<[string, boolean, { is_design: number; is_effect: number }]>([
    ['1', false, { is_design: 0, is_effect: 1 }],
    ['2', false, { is_design: 1, is_effect: 0 }],
    ['3', false, { is_design: 1, is_effect: 1 }],
    ['2', true, { is_design: 0, is_effect: 0 }],
  ])('picture type %s, store without drawing %s', (type, noDrawing, flags) =>
    expect(drawingFlags(type, noDrawing)).toEqual(flags),
  );

  it('opens and closes the records of one submission together', () => {
    const entry = (id: number, add_time: string) => ({ id, add_time, showDetails: false }) as HistoryEntry;
    // The entry with id 0 is toggled, yet entry 1 opens with it because both have `add_time` 'a';
    // the one with 'b' stays closed.
    const flipped = toggled([entry(0, 'a'), entry(1, 'a'), entry(2, 'b')], entry(0, 'a'));
    expect(flipped.map((e) => e.showDetails)).toEqual([true, true, false]);
  });
});

describe('ScalePage', () => {
  let harness: ScreenHarness;
  let screen: ScalePage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(params: Record<string, unknown>, history: unknown = HISTORY, config = {}) {
    harness = await startScreens(dealerUser({ config }));
    const page = await openScreen(harness, 'ScalePage', 'page-scale ion-content', params);
    screen = (window as any).ng.getComponent(page) as ScalePage;
    if (params['order_id']) await answerCall(harness, Api.get_scale, history);
    await settle();
  }

  // Only 'list' selects the first title; a missing `operate_type` falls to the second.
  it.each<[string, Record<string, unknown>, string]>([
    ['from a list', { operate_type: 'list' }, '初尺'],
    ['from a menu', {}, '量尺'],
  ])('is titled by where it opens: %s', async (_case, params, title) => {
    await open({ ...ROW, ...params });
    expect(screen.title()).toBe(title);
  });

  it('takes the recorded progress, shows the history collapsed, and sends the measurement', async () => {
    await open(ROW);
    // The answer holds the number 2, while the signal holds the text '2' so that it matches an
    // option's value.
    expect(screen.schedule()).toBe('2');
    expect(screen.history()).toMatchObject([
      { name: '测量师', showDetails: false, imgs: [`${Env.host}/uploads/s.jpg`] },
    ]);
    expect(document.querySelector('page-scale history')).not.toBeNull();
    // There is no photo yet, so this submission stops at the form check; the same screen must then
    // accept a second one.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
    screen.photos.imgs.set([`${Env.host}/uploads/new.jpg`]);
    // Set directly, because the photo is put into the list without going through the question
    // whether to add or cover.
    screen.photos.flag = 'add';
    screen.pictureType.set('2');
    // The request has to show '2024-05-02 09:30': no seconds, a space for the 'T', and the hour
    // unchanged.
    screen.scaleDate.set('2024-05-02T09:30:00Z');
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_scale, { order_id: 41 });
    expect(sent).toMatchObject({
      customer_name: '张三',
      scale_date: '2024-05-02 09:30',
      picture_type: '2',
      schedule: '2',
      image: '/uploads/new.jpg',
      order_id: 41,
      flag: 'add',
      is_design: 1,
      is_effect: 0,
    });
    await settle();
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toContain('OrderPage'));
  });

  it('keeps the progress where none is recorded, and sends no drawing kinds where the store draws nothing', async () => {
    // A recorded progress of 99 is not taken over, which leaves the signal at ''.
    await open(
      { ...ROW, store_config: { is_picture: 1 } },
      { scale_list: [], store_config: { is_picture: 1 }, order: { schedule: 99 } },
    );
    expect(screen.schedule()).toBe('');
    expect(screen.history()).toEqual([]);
    expect(document.querySelector('page-scale .picture-type')).toBeNull();
    screen.photos.imgs.set([`${Env.host}/uploads/new.jpg`]);
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_scale, { order_id: 41 });
    // `picture_type` still goes out with its default '3', but both flags are 0 because the store
    // draws nothing. Without a choice the photo flag is 'cover'.
    expect(sent).toMatchObject({ picture_type: '3', is_design: 0, is_effect: 0, flag: 'cover' });
  });

  it("stops at the earnest gate where measuring is the store's last step", async () => {
    await open(
      { ...ROW, store_config: { is_process: 1, is_picture: 1 } },
      { scale_list: [], order: { schedule: 99 } },
      { is_invite: 0, is_programme: 1 },
    );
    // The cast reaches `frame`, which is not public. Agreeing to the dialog takes the user to the
    // earnest form instead of sending the measurement.
    const confirm = vi.spyOn((screen as any).frame, 'confirmGate').mockResolvedValue(true);
    screen.photos.imgs.set([`${Env.host}/uploads/new.jpg`]);
    await screen.formSubmit();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '未交定金不能提交' }));
    // No `insert_scale` call is answered in this test, so `verify` in `afterEach` would fail if
    // the measurement had been sent after all.
    expect(harness.pushed).toMatchObject([
      { name: 'HandEarnestMoneyPage', params: { list_type: 'order', order_id: 41, customer_id: 4 } },
    ]);
  });
});
