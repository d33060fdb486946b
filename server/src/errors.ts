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
