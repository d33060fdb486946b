/*
 * Exercises the provider that persists sign-in state, per-user lists, consent flags and web-view
 * cookies, by default against fakes of its platform services. Each case calls `create` for new
 * fakes and a new provider, and seeds whatever stored data it needs afterwards. Constructing the
 * provider loads nothing, so cases about stored records run `ready()` or a single step of it
 * first. Expectations compare the provider's own fields with what ended up in the stores, since
 * the two differ on purpose: the password and the signed-in status are treated differently in
 * each.
 */
import { TestBed } from '@angular/core/testing';
import { Env } from '../config/env';
import { provideAppTesting } from '../app/testing';
import { BrowserKeyValueDatabase, KEY_VALUE_DATABASE } from '../platform/key-value-store';
import { BrowserSecureStore, SECURE_STORE } from '../platform/secure-store';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { PASSWORD_ENTRY, StorageProvider, newLoginUser } from './storage';

const DEFAULT_USER_IMAGE = '../assets/imgs/picture.png';

/**
 * The user agent decides the platform: cookie cases need a mobile one, because `hasCookieMaster`
 * answers false otherwise. Without one, `create()` acts as the desktop build.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 13) orvik-android';
const IPHONE = 'Mozilla/5.0 (iPhone) orvik-ios';

describe('StorageProvider', () => {
  let fake: FakePlatform;
  let storage: StorageProvider;

  // The user agent is set before injection, so a provider reading it during construction sees the
  // right one. `extra` comes last because the last provider of a token wins, which lets a case
  // replace a fake.
  function create(ua?: string, extra: unknown[] = []) {
    fake = createFakePlatform();
    if (ua) fake.device.ua = ua;
    TestBed.configureTestingModule({ providers: [provideAppTesting(fake), ...(extra as never[])] });
    storage = TestBed.inject(StorageProvider);
    return storage;
  }

  /** The store of this build's mode, as the fake database holds it. */
  const stored = () => fake.keyValue.store('db_orvik', Env.mode);

  // `localStorage` outlives a case, unlike the fakes, so leftovers would be migrated by the next
  // one.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  describe('ready', () => {
    it('on a first start without old items gives the start records', async () => {
      create();
      await storage.ready();
      // One opening, although all four steps of `ready` ask for the store: `kv` keeps the first
      // promise and hands it out again.
      expect(fake.keyValue.opened).toEqual([{ name: 'db_orvik', storeName: Env.mode, dbKey: 'vlt_qxpr' }]);
      expect(stored().get('migrated')).toBe(1);
      expect(storage.loginUser).toEqual({ account: '', password: '', status: 0, system: '1' });
      expect(storage.userInfo).toEqual({ token: null, image: DEFAULT_USER_IMAGE });
      expect(storage.loginSystem).toBe('1');
      expect(storage.adminUserInfo).toEqual({});
    });

    it('reads only the store of its own mode', async () => {
      create();
      // Same database, different store name: reading across modes would show up as the token
      // `elsewhere`.
      fake.keyValue.store('db_orvik', 'other-mode').set('userInfo', { token: 'elsewhere' });
      await storage.ready();
      expect(storage.userInfo.token).toBeNull();
    });

    it('moves the old local items once, then removes them', async () => {
      create();
      const oldLogin = { account: '13800000000', password: 'old-pass', status: 1, system: '' };
      localStorage.setItem('orvik-login-user', JSON.stringify(oldLogin));
      localStorage.setItem('orvik-userinfo', JSON.stringify({ token: 'tk', id: 7, image: '/uploads/me.png' }));
      localStorage.setItem('orvik-my-apply', JSON.stringify([{ name: '客户' }]));
      await storage.ready();

      // The stored status stays 1; signing out happens on loading, so the record in memory further
      // down has status 0.
      expect(stored().get('loginUser')).toEqual({ account: '13800000000', status: 1, system: '1' });
      expect(fake.secureStore.entries.get(PASSWORD_ENTRY)).toBe('old-pass');
      expect(stored().get('userInfo')).toEqual({ token: 'tk', id: 7, image: `${Env.host}/uploads/me.png` });
      // The key 7 depends on order: `setMyStagingApp` files the list under the current user's id,
      // so `migrate` has to move the user record before the list.
      expect(JSON.parse(localStorage.getItem('orvik-staging-app')!)).toEqual({ 7: [{ name: '客户' }] });
      expect(['orvik-login-user', 'orvik-userinfo', 'orvik-my-apply'].map((i) => localStorage.getItem(i))).toEqual([
        null,
        null,
        null,
      ]);
      expect(storage.loginUser).toEqual({ account: '13800000000', password: 'old-pass', status: 0, system: '1' });
      expect(storage.getMyStagingApp()).toEqual([{ name: '客户' }]);
    });

    // An absent and a null side both read as empty text and become "1", while "3" is not empty and
    // stays. An absent status falls to 0 in `newLoginUser`; 2 passes through.
    it.each([
      ['a status other than 0 or 1 and a side other than "2"', { status: 2, system: '3' }, { status: 2, system: '3' }],
      ['no status and no side', {}, { status: 0, system: '1' }],
      ['a null side', { status: 0, system: null }, { status: 0, system: '1' }],
    ])(
      'moves an old sign-in record with %s: the status as stored, only an empty side becomes "1"',
      async (_case, fields, kept) => {
        create();
        localStorage.setItem('orvik-login-user', JSON.stringify({ account: 'a1b2c3d4', password: 'pw', ...fields }));
        await storage.migrate();
        expect(stored().get('loginUser')).toEqual({ account: 'a1b2c3d4', ...kept });
      },
    );

    it('does not read old items again on a later start', async () => {
      create();
      await storage.ready();
      localStorage.setItem('orvik-userinfo', JSON.stringify({ token: 'late' }));
      // The marker is 1 by now, so `migrate` returns before looking at local storage, and the late
      // item is neither moved nor removed.
      await storage.ready();
      expect(storage.userInfo.token).toBeNull();
      expect(localStorage.getItem('orvik-userinfo')).not.toBeNull();
    });

    // The marker is compared strictly with the number 1, so neither a look-alike text nor another
    // number counts as done.
    it.each([
      ['the text "1"', '1'],
      ['the number 2', 2],
    ])('runs the move again when `migrated` is %s', async (_case, value) => {
      create();
      stored().set('migrated', value);
      localStorage.setItem('orvik-userinfo', JSON.stringify({ token: 'moved' }));
      await storage.ready();
      expect(storage.userInfo.token).toBe('moved');
      expect(stored().get('migrated')).toBe(1);
    });

    it('goes on with unreadable old items; the old sign-in item is removed all the same', async () => {
      create();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The closing brace is missing, so parsing fails and nothing is moved. Removal of this item
      // does not depend on a successful read; the old user item is removed only after it was
      // moved.
      localStorage.setItem('orvik-login-user', '{"account":"a","password":"pw"');
      localStorage.setItem('orvik-userinfo', 'not json');
      await storage.ready();
      expect(localStorage.getItem('orvik-login-user')).toBeNull();
      expect(storage.loginUser.account).toBe('');
      expect(stored().get('migrated')).toBe(1);
    });

    it('goes on with the start records when the store does not open', async () => {
      create();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // `kv` drops a rejected promise, so each step tries to open again, fails by itself and is
      // logged, while the fields keep their initial values.
      vi.spyOn(fake.keyValue, 'open').mockRejectedValue(new Error('no database'));
      await storage.ready();
      expect(storage.loginUser).toEqual(newLoginUser());
      expect(error).toHaveBeenCalled();
    });
  });

  describe('loading the sign-in record', () => {
    // Anything but a plain record is read as an empty one, which gives the defaults.
    it.each([
      [
        'a signed-in record loads signed out',
        { account: 'a', status: 1, system: '1' },
        { account: 'a', status: 0, system: '1' },
      ],
      [
        'an empty side is the dealer side',
        { account: 'a', status: 0, system: '' },
        { account: 'a', status: 0, system: '1' },
      ],
      ['the headquarters side', { account: 'hq', status: 1, system: '2' }, { account: 'hq', status: 0, system: '2' }],
      ['a text instead of a record', 'broken', { account: '', status: 0, system: '1' }],
      ['a number instead of a record', 5, { account: '', status: 0, system: '1' }],
    ])('%s', async (_case, record, loaded) => {
      create();
      stored().set('loginUser', record);
      await storage.ready();
      expect(storage.loginUser).toEqual({ ...loaded, password: '' });
      expect(storage.loginSystem).toBe(loaded.system);
    });

    it('moves a password an older version stored in the record into the credential store', async () => {
      create();
      // This is the key-value record, not the old local item, so `getLoginUser` does the move. It
      // writes the credential store first: if rewriting the record then fails, the password is not
      // lost.
      stored().set('loginUser', { account: 'a', password: 'pw', status: 1, system: '1' });
      await storage.ready();
      expect(stored().get('loginUser')).toEqual({ account: 'a', status: 1, system: '1' });
      expect(fake.secureStore.entries.get(PASSWORD_ENTRY)).toBe('pw');
      expect(storage.loginUser.password).toBe('pw');
    });

    it('replaces a user record of the wrong kind by the start record', async () => {
      create();
      stored().set('userInfo', 'x');
      await storage.ready();
      expect(storage.userInfo).toEqual({ token: null, image: DEFAULT_USER_IMAGE });
    });
  });

  describe('setLoginUser', () => {
    it('keeps the caller’s record, stores it without the password, the password in the credential store', async () => {
      create();
      // The cast lets an empty side past the type. It is corrected on the caller's own object
      // before the stored copy is made, so both hold "1".
      const record = newLoginUser({ account: 'a', password: 'pw', status: 1, system: '' as never });
      expect(await storage.setLoginUser(record)).toBe(true);
      expect(storage.loginUser).toBe(record);
      expect(record.system).toBe('1');
      expect(stored().get('loginUser')).toEqual({ account: 'a', status: 1, system: '1' });
      expect(fake.secureStore.entries.get(PASSWORD_ENTRY)).toBe('pw');
    });

    it('with an empty password removes the credential entry; the next start has the account only', async () => {
      create();
      await storage.setLoginUser(newLoginUser({ account: 'a', password: 'pw', status: 1 }));
      // Merely skipping the credential write for an empty password would leave `pw` to be loaded
      // again at the next start.
      await storage.setLoginUser(newLoginUser({ account: 'a', password: '', status: 0 }));
      expect(fake.secureStore.entries.has(PASSWORD_ENTRY)).toBe(false);
      await storage.getLoginUser();
      expect(storage.loginUser).toEqual({ account: 'a', password: '', status: 0, system: '1' });
    });

    it('fails when the store refuses the write, the record already in memory', async () => {
      create();
      fake.keyValue.refuseWrites = true;
      const record = newLoginUser({ account: 'b' });
      // Memory is set before the first await and is not rolled back; the rejection reaches the
      // caller, who has to handle it.
      await expect(storage.setLoginUser(record)).rejects.toThrow('database is locked');
      expect(storage.loginUser).toBe(record);
    });

    it('in the browser never puts the password into local storage', async () => {
      // With the browser implementations in place, the record really lands in local storage, where
      // the case can inspect it.
      create(undefined, [
        { provide: KEY_VALUE_DATABASE, useClass: BrowserKeyValueDatabase },
        { provide: SECURE_STORE, useClass: BrowserSecureStore },
      ]);
      localStorage.setItem('orvik-login-user', JSON.stringify({ account: 'a', password: 'legacy-secret', status: 1 }));
      await storage.ready();
      await storage.setLoginUser(newLoginUser({ account: 'a', password: 'new-secret', status: 1 }));
      // Dumps all entries, whatever the store calls them. Finding the account proves that the
      // record was written here; otherwise the absence of `secret` would show nothing. The pattern
      // covers both the migrated and the new password.
      const everything = Object.keys(localStorage)
        .map((key) => `${key}=${localStorage.getItem(key)}`)
        .join('\n');
      expect(everything).toContain('"account":"a"');
      expect(everything).not.toMatch(/secret/);
      expect(storage.loginUser.password).toBe('new-secret');
    });
  });

  describe('setUserInfo', () => {
    it('keeps the caller’s record with its picture normalised, and stores a copy', async () => {
      create();
      const record = { token: 'tk', id: 3, image: ' /uploads/a.png ', auth: { a_edit: 1 } };
      expect(await storage.setUserInfo(record)).toBe(true);
      expect(storage.userInfo).toBe(record);
      expect(record.image).toBe(`${Env.host}/uploads/a.png`);
      // The stored copy went through JSON, so even the nested `auth` is detached: the live record
      // now has 0, the stored one still 1.
      record.auth.a_edit = 0;
      expect(stored().get('userInfo')).toEqual({
        token: 'tk',
        id: 3,
        image: `${Env.host}/uploads/a.png`,
        auth: { a_edit: 1 },
      });
    });
  });

  describe('per-user items', () => {
    it('give each user their own list back; clearing removes them all', () => {
      create();
      // Only the id selects the entry. After both writes the staging item holds `one` under 1 and
      // `two` under 2.
      storage.userInfo = { token: 'a', id: 1 };
      storage.setMyStagingApp(['one']);
      storage.userInfo = { token: 'b', id: 2 };
      expect(storage.getMyStagingApp()).toBeUndefined();
      storage.setMyStagingApp(['two']);
      storage.setForbiddenStoresAlert(['门店A']);
      storage.userInfo = { token: 'a', id: 1 };
      expect(storage.getMyStagingApp()).toEqual(['one']);
      expect(storage.getForbiddenStoresAlert()).toBeUndefined();

      // Drops the whole item, so user 2 loses the list as well; the forbidden-stores value lives
      // in an item of its own and survives.
      storage.clearMyStagingApp();
      expect(storage.getMyStagingApp()).toBeUndefined();
      storage.userInfo = { token: 'b', id: 2 };
      expect(storage.getMyStagingApp()).toBeUndefined();
      expect(storage.getForbiddenStoresAlert()).toEqual(['门店A']);
    });

    it('give a user without id nothing', () => {
      create();
      // `String(undefined)` would match this key, so the id has to be checked before the lookup.
      localStorage.setItem('orvik-staging-app', JSON.stringify({ undefined: ['stray'] }));
      storage.userInfo = { token: 'x' };
      expect(storage.getMyStagingApp()).toBeUndefined();
    });
  });

  describe('guide and policy flags', () => {
    it('the guide flag is the local item "orvik-guided" set to "1"', () => {
      create();
      expect(storage.isAppGuided()).toBe(false);
      storage.setAppGuided();
      expect([storage.isAppGuided(), localStorage.getItem('orvik-guided')]).toEqual([true, '1']);
    });

    it('an acceptance counts for the version it was recorded under only', async () => {
      create(PHONE);
      fake.appVersion.version = '4.5.8';
      expect(await storage.setClauseAccepted(1)).toBe(true);
      expect(stored().get('clause-accepted-1-4.5.8')).toBe('1');
      expect(await storage.isClauseAccepted(1)).toBe(true);
      expect(await storage.isClauseAccepted(2)).toBe(false);
      // The version is read at each call, so the key now ends in `4.5.9`, where nothing is stored.
      fake.appVersion.version = '4.5.9';
      expect(await storage.isClauseAccepted(1)).toBe(false);
    });

    it('without a readable version stores and finds the acceptance under one key', async () => {
      create();
      // `getClauseVersion` turns a failed read into undefined too, so both situations share the
      // key ending in `unknown`.
      fake.appVersion.version = undefined;
      await storage.setClauseAccepted(1);
      expect(stored().get('clause-accepted-1-unknown')).toBe('1');
      expect(await storage.isClauseAccepted(1)).toBe(true);
    });

    // The platform check comes first, before a key is built or the store is opened.
    it('on iOS counts as accepted with nothing stored', async () => {
      create(IPHONE);
      expect(await storage.isClauseAccepted(1)).toBe(true);
    });
  });

  describe('cookies after a headquarters sign-in', () => {
    // Pairs are cut at the first "=" only: `sid=a=b==` gives `sid` and `a=b==`. Splitting an empty
    // text yields one empty pair, which is filtered out.
    it.each([
      [
        'two pairs',
        'orvik_hq=abc; lang=zh',
        [
          ['orvik_hq', 'abc'],
          ['lang', 'zh'],
        ],
      ],
      ['a value holding "="', 'sid=a=b==', [['sid', 'a=b==']]],
      ['no cookies', '', []],
    ])('copies %s into the web view', async (_case, text, cookies) => {
      create(PHONE);
      fake.nativeHttp.cookies = text;
      expect(await storage.saveCookiesAfterLogin()).toBe(true);
      expect([...fake.cookies.cookies]).toEqual(cookies.map(([name, value]) => [`${Env.host} ${name}`, value]));
    });

    it('answers false and copies nothing in the desktop build', async () => {
      create();
      // A cookie is present, so the empty result comes from the platform check and not from having
      // nothing to copy.
      fake.nativeHttp.cookies = 'a=1';
      expect(await storage.saveCookiesAfterLogin()).toBe(false);
      expect(fake.cookies.cookies.size).toBe(0);
    });

    it('reads the session cookie, and nothing when the manager has none', async () => {
      create(PHONE);
      // Asking before setting, after setting and after clearing shows that the answer comes from
      // the cookie manager each time and is not remembered by the provider.
      expect(await storage.getLoginCookieValue()).toBeUndefined();
      await storage.setCookieValue(Env.host, 'PHPSESSID', 's1');
      expect(await storage.getLoginCookieValue()).toBe('s1');
      expect(await storage.clearCookies()).toBe(true);
      expect(await storage.getLoginCookieValue()).toBeUndefined();
    });
  });
});
