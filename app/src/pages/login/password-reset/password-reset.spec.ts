import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ApiAnswer, ApiResponse } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { startNavigation } from '../../../app/testing';
import { createFakePlatform } from '../../../platform/testing';
import { UtilsProvider } from '../../../providers/utils';
import { LoginService } from '../login.service';
import { PasswordResetPage } from './password-reset';

const ok = <T = null>(data: T = null as T): ApiResponse<T> => ({ code: 2000, msg: '', data });
const failed: ApiResponse<null> = { code: 4000, msg: '该账号不存在', data: null };

describe('PasswordResetPage', () => {
  let fixture: ComponentFixture<PasswordResetPage>;
  let page: PasswordResetPage;
  let login: LoginService;
  let utils: UtilsProvider;

  beforeEach(() => {
    startNavigation(createFakePlatform());
    login = TestBed.inject(LoginService);
    utils = TestBed.inject(UtilsProvider);
    vi.spyOn(utils, 'showToast').mockImplementation((options) => {
      if (typeof options === 'object') options.callback?.();
    });
    vi.spyOn(utils, 'showAlert').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(PasswordResetPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  const lookup = (answer: ApiAnswer<'login_getMobileByUserName'>) =>
    vi.spyOn(login, 'getMobileByUserName').mockResolvedValue(answer);
  // Typing into a field marks the screen for redrawing; a value set from here does not by itself.
  const set = (values: Record<string, string>) => {
    page.passwordRestForm.patchValue(values);
    fixture.changeDetectorRef.markForCheck();
  };
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const texts = () => Array.from(fixture.nativeElement.querySelectorAll('.field-error'), (n: Element) => n.textContent);
  const confirmDisabled = () => (el('.submit-button') as HTMLIonButtonElement).disabled;

  async function lookedUp(account = 'guide0005') {
    lookup(ok({ phone: '13800000005', desensitization: '138****0005' }));
    set({ mobile: account });
    await page.checkmobile();
    fixture.detectChanges();
  }

  describe('the phone lookup when the account field is left', () => {
    it('sends nothing and shows nothing for an empty account', async () => {
      const spy = lookup(ok());
      await page.checkmobile();
      expect(spy).not.toHaveBeenCalled();
      expect(utils.showToast).not.toHaveBeenCalled();
    });

    it.each(['abc12', 'abc 123', '张三abc123'])(
      'refuses %j with a toast and keeps the numbers found before',
      async (account) => {
        await lookedUp();
        const spy = lookup(ok());
        spy.mockClear();
        set({ mobile: account });
        await page.checkmobile();
        expect(spy).not.toHaveBeenCalled();
        expect(utils.showToast).toHaveBeenCalledWith('请输入正确格式的账号');
        expect(page.passwordRestForm.value.desensitization).toBe('138****0005');
      },
    );

    it('shows the masked number and keeps what was typed in the other fields', async () => {
      set({ verifyCode: '123456' });
      await lookedUp();
      expect(login.getMobileByUserName).toHaveBeenCalledWith('guide0005');
      expect(page.passwordRestForm.getRawValue()).toMatchObject({
        mobile: 'guide0005',
        phone: '13800000005',
        desensitization: '138****0005',
        verifyCode: '123456',
      });
    });

    it('empties both numbers after a failure answer, so the form cannot be completed', async () => {
      await lookedUp();
      set({ verifyCode: '123456', password: 'abc123', confirmPassword: 'abc123' });
      fixture.detectChanges();
      expect(confirmDisabled()).toBe(false);
      lookup(failed);
      await page.checkmobile();
      fixture.detectChanges();
      expect(page.passwordRestForm.value).toMatchObject({ phone: '', desensitization: '' });
      expect(confirmDisabled()).toBe(true);
    });

    it('keeps the numbers of the account now in the field when answers come out of order', async () => {
      let answerFirst!: (a: ApiAnswer<'login_getMobileByUserName'>) => void;
      vi.spyOn(login, 'getMobileByUserName')
        .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
        .mockResolvedValueOnce(ok({ phone: '13800000006', desensitization: '138****0006' }));
      set({ mobile: 'first0005' });
      const first = page.checkmobile();
      set({ mobile: 'second0006' });
      await page.checkmobile();
      answerFirst(ok({ phone: '13800000005', desensitization: '138****0005' }));
      await first;
      expect(page.passwordRestForm.value.phone).toBe('13800000006');
    });
  });

  it.each([
    ['138****000', true],
    ['138****00055', true],
    ['138****0005', false],
  ])('a masked number %j keeps the form incomplete: %s', async (masked, incomplete) => {
    await lookedUp();
    set({ desensitization: masked, verifyCode: '123456', password: 'abc123', confirmPassword: 'abc123' });
    fixture.detectChanges();
    expect(confirmDisabled()).toBe(incomplete);
  });

  it('shows the messages of a broken rule as the user types', async () => {
    set({ password: 'abcdefgh123456789', verifyCode: '123' });
    fixture.detectChanges();
    expect(texts()).toEqual(['验证码由6位数字组成', '必须包含字母、数字', '不能使用空格、中文、不能含非法字符']);
  });

  describe('the code button', () => {
    it('asks for the phone before any successful lookup and sends nothing', async () => {
      const spy = vi.spyOn(login, 'getCode').mockResolvedValue(ok({ verification_key: 'k' }));
      await page.getCode();
      expect(utils.showAlert).toHaveBeenCalledWith('请输入手机号');
      expect(spy).not.toHaveBeenCalled();
    });

    it('sends the full number for "modifyPwd", keeps the key and does nothing during the countdown', async () => {
      await lookedUp();
      const spy = vi.spyOn(login, 'getCode').mockResolvedValue(ok({ verification_key: 'key-1' }));
      await page.getCode();
      await page.getCode();
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith('13800000005', 'modifyPwd');
      expect(page.verification_key).toBe('key-1');
      expect(page.verifyCodeObj.verifyCodeTips()).toBe('重新获取(59)');
    });

    it('sends one request for a second tap while the first is on its way', async () => {
      await lookedUp();
      const spy = vi.spyOn(login, 'getCode').mockResolvedValue(ok({ verification_key: 'key-1' }));
      const first = page.getCode();
      await page.getCode();
      await first;
      expect(spy).toHaveBeenCalledTimes(1);
    });

    it('starts no countdown after a failure answer', async () => {
      await lookedUp();
      vi.spyOn(login, 'getCode').mockResolvedValue(failed);
      await page.getCode();
      expect([page.verification_key, page.verifyCodeObj.disabled()]).toEqual(['', true]);
    });
  });

  it('looks the account up when its row loses the focus; only the masked phone is read-only, without a clear button', () => {
    const check = vi.spyOn(page, 'checkmobile').mockResolvedValue();
    el('ion-input[name="mobile"]')!.dispatchEvent(new CustomEvent('ionBlur'));
    expect(check).toHaveBeenCalledTimes(1);
    const inputs = ['mobile', 'desensitization', 'password', 'confirmPassword'].map(
      (name) => el(`ion-input[name="${name}"]`) as HTMLIonInputElement,
    );
    expect(inputs.map((input) => [input.readonly, input.clearInput])).toEqual([
      [false, true],
      [true, false],
      [false, true],
      [false, true],
    ]);
    expect(inputs[1].classList).toContain('masked-phone');
  });

  it('each eye toggle shows or hides its own field only', async () => {
    (el('.password-eye') as HTMLElement).click();
    fixture.detectChanges();
    const types = () =>
      ['password', 'confirmPassword'].map((name) => (el(`ion-input[name="${name}"]`) as HTMLIonInputElement).type);
    expect([page.pwShow(), page.confirmPwShow()]).toEqual([true, false]);
    expect(types()).toEqual(['text', 'password']);
    (el('.confirm-eye') as HTMLElement).click();
    (el('.password-eye') as HTMLElement).click();
    fixture.detectChanges();
    expect(types()).toEqual(['password', 'text']);
  });

  describe('confirm', () => {
    beforeEach(async () => {
      await lookedUp();
      vi.spyOn(login, 'getCode').mockResolvedValue(ok({ verification_key: 'key-1' }));
      await page.getCode();
      set({ verifyCode: '654321', password: 'abc123', confirmPassword: 'abc124' });
      fixture.detectChanges();
    });

    it('sends both passwords as typed, says so and goes back to the sign-in screen', async () => {
      const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
      const spy = vi.spyOn(login, 'resetPassword').mockResolvedValue(ok());
      await page.confirm();
      expect(spy).toHaveBeenCalledWith({
        mobile: 'guide0005',
        phone: '13800000005',
        verification_key: 'key-1',
        password: 'abc123',
        code: '654321',
        password_confirmation: 'abc124',
      });
      expect(utils.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '重置密码成功！' }));
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it('is disabled while its request runs, and keeps every value after a failure', async () => {
      const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
      let answer!: (a: ApiAnswer<'login_smsVerification'>) => void;
      const spy = vi.spyOn(login, 'resetPassword').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const running = page.confirm();
      fixture.detectChanges();
      expect(confirmDisabled()).toBe(true);
      await page.confirm();
      expect(spy).toHaveBeenCalledTimes(1);
      answer({ code: 4000, msg: '验证码错误', data: null });
      await running;
      fixture.detectChanges();
      expect(confirmDisabled()).toBe(false);
      expect(page.passwordRestForm.value).toMatchObject({ verifyCode: '654321', password: 'abc123' });
      expect(pop).not.toHaveBeenCalled();
    });
  });
});
