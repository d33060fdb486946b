import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import type { AdminUserInfo, UserInfo } from '@orvik/contract';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { CHART_ENGINE } from '../../components/chart-view/chart-engine';
import { eyeOffOutline, eyeOutline } from '../../components/start-icons';
import { whenIdle } from '../../app/after-paint';
import { InputBlurSwitch } from '../../app/input-blur';
import { NavigationService } from '../../app/navigation';
import { SubmitGuard } from '../../components/forms/submit-guard';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { STATUS_BAR } from '../../platform/status-bar';
import { injectAlertController } from '../../providers/lazy-controller';
import { StorageProvider, newLoginUser } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { AdminService } from '../admin/admin.service';
import { StagingApp } from '../staging/staging-app.service';
import { adminAccountOf, dealerAccountOf, isDealerAccount } from './sign-in-account';
import { LoginService } from './login.service';

/** The push id the app sends: it has no notification service of its own. */
const PUSH_ID = 'uuid';

export const CONSENT_MESSAGE =
  '请您仔细阅读并同意《服务协议》和《用户隐私政策》，如果您不同意，我们将无法继续为您提供服务。';
export const STOPPED_ORDERING_NOTICE = '注意：该用户下单权限已停用。\n只用于数据查询';
export const UNBOUND_STORE_MSG = '该门店尚未绑定匠捷系统编号，请联系技术人员！';

let fieldsLoading: Promise<void> | undefined;
let fieldsDefined = false;

/**
 * Defines the form's elements, whose code comes apart from the start's: a first start shows the guide without
 * it, a later start waits for it beside the store before creating the sign-in screen.
 */
export function loadSignInFields(): Promise<void> {
  fieldsLoading ??= import('./sign-in-fields').then(
    ({ defineSignInFields }) => {
      defineSignInFields();
      fieldsDefined = true;
    },
    (error: unknown) => {
      // The next sign-in screen tries again.
      fieldsLoading = undefined;
      throw error;
    },
  );
  return fieldsLoading;
}

/** The sign-in screen of both sides: the root screen at every start and after every sign-out. */
@Component({
  selector: 'page-login',
  imports: [IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.html',
  styleUrl: './login.css',
})
export class LoginPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave {
  private readonly storage = inject(StorageProvider);
  private readonly loginService = inject(LoginService);
  private readonly adminService = inject(AdminService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly alertCtrl = injectAlertController();
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly document = inject(DOCUMENT);
  private readonly inputBlur = inject(InputBlurSwitch);
  private readonly charts = inject(CHART_ENGINE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild('accountInput', { read: ElementRef }) private accountInput?: ElementRef<HTMLIonInputElement>;
  @ViewChild('passwordInput', { read: ElementRef }) private passwordInput?: ElementRef<HTMLIonInputElement>;

  readonly icons = { eyeOutline, eyeOffOutline };

  /** "1" the dealer side (经销商端), "2" headquarters (总部端). */
  readonly selectedSystem = signal<string>('1');
  readonly username = signal('');
  readonly password = signal('');
  readonly pwshow = signal(false);
  /** The consent box. */
  readonly force = signal(false);
  /** The consent alert is open. */
  private alerting = false;
  /** The cover over the form until the first-start guide has been shown. */
  readonly guided = signal(true);
  /**
   * On a first start the form is built only once the guide has covered this screen: building its fields
   * first would hold the guide back, and nobody sees them under the cover.
   */
  readonly formShown = signal(false);
  /** One sign-in at a time; after a success none until the tab shell has covered this screen. */
  readonly submitGuard = new SubmitGuard();

  private readonly onKeyUp = (event: KeyboardEvent) => {
    if (event.keyCode === 13 || event.key === 'Enter') void this.login();
  };
  private listening = false;
  /** Entered and not leaving. */
  private showing = false;

  constructor() {
    const loginUser = this.storage.loginUser;
    if (loginUser?.account) {
      this.storage.loginSystem = loginUser.system;
      this.username.set(loginUser.account);
      this.password.set(loginUser.password ?? '');
    }
    this.selectedSystem.set(this.storage.loginSystem === '2' ? '2' : '1');
    // The next sign-in builds the workbench anew.
    StagingApp.setHomeList(null);
    StagingApp.setPowerList(null);
    this.force.set(this.loginService.isClauseAccepted);
    this.guided.set(this.loginService.isAppGuided);
    if (this.loginService.isAppGuided) this.showForm();
  }

  ionViewWillEnter(): void {
    this.guided.set(this.loginService.isAppGuided);
    // Back before the guide had finished entering: the form is built now.
    if (this.loginService.isAppGuided) this.showForm();
    if (!this.loginService.isAppGuided) {
      this.inputBlur.enabled = true;
      void this.navigation.push('GuidePage');
    } else {
      this.inputBlur.enabled = false;
    }
  }

  ionViewDidEnter(): void {
    this.showing = true;
    if (!this.loginService.isAppGuided) return;
    // The tab shell's code comes while the form is filled in, not after the sign-in's answer; on the dealer side
    // so does that of the charts 首页 draws first. Not before the form has been drawn, nor in the way of a tap.
    void whenIdle(this.document).then(() => {
      // Left meanwhile: the push has loaded what it needed.
      if (!this.showing || !this.host.nativeElement.isConnected) return;
      if (this.selectedSystem() === '2') this.navigation.preload('AdminTabsPage');
      else {
        this.navigation.preload('TabsPage');
        this.charts.prepare();
      }
    });
    if (!this.loginService.isClauseAccepted) return;
    void this.statusBar.backgroundColorByHexString('#ffffff');
    if (this.utils.isMobile()) void this.splashScreen.hide();
    if (!this.listening) {
      this.document.defaultView?.addEventListener('keyup', this.onKeyUp);
      this.listening = true;
    }
  }

  ionViewWillLeave(): void {
    this.showing = false;
    this.inputBlur.enabled = true;
    this.document.defaultView?.removeEventListener('keyup', this.onKeyUp);
    this.listening = false;
  }

  ionViewDidLeave(): void {
    this.submitGuard.release();
    this.showForm();
  }

  /** At once when its elements are defined, which the start sees to past the first start. */
  private showForm(): void {
    if (fieldsDefined) this.formShown.set(true);
    else
      loadSignInFields().then(
        () => this.formShown.set(true),
        (error: unknown) => console.error(error),
      );
  }

  /** The side choice; the backend client reads `loginSystem` to leave the dealer token out. */
  selectSystem(value: string): void {
    this.selectedSystem.set(value);
    this.storage.loginSystem = value;
  }

  /** Dealer side: surrounding blanks go at once; the caret stays where the user typed. */
  onInputValueChange(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null; event?: Event }>).detail;
    const typed = detail?.value ?? '';
    if (this.selectedSystem() === '2') {
      this.username.set(typed);
      return;
    }
    const before = this.username();
    const trimmed = typed.trim();
    this.username.set(trimmed);
    const input = detail?.event?.target;
    if (trimmed === typed || !(input instanceof HTMLInputElement)) return;
    const caret = input.selectionStart;
    input.value = trimmed;
    if (typed.length > before.length && caret !== null) {
      const at = Math.min(caret, trimmed.length);
      input.setSelectionRange(at, at);
    }
  }

  onPasswordInput(event: Event): void {
    this.password.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  focusAccount(): void {
    setTimeout(() => void this.accountInput?.nativeElement.setFocus(), 40);
  }

  focusPassword(): void {
    setTimeout(() => void this.passwordInput?.nativeElement.setFocus(), 40);
  }

  togglePassword(): void {
    this.pwshow.update((shown) => !shown);
  }

  toggleConsent(): void {
    this.force.update((ticked) => !ticked);
  }

  toPasswordReset(): void {
    void this.navigation.push('PasswordResetPage');
  }

  /** Opens the service agreement (2) or the privacy policy (1) to be read and accepted. */
  async toPolicies(type: 1 | 2): Promise<void> {
    this.utils.showLoading();
    try {
      await this.navigation.push('PoliciesPage', { force: true, type });
    } finally {
      this.utils.hideLoading();
    }
  }

  /** "登录" and the Enter key. */
  login(): Promise<void> {
    return this.submitGuard.run(() => (this.selectedSystem() === '2' ? this.loginByAdmin() : this.loginByNormal()));
  }

  /** Answers true once signed in. */
  async loginByNormal(): Promise<boolean> {
    const account = dealerAccountOf(this.username());
    const password = this.password().trim();
    if (!isDealerAccount(account)) return this.refuse('请输入正确的账号信息');
    if (!password) return this.refuse('请输入密码');
    if (!this.force()) return this.askConsent();

    void this.loginService.setClauseAccepted();
    this.utils.showLoading('正在登陆...');
    const answer = await this.loginService.login({ account, password, reg_id: PUSH_ID });
    this.utils.hideLoading();
    if (answer.code !== 2000) {
      if (this.utils.isMobile()) void this.splashScreen.hide();
      await this.utils.sleep(50);
      return false;
    }
    const info = answer.data as UserInfo;
    if (Number(info?.dealerStatus) === 2) this.utils.showAlert({ message: STOPPED_ORDERING_NOTICE });
    // A store without production-system number is refused here: nothing is stored, nobody is signed in.
    if (!info?.types) {
      await this.utils.sleep(50);
      this.utils.showAlert(UNBOUND_STORE_MSG);
      return false;
    }
    void this.storage.setUserInfo(info).catch((error: unknown) => console.error(error));
    void this.storage
      .setLoginUser(newLoginUser({ account, password, status: 1, system: '1' }))
      .catch((error: unknown) => console.error(error));
    await this.utils.sleep(50);
    await this.navigation.push('TabsPage', { shouldHideSplashScreen: true });
    return true;
  }

  /** Answers true once signed in. */
  async loginByAdmin(): Promise<boolean> {
    const account = adminAccountOf(this.username());
    const password = this.password().trim();
    if (!account) return this.refuse('请输入账号');
    if (!password) return this.refuse('请输入密码');
    if (!this.force()) return this.askConsent();

    this.utils.showLoading('正在登陆...');
    const answer = await this.adminService.login(account, password);
    this.utils.hideLoading();
    if (answer.code !== 2000 || !answer.data) {
      await this.utils.sleep(50);
      return false;
    }
    const info = answer.data as AdminUserInfo;
    info.image = this.utils.fitUserImage(info.image);
    this.storage.adminUserInfo = info;
    await Promise.all([
      this.utils.sleep(50),
      this.storage
        .setLoginUser(newLoginUser({ account, password, status: 1, system: '2' }))
        .catch((error: unknown) => console.error(error)),
      this.storage.saveCookiesAfterLogin(),
    ]);
    await this.navigation.push('AdminTabsPage');
    return true;
  }

  private refuse(message: string): false {
    this.utils.showAlert(message);
    return false;
  }

  private async askConsent(): Promise<false> {
    await this.showAlert();
    return false;
  }

  /** The consent alert: one at a time; "同意" ticks the box and sends nothing. */
  async showAlert(): Promise<void> {
    if (this.alerting) return;
    this.alerting = true;
    const alertCtrl = await this.alertCtrl();
    const alert = await alertCtrl.create({
      header: '温馨提示',
      message: CONSENT_MESSAGE,
      backdropDismiss: false,
      mode: 'ios',
      cssClass: 'alert-text',
      buttons: [
        { text: '不同意', role: 'cancel' },
        { text: '同意', handler: () => void this.force.set(true) },
      ],
    });
    void alert.onDidDismiss().then(() => (this.alerting = false));
    await alert.present();
  }
}
