/*
 * Covers the warning editor in two layers. `warningFormError` is tested as a plain function with a
 * table of forms, and `WarningAddPage` is opened in a real modal with the server's answers
 * supplied by the harness. `open` leaves the page's first load unanswered, so each page test must
 * answer it before working with the form. Input is then set on the component's signals, and the
 * tests look at the request sent, the toasts or alerts, and whether the modal is still there.
 */
import { Api } from '../../../../providers/api';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  sentOf,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../../app/testing';
import { CONTENT_TOO_LONG_MSG, INCOMPLETE_MSG, WarningAddPage, warningFormError } from './warning-add';

const TYPE_LIST = [
  { name: '客户', value: '客户' },
  { name: '商机', value: '商机' },
];
/**
 * Of these fields the component class reads only `remind_id`. The values it puts in the form come
 * from the load's answer.
 */
const SETTING = {
  remind_id: 5,
  type: '商机',
  remind_time: 24,
  remind_content: '快跟',
  add_time: '',
  add_name: '老店长',
};

// The rows pin both the limit and the order of the checks: 20 characters pass, 21 fail, and a form
// that breaks both rules gets the message about missing values.
describe('warningFormError', () => {
  it.each([
    ['no category', { type: '', remind_time: '3' }, INCOMPLETE_MSG],
    ['no hours', { type: '客户', remind_time: '' }, INCOMPLETE_MSG],
    [
      'both missing and a long text: the first rule wins',
      { type: '', remind_time: '', remind_content: '长'.repeat(30) },
      INCOMPLETE_MSG,
    ],
    ['21 characters', { type: '客户', remind_time: '3', remind_content: '长'.repeat(21) }, CONTENT_TOO_LONG_MSG],
    [
      'an emoji counted as two units',
      { type: '客户', remind_time: '3', remind_content: `${'长'.repeat(19)}😀` },
      CONTENT_TOO_LONG_MSG,
    ],
    ['exactly 20 characters', { type: '客户', remind_time: '3', remind_content: '长'.repeat(20) }, null],
    ['no content', { type: '客户', remind_time: '3', remind_content: undefined }, null],
  ])('%s', (_case, form, expected) => expect(warningFormError(form)).toBe(expected));
});

describe('WarningAddPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let component: WarningAddPage;

  // Adding passes `setting` as undefined, while revising passes the fixture; `modal: true` matters
  // because closing looks for an enclosing ion-modal.
  async function open(mode: 'add' | 'revise') {
    harness = await startScreens(dealerUser({ name: '演示店长' }));
    const params = mode === 'add' ? { setting: undefined, mode } : { setting: SETTING, mode };
    page = await openScreen(harness, 'WarningAddPage', 'page-warning-add ion-list', params, { modal: true });
    component = (window as any).ng.getComponent(page) as WarningAddPage;
  }
  const field = (selector: string) =>
    page.querySelector(selector) as HTMLElement & { value?: unknown; disabled?: boolean };
  // Asks the document and not `page`, since that variable keeps pointing to the element even after
  // the modal has gone.
  const modalOpen = () => document.querySelector('ion-modal page-warning-add') !== null;

  // Runs after each test because several of them end with the editor still open, and a leftover
  // modal would make `modalOpen` true in a later one.
  afterEach(async () => {
    for (const modal of document.querySelectorAll('ion-modal'))
      await (modal as HTMLIonModalElement).dismiss().catch(() => 0);
    vi.restoreAllMocks();
  });

  it('adds: loads the categories and the adder, posts an empty text for no content and closes after the toast', async () => {
    await open('add');
    expect(page.querySelector('ion-title')?.textContent).toBe('添加');
    const load = await expectCall(harness, Api.time_setting_add);
    // Loading and saving share one address when adding, so the method is what tells them apart:
    // GET here, POST further down.
    expect([load.request.method, sentOf(load)]).toEqual(['GET', { token: 'T0K' }]);
    load.flush({ code: 2000, msg: '', data: { type_list: TYPE_LIST, userinfo: { name: '演示店长' } } });
    await settle();
    expect([...page.querySelectorAll('.type-field ion-select-option')].map((o) => o.textContent)).toEqual([
      '客户',
      '商机',
    ]);
    expect(field('.adder-field').value).toBe('演示店长');
    // One option for each hour from 1 to 48; the save below uses the last of them.
    expect(field('.time-field').querySelectorAll('ion-select-option')).toHaveLength(48);

    component.type.set('客户');
    component.remind_time.set('48');
    void component.submit();
    const request = await expectCall(harness, Api.time_setting_add);
    expect(request.request.method).toBe('POST');
    // Content that was never touched goes out as an empty string, not as a missing field.
    expect(sentOf(request)).toEqual({ token: 'T0K', type: '客户', remind_time: '48', remind_content: '' });
    request.flush({ code: 2000, msg: '添加成功', data: null });
    // The modal closes from the toast's callback and not directly on the answer, so the check has
    // to wait for it.
    await vi.waitFor(() => expect(modalOpen()).toBe(false));
    expect(harness.toasts).toEqual(['添加成功']);
  });

  it('revises: shows the category it was given, fixed, and saves hours and content without the category', async () => {
    await open('revise');
    expect(page.querySelector('ion-title')?.textContent).toBe('修改');
    const load = await expectCall(harness, Api.time_setting_revise);
    // A change is loaded by a post to the address that also saves it. `is_serach` marks the load;
    // the save further down goes without it.
    expect(sentOf(load)).toEqual({ token: 'T0K', remind_id: 5, is_serach: '1' });
    load.flush({
      code: 2000,
      msg: '',
      data: {
        type_list: TYPE_LIST,
        remind: { type: '商机', remind_time: 24, add_name: '老店长', remind_content: '快跟' },
      },
    });
    await settle();
    // The category appears as a disabled text input, and the next check makes sure that no picker
    // for it is rendered beside it.
    expect(field('ion-input.type-field')).toMatchObject({ value: '商机', disabled: true });
    expect(page.querySelector('ion-select.type-field')).toBeNull();
    // The hours were answered as the number 24 and are held as '24', the form in which the
    // picker's options carry them.
    expect([component.remind_time(), component.remind_content(), field('.adder-field').value]).toEqual([
      '24',
      '快跟',
      '老店长',
    ]);

    component.remind_time.set('12');
    void component.submit();
    // The category is left out of the request, in keeping with its being fixed on the screen.
    expect(sentOf(await expectCall(harness, Api.time_setting_revise))).toEqual({
      token: 'T0K',
      remind_id: 5,
      remind_time: '12',
      remind_content: '快跟',
    });
  });

  it('stays open with its input after a refused save, and can send again', async () => {
    await open('add');
    await answerCall(harness, Api.time_setting_add, { type_list: TYPE_LIST, userinfo: { name: '演示店长' } });
    component.type.set('客户');
    component.remind_time.set('3');
    component.remind_content.set('请跟进');
    void component.submit();
    // The refusal reaches the user as an alert from the request, not as a toast from the page.
    await answerCall(harness, Api.time_setting_add, null, { code: 4000, msg: '该预警类别已设置，请修改原有设置' });
    await settle();
    expect(modalOpen()).toBe(true);
    expect(harness.alerts.map((a) => a.message)).toEqual(['该预警类别已设置，请修改原有设置']);
    expect([component.type(), component.remind_time(), component.remind_content()]).toEqual(['客户', '3', '请跟进']);
    // A refused save resolves to false, which leaves the guard open. The second request proves it,
    // with the same input still in the form.
    void component.submit();
    await expectCall(harness, Api.time_setting_add);
  });

  it.each([
    ['no category or hours', '', '', INCOMPLETE_MSG],
    ['21 characters of content', '3', '长'.repeat(21), CONTENT_TOO_LONG_MSG],
  ])('refuses %s with a toast and sends nothing', async (_case, hours, content, msg) => {
    await open('add');
    await answerCall(harness, Api.time_setting_add, { type_list: TYPE_LIST, userinfo: { name: '演示店长' } });
    // Ties the category to the hours, so the first row lacks both, while the second is complete
    // (客户, '3') and can only fail on its 21 characters.
    component.type.set(hours ? '客户' : '');
    component.remind_time.set(hours);
    component.remind_content.set(content);
    await component.submit();
    expect(harness.toasts).toEqual([msg]);
    harness.web.expectNone(() => true);
  });

  it('can’t save a change whose setting failed to load', async () => {
    await open('revise');
    await answerCall(harness, Api.time_setting_revise, null, { code: 4000, msg: '预警设置不存在或已删除' });
    await settle();
    expect((page.querySelector('.submit-button') as HTMLIonButtonElement).disabled).toBe(true);
    // Gives the form a valid hour and submits past the disabled button; the class still has to
    // refuse, since the setting was never loaded.
    component.remind_time.set('3');
    await component.submit();
    harness.web.expectNone(() => true);
  });

  it('closes unsaved with its close button', async () => {
    await open('add');
    await answerCall(harness, Api.time_setting_add, { type_list: TYPE_LIST, userinfo: { name: '演示店长' } });
    (page.querySelector('.close-button') as HTMLElement).click();
    await vi.waitFor(() => expect(modalOpen()).toBe(false));
    // Closing discards the input: no request is waiting once the modal has gone.
    harness.web.expectNone(() => true);
  });
});
