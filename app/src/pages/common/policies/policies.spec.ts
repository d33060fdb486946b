/*
 * Drives the policies screen in a component fixture against a fake platform and a stubbed
 * navigation stack, then checks what it renders and the ways out of it. Each test calls open()
 * first: it fills the shared variables that the helpers and spies rely on. Alerts are looked up in
 * the whole document, because Ionic places them outside the component's element. For the same
 * reason they outlive the fixture and are dismissed after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavHost, NavigationService } from '../../../app/navigation';
import { startNavigation } from '../../../app/testing';
import { FakePlatform, createFakePlatform } from '../../../platform/testing';
import { LoginService } from '../../login/login.service';
import { PoliciesPage, policyType } from './policies';

describe('PoliciesPage', () => {
  let fake: FakePlatform;
  let fixture: ComponentFixture<PoliciesPage>;
  let login: LoginService;
  let navigation: NavigationService;
  let nav: { getLength: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; popToRoot: ReturnType<typeof vi.fn> };

  // `depth` is what getLength() reports: the default 3 makes leaving pop, while 1 sends the page
  // down its setRoot branch. The user agent has to be set before the services and the page start,
  // because ngOnInit decides once whether to register the Android handler.
  function open(params: Record<string, unknown>, android = false, depth = 3) {
    fake = createFakePlatform();
    if (android) fake.device.ua = 'Mozilla/5.0 orvik-android';
    startNavigation(fake);
    login = TestBed.inject(LoginService);
    navigation = TestBed.inject(NavigationService);
    nav = {
      getLength: vi.fn().mockResolvedValue(depth),
      pop: vi.fn().mockResolvedValue(true),
      popToRoot: vi.fn().mockResolvedValue(true),
    };
    vi.spyOn(navigation, 'activeNav').mockResolvedValue(nav as unknown as NavHost);
    fixture = TestBed.createComponent(PoliciesPage);
    // Inputs are set by their aliases `force` and `type`, and before the first change detection,
    // since ngOnInit reads them a single time.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.autoDetectChanges();
  }

  afterEach(async () => {
    // A rejected dismissal is swallowed so that the cleanup goes on to the next alert.
    for (const overlay of document.querySelectorAll<HTMLIonAlertElement>('ion-alert'))
      await overlay.dismiss().catch(() => 0);
  });

  const title = () => fixture.nativeElement.querySelector('ion-title')?.textContent?.trim();
  const back = () => (fixture.nativeElement.querySelector('.back-arrow') as HTMLElement).click();
  // An ion-alert element can be in the document without being presented; it then carries
  // `overlay-hidden` and must not count.
  const shown = () =>
    Array.from(document.querySelectorAll<HTMLIonAlertElement>('ion-alert')).filter(
      (a) => !a.classList.contains('overlay-hidden'),
    );
  const alert = () => shown()[0] ?? null;
  // The position follows the page's button order: "不同意" is the first button, and any other text
  // taps the second. Waiting for the alert to go keeps the next step from finding the old one.
  const tap = async (text: string) => {
    (alert()!.querySelector(`.alert-button:nth-child(${text === '不同意' ? 1 : 2})`) as HTMLElement).click();
    await vi.waitFor(() => expect(alert()).toBeNull());
  };

  // The text '2' gives 1 because the page compares strictly with the number 2.
  it.each([
    [2, 2],
    [1, 1],
    ['2', 1],
    [3, 1],
    [undefined, 1],
  ])('type %j shows document %s', (value, type) => expect(policyType(value)).toBe(type));

  it.each([
    [{ type: 2 }, '服务协议', '一、定义'],
    [{ type: 1 }, '用户隐私政策', '一、我们如何收集和使用您的个人信息'],
    [{ type: '2' }, '用户隐私政策', '八、如何联系我们'],
  ])('%j is titled %s', (params, expected, heading) => {
    open(params);
    expect(title()).toBe(expected);
    const headings = Array.from(fixture.nativeElement.querySelectorAll('h3'), (h: Element) => h.textContent);
    expect(headings).toContain(heading);
  });

  it.each([
    [2, 13],
    [1, 8],
  ])('document %s has its %s numbered sections', (type, sections) => {
    open({ type });
    expect(fixture.nativeElement.querySelectorAll('h3').length).toBe(sections);
  });

  it('sets the names of permissions and SDKs underlined, oblique and bold', () => {
    open({ type: 1 });
    const marked = Array.from(fixture.nativeElement.querySelectorAll('b i u'), (n: Element) => n.textContent);
    expect(marked).toContain('存储权限');
    expect(marked).toContain('推送SDK');
  });

  // The forced service agreement belongs here because ngOnInit sets `accepted` for type 2, so
  // onBack never reaches the dialog.
  it.each([
    ['the forced service agreement (the sign-in link)', { force: true, type: 2 }],
    ['the privacy policy opened from the settings', { type: 1 }],
    ['the service agreement opened from the settings', { type: 2 }],
  ])('leaves %s by the back arrow at once, recording nothing', async (_case, params) => {
    open(params);
    const accept = vi.spyOn(login, 'setClauseAccepted');
    back();
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalled());
    expect(alert()).toBeNull();
    expect(accept).not.toHaveBeenCalled();
  });

  // With a depth of 1 there is nothing to pop to, so `getLength() > 1` fails and the page replaces
  // the root.
  it('makes the sign-in screen the root when there is no screen below', async () => {
    open({ type: 1 }, false, 1);
    const setRoot = vi.spyOn(navigation, 'setRoot').mockResolvedValue(true);
    back();
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('LoginPage'));
  });

  describe('the forced privacy policy', () => {
    beforeEach(() => open({ force: true, type: 1 }));

    it('asks in one dialog at a time, and "不同意" stores nothing and stays', async () => {
      const accept = vi.spyOn(login, 'setClauseAccepted');
      // The second tap comes while the first alert is still being created; the `alerting` flag,
      // set before that wait, stops it.
      back();
      back();
      await vi.waitFor(() => expect(alert()).not.toBeNull());
      expect(shown().length).toBe(1);
      expect(alert()!.header).toBe('温馨提示');
      expect(alert()!.message).toBe('请您仔细阅读并同意本用户隐私政策，如果您不同意，我们将无法继续为您提供服务。');
      expect(alert()!.backdropDismiss).toBe(false);
      await tap('不同意');
      expect(accept).not.toHaveBeenCalled();
      expect(nav.pop).not.toHaveBeenCalled();
      // Declining clears `alerting`, so the arrow must be able to ask again.
      back();
      await vi.waitFor(() => expect(alert()).not.toBeNull());
    });

    it('"同意" records the acceptance for this version and returns to the root of the stack', async () => {
      // Starts from false, so the later true can only come from the tap.
      login.isClauseAccepted = false;
      back();
      await vi.waitFor(() => expect(alert()).not.toBeNull());
      await tap('同意');
      await vi.waitFor(() => expect(nav.popToRoot).toHaveBeenCalled());
      expect(login.isClauseAccepted).toBe(true);
      // The page does not wait for the write to storage, so the stored value has to be polled.
      await vi.waitFor(async () => expect(await fake.keyValue.store().get('clause-accepted-1-4.6.0')).toBe('1'));
      // Once accepted, the back arrow leaves without asking.
      back();
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalled());
    });
  });

  it('on Android the back button goes back one screen without the dialog, even when forced', async () => {
    open({ force: true, type: 1 }, true);
    // The handler is registered in a promise callback after device.ready(), so pending microtasks
    // must run before it can be counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.device.backButtonHandlers).toBe(1);
    await fake.device.pressBack();
    expect(nav.pop).toHaveBeenCalled();
    expect(alert()).toBeNull();
    // Destroying the page must release the handler, or it would go on answering the back button
    // for later screens.
    fixture.destroy();
    expect(fake.device.backButtonHandlers).toBe(0);
  });
});
