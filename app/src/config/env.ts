import { environment } from '../environments/environment';
import { Settings } from './settings';

export interface EnvRecord {
  mode: string;
  debug: boolean;
  /** Server origin: scheme and host, no trailing slash. */
  host: string;
  /** Origin of API requests on a device. */
  baseApiUrl: string;
  /** Prefix of API requests in the desktop build. */
  proxyPath: string;
}

/** Without a configured server origin the app calls the origin it was loaded from. */
export function makeEnv(serverOrigin: string, pageOrigin: string): EnvRecord {
  const host = serverOrigin || pageOrigin;
  return { mode: environment.mode, debug: environment.debug, host, baseApiUrl: host, proxyPath: '/api_pro' };
}

export const Env: EnvRecord = makeEnv(Settings.serverOrigin, globalThis.location?.origin ?? '');
