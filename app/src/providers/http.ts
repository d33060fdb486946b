import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  ACCEPT_HEADER,
  ApiCode,
  ApiMessage,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  cleanParams,
  encodeForm,
  isParamRecord,
  isSecretParamName,
  type ApiResponse,
  type RequestParams,
  type UploadResult,
} from '@orvik/contract';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { Env } from '../config/env';
import {
  FILE_TRANSFER,
  TransferErrorCode,
  type SavedFile,
  type Transfer,
  type TransferError,
  type TransferProgress,
  type UploadOptions,
} from '../platform/file-transfer';
import { NATIVE_HTTP } from '../platform/native-http';
import { injectLoadingController } from './lazy-controller';
import { StorageProvider } from './storage';
import { UtilsProvider } from './utils';

export type HttpMethod = 'GET' | 'POST';

/** How a call treats a failed answer. */
export interface CallOptions {
  /** Shows a failure in the client's alert and completes once the user has closed it. */
  alert?: boolean;
  /** A soft result (code 2001) counts as an answer, not as a failure. */
  eased?: boolean;
  /** A money write's id of its submit (`ClientRequestIds`): sent as `client_request_id`, applied once by the server. */
  requestId?: string;
}

/** What `download` hands its completion callback: the saved file, or the error with the user's text. */
export interface DownloadResult {
  res?: SavedFile;
  err?: TransferError;
}

export type DownloadTask = Pick<Transfer, 'abort'>;

/** A call whose parameter record can't be sent is failed by the app itself with this code. */
export const PARAMS_ERROR_CODE = -3;
export const PARAMS_ERROR_MSG = '请求参数有误，无法发送';

export const DOWNLOAD_ERROR_TEXTS: Readonly<Record<number, string>> = {
  [TransferErrorCode.FileNotFound]: '下载的文件不存在',
  [TransferErrorCode.InvalidUrl]: '错误的下载地址',
  [TransferErrorCode.Connection]: '网络连接错误，请重新再试',
  [TransferErrorCode.Aborted]: '您已取消下载',
};
export const DOWNLOAD_FAILED_TEXT = '下载失败，请重新再试';
export const DESKTOP_DOWNLOAD_WARNING = '不能在电脑浏览器下载文件，请在手机APP上操作';

const ALERT_TITLE = '信息提示';

/**
 * The one client of the backend: completes addresses, cleans parameters and adds the dealer token, sends
 * through the phone's HTTP client or the browser's, reads the answer envelope, shows failures in one alert at a
 * time and handles login expiry for the whole app. It also uploads pictures and downloads files.
 */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly utils = inject(UtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly loadingCtrl = injectLoadingController();
  private readonly expiry = new Subject<void>();
  private readonly signIn = new Subject<void>();

  /** The origin that screens put in front of an upload path. */
  readonly baseApiUrl: string = this.utils.isMobile() ? Env.baseApiUrl : Env.proxyPath;
  /** True while an alert of this client is up: the error alert and the login-expiry alert share it. */
  isAlertShowing = false;
  /** Downloads started so far, oldest first; only `abortDownloadTasks` takes them out. */
  readonly downloadTasks: (DownloadTask | undefined)[] = [];
  /** Emits when an answer starts a login expiry (its call then never completes). */
  readonly loginExpired: Observable<void> = this.expiry.asObservable();
  /** Emits when the user has closed the login-expiry alert: the root component then shows the sign-in screen. */
  readonly signInRequired: Observable<void> = this.signIn.asObservable();

  /**
   * `T` is what the call's `data` holds on success (see `AnswerOf`; nothing checks it at run time); a failure
   * or a soft result brings null.
   */
  get<T = unknown>(url: string, params: RequestParams = {}, options: CallOptions = {}): Promise<ApiResponse<T | null>> {
    return this.request('GET', url, params, options) as Promise<ApiResponse<T | null>>;
  }

  post<T = unknown>(
    url: string,
    params: RequestParams = {},
    options: CallOptions = {},
  ): Promise<ApiResponse<T | null>> {
    return this.request('POST', url, params, options) as Promise<ApiResponse<T | null>>;
  }

  getDefaultHeaders(): Record<string, string> {
    return {
      Accept: ACCEPT_HEADER,
      'Content-Type': this.utils.isMobile() ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE,
    };
  }

  getDefaultUploadHeaders(): Record<string, string> {
    return { Accept: ACCEPT_HEADER };
  }

  /** The full address of a path: the server origin on a phone, the proxy prefix in the desktop build. */
  formatUrl(url: string | null | undefined): string {
    const text = (url ?? '').trim();
    if (/https?:\/\/|file:\/\//.test(text)) return text;
    const path = text.replace(/^\/+/, '');
    if (this.utils.isMobile()) return `${Env.baseApiUrl}/${path}`;
    return text.startsWith(Env.proxyPath) ? text : `${Env.proxyPath}/${path}`;
  }

  /**
   * The record a call sends: a cleaned deep copy of `params` with the dealer token on top (none on the
   * headquarters side, whose calls ride on the session cookie). Throws when `params` can't be copied.
   */
  formatRequestParams(params: unknown): RequestParams {
    const record = cleanParams(params);
    if (this.storage.loginSystem !== '2') record['token'] = this.storage.userInfo?.token ?? null;
    return record;
  }

  /** Sends through the browser's HTTP client; answers the body read as JSON. */
  requestForWeb(
    method: HttpMethod = 'GET',
    url: string,
    params: RequestParams = {},
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    console.log(`发起请求 ==> method: ${method}, url: ${withoutSecrets(url)}, params: ${paramsForLog(params)}`);
    return firstValueFrom(
      this.http.request(method, url, { body: method === 'POST' ? params : undefined, headers, responseType: 'json' }),
    );
  }

  /** The envelope of an answer body (text on a phone, a record in the desktop build). */
  async parseResponse(response: unknown, { alert = false, eased = false }: CallOptions = {}): Promise<ApiResponse> {
    const envelope = readEnvelope(response);
    if (envelope.code === ApiCode.LoginExpired) return this.startLoginExpiry(envelope);
    const failed = envelope.code !== ApiCode.Success && !(eased && envelope.code === ApiCode.Soft);
    if (failed && alert) return this.handleException(envelope, true);
    return envelope;
  }

  /**
   * Shows a failure (a transport error, or a failed envelope when `isParsed`) and completes with its envelope
   * once the user has closed the alert. While another alert of this client is up it completes at once, quietly.
   */
  handleException(data: unknown, isParsed = false): Promise<ApiResponse> {
    const result = isParsed ? (data as ApiResponse) : transportFailure(data);
    console.log(`应答异常 ==> code: ${result.code}, status: ${result.status}, msg: ${result.msg}`);
    if (this.isAlertShowing) return Promise.resolve(result);
    this.isAlertShowing = true;
    this.utils.hideLoading();
    return new Promise((resolve) =>
      this.utils.showAlert({
        title: ALERT_TITLE,
        message: result.msg,
        callback: () => {
          this.isAlertShowing = false;
          resolve(result);
        },
      }),
    );
  }

  // ---- uploads and downloads ----

  /** Uploads one picture (a local address on a phone, a picked file in the desktop build); no alert of its own. */
  uploadPicture(url: string, file: unknown, type?: string): Promise<ApiResponse<UploadResult | null>> {
    const fields: Record<string, string> = { ...this.tokenField() };
    if (type) {
      fields['type'] = type;
      if (type === 'customer_image') fields['customer_id'] = '';
    }
    if (!this.utils.isMobile()) {
      const body = new FormData();
      body.append('image', file as Blob);
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      return this.uploadFileForWeb(url, body, this.getDefaultUploadHeaders()) as Promise<
        ApiResponse<UploadResult | null>
      >;
    }
    return this.uploadFileForNative(url, typeof file === 'string' ? file : '', {
      fileKey: 'image',
      fileName: uploadFileName(file),
      mimeType: '*/*',
      headers: this.getDefaultUploadHeaders(),
      params: fields,
    }) as Promise<ApiResponse<UploadResult | null>>;
  }

  /** Phone upload of the file at `fileUrl`; fails with the transfer's error. */
  async uploadFileForNative(
    url: string,
    fileUrl: string,
    options?: UploadOptions,
    listener?: (event: TransferProgress) => void,
  ): Promise<ApiResponse> {
    const address = this.formatUrl(url);
    const upload = options ?? {
      fileKey: 'fileKey',
      fileName: 'fileName',
      mimeType: '*/*',
      headers: { Accept: 'text/html,*/*;' },
      params: { allowType: '*;*', ...this.tokenField() },
    };
    const transfer = this.transfer.create();
    if (listener) transfer.onProgress(listener);
    const answer = await transfer.upload(fileUrl, address, upload);
    return this.parseResponse(answer.response);
  }

  /** Desktop-build upload of a multipart form; fails with the web client's error. */
  async uploadFileForWeb(url: string, body: FormData, headers: Record<string, string> = {}): Promise<ApiResponse> {
    const answer = await firstValueFrom(this.http.post(this.formatUrl(url), body, { headers, responseType: 'json' }));
    return this.parseResponse(answer);
  }

  /**
   * Phone only: downloads `sourceUrl` (used as given) into `saveFilePath`. Every outcome arrives through
   * `onComplete`; answers the task, which can be aborted. The desktop build refuses with a console warning.
   */
  download(
    sourceUrl: string,
    saveFilePath: string,
    onProgress?: (event: TransferProgress) => void,
    onComplete?: (result: DownloadResult) => void,
  ): DownloadTask | undefined {
    if (!this.utils.isMobile()) {
      console.warn(DESKTOP_DOWNLOAD_WARNING);
      return undefined;
    }
    const transfer = this.transfer.create();
    transfer.onProgress((event) => {
      if (typeof onProgress === 'function') onProgress(event);
    });
    transfer.download(sourceUrl, saveFilePath).then(
      (res) => {
        if (typeof onComplete === 'function') onComplete({ res });
      },
      (error: unknown) => {
        const err: TransferError = isParamRecord(error) ? (error as unknown as TransferError) : { code: 0 };
        err.message = DOWNLOAD_ERROR_TEXTS[err.code] ?? DOWNLOAD_FAILED_TEXT;
        if (typeof onComplete === 'function') onComplete({ err });
      },
    );
    this.downloadTasks.push(transfer);
    return transfer;
  }

  /** Aborts every download started, newest first, and forgets them. */
  abortDownloadTasks(): void {
    if (!this.utils.isMobile()) return;
    while (this.downloadTasks.length) {
      const task = this.downloadTasks.pop();
      try {
        task?.abort();
      } catch (error) {
        console.error(error);
      }
    }
  }

  // ---- inside ----

  private async request(
    method: HttpMethod,
    url: string,
    params: RequestParams,
    options: CallOptions,
  ): Promise<ApiResponse> {
    let record: RequestParams;
    try {
      record = this.formatRequestParams(params);
      if (options.requestId) record['client_request_id'] = options.requestId;
    } catch (error) {
      // Sending the token alone would act on nothing, or on defaults the caller never meant.
      console.error(error);
      const refused: ApiResponse = { code: PARAMS_ERROR_CODE, msg: PARAMS_ERROR_MSG, data: null };
      return options.alert ? this.handleException(refused, true) : refused;
    }
    const address = this.formatUrl(url);
    const headers = this.getDefaultHeaders();
    let answer: unknown;
    try {
      answer = this.utils.isMobile()
        ? await this.sendNative(method, address, record, headers)
        : await this.sendWeb(method, address, record, headers);
    } catch (error) {
      if (!options.alert) throw error;
      return this.handleException(error, false);
    }
    return this.parseResponse(answer, options);
  }

  private async sendNative(
    method: HttpMethod,
    address: string,
    record: RequestParams,
    headers: Record<string, string>,
  ): Promise<string> {
    const form = encodeForm(record);
    const answer =
      method === 'GET'
        ? await this.nativeHttp.send({ method, url: withQuery(address, form), headers })
        : await this.nativeHttp.send({ method, url: address, headers, body: form });
    return answer.data;
  }

  private sendWeb(method: HttpMethod, address: string, record: RequestParams, headers: Record<string, string>) {
    if (method === 'GET') return this.requestForWeb('GET', withQuery(address, encodeForm(record)), {}, headers);
    return this.requestForWeb('POST', address, record, headers);
  }

  private tokenField(): { token?: string } {
    if (this.storage.loginSystem === '2') return {};
    return { token: String(this.storage.userInfo?.token ?? '') };
  }

  private startLoginExpiry(envelope: ApiResponse): Promise<ApiResponse> {
    // Another alert is up: this call ends quietly, and the next call meets the expiry again.
    if (this.isAlertShowing) return Promise.resolve(envelope);
    this.isAlertShowing = true;
    this.expiry.next();
    const loginUser = this.storage.loginUser;
    loginUser.status = 0;
    this.storage.setLoginUser(loginUser).catch((error: unknown) => console.error(error));
    // The waiting screen never gets its answer to close its own loading cover, which would lie over the alert.
    this.utils.hideLoading();
    this.utils.showAlert({
      title: ALERT_TITLE,
      message: envelope.msg,
      callback: () => void this.leaveForSignIn(),
    });
    // The screens that wait for this call are replaced by the sign-in screen.
    return new Promise<ApiResponse>(() => undefined);
  }

  private async leaveForSignIn(): Promise<void> {
    this.isAlertShowing = false;
    const loadingCtrl = await this.loadingCtrl();
    const loading = await loadingCtrl.getTop();
    if (loading) await loading.dismiss().catch(() => undefined);
    this.utils.hideLoading();
    this.signIn.next();
  }
}

// ---- answer reading ----

const BOM = '\uFEFF';

/** The server's sign-in page instead of data (exact: no blank before the mark or after the closing tag). */
export function isSignInPage(text: string): boolean {
  return (
    (text.startsWith(`${BOM}<!DOCTYPE html>`) && text.endsWith('</html>')) ||
    (text.startsWith(`${BOM}<script>`) && text.endsWith('</script>'))
  );
}

/** The envelope of an answer body, `code` made a number (NaN when it is none). */
export function readEnvelope(response: unknown): ApiResponse {
  let record: unknown = response;
  if (typeof response === 'string') {
    if (isSignInPage(response)) return { code: ApiCode.LoginExpired, msg: ApiMessage.loginExpired, data: null };
    try {
      record = JSON.parse(response.replace(/^[\uFEFF\s]+/, ''));
    } catch (error) {
      console.log(`应答解析失败 ==> response: ${response}, message: ${(error as Error).message}`);
      return unreadable();
    }
  }
  if (!isParamRecord(record)) return unreadable();
  return { ...record, code: toCode(record['code']) } as ApiResponse;
}

function unreadable(): ApiResponse {
  return { code: ApiCode.Unreadable, msg: ApiMessage.unreadable, data: null };
}

function toCode(code: unknown): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(code)) return Number(code);
  return Number.NaN;
}

/** The envelope of a transport failure, its text chosen by the HTTP status. */
export function transportFailure(error: unknown): ApiResponse {
  const status = isParamRecord(error) && typeof error['status'] === 'number' ? error['status'] : undefined;
  const msg = status === 404 ? ApiMessage.notFound : status === 500 ? ApiMessage.serverError : ApiMessage.transport;
  return { code: ApiCode.Transport, status, msg, data: null };
}

// ---- addresses ----

function withQuery(address: string, query: string): string {
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** The address for a debug line: query parameters that may hold a secret are left out. */
export function withoutSecrets(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const hashAt = url.indexOf('#', at);
  const query = url.slice(at + 1, hashAt < 0 ? undefined : hashAt);
  const kept = new URLSearchParams([...new URLSearchParams(query)].filter(([name]) => !isSecretParamName(name)));
  const rest = kept.toString();
  return `${url.slice(0, at)}${rest ? `?${rest}` : ''}${hashAt < 0 ? '' : url.slice(hashAt)}`;
}

function paramsForLog(params: RequestParams): string {
  return JSON.stringify(params, (name, value) => (name && isSecretParamName(name) ? undefined : value));
}

/** The file name sent with a phone upload: the part after the last "/", without a query. */
export function uploadFileName(file: unknown): string {
  const text = typeof file === 'string' ? file : '';
  if (!text.includes('/')) return text;
  return text.slice(text.lastIndexOf('/') + 1).split('?')[0];
}

/**
 * A download address written as a whole address (non-ASCII and blanks as UTF-8 %XX escapes); escapes it already
 * holds are kept, so "%20" does not become "%2520".
 */
export function encodeDownloadUrl(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 ? part : encodeUriPart(part)))
    .join('');
}

function encodeUriPart(part: string): string {
  try {
    return encodeURI(part);
  } catch {
    // A lone surrogate has no UTF-8 form: leave it to the transfer to refuse the address.
    return part;
  }
}
