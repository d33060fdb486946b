import { apiPathErrors, makeApi } from '@orvik/contract';
import { Env } from '../config/env';
import { NATIVE_ANDROID_MARKER, NATIVE_IOS_MARKER } from '../platform/device';

export type * from '@orvik/contract';
export { ApiCode, ApiMessage, withPathArgs } from '@orvik/contract';

/** The backend paths with the build's two origins. */
export const Api = makeApi(Env);

const ERROR_LIST_LINE = '----------- Api Error List -----------';

/** Outside the native container, writes the members whose path lies outside the server's areas. */
export function reportApiPathErrors(
  table: Record<string, string>,
  userAgent: string,
  log: (line: unknown) => void = console.error,
): void {
  const ua = userAgent.toLowerCase();
  if (ua.includes(NATIVE_ANDROID_MARKER) || ua.includes(NATIVE_IOS_MARKER)) return;
  const list = apiPathErrors(table);
  if (!list.length) return;
  log(ERROR_LIST_LINE);
  log({ list });
  log(ERROR_LIST_LINE);
}

reportApiPathErrors(Api, globalThis.navigator?.userAgent ?? '');
