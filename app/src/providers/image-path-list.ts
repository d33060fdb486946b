import { Env } from '../config/env';

/** The pictures of a form as shown: full addresses on the server. */
export type ImagePathList = string[];

/** The address a form shows for an uploaded picture's server path. */
export function imageDisplayUrl(imgSrc: string): string {
  return Env.host + imgSrc;
}

/** What a dealer form sends: each picture's part after the server origin, joined by "," (empty when it has none). */
export function dealerImagePaths(list: ImagePathList): string {
  return list.map(serverPath).join(',');
}

/** The server path of one shown picture (a single picture field); empty when it is not on the server. */
export function serverPath(url: string): string {
  const at = url.indexOf(Env.host);
  return at < 0 ? '' : url.slice(at + Env.host.length);
}

/**
 * What a headquarters record editor sends: "/uploads" and what follows it, for each picture; a picture whose
 * address holds no "/uploads" is not one the server stored and is left out.
 */
export function adminImagePaths(list: ImagePathList): string[] {
  return list.filter((url) => url.includes('/uploads')).map((url) => url.slice(url.indexOf('/uploads')));
}

/** The full address of a server-relative path, resolved against the server origin; empty for none. */
export function serverAddress(path: string | null | undefined): string {
  if (!path) return '';
  try {
    return new URL(path, `${Env.host}/`).href;
  } catch {
    return '';
  }
}
