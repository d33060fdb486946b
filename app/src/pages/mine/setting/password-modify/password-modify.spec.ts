/*
 * Drives the password page through its rendered fields and button with a harness that stands in
 * for the server. Each test opens the page for one side, types the three values, submits and
 * answers the request, then reads the error line, the toasts or the root screens. open must run
 * first, since it sets the harness and page that the other helpers use.
 */
import { Api } from '../../../../providers/api';
import {
  answerCall,
  dealerUser,
  openScreen,
  rootNames,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../../app/testing';

describe('PasswordModifyPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;

  async function open(side: '1' | '2' = '1') {
    harness = await startScreens(dealerUser());
    // Set before the page opens, because the page reads the side once, when it is created.
    harness.storage.loginSystem = side;
    page = await openScreen(harness, 'PasswordModifyPage', 'page-password-modify');
  }

  async function fill(old: string, next: string, confirm: string) {
    for (const [key, value] of [
      ['old', old],
      ['next', next],
      ['confirm', confirm],
    ]) {
      // Raises the input component's own event with the value in its detail, one per field.
      page.querySelector(`.field-${key}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    await settle();
  }
  const submit = () => page.querySelector<HTMLIonButtonElement>('.submit')!;
  const error = () => page.querySelector('.error-message')!.textContent!.trim();

  it('keeps 提交 off until all three fields fit the rule', async () => {
    await open();
    // The underscore is outside the letters and digits the rule allows, so abc_1234 fails although
    // its length of 8 fits.
    await fill('abc123', 'abc_1234', 'abc_1234');
    expect(submit().disabled).toBe(true);
    await fill('abc123', 'abcd1234', 'abcd1234');
    expect(submit().disabled).toBe(false);
  });

  it('shows the checks and the server refusal in the error line, the fields kept', async () => {
    await open();
    // Both new values fit the field rule, so the button is on and the mismatch is found only on
    // submit, before anything is sent.
    await fill('abc123', 'abcd1234', 'abcd1235');
    submit().click();
    await settle();
    expect(error()).toBe('两次新密码输入不一致');

    await fill('abc123', 'abcd1234', 'abcd1234');
    submit().click();
    const sent = await answerCall(harness, Api.password_modify, null, { code: 4000, msg: '原密码错误' });
    // The page itself passes only the two passwords; the token is added further down the call.
    expect(sent).toEqual({ old_password: 'abc123', new_password: 'abcd1234', token: 'T0K' });
    await settle();
    expect(error()).toBe('原密码错误');
    expect(harness.alerts).toEqual([]);
    expect(submit().disabled).toBe(false);
  });

  it.each([
    ['a dealer', '1' as const, Api.password_modify, { old_password: 'abc123', new_password: 'abcd1234', token: 'T0K' }],
    [
      'a headquarters user',
      '2' as const,
      Api.admin_password,
      { oldpassword: 'abc123', password: 'abcd1234', repassword: 'abcd1234' },
    ],
  ])('signs %s out after the change, by the side signed in', async (_, side, path, sent) => {
    await open(side);
    await fill('abc123', 'abcd1234', 'abcd1234');
    submit().click();
    expect(await answerCall(harness, path, null, { msg: '密码修改成功，请重新登录' })).toEqual(sent);
    // The page signs out from the toast's callback, so the toast is awaited before the sign-out
    // request is answered.
    await vi.waitFor(() => expect(harness.toasts).toEqual(['密码修改成功，请重新登录']));
    await answerCall(harness, Api.login_out_app);
    await vi.waitFor(async () => expect(await rootNames(harness.navigation)).toEqual(['LoginPage']));
  });
});
