import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ApiResponse } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { startNavigation } from '../../../app/testing';
import { createFakePlatform } from '../../../platform/testing';
import { UtilsProvider } from '../../../providers/utils';
import { LoginService } from '../login.service';
import { RegisterPage } from './register';

const ok = <T = null>(data: T = null as T): ApiResponse<T> => ({ code: 2000, msg: '', data });
const ROLES = [
  { id: 3, employee_type: '导购' },
  { id: 4, employee_type: '测量师' },
];
const INVITER = { mobile: '138****0001', name: '演示店长', id: 12, store_name: '演示一店', store_id: 3 };

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let login: LoginService;
  let utils: UtilsProvider;
  let navigation: NavigationService;

  beforeEach(async () => {
    startNavigation(createFakePlatform());
    login = TestBed.inject(LoginService);
    utils = TestBed.inject(UtilsProvider);
    navigation = TestBed.inject(NavigationService);
    vi.spyOn(login, 'getEmployeeType').mockResolvedValue(ok(ROLES));
    vi.spyOn(login, 'checkEmployee').mockResolvedValue(ok([]));
    vi.spyOn(utils, 'showToast').mockImplementation((options) => {
      if (typeof options === 'object') options.callback?.();
    });
    vi.spyOn(utils, 'showAlert').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const submitDisabled = () => (el('.submit-button') as HTMLIonButtonElement).disabled;
  const texts = () => Array.from(fixture.nativeElement.querySelectorAll('.field-error'), (n: Element) => n.textContent);

  async function chooseInviter(row: typeof INVITER | undefined = INVITER) {
    vi.spyOn(navigation, 'presentModal').mockResolvedValue({ data: row });
    await page.inviterFocus();
  }

  async function filledIn() {
    vi.spyOn(login, 'getCode').mockResolvedValue(ok({ verification_key: 'key-9' }));
    page.loginForm.patchValue({ userName: '张小明', mobile_sn: 'zhangxm01', mobile: '13912345678' });
    await page.getCode();
    page.loginForm.patchValue({ verifyCode: '123456', password: 'abc12345', role: '4' });
    await chooseInviter();
    fixture.detectChanges();
  }

  it('hands what is typed in the login user name and phone rows to their checks', () => {
    const checks = [vi.spyOn(page, 'changeMobilesn'), vi.spyOn(page, 'changePhone')];
    ['mobile_sn', 'mobile'].forEach((name, i) =>
      el(`ion-input[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: `v${i}` } })),
    );
    expect(checks.map((check) => check.mock.calls)).toEqual([[['v0']], [['v1']]]);
  });

  it('loads the positions in the order received', () => {
    expect(page.roles()).toEqual(ROLES);
  });

  it('shows the messages of broken rules at once and keeps the submit disabled', () => {
    page.loginForm.patchValue({ userName: '张', mobile_sn: 'abc12', password: 'abcdefgh123456789' });
    fixture.detectChanges();
    expect(texts()).toEqual([
      '长度为2-5个字符',
      '长度为6-20位字母、数字、字母数字组合',
      '不能使用空格、中文、不能含非法字符',
      '必须包含字母、数字',
      '不能使用空格、中文、不能含非法字符',
    ]);
    expect(submitDisabled()).toBe(true);
  });

  describe('the account check', () => {
    it.each([
      ['login user name of 11 letters and digits', 'changeMobilesn', 'abcdef12345', 1],
      ['login user name of 10 characters', 'changeMobilesn', 'abcdef1234', 0],
      ['login user name of 12 characters', 'changeMobilesn', 'abcdef123456', 0],
      ['valid phone number', 'changePhone', '13912345678', 1],
      ['phone number beginning with 12', 'changePhone', '12912345678', 0],
    ] as const)('runs for a %s: %s times', async (_case, method, text, times) => {
      page[method](text);
      await fixture.whenStable();
      expect(login.checkEmployee).toHaveBeenCalledTimes(times);
      if (times) expect(login.checkEmployee).toHaveBeenCalledWith({ type: 1, mobile: text });
    });

    it('tells the user when the text is taken, and blocks nothing', async () => {
      vi.mocked(login.checkEmployee).mockResolvedValue(ok([{ mobile: '13912345678' }]));
      page.loginForm.patchValue({ mobile: '13912345678' });
      page.changePhone('13912345678');
      await fixture.whenStable();
      expect(utils.showToast).toHaveBeenCalledWith('手机号已存在！');
      expect(page.loginForm.get('mobile')!.errors).toBeNull();
    });
  });

  describe('the code button', () => {
    it('asks for the phone when its field is empty and sends nothing', async () => {
      const spy = vi.spyOn(login, 'getCode');
      await page.getCode();
      expect(utils.showAlert).toHaveBeenCalledWith('请输入手机号');
      expect(spy).not.toHaveBeenCalled();
    });

    it('sends any non-empty phone text for "register", then counts down', async () => {
      const spy = vi.spyOn(login, 'getCode').mockResolvedValue(ok({ verification_key: 'key-1' }));
      page.loginForm.patchValue({ mobile: '139' });
      await page.getCode();
      await page.getCode();
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith('139', 'register');
      expect([page.verification_key, page.verifyCodeObj.verifyCodeTips()]).toEqual(['key-1', '重新获取(59)']);
    });

    it('sends one request for a second tap while the first is on its way', async () => {
      const spy = vi.spyOn(login, 'getCode').mockResolvedValue(ok({ verification_key: 'key-1' }));
      page.loginForm.patchValue({ mobile: '13900000000' });
      const first = page.getCode();
      await page.getCode();
      await first;
      expect(spy).toHaveBeenCalledTimes(1);
    });
  });

  describe('the inviter', () => {
    it('takes name, store and employee id of the chosen row together', async () => {
      await chooseInviter();
      expect(navigation.presentModal).toHaveBeenCalledWith('StoreSelectPage', {});
      expect([page.loginForm.value.inviter, page.store_id, page.employee_id]).toEqual(['演示店长', '3', '12']);
    });

    it('keeps the earlier choice when the picker closes with nothing', async () => {
      await chooseInviter();
      await chooseInviter(undefined);
      expect([page.loginForm.value.inviter, page.store_id, page.employee_id]).toEqual(['演示店长', '3', '12']);
    });
  });

  it('sends the registration record, says so and makes a new sign-in screen the root', async () => {
    await filledIn();
    expect(submitDisabled()).toBe(false);
    const setRoot = vi.spyOn(navigation, 'setRoot').mockResolvedValue(true);
    const spy = vi.spyOn(login, 'register').mockResolvedValue(ok());
    await page.register();
    expect(spy).toHaveBeenCalledWith({
      store_id: '3',
      employee_id: '12',
      employee_name: '演示店长',
      phone: '13912345678',
      mobile: 'zhangxm01',
      name: '张小明',
      pwd: 'abc12345',
      role: '4',
      code: '123456',
      verification_key: 'key-9',
    });
    expect(utils.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '注册成功，等待审核！' }));
    expect(setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('sends an empty verification key when no code was asked for', async () => {
    page.loginForm.patchValue({
      userName: '张小明',
      mobile_sn: 'zhangxm01',
      mobile: '13912345678',
      verifyCode: '123456',
      password: 'abc12345',
      role: '3',
    });
    await chooseInviter();
    const spy = vi
      .spyOn(login, 'register')
      .mockResolvedValue({ code: 4000, msg: '验证码无效，请重新获取', data: null });
    await page.register();
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ verification_key: '' }));
  });

  it('keeps the form filled in and the screen open after a failure answer', async () => {
    await filledIn();
    const setRoot = vi.spyOn(navigation, 'setRoot');
    vi.spyOn(login, 'register').mockResolvedValue({ code: 4000, msg: '验证码错误', data: null });
    await page.register();
    expect(setRoot).not.toHaveBeenCalled();
    expect(page.loginForm.getRawValue()).toMatchObject({
      userName: '张小明',
      verifyCode: '123456',
      inviter: '演示店长',
    });
  });
});
