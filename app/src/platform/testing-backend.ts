// Test doubles of the backend-facing device layers: native HTTP, file transfer, key-value store, credential
// store and the web view's cookies. Each lets a test play the device's part and see what the app asked of it.
import { WebViewCookies } from './cookies';
import {
  FileTransfer,
  SavedFile,
  Transfer,
  TransferError,
  TransferErrorCode,
  TransferProgress,
  UploadAnswer,
  UploadOptions,
} from './file-transfer';
import { KeyValueDatabase, KeyValueStore, KeyValueStoreOptions } from './key-value-store';
import { NativeHttp, NativeHttpError, NativeHttpRequest, NativeHttpResponse } from './native-http';
import { SecureStore } from './secure-store';

/** A request the fake native client holds until the test answers it. */
export interface PendingNativeRequest extends NativeHttpRequest {
  reply(data: string, status?: number): void;
  fail(error: NativeHttpError): void;
}

export class FakeNativeHttp implements NativeHttp {
  readonly requests: PendingNativeRequest[] = [];
  cookies = '';
  send(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    return new Promise((resolve, reject) =>
      this.requests.push({
        ...request,
        reply: (data, status = 200) => resolve({ status, data }),
        fail: reject,
      }),
    );
  }
  getCookieString(): string {
    return this.cookies;
  }
}

/** One transfer the test drives: progress, success, failure. */
export class FakeTransfer implements Transfer {
  kind?: 'upload' | 'download';
  source = '';
  target = '';
  options?: UploadOptions;
  aborted = false;
  listeners: ((event: TransferProgress) => void)[] = [];
  private settle?: { resolve: (value: any) => void; reject: (error: TransferError) => void };
  onProgress(listener: (event: TransferProgress) => void): void {
    this.listeners.push(listener);
  }
  upload(fileUrl: string, url: string, options: UploadOptions): Promise<UploadAnswer> {
    Object.assign(this, { kind: 'upload', source: fileUrl, target: url, options });
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  download(source: string, target: string): Promise<SavedFile> {
    Object.assign(this, { kind: 'download', source, target });
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  abort(): void {
    this.aborted = true;
    this.fail({ code: TransferErrorCode.Aborted, source: this.source });
  }
  progress(loaded: number, total: number): void {
    this.listeners.forEach((listener) => listener({ loaded, total, lengthComputable: true }));
  }
  /** Upload: the answer's body text. Download: the saved file. */
  succeed(answer: string | SavedFile): void {
    this.settle?.resolve(typeof answer === 'string' ? { responseCode: 200, response: answer } : answer);
  }
  fail(error: TransferError): void {
    this.settle?.reject(error);
  }
}

export class FakeFileTransfer implements FileTransfer {
  readonly transfers: FakeTransfer[] = [];
  create(): FakeTransfer {
    const transfer = new FakeTransfer();
    this.transfers.push(transfer);
    return transfer;
  }
}

/** Stores in memory, one map per database and store name; `refuseWrites` makes every write fail. */
export class FakeKeyValueDatabase implements KeyValueDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  readonly opened: KeyValueStoreOptions[] = [];
  refuseWrites = false;
  /** The contents of one store, created empty on first use. */
  store(name = 'db_orvik', storeName = 'dev'): Map<string, unknown> {
    const id = `${name}/${storeName}`;
    if (!this.stores.has(id)) this.stores.set(id, new Map());
    return this.stores.get(id)!;
  }
  async open(options: KeyValueStoreOptions): Promise<KeyValueStore> {
    this.opened.push(options);
    const data = this.store(options.name, options.storeName);
    // Values are kept as the store would give them back: copies, never the caller's objects.
    const copy = (value: unknown) => (value === undefined ? null : structuredClone(value));
    return {
      get: async (key) => (data.has(key) ? copy(data.get(key)) : null),
      set: async (key, value) => {
        if (this.refuseWrites) throw new Error('database is locked');
        data.set(key, copy(value));
        return copy(data.get(key));
      },
      remove: async (key) => {
        if (this.refuseWrites) throw new Error('database is locked');
        data.delete(key);
      },
    };
  }
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async get(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }
  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

export class FakeWebViewCookies implements WebViewCookies {
  present = true;
  /** By "url name". */
  readonly cookies = new Map<string, string>();
  available(): boolean {
    return this.present;
  }
  async getCookie(url: string, name: string): Promise<unknown> {
    const value = this.cookies.get(`${url} ${name}`);
    if (value === undefined) throw new Error('no such cookie');
    return { cookieValue: value };
  }
  async setCookie(url: string, name: string, value: string): Promise<void> {
    this.cookies.set(`${url} ${name}`, value);
  }
  async clearAll(): Promise<void> {
    this.cookies.clear();
  }
}
