/*
 * Checks how the server's material answer becomes display groups, and how the confirmation screen
 * gates, checks and sends the customer's decision. The screen cases share `open`, which starts a
 * dealer's session, opens the page with a row and answers the material call, so each begins with
 * one design file loaded. A case then submits or clicks, and reads the sent body, the toasts or
 * the pushed screens from the harness.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { ProgrammePage, materialGroups } from './programme';

/**
 * Holds no amount on purpose of the cases: each adds its own `total_amount`, which the gate
 * depends on.
 */
const ROW = {
  customer_name: '赵六',
  order_id: 71,
  customer_id: 7,
  list_type: 'order',
  store_config: { is_process: 1 },
};

describe('the programme material', () => {
  it('puts the measurement first and the effect before the design material, each behind the server', () => {
    const groups = materialGroups(
      {
        scale: { img: ['/uploads/s.jpg'] },
        effect: { img: ['/uploads/e.jpg'], pdfFile: ['/uploads/e.dwg'] },
        design: { img: ['/uploads/d.jpg'], pdfFile: ['/uploads/d.pdf'] },
      },
      71,
      'https://h',
    );
    expect(groups).toEqual([
      { type: '量尺资料', imgs: ['https://h/uploads/s.jpg'], files: [], order_id: 71 },
      {
        type: '设计资料',
        imgs: ['https://h/uploads/e.jpg', 'https://h/uploads/d.jpg'],
        files: ['https://h/uploads/e.dwg', 'https://h/uploads/d.pdf'],
        order_id: 71,
      },
    ]);
    // Without an answer there are still two groups, each with nothing in it.
    expect(materialGroups(undefined, 71, 'https://h').map((g) => g.imgs.length + g.files.length)).toEqual([0, 0]);
  });
});

describe('ProgrammePage', () => {
  let harness: ScreenHarness;
  let screen: ProgrammePage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(params: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'ProgrammePage', 'page-programme ion-content', params);
    screen = (window as any).ng.getComponent(page) as ProgrammePage;
    // The page asks for the material as it opens, because the row has an order id; the call has to
    // be answered before the screen settles.
    await answerCall(harness, Api.get_show_img, {
      img: { scale: { img: [] }, effect: { img: [], pdfFile: ['/uploads/e.DWG'] }, design: { img: [], pdfFile: [] } },
    });
    await settle();
  }

  it('counts the total received: a row with 1,200 paid passes the gate', async () => {
    await open({ ...ROW, total_amount: '1,200' });
    // `materialGroups` gives two groups, but the measurement one is empty here and only the design
    // one is expected on the screen.
    expect(document.querySelectorAll('page-programme .material')).toHaveLength(1);
    expect(document.querySelector('page-programme .material button.file')?.className.trim()).toBe('file');
    // Not awaited: the submission can't finish until `answerCall` has answered its request.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_confirm, { order_id: 71 });
    expect(sent).toMatchObject({ customer_name: '赵六', is_confirm: '1', order_id: 71 });
  });

  it('stops "是" at the gate without money, lets "否" with its reason through, and empties the reason on a new answer', async () => {
    await open({ ...ROW, total_amount: '0' });
    // Stands for a user who declines to go and pay, so the first submission ends without a
    // request.
    const confirm = vi.spyOn((screen as any).frame, 'confirmGate').mockResolvedValue(false);
    await screen.formSubmit();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '未交款不能提交', message: '去交款？' }));
    screen.changeConfirm('0');
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请选择不确认方案原因']);
    // A chosen reason must not survive the way from "否" to "是" and back, hence the two changes
    // before the check.
    screen.noConfirmContent.set('2');
    screen.changeConfirm('1');
    screen.changeConfirm('0');
    expect(screen.noConfirmContent()).toBe('');
    screen.noConfirmContent.set('1');
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_confirm, { order_id: 71 });
    expect(sent).toMatchObject({ is_confirm: '0', noConfirm_content: '1', order_id: 71 });
    // Only the "是" submission asked about the money; neither "否" submission did.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('opens a group in its history and a file outside the app', async () => {
    await open({ ...ROW, total_amount: '5' });
    const open_ = vi.spyOn((screen as any).utils, 'openBrowser').mockImplementation(() => undefined);
    document.querySelector<HTMLElement>('page-programme .material button.file')!.click();
    expect(open_).toHaveBeenCalledWith(`${Env.host}/uploads/e.DWG`);
    document.querySelector<HTMLElement>('page-programme .material-head')!.click();
    await settle();
    // Matches part of the params only: `openHistory` passes the group's `imgs` and `files` along
    // as well.
    expect(harness.pushed).toMatchObject([{ name: 'PictureHistoryPage', params: { type: '设计资料', order_id: 71 } }]);
  });
});
