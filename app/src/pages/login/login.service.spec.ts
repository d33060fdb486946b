import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { LoginService } from './login.service';

describe('LoginService.checkGuidedAndAccepted', () => {
  let fake: FakePlatform;

  function service(ua?: string) {
    fake = createFakePlatform();
    if (ua) fake.device.ua = ua;
    TestBed.configureTestingModule({ providers: provideAppTesting(fake) });
    return TestBed.inject(LoginService);
  }

  afterEach(() => localStorage.clear());

  it.each([
    ['a fresh install', {}, undefined, [false, false]],
    ['a completed guide', { 'orvik-guided': '1' }, undefined, [true, false]],
    ['a guide flag other than "1"', { 'orvik-guided': 'true' }, undefined, [false, false]],
    ['the policy accepted under this version', { 'clause-accepted-1-4.6.0': '1' }, undefined, [false, true]],
    ['the policy accepted under an older version', { 'clause-accepted-1-4.5.8': '1' }, undefined, [false, false]],
    ['iOS, nothing stored', {}, 'Mozilla/5.0 orvik-ios', [false, true]],
  ])('%s', async (_case, items: Record<string, string>, ua, [guided, accepted]) => {
    const login = service(ua);
    // The guide flag lives in local storage, policy acceptances in the key-value store.
    Object.entries(items).forEach(([key, value]) =>
      key.startsWith('clause-accepted-') ? fake.keyValue.store().set(key, value) : localStorage.setItem(key, value),
    );
    expect([login.isAppGuided, login.isClauseAccepted]).toEqual([false, false]);

    await login.checkGuidedAndAccepted();

    expect([login.isAppGuided, login.isClauseAccepted]).toEqual([guided, accepted]);
  });

  it('finds an acceptance stored without a readable version under the same key', async () => {
    const login = service();
    fake.keyValue.store().set('clause-accepted-1-unknown', '1');
    fake.appVersion.version = undefined;
    await login.checkGuidedAndAccepted();
    expect(login.isClauseAccepted).toBe(true);
  });
});
