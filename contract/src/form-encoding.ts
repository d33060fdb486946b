/**
 * How the app writes a parameter record onto the wire: the copy it sends, the values it leaves out, and the
 * form / query encoding with nested values as indexed brackets (`a[0][b]=1`), which the server's parser reads back.
 */

export type RequestParams = Record<string, unknown>;

/** A parameter record that can't be sent as it is (it contains itself, or a value JSON can't hold). */
export class RequestParamsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestParamsError';
  }
}

/** Headers of every call. */
export const ACCEPT_HEADER = 'text/html,application/xhtml+xml,application/xml,application/json';
/** The phone sends form-encoded bodies, the desktop build JSON. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

export function isParamRecord(value: unknown): value is RequestParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A deep copy with the meaning JSON gives the record (what the desktop build sends): dates become their ISO text,
 * functions and symbols are dropped, other objects are copied by their own enumerable fields.
 * Throws `RequestParamsError` for a record that contains itself or a value without a JSON form.
 */
export function copyParams(params: RequestParams): RequestParams {
  return copyValue(params, new Set(), 'params') as RequestParams;
}

function copyValue(value: unknown, path: Set<object>, name: string): unknown {
  if (typeof value === 'bigint') throw new RequestParamsError(`参数 ${name} 不能发送（数值过大）`);
  if (typeof value !== 'object' || value === null) return value;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') {
    const json = withJson.toJSON();
    if (json !== value) return copyValue(json, path, name);
  }
  if (path.has(value)) throw new RequestParamsError(`参数 ${name} 引用了自身，无法发送`);
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item, i) => copyValue(item, path, `${name}[${i}]`));
    const copy: RequestParams = {};
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === 'function' || typeof item === 'symbol' || item === undefined) continue;
      copy[key] = copyValue(item, path, `${name}.${key}`);
    }
    return copy;
  } finally {
    path.delete(value);
  }
}

function isNoneValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'number' && Number.isNaN(value));
}

/**
 * Removes, at every depth and in place, the members whose value is absent, null or not-a-number; zero, false and
 * the empty text stay. Lists lose such elements and close up, so they stay dense.
 */
export function deleteKeyOfNoneValue<T>(object: T): T {
  if (Array.isArray(object)) {
    for (let i = object.length - 1; i >= 0; i--) {
      if (isNoneValue(object[i])) object.splice(i, 1);
      else deleteKeyOfNoneValue(object[i]);
    }
  } else if (typeof object === 'object' && object !== null) {
    const record = object as RequestParams;
    for (const key of Object.keys(record)) {
      if (isNoneValue(record[key])) delete record[key];
      else deleteKeyOfNoneValue(record[key]);
    }
  }
  return object;
}

/**
 * What a call sends of the caller's `params`: a cleaned deep copy (the caller's record is never changed); anything
 * that is no record gives an empty one. Throws `RequestParamsError` when the record can't be copied.
 */
export function cleanParams(params: unknown): RequestParams {
  return isParamRecord(params) ? deleteKeyOfNoneValue(copyParams(params)) : {};
}

/**
 * The name=value pairs of a record: nested records and lists as indexed brackets (`a[0][b]`), null as the empty
 * text, booleans and numbers as their text. Empty lists and records write nothing.
 */
export function formPairs(params: RequestParams): [string, string][] {
  const pairs: [string, string][] = [];
  const walk = (name: string, value: unknown) => {
    if (Array.isArray(value)) value.forEach((item, i) => walk(`${name}[${i}]`, item));
    else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) walk(`${name}[${key}]`, item);
    } else if (value === undefined) return;
    else pairs.push([name, value === null ? '' : String(value)]);
  };
  for (const [key, value] of Object.entries(params)) walk(key, value);
  return pairs;
}

/** The form-encoded body (and the query string) of a record, percent-encoded. */
export function encodeForm(params: RequestParams): string {
  return new URLSearchParams(formPairs(params)).toString();
}

/** Parameter names that may hold a secret (the SMS code travels as `code`); debug lines leave them out. */
export function isSecretParamName(name: string): boolean {
  return /token|password|pwd/i.test(name) || name.toLowerCase() === 'code';
}
