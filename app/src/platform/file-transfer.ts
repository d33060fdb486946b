import { Injectable, InjectionToken } from '@angular/core';

/** Error kinds of a file transfer. */
export const TransferErrorCode = {
  FileNotFound: 1,
  InvalidUrl: 2,
  Connection: 3,
  Aborted: 4,
  NotModified: 5,
} as const;

export interface TransferError {
  code: number;
  source?: string;
  target?: string;
  http_status?: number;
  body?: string;
  /** Set by the app to the text the user reads. */
  message?: string;
}

export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable?: boolean;
}

export interface UploadOptions {
  /** Name of the file field. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  /** The further form fields. */
  params: Record<string, string>;
}

export interface UploadAnswer {
  responseCode: number;
  /** The answer's body text. */
  response: string;
}

/** A file the transfer wrote. */
export interface SavedFile {
  name: string;
  fullPath: string;
  nativeURL: string;
}

/** One upload or download; a secure server is accepted only with a valid certificate. */
export interface Transfer {
  onProgress(listener: (event: TransferProgress) => void): void;
  /** Multipart POST of the local file at `fileUrl`; rejects with a `TransferError`. */
  upload(fileUrl: string, url: string, options: UploadOptions): Promise<UploadAnswer>;
  /** Writes `source` into the local file `target`; rejects with a `TransferError`. */
  download(source: string, target: string): Promise<SavedFile>;
  /** Ends the transfer; its promise rejects with the kind `Aborted`. */
  abort(): void;
}

export interface FileTransfer {
  create(): Transfer;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');

/** A browser has no local files to send or write: every transfer fails at once. */
@Injectable()
export class BrowserFileTransfer implements FileTransfer {
  create(): Transfer {
    const refuse = (source: string): Promise<never> =>
      Promise.reject({ code: TransferErrorCode.InvalidUrl, source } satisfies TransferError);
    return {
      onProgress: () => undefined,
      upload: (fileUrl) => refuse(fileUrl),
      download: (source) => refuse(source),
      abort: () => undefined,
    };
  }
}
