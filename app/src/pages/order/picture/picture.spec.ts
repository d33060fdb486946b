/*
 * Tests the drawing page: which upload groups appear, what a submit sends, and which input is
 * refused. The open helper enters with a fixed order and answers the history request with the
 * given data, since that answer carries the plan that decides the groups. Tests then fill the
 * lists and signals directly and compare the request body or the toasts.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { PicturePage } from './picture';

/**
 * Passed to the page as its inputs. The submit test expects these fields in its request and ends
 * on OrderPage.
 */
const ROW = { customer_name: '李四', order_id: 52, customer_id: 5, earnest_amount: '500', list_type: 'order' };
/**
 * Its picture and file paths come without a host, as the server stores them.
 */
const ENTRY = {
  name: '设计师',
  add_date: '2024-05-04',
  add_time: 'x',
  date: '18:00',
  is_photo: 1,
  comment: '初稿',
  names: '效果',
  img: ['/uploads/e.jpg'],
  related_file: ['/uploads/e.dwg'],
};

describe('PicturePage', () => {
  let harness: ScreenHarness;
  let screen: PicturePage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // The history is answered before a test goes on, so the groups and the planned date are already
  // settled.
  async function open(history: unknown) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'PicturePage', 'page-picture ion-content', ROW);
    screen = (window as any).ng.getComponent(page) as PicturePage;
    await answerCall(harness, Api.get_effect, history);
    await settle();
  }
  // Looks at the rendered page, so it checks what the user sees and not a flag in the component.
  const groups = () => ({
    effect: !!document.querySelector('page-picture photo-list.imgs-effect'),
    design: !!document.querySelector('page-picture photo-list.imgs-design'),
  });

  // A missing plan differs from a plan with zeros: the first shows both groups, the second shows
  // neither.
  it.each<[string, unknown, { effect: boolean; design: boolean }]>([
    ['an answer without the plan shows both groups', { list: [] }, { effect: true, design: true }],
    [
      'the plan names effect only',
      { picture: { is_effect: 1, is_design: 0, picture_date: '' }, list: [] },
      { effect: true, design: false },
    ],
    [
      'the plan names neither',
      { picture: { is_effect: 0, is_design: 0, picture_date: '' }, list: [] },
      { effect: false, design: false },
    ],
  ])('%s', async (_case, history, shown) => {
    await open(history);
    expect(groups()).toEqual(shown);
  });

  it('sends each list with its own flag, the planned date as received and the re-measurement fields as they start', async () => {
    await open({ picture: { is_effect: 1, is_design: 1, picture_date: '2024-05-06 10:00' }, list: [ENTRY] });
    expect(screen.pictureDate()).toBe('2024-05-06 10:00');
    // Entries start closed, and their paths have gained the host so that they can be opened.
    expect(screen.history()).toMatchObject([
      { showDetails: false, imgs_effect: [`${Env.host}/uploads/e.jpg`], files_effect: [`${Env.host}/uploads/e.dwg`] },
    ]);
    // The answer 'add' belongs to the list that asked, so imgs_design_flag alone becomes 'add'
    // below while the other three flags stay 'cover'. The cast reaches a private field.
    const ask = vi.spyOn((screen as any).frame, 'ask').mockResolvedValue('add');
    // Stubbed so that no real picker opens once the question is answered.
    vi.spyOn(screen.imgsDesign, 'pick').mockResolvedValue(undefined);
    screen.add(screen.imgsDesign);
    await settle();
    expect(ask).toHaveBeenCalledWith('信息提示', '图片/文件追加还是覆盖？', expect.anything());
    // One picture for the design and one file for the effect fill two of the four lists; the other
    // two must go out as empty strings, not be left out.
    screen.imgsDesign.imgs.set([`${Env.host}/uploads/d.jpg`]);
    screen.filesEffect.imgs.set([`${Env.host}/uploads/f.pdf`]);
    // Sent as '2024-05-07 16:45': the T becomes a space, and the seconds and zone mark are
    // dropped.
    screen.time.set('2024-05-07T16:45:00Z');
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_effect, { order_id: 52 });
    expect(sent).toMatchObject({
      customer_name: '李四',
      time: '2024-05-07 16:45',
      picture_date: '2024-05-06 10:00',
      imagee: '',
      imaged: '/uploads/d.jpg',
      pdfFilee: '/uploads/f.pdf',
      pdfFiled: '',
      imgs_effect_flag: 'cover',
      imgs_design_flag: 'add',
      files_effect_flag: 'cover',
      files_design_flag: 'cover',
      is_rescale: '2',
      is_scale: 0,
      order_id: 52,
    });
    // The test never sets this time, so its form is checked and not its value.
    expect(String(sent['rescale_time'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await settle();
    // The move to the list can come after the screen has settled, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toContain('OrderPage'));
  });

  it('asks for a customer and a finishing time, and refuses a special character in the remark', async () => {
    await open({ list: [] });
    screen.time.set('');
    // Can be awaited here, unlike in the test above, because a refused form sends no request that
    // would need an answer.
    await screen.formSubmit();
    screen.time.set('2024-05-07T16:45:00Z');
    screen.content.set('好#');
    await screen.formSubmit();
    // The order shows that required fields are tested before the remark: the special character is
    // reported once the time is filled in.
    expect(harness.toasts).toEqual(['请完善信息', '输入内容不能含有特殊字符或表情']);
  });
});
