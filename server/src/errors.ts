import { ApiCode } from '@orvik/contract';

/** A failure the caller should read; the route turns it into the envelope `{code, msg, data}`. */
export class ApiFailure extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = ApiCode.Failure,
    readonly data: unknown = null,
  ) {
    super(msg);
    this.name = 'ApiFailure';
  }
}

export const BAD_REQUEST_MSG = '请求格式错误';

export function paramError(name: string): ApiFailure {
  return new ApiFailure(`参数错误：${name}`);
}

/** The server can't start on its settings; the message is the one line the operator reads, naming the setting. */
export class StartupFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupFailure';
  }
}
