/** The answer of every backend call: always HTTP 200 with this record. */
export interface ApiResponse<T = unknown> {
  code: number;
  msg: string;
  data: T;
  /** HTTP status of a transport failure (client side only). */
  status?: number;
}

export const ApiCode = {
  Success: 2000,
  /** A soft result such as "没有权限查询！": success only for calls made in eased mode. */
  Soft: 2001,
  /** Any failure the user should read. */
  Failure: 4000,
  LoginExpired: 2999,
  Transport: -1,
  Unreadable: -2,
} as const;

export const ApiMessage = {
  loginExpired: '请重新登录',
  transport: '请求错误，请稍候再试',
  notFound: '请求失败，请检查您的网络设置',
  serverError: '服务端错误，请联系管理员处理！',
  unreadable: '应答解析失败',
} as const;

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: ApiCode.Success, msg, data };
}

export function fail(msg: string, code: number = ApiCode.Failure, data: unknown = null): ApiResponse {
  return { code, msg, data };
}
