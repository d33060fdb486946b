import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { encodeForm, type ApiAnswer, type ApiResponse } from '@orvik/contract';
import { firstValueFrom, timeout } from 'rxjs';
import { NATIVE_HTTP } from '../../platform/native-http';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';

/** The privacy policy, the one policy type the first start asks for. */
const PRIVACY_POLICY = 1;

/** The quiet sign-in gives up after this long. */
export const QUIET_LOGIN_TIMEOUT_MS = 20_000;

export const LOGIN_FAILED: ApiResponse = { code: -1, data: {}, msg: '登录失败，请稍候再试' };
export const LOGIN_TIMED_OUT: ApiResponse = { code: -2, data: {}, msg: '登录超时，请重新再试' };

export interface LoginOptions {
  account?: string;
  password?: string;
  reg_id?: string;
}

/** What the quiet sign-in's timer fails with. */
class LoginTimeout extends Error {
  override readonly name = 'TimeoutError';
}

function toObject(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) return value;
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The envelope of a quiet sign-in from its answer body, or from its failure. Never throws. */
export function parseLoginResult(answer: unknown): ApiResponse {
  const record = toObject(answer) as Record<string, unknown> | undefined;
  if (record === undefined || record === null) return { ...LOGIN_FAILED, data: {} };
  if (record instanceof LoginTimeout || (record as { name?: unknown }).name === 'TimeoutError') {
    return { ...LOGIN_TIMED_OUT, data: {} };
  }
  const code = record['code'];
  if (code !== undefined && code !== null) {
    return { ...(record as unknown as ApiResponse), code: typeof code === 'string' ? Number(code) : (code as number) };
  }
  return { ...LOGIN_FAILED, data: {} };
}

/** The way in: the first-start flags, the dealer sign-in and the calls of registration and password reset. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly storage = inject(StorageProvider);
  private readonly http = inject(HttpProvider);
  private readonly web = inject(HttpClient);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly utils = inject(UtilsProvider);

  /** Read by the sign-in screen when it is created; false until `checkGuidedAndAccepted` is done. */
  isAppGuided = false;
  isClauseAccepted = false;

  constructor() {
    // Nobody reads its answer; without a stored password there is nothing to sign in with, so nothing is sent.
    void this.storage.hasStoredPassword().then((stored) => {
      if (stored) void this.login({ account: '', password: '', reg_id: '' }, true);
    });
  }

  async checkGuidedAndAccepted(): Promise<void> {
    this.isAppGuided = this.storage.isAppGuided();
    this.isClauseAccepted = await this.storage.isClauseAccepted(PRIVACY_POLICY);
  }

  setAppGuided(): void {
    this.isAppGuided = true;
    this.storage.setAppGuided();
  }

  /** Takes effect at once; the write may fail, which leaves the flag true for this run. */
  async setClauseAccepted(): Promise<void> {
    this.isClauseAccepted = true;
    try {
      await this.storage.setClauseAccepted(PRIVACY_POLICY);
    } catch (error) {
      console.error(error);
    }
  }

  /** The dealer sign-in; the quiet mode shows nothing and never fails. */
  login(options: LoginOptions, noErrorAlert = false): Promise<ApiResponse> {
    const record = {
      account: options.account || '',
      password: options.password || '',
      reg_id: options.reg_id || '',
    };
    if (!noErrorAlert) return this.http.post(Api.login_check_app, record, { alert: true });
    return this.quietLogin(record);
  }

  register(record: Record<string, unknown>): Promise<ApiAnswer<'login_register'>> {
    return this.http.post(Api.login_register, record, { alert: true });
  }

  checkEmployee(record: { type: number | string; mobile: string }): Promise<ApiAnswer<'login_check_employee'>> {
    return this.http.post(Api.login_check_employee, record, { alert: true });
  }

  getEmployeeType(): Promise<ApiAnswer<'login_employee_type'>> {
    return this.http.post(Api.login_employee_type, {}, { alert: true });
  }

  getCode(mobile: string, type: 'register' | 'modifyPwd'): Promise<ApiAnswer<'login_sendsms'>> {
    return this.http.post(Api.login_sendsms, { mobile, type }, { alert: true });
  }

  resetPassword(record: Record<string, unknown>): Promise<ApiAnswer<'login_smsVerification'>> {
    return this.http.post(Api.login_smsVerification, record, { alert: true });
  }

  getMobileByUserName(loginName: string): Promise<ApiAnswer<'login_getMobileByUserName'>> {
    return this.http.post(Api.login_getMobileByUserName, { loginName }, { alert: true });
  }

  private async quietLogin(record: Record<string, string>): Promise<ApiResponse> {
    const url = this.http.baseApiUrl + Api.login_check_app;
    const headers = this.http.getDefaultHeaders();
    try {
      if (this.utils.isMobile()) {
        const answer = await raceTimeout(
          this.nativeHttp.send({ method: 'POST', url, headers, body: encodeForm(record) }),
          QUIET_LOGIN_TIMEOUT_MS,
        );
        return parseLoginResult(answer.data);
      }
      const answer = await firstValueFrom(
        this.web.post(url, record, { headers, responseType: 'json' }).pipe(timeout(QUIET_LOGIN_TIMEOUT_MS)),
      );
      return parseLoginResult(answer);
    } catch (error) {
      return parseLoginResult(error);
    }
  }
}

function raceTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new LoginTimeout()), ms)));
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}
