/*
 * Tests the step frame's rules: where a form returns to, when an unpaid earnest holds it back,
 * what the order picker gets, and how photo and drawing lists upload. The rule tests are mostly
 * tables that pass plain records in and compare the answer. The list tests drive real lists over
 * one fake host, rebuilt before each test, whose messages land in a shared log. Its uploads stay
 * pending until a test answers them, so a test can choose the order in which they finish.
 */
import type { ApiResponse, UploadResult } from '@orvik/contract';
import { Env } from '../../config/env';
import {
  DrawingFileList,
  ListReturnRule,
  PhotoList,
  customerFixed,
  earnestBack,
  earnestGate,
  gateRecord,
  earnestOf,
  followReturn,
  listAuthOf,
  pickerRecord,
  type FileHost,
  type PhotoHost,
  type ReturnMove,
  type ReturnVariant,
  type StepRecord,
} from './step-frame';

describe('ListReturnRule and its variants', () => {
  const row = (fields: StepRecord) => ({ customer_name: '张三', customer_id: 5, ...fields });
  // In the table, receipt skips the to-do branch and hands an amount back to the order list,
  // appointment skips it too but looks at the add flags, and dispatch works without a customer
  // name.
  const receipt: ReturnVariant = { noTodo: true, earnest: '300' };
  const appointment: ReturnVariant = { noTodo: true, addFlags: true };
  const dispatch: ReturnVariant = { dispatch: true };
  const toDetail: ReturnMove = {
    back: true,
    publish: ['reloadCustomerInfoPage', { type: 'customer', customer_id: 5 }],
  };
  it.each<[string, StepRecord, ReturnVariant, ReturnMove]>([
    ['no customer: a new tab shell', { order_id: 3, list_type: 'order' }, {}, { push: 'TabsPage' }],
    [
      'from the to-do list',
      row({ todo_flag: true, list_type: 'order' }),
      {},
      { back: true, publish: ['reloadTodoListEditPage', { type: 'send' }] },
    ],
    ['the order list', row({ list_type: 'order' }), {}, { push: 'OrderPage' }],
    ['the opportunity list', row({ list_type: 'business' }), {}, { push: 'BusinessPage' }],
    ['the older customer list', row({ list_type: 'customer' }), {}, { push: 'CustomerPage' }],
    ['the customer tab', row({ list_type: 'role_customer' }), {}, { back: true, mark: { refresh_flag: true } }],
    ['the detail', row({ list_type: 'customer_info' }), {}, toDetail],
    ['no list type', row({}), {}, toDetail],
    ['a list type that is an object key', row({ list_type: 'toString' }), {}, toDetail],
    [
      'receipt: the to-do flag has no branch',
      row({ todo_flag: true, list_type: 'role_customer' }),
      receipt,
      { back: true, mark: { refresh_flag: true } },
    ],
    [
      'receipt: the order list gets the amount back',
      row({ list_type: 'order' }),
      receipt,
      { back: true, mark: { earnest: '300' } },
    ],
    ['receipt: the customer list', row({ list_type: 'customer' }), receipt, { push: 'CustomerPage' }],
    ['receipt without customer', { list_type: 'order' }, receipt, { push: 'TabsPage' }],
    ['appointment: add opportunity', { add_business_flag: true }, appointment, { push: 'BusinessPage' }],
    ['appointment: add order', { add_order_flag: true }, appointment, { push: 'OrderPage' }],
    ['appointment: quick add', { shortcut_flag: true }, appointment, { push: 'TabsPage' }],
    [
      'appointment of a customer: the customer name wins over the flags',
      row({ add_order_flag: true, list_type: 'role_customer' }),
      appointment,
      { back: true, mark: { refresh_flag: true } },
    ],
    [
      'appointment from the to-do list goes by its list type',
      row({ todo_flag: true, list_type: 'order' }),
      appointment,
      { push: 'OrderPage' },
    ],
    [
      'dispatch from the to-do list, whatever the list type',
      { todo_flag: true, list_type: 'customer' },
      dispatch,
      { back: true, publish: ['reloadTodoListEditPage', { type: 'send' }] },
    ],
    [
      'dispatch: a row without customer name still goes by its list',
      { list_type: 'order' },
      dispatch,
      { push: 'OrderPage' },
    ],
    ['dispatch: the detail', row({ list_type: 'customer_info' }), dispatch, toDetail],
    [
      'dispatch: the customer tab',
      row({ list_type: 'role_customer' }),
      dispatch,
      { back: true, mark: { refresh_flag: true } },
    ],
    ['dispatch: no list type ends on the opportunities', row({}), dispatch, { push: 'BusinessPage' }],
    ['dispatch: an unknown list type too', row({ list_type: 'toString' }), dispatch, { push: 'BusinessPage' }],
    [
      'installer dispatch: an opportunity row goes back to the detail',
      row({ list_type: 'business' }),
      { noBusiness: true },
      toDetail,
    ],
    ['installer dispatch: the order list', row({ list_type: 'order' }), { noBusiness: true }, { push: 'OrderPage' }],
  ])('%s', (_case, record, variant, move) => expect(ListReturnRule(record, variant)).toEqual(move));

  it('marks the screen below before going back, and publishes once back', async () => {
    const below: StepRecord = { page: 1 };
    const calls: string[] = [];
    await followReturn(
      { back: true, mark: { earnest: '300' }, publish: ['reloadTodoListEditPage', { type: 'send' }] },
      {
        push: async (name) => calls.push(`push ${name}`),
        // Takes a snapshot of the record below at the moment of going back; a mark set later would
        // be missing from this text.
        pop: async () => calls.push(`pop with ${JSON.stringify(below)}`),
        recordBelow: async () => below,
        publish: ([topic]) => calls.push(`publish ${topic}`),
      },
    );
    expect(calls).toEqual(['pop with {"page":1,"earnest":"300"}', 'publish reloadTodoListEditPage']);
  });
});

describe('the frame’s customer, earnest and picker record', () => {
  // The earnest is read in whole units with the fraction cut, so "12.50" gives 12, and text that
  // is no number counts as 0, the same as nothing paid.
  it.each<[unknown, number]>([
    ['12.50', 12],
    ['0.00', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [300, 300],
  ])('earnest %j reads as %d', (value, earnest) => expect(earnestOf(value)).toBe(earnest));

  it.each<[StepRecord | undefined, boolean]>([
    [{ customer_name: '李四' }, true],
    [{ customer_name: '' }, false],
    [{ operate_type: 'list' }, false],
    [undefined, false],
  ])('%j fixes the customer: %s', (record, fixed) => expect(customerFixed(record)).toBe(fixed));

  // A value is expected only when exactly one of the two rights is held, "2" for the opportunity
  // key and "1" for the order key; a right of 0 counts the same as an absent one.
  it.each<[string, Record<string, number>, string | undefined]>([
    ['both keys', { a_scale_business: 1, a_scale_order: 1 }, undefined],
    ['only the opportunity key', { a_scale_business: 1, a_scale_order: 0 }, '2'],
    ['only the order key', { a_scale_order: 1 }, '1'],
    ['neither', {}, undefined],
  ])('list_auth with %s', (_case, auth, expected) => {
    expect(listAuthOf(auth, 'a_scale_business', 'a_scale_order')).toBe(expected);
    // The stale entry shows that an old list_auth is dropped when the rights give none, not just
    // overwritten when they give one.
    const record = pickerRecord({ content: '备注', list_auth: 'stale' }, 'ScalePage', auth);
    expect(record).toEqual({ content: '备注', order_type: '1', ...(expected ? { list_auth: expected } : {}) });
  });
});

describe('the earnest gate', () => {
  it('hands the receipt the form and the order, and takes the paid amount back on re-entry', () => {
    const gate = earnestGate('InvitationPage', { is_process: 1, userConfig: { is_programme: 1 }, earnest: 0 })!;
    const order = { kwor_type: 2, cabinet_type: '1', order_id: 51, customer_id: 5 };
    // The order's fields and the gate's list_type are added on top of the form's values, so the
    // receipt gets one flat record.
    expect(gateRecord({ content: '备注', customer_name: '张三' }, gate, order)).toEqual({
      content: '备注',
      customer_name: '张三',
      ...order,
      list_type: 'customer',
    });
    // A missing or empty amount gives null here, not the 0 of earnestOf, so coming back without a
    // payment can be told from an amount.
    expect([earnestBack({ earnest: '300' }), earnestBack({}), earnestBack({ earnest: '' })]).toEqual([300, null, null]);
  });

  const user = (is_invite: number, is_programme: number) => ({ is_invite, is_programme });
  // A null list type means that the form goes through. With the earnest at 0, a measurement is
  // held back with is_picture 1 but passes with is_picture 0; a drawing passes when is_invite is
  // 1, or when 12.5 is paid. ProgrammePage goes by is_confirm: "1" is held back, "0" is let
  // through. With is_process 0 the invitation passes.
  it.each<[string, Parameters<typeof earnestGate>, string | null]>([
    [
      'measurement ending the process',
      ['ScalePage', { is_process: 1, is_picture: 1, userConfig: user(0, 1), earnest: 0 }],
      'order',
    ],
    [
      'measurement followed by a drawing',
      ['ScalePage', { is_process: 1, is_picture: 0, userConfig: user(0, 1), earnest: 0 }],
      null,
    ],
    [
      'drawing ending the process',
      ['PicturePage', { is_process: 1, userConfig: user(0, 1), earnest: '0.00' }],
      'order',
    ],
    ['drawing with earnest paid', ['PicturePage', { is_process: 1, userConfig: user(0, 1), earnest: '12.5' }], null],
    ['drawing followed by an invitation', ['PicturePage', { is_process: 1, userConfig: user(1, 1), earnest: 0 }], null],
    [
      'invitation ending the process',
      ['InvitationPage', { is_process: 1, userConfig: user(1, 1), earnest: undefined }],
      'customer',
    ],
    ['a store without is_process', ['InvitationPage', { is_process: 0, userConfig: user(1, 1), earnest: 0 }], null],
    [
      'programme confirmed',
      ['ProgrammePage', { is_process: 1, userConfig: user(0, 0), earnest: 0, is_confirm: '1' }],
      'order',
    ],
    [
      'programme refused',
      ['ProgrammePage', { is_process: 1, userConfig: user(0, 0), earnest: 0, is_confirm: '0' }],
      null,
    ],
  ])('%s', (_case, [screen, state], listType) => {
    const gate = earnestGate(screen, state);
    expect(gate?.list_type ?? null).toBe(listType);
    if (gate) expect(gate.title).toBe(screen === 'ProgrammePage' ? '未交款不能提交' : '未交定金不能提交');
  });
});

describe('the step forms’ photo list', () => {
  type Answer = { resolve(a: ApiResponse<UploadResult | null>): void; reject(e: unknown): void };
  // Uploads waiting for an answer, by file name; a test resolves or rejects an entry to settle
  // that one upload.
  let answers: Map<string, Answer>;
  let log: string[];
  let host: PhotoHost;
  let picks: string[] | Error;
  let promptChoice: 'add' | 'cover' | 'cancel' | undefined;

  beforeEach(() => {
    answers = new Map();
    log = [];
    picks = [];
    promptChoice = undefined;
    host = {
      getPictures: () => (picks instanceof Error ? Promise.reject(picks) : Promise.resolve(picks)),
      uploadPicture: (file) => new Promise((resolve, reject) => answers.set(String(file), { resolve, reject })),
      isMobile: () => false,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showAlert: (text) => log.push(`alert ${text}`),
      showToast: (text) => log.push(`toast ${text}`),
      previewImage: (list, index) => log.push(`preview ${list.length} ${index}`),
      askAddOrCover: async () => promptChoice,
    };
  });
  const ok = (path: string) => ({ code: 2000, msg: '', data: { img_src: path } });
  // A timer callback runs after the promise callbacks already queued, so awaiting this lets the
  // list react before the next check.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  // Answers arrive as c, a, d, b. The stored order follows arrival, not picking, so c comes before
  // b. The server refuses a with code 4000 and the upload of d rejects; each leaves no entry and
  // one alert, and still counts as finished for settled().
  it('keeps answers in their order, reports a failure, and settles after the last one', async () => {
    const list = new PhotoList(host);
    picks = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'];
    await list.add();
    await flush();
    let settled = false;
    void list.settled().then(() => (settled = true));
    answers.get('c.jpg')!.resolve(ok('/uploads/c.jpg'));
    answers.get('a.jpg')!.resolve({ code: 4000, msg: '', data: null });
    await flush();
    expect(list.imgs()).toEqual([`${Env.host}/uploads/c.jpg`]);
    expect(settled).toBe(false);
    answers.get('d.jpg')!.reject(new Error('offline'));
    answers.get('b.jpg')!.resolve(ok('/uploads/b.jpg'));
    await flush();
    await flush();
    expect(settled).toBe(true);
    expect(list.imgs()).toEqual([`${Env.host}/uploads/c.jpg`, `${Env.host}/uploads/b.jpg`]);
    expect(list.joinedPaths()).toBe('/uploads/c.jpg,/uploads/b.jpg');
    expect(log).toEqual(['alert 上传失败！', 'alert 上传失败，请重新上传！']);
  });

  // Removal goes by value, not by position, so both 'x' entries go and the preview then gets a
  // list of length 1.
  it('removes every entry of one address and previews the whole list', () => {
    const list = new PhotoList(host);
    list.imgs.set(['x', 'y', 'x']);
    list.remove('x');
    expect(list.imgs()).toEqual(['y']);
    list.preview(0);
    expect(log).toEqual(['preview 1 0']);
  });

  // After the name, the columns are whether there is a history to ask about, the button tapped,
  // the flag expected after a prompt, and whether the picker opens. An undefined choice is a
  // dialog closed without a button.
  it.each<[string, boolean, 'add' | 'cover' | 'cancel' | undefined, 'add' | 'cover', boolean]>([
    ['no history: no prompt, the flag stays', false, 'add', 'cover', true],
    ['追加', true, 'add', 'add', true],
    ['覆盖', true, 'cover', 'cover', true],
    ['取消: no picker, the flag stays', true, 'cancel', 'add', false],
    ['the back key: like 取消', true, undefined, 'add', false],
  ])('the add/overwrite prompt: %s', async (_case, hasHistory, choice, flag, picked) => {
    const list = new PhotoList(host);
    // Starting from 'add' makes a later 'cover' prove that the button changed the flag; without a
    // prompt the list is expected to keep 'cover'.
    if (hasHistory) list.flag = 'add';
    promptChoice = choice;
    let opened = false;
    host.getPictures = async () => ((opened = true), []);
    await list.add({ hasHistory, message: '是否覆盖？' });
    expect(list.flag).toBe(hasHistory ? flag : 'cover');
    expect(opened).toBe(picked);
    // The guard is open again whichever way the prompt closed.
    opened = false;
    // With 'add' as the answer the picker has to open in each case, so a guard left closed by the
    // first call would fail here.
    promptChoice = 'add';
    await list.add({ hasHistory, message: '是否覆盖？' });
    expect(opened).toBe(true);
  });

  // Each row gives what the chooser returns, what is uploaded and what the user is told. The
  // suffix test is case-sensitive, so b.DWG is refused along with c.doc, and one message covers
  // both. An empty choice and a failing chooser look the same to the user.
  it.each<[string, unknown, string[], string[]]>([
    [
      'a phone file ending in .dwg goes up by its path',
      { uri: 'content://1', path: '/sd/plan.dwg' },
      ['/sd/plan.dwg'],
      [],
    ],
    [
      'browser files: .pdf taken, .DWG and .doc refused',
      [new File(['x'], 'a.pdf'), new File(['x'], 'b.DWG'), new File(['x'], 'c.doc')],
      ['a.pdf'],
      ['toast 请上传cad或pdf文件'],
    ],
    ['nothing chosen', [], [], ['toast 请重新选择文件']],
    ['a failing chooser', new Error('denied'), [], ['toast 请重新选择文件']],
  ])('drawing files: %s', async (_case, chosen, uploaded, said) => {
    const sent: string[] = [];
    const files: FileHost = {
      ...host,
      // Notes the name of a browser File but the plain text of a phone path, so one list can hold
      // both kinds.
      uploadPicture: async (file) => (sent.push(file instanceof File ? file.name : String(file)), ok('/uploads/f')),
      chooseFile: () => (chosen instanceof Error ? Promise.reject(chosen) : Promise.resolve(chosen)),
    };
    await new DrawingFileList(files).add();
    await flush();
    expect(sent).toEqual(uploaded);
    expect(log).toEqual(said);
  });
});
