import { Injectable, inject } from '@angular/core';
import type { AdminUserInfo, LoginUser, UserInfo } from '@orvik/contract';
import { Env } from '../config/env';
import { Settings } from '../config/settings';
import { APP_VERSION } from '../platform/app-version';
import { WEB_VIEW_COOKIES } from '../platform/cookies';
import { KEY_VALUE_DATABASE, type KeyValueStore } from '../platform/key-value-store';
import { NATIVE_HTTP } from '../platform/native-http';
import { SECURE_STORE } from '../platform/secure-store';
import { UtilsProvider } from './utils';

/** The key-value database; each build mode keeps a store of its own in it. */
export const DATABASE_NAME = 'db_orvik';

const LOGIN_USER_KEY = 'loginUser';
const USER_INFO_KEY = 'userInfo';
const MIGRATED_KEY = 'migrated';

const STAGING_APP_ITEM = 'orvik-staging-app';
const FORBIDDEN_STORES_ITEM = 'orvik-forbidde-stores';
// The start page's script (`scripts/build.mjs`) reads it too, before the app runs.
const GUIDED_ITEM = 'orvik-guided';
/** Written by older versions of the app; moved into the stores once, then removed. */
export const LEGACY_ITEMS = {
  loginUser: 'orvik-login-user',
  userInfo: 'orvik-userinfo',
  myApply: 'orvik-my-apply',
} as const;

/** The credential-store entry of the last sign-in's password. */
export const PASSWORD_ENTRY = 'orvik-login-password';
/** Stands for the version in the acceptance key when the version can't be read. */
const UNKNOWN_VERSION = 'unknown';
const SESSION_COOKIE = 'PHPSESSID';

export type PerUserItem = typeof STAGING_APP_ITEM | typeof FORBIDDEN_STORES_ITEM;

/** A sign-in record with the given values, the others at their defaults (signed out, dealer side). */
export function newLoginUser(values: Partial<LoginUser> = {}): LoginUser {
  return {
    account: values.account ?? '',
    password: values.password ?? '',
    status: values.status ?? 0,
    system: values.system || '1',
  };
}

/** The dealer user record before any sign-in. */
export function startUserInfo(): UserInfo {
  return { token: null } as unknown as UserInfo;
}

/**
 * What the app keeps on the phone between runs (key-value store, local storage, credential store) and the
 * sign-in state every screen reads.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly utils = inject(UtilsProvider);
  private readonly appVersion = inject(APP_VERSION);
  private readonly database = inject(KEY_VALUE_DATABASE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly cookies = inject(WEB_VIEW_COOKIES);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private store?: Promise<KeyValueStore>;

  /** The sign-in record; after `setLoginUser` the caller's record itself. */
  loginUser: LoginUser = newLoginUser();
  /** The dealer user record; after `setUserInfo` the caller's record itself. */
  userInfo: UserInfo = startUserInfo();
  /** The side of the current sign-in: "1" dealer, "2" headquarters. */
  loginSystem: string = '1';
  /** The headquarters user: memory only. */
  adminUserInfo: AdminUserInfo = {};

  /** Opens the store and loads the records; a step that fails leaves the start values, so start-up goes on. */
  async ready(): Promise<void> {
    const steps = [() => this.kv(), () => this.migrate(), () => this.getLoginUser(), () => this.getUserInfo()];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** Moves what older versions kept in local storage, once per installation. */
  async migrate(): Promise<boolean> {
    const store = await this.kv();
    if ((await store.get(MIGRATED_KEY)) === 1) return true;
    const legacyLogin = readLocalJson(LEGACY_ITEMS.loginUser);
    if (isRecord(legacyLogin)) {
      // The status and a given side are kept as stored (loading signs out anyway); only an empty side becomes "1".
      await this.setLoginUser(
        newLoginUser({
          account: textOf(legacyLogin['account']),
          password: textOf(legacyLogin['password']),
          status: legacyLogin['status'] as LoginUser['status'],
          system: textOf(legacyLogin['system']) === '' ? '1' : (legacyLogin['system'] as LoginUser['system']),
        }),
      );
    }
    // Also when unreadable: the item can only hold a password in the clear.
    localStorage.removeItem(LEGACY_ITEMS.loginUser);
    const legacyUser = readLocalJson(LEGACY_ITEMS.userInfo);
    if (isRecord(legacyUser)) {
      await this.setUserInfo(legacyUser as UserInfo);
      localStorage.removeItem(LEGACY_ITEMS.userInfo);
    }
    const legacyApps = readLocalJson(LEGACY_ITEMS.myApply);
    if (legacyApps !== undefined && legacyApps !== null) {
      this.setMyStagingApp(legacyApps);
      localStorage.removeItem(LEGACY_ITEMS.myApply);
    }
    return (await store.set(MIGRATED_KEY, 1)) === 1;
  }

  /** Loads the sign-in record: always signed out, the password from the credential store. */
  async getLoginUser(): Promise<LoginUser> {
    const store = await this.kv();
    const stored = await store.get(LOGIN_USER_KEY);
    const record = isRecord(stored) ? stored : {};
    const oldPassword = record['password'];
    if (typeof oldPassword === 'string' && oldPassword !== '') {
      // Older versions kept the password in the record.
      await this.secureStore.set(PASSWORD_ENTRY, oldPassword);
      const { password: _moved, ...rest } = record;
      await store.set(LOGIN_USER_KEY, rest);
    }
    const loginUser = newLoginUser({
      account: textOf(record['account']),
      password: (await this.secureStore.get(PASSWORD_ENTRY)) ?? '',
      status: 0,
      system: sideOf(record['system']),
    });
    this.loginSystem = loginUser.system;
    this.loginUser = loginUser;
    return loginUser;
  }

  /** Whether a password is kept from an earlier run (a browser keeps none); false when the stores can't be read. */
  async hasStoredPassword(): Promise<boolean> {
    try {
      if (await this.secureStore.get(PASSWORD_ENTRY)) return true;
      // Older versions kept it in the record, until `getLoginUser` moves it.
      const stored = await (await this.kv()).get(LOGIN_USER_KEY);
      return isRecord(stored) && typeof stored['password'] === 'string' && stored['password'] !== '';
    } catch {
      return false;
    }
  }

  /** Keeps `record` itself in memory; persists it without the password, which goes to the credential store. */
  async setLoginUser(record: LoginUser): Promise<boolean> {
    if (!record.system) record.system = '1';
    this.loginUser = record;
    const { password, ...rest } = record;
    if (password) await this.secureStore.set(PASSWORD_ENTRY, password);
    else await this.secureStore.remove(PASSWORD_ENTRY);
    const copy = jsonCopy(rest);
    const saved = await (await this.kv()).set(LOGIN_USER_KEY, copy);
    return deepEqual(saved, copy);
  }

  async getUserInfo(): Promise<UserInfo> {
    const stored = await (await this.kv()).get(USER_INFO_KEY);
    const record = isRecord(stored) ? (stored as UserInfo) : startUserInfo();
    record.image = this.utils.fitUserImage(textOf(record.image));
    this.userInfo = record;
    return record;
  }

  async setUserInfo(record: UserInfo): Promise<boolean> {
    record.image = this.utils.fitUserImage(textOf(record.image));
    this.userInfo = record;
    const copy = jsonCopy(record);
    const saved = await (await this.kv()).set(USER_INFO_KEY, copy);
    return deepEqual(saved, copy);
  }

  // ---- per-user local items ----

  setMyStagingApp(list: unknown): void {
    this.setForCurrentUser(STAGING_APP_ITEM, list);
  }

  getMyStagingApp(): unknown {
    return this.getForCurrentUser(STAGING_APP_ITEM);
  }

  clearMyStagingApp(): void {
    localStorage.removeItem(STAGING_APP_ITEM);
  }

  setForbiddenStoresAlert(value: unknown): void {
    this.setForCurrentUser(FORBIDDEN_STORES_ITEM, value);
  }

  getForbiddenStoresAlert(): unknown {
    return this.getForCurrentUser(FORBIDDEN_STORES_ITEM);
  }

  clearForbiddenStoresAlert(): void {
    localStorage.removeItem(FORBIDDEN_STORES_ITEM);
  }

  // ---- first start ----

  /** The first-start guide was completed. */
  isAppGuided(): boolean {
    return localStorage.getItem(GUIDED_ITEM) === '1';
  }

  setAppGuided(): void {
    localStorage.setItem(GUIDED_ITEM, '1');
  }

  /** The policy text of `type` was accepted under the installed version (always on iOS). */
  async isClauseAccepted(type: number): Promise<boolean> {
    if (this.utils.isIOS()) return true;
    const key = await this.clauseKey(type);
    return (await (await this.kv()).get(key)) === '1';
  }

  async setClauseAccepted(type: number): Promise<boolean> {
    const key = await this.clauseKey(type);
    return (await (await this.kv()).set(key, '1')) === '1';
  }

  /** The installed app's version; the desktop build reads it from its build record. Never fails. */
  async getClauseVersion(): Promise<string | undefined> {
    try {
      return await this.appVersion.getVersionNumber();
    } catch {
      return undefined;
    }
  }

  // ---- cookies of the headquarters sign-in ----

  hasCookieMaster(): boolean {
    return this.utils.isMobile() && this.cookies.available();
  }

  /** Copies the native client's cookies of the server origin into the web view. */
  async saveCookiesAfterLogin(): Promise<boolean> {
    if (!this.hasCookieMaster()) return false;
    const text = this.nativeHttp.getCookieString(Env.host);
    const pairs = text
      .split('; ')
      .filter((pair) => pair !== '')
      .map((pair) => {
        const at = pair.indexOf('=');
        return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
      });
    await Promise.all(pairs.map(([name, value]) => this.setCookieValue(Env.host, name, value)));
    return true;
  }

  getLoginCookieValue(): Promise<string | undefined> {
    return this.getCookieValue(Env.host, SESSION_COOKIE);
  }

  async getCookieValue(url: string, name: string): Promise<string | undefined> {
    if (!this.hasCookieMaster()) return undefined;
    try {
      const answer = await this.cookies.getCookie(url, name);
      const value = isRecord(answer) ? answer['cookieValue'] : undefined;
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async setCookieValue(url: string, name: string, value: string): Promise<boolean> {
    if (!this.hasCookieMaster()) return false;
    try {
      await this.cookies.setCookie(url, name, value);
      return true;
    } catch {
      return false;
    }
  }

  async clearCookies(): Promise<boolean> {
    if (!this.hasCookieMaster()) return false;
    try {
      await this.cookies.clearAll();
      return true;
    } catch {
      return false;
    }
  }

  // ---- inside ----

  private kv(): Promise<KeyValueStore> {
    this.store ??= this.database
      .open({ name: DATABASE_NAME, storeName: Env.mode, dbKey: Settings.storeDbKey })
      .catch((error: unknown) => {
        // The next use tries again.
        this.store = undefined;
        throw error;
      });
    return this.store;
  }

  private async clauseKey(type: number): Promise<string> {
    return `clause-accepted-${type}-${(await this.getClauseVersion()) ?? UNKNOWN_VERSION}`;
  }

  private setForCurrentUser(item: PerUserItem, value: unknown): void {
    const all = readLocalJson(item);
    const members = isRecord(all) ? all : {};
    members[String(this.userInfo?.id)] = value;
    localStorage.setItem(item, JSON.stringify(members));
  }

  private getForCurrentUser(item: PerUserItem): unknown {
    const id = this.userInfo?.id;
    const all = readLocalJson(item);
    if (id === undefined || id === null || !isRecord(all) || !Object.hasOwn(all, String(id))) return undefined;
    return all[String(id)];
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An empty or absent side is the dealer side. */
function sideOf(value: unknown): '1' | '2' {
  return String(value ?? '') === '2' ? '2' : '1';
}

/** A local-storage item read as JSON; nothing when absent or unreadable. */
function readLocalJson(item: string): unknown {
  const text = localStorage.getItem(item);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    console.error(`本地记录无法读取：${item}`);
    return undefined;
  }
}

function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) && deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
