/*
 * Tests when entering a screen asks the server for the current version and when the update screen
 * appears. `start` builds the app root on a fake platform with the version request stubbed, so a
 * test counts calls instead of reaching a server. Navigation then drives the screen entries, and
 * the assertions read the spies, the service's state or the document. Modals, local storage and
 * the URL outlive a single test, so `afterEach` resets them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { UpdateAppService } from '../pages/common/update-app/update-app.service';
import { createFakePlatform } from '../platform/testing';
import { MyApp } from './app.component';
import { NavigationService } from './navigation';
import { provideAppTesting } from './testing';

/** Lets pending promise callbacks and screen transitions run, and what waits for the next frame. */
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));

describe('update check on screen entry', () => {
  let navigation: NavigationService;
  let service: UpdateAppService;
  let getServerVersion: { mock: { calls: unknown[] } };

  /** Starts the app; the server answers `serverVersion`, the installed version is 4.6.0. */
  async function start(serverVersion = '4.6.0', firstStart = false) {
    // The guide covers the sign-in screen on a first start.
    if (!firstStart) localStorage.setItem('orvik-guided', '1');
    TestBed.configureTestingModule({ providers: provideAppTesting(createFakePlatform()) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service = TestBed.inject(UpdateAppService);
    // This and the stub below must be in place before the component is created, because the
    // sign-in screen's entry already runs a check.
    service.clientVersion = '4.6.0';
    getServerVersion = vi.spyOn(service, 'getServerVersion').mockResolvedValue({
      code: 2000,
      msg: '',
      data: { version: serverVersion, update_info: '', download_url: '', app_force: 0 },
    });
    TestBed.createComponent(MyApp).autoDetectChanges();
    navigation = TestBed.inject(NavigationService);
    // On a first start the guide lies on top of the sign-in screen, so the stack holds two names
    // instead of one.
    const stack = firstStart ? ['LoginPage', 'GuidePage'] : ['LoginPage'];
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(stack), { timeout: 5000 });
    // The stack can be right before the entry's asynchronous check has run its course, so the call
    // counts are read only after this pause.
    await settle();
  }

  // Counts the update page only inside a modal; the same page pushed onto the stack is not
  // counted.
  const updateScreens = () => document.querySelectorAll('ion-modal page-update-app').length;

  afterEach(async () => {
    // A rejected dismissal is swallowed so that the remaining clean-up still runs.
    for (const modal of document.querySelectorAll('ion-modal'))
      await (modal as HTMLIonModalElement).dismiss().catch(() => 0);
    vi.restoreAllMocks();
    localStorage.clear();
    history.replaceState(null, '', '/');
  });

  it('the sign-in screen’s entry runs a check', async () => {
    await start();
    expect(getServerVersion).toHaveBeenCalledTimes(1);
    expect(updateScreens()).toBe(0);
  });

  it('a first start runs a check under the guide, as the sign-in screen did', async () => {
    await start('4.6.0', true);
    expect(getServerVersion).toHaveBeenCalledTimes(1);
  });

  it.each(['MapSearchPage', 'TreeSelectorPage', 'PoliciesPage', 'GuidePage', 'PasswordResetPage', 'UpdateAppPage'])(
    'entering %s never checks',
    async (name) => {
      await start();
      // Spied on after `start`, so the sign-in screen's own check is not counted against the
      // screen under test.
      const canCheck = vi.spyOn(service, 'canCheck');
      await navigation.push(name);
      await settle();
      expect(canCheck).not.toHaveBeenCalled();
    },
  );

  it('a widget shown as a modal never checks; another screen does', async () => {
    await start();
    const canCheck = vi.spyOn(service, 'canCheck');
    // The promise is dropped on purpose: the wait below watches the document for the visible
    // widget instead.
    void navigation.presentModal('AlertInputComponent');
    await vi.waitFor(
      () => expect(document.querySelector('ion-modal:not(.overlay-hidden) alert-input')).not.toBeNull(),
      {
        timeout: 5000,
      },
    );
    await settle();
    expect(canCheck).not.toHaveBeenCalled();
    // The same spy serves both halves. It has no calls up to here, so the call expected at the end
    // must come after the modal is gone.
    await TestBed.inject(ModalController).dismiss();
    await navigation.push('CustomerInfoPage');
    await settle();
    expect(canCheck).toHaveBeenCalled();
  });

  it('two screens entered within 30 s make one version request', async () => {
    await start();
    await navigation.push('CustomerInfoPage');
    await navigation.push('OrderPage');
    await settle();
    // The one request is the sign-in screen's; the two later entries add none.
    expect(getServerVersion).toHaveBeenCalledTimes(1);
  });

  it('a newer version opens the update screen once, as a page modal', async () => {
    // Spied on the prototype and before `start`, so the call is caught whichever controller
    // instance makes it.
    const create = vi.spyOn(ModalController.prototype, 'create');
    await start('4.7.0');
    await vi.waitFor(() => expect(updateScreens()).toBe(1), { timeout: 5000 });
    expect(create.mock.calls[0][0]).toMatchObject({
      cssClass: 'page-modal',
      showBackdrop: false,
      backdropDismiss: false,
    });
    expect(service.showing).toBe(true);

    // Meant to take the 30 s limit out of play, so that the open update screen is what holds back
    // a second request.
    service.timestamp = 0;
    await navigation.push('CustomerInfoPage');
    await settle();
    expect(getServerVersion).toHaveBeenCalledTimes(1);
    expect(updateScreens()).toBe(1);
  });

  it('after "暂不更新" no entry checks again in this run', async () => {
    await start('4.7.0');
    await vi.waitFor(() => expect(updateScreens()).toBe(1), { timeout: 5000 });
    (document.querySelector('page-update-app .update-cancel') as HTMLElement).click();
    // With `showing` back to false and the timestamp zeroed below, neither of the conditions used
    // in the tests above can explain a missing request; the user's refusal must.
    await vi.waitFor(() => expect(service.showing).toBe(false));
    service.timestamp = 0;
    await navigation.push('CustomerInfoPage');
    await settle();
    expect(getServerVersion).toHaveBeenCalledTimes(1);
  });
});
