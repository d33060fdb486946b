import { idOf } from '../domain/ids.ts';
import { fenOf } from '../domain/money.ts';
import { ApiFailure, BAD_REQUEST_MSG, paramError } from '../errors.ts';

/** What a handler receives: query, body and path arguments merged into one record. */
export type ParamValue = string | number | boolean | null | ParamValue[] | ParamRecord;
export interface ParamRecord {
  [key: string]: ParamValue;
}
export type Params = ParamRecord;

// ---- parsing ----

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isSafeKey(key: string): boolean {
  return !UNSAFE_KEYS.has(key);
}

/** Bracket segments read after the name; deeper keys keep their rest as one segment. */
const MAX_DEPTH = 8;
/** Indexes are compacted into a dense list, so `a[999999]` cannot allocate a huge sparse array. */
const INDEX = /^(0|[1-9]\d{0,5})$/;
const MAX_NESTING = 32;

/** "a[0][b]" → ["a", "0", "b"]; "a[]" → ["a", ""]; a malformed key is one literal name. */
export function splitKey(key: string): string[] {
  const open = key.indexOf('[');
  if (open <= 0) return [key];
  const segments = [key.slice(0, open)];
  let at = open;
  while (at < key.length) {
    if (key[at] !== '[') return [key];
    const close = key.indexOf(']', at);
    if (close < 0) return [key];
    if (segments.length > MAX_DEPTH) {
      segments.push(key.slice(at));
      return segments;
    }
    segments.push(key.slice(at + 1, close));
    at = close + 1;
  }
  return segments;
}

class Node {
  readonly entries = new Map<string, Node | string>();
  private nextIndex = 0;

  slot(segment: string): string {
    if (segment !== '') {
      if (INDEX.test(segment)) this.nextIndex = Math.max(this.nextIndex, Number(segment) + 1);
      return segment;
    }
    return String(this.nextIndex++);
  }
}

function finish(node: Node): ParamValue {
  const keys = [...node.entries.keys()];
  if (keys.length && keys.every((k) => INDEX.test(k))) {
    return keys
      .map(Number)
      .sort((a, b) => a - b)
      .map((k) => {
        const v = node.entries.get(String(k))!;
        return typeof v === 'string' ? v : finish(v);
      });
  }
  return finishRecord(node);
}

function finishRecord(node: Node, top = false): ParamRecord {
  const record: ParamRecord = {};
  for (const [k, v] of node.entries) {
    record[k] = typeof v === 'string' ? v : top && ID_KEYED_LISTS.has(k) ? finishIdKeyed(v) : finish(v);
  }
  return record;
}

/** Lists of one-entry records keyed by an id (`cate_ids[0][87]=2`): their elements stay records, keeping the id. */
const ID_KEYED_LISTS: ReadonlySet<string> = new Set(['cate_ids']);

function finishIdKeyed(node: Node): ParamValue {
  const keys = [...node.entries.keys()];
  if (!keys.length || !keys.every((k) => INDEX.test(k))) return finish(node);
  return keys
    .map(Number)
    .sort((a, b) => a - b)
    .map((k) => {
      const v = node.entries.get(String(k))!;
      return typeof v === 'string' ? v : finishRecord(v);
    });
}

/** Builds nested records and lists from bracketed names; a repeated plain name keeps its last value. */
export function parsePairs(pairs: Iterable<[string, string]>): ParamRecord {
  const root = new Node();
  for (const [key, value] of pairs) {
    const segments = splitKey(key);
    if (!segments[0] || !segments.every(isSafeKey)) continue;
    let node = root;
    for (let i = 0; i < segments.length - 1; i++) {
      // The top level is always a record: its names are taken as they are.
      const slot = i === 0 ? segments[0] : node.slot(segments[i]);
      let child = node.entries.get(slot);
      if (!(child instanceof Node)) {
        child = new Node();
        node.entries.set(slot, child);
      }
      node = child;
    }
    const last = segments.length === 1 ? segments[0] : node.slot(segments[segments.length - 1]);
    node.entries.set(last, value);
  }
  return finishRecord(root, true);
}

/** A form-encoded body or query string ("+" is a blank, percent escapes decoded). */
export function parseFormText(text: string): ParamRecord {
  return parsePairs(new URLSearchParams(text));
}

/** A copy of a parsed JSON value without prototype keys; refuses absurd nesting. */
export function cleanValue(value: unknown, depth = 0): ParamValue {
  if (depth > MAX_NESTING) throw new ApiFailure(BAD_REQUEST_MSG);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map((v) => cleanValue(v, depth + 1));
  if (typeof value === 'object') {
    const record: ParamRecord = {};
    for (const [k, v] of Object.entries(value)) {
      if (isSafeKey(k) && v !== undefined) record[k] = cleanValue(v, depth + 1);
    }
    return record;
  }
  return null;
}

export function isRecord(value: unknown): value is ParamRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Path arguments: "/order_id/12/type/a.html" after the table path (segments percent-decoded). */
export function parsePathArgs(rest: string): ParamRecord {
  if (!rest.endsWith('.html')) throw new ApiFailure(BAD_REQUEST_MSG);
  const parts = rest.slice(0, -'.html'.length).split('/');
  if (parts.length < 2 || parts.length % 2 !== 0) throw new ApiFailure(BAD_REQUEST_MSG);
  const args: ParamRecord = {};
  for (let i = 0; i < parts.length; i += 2) {
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(parts[i]);
      value = decodeURIComponent(parts[i + 1]);
    } catch {
      throw new ApiFailure(BAD_REQUEST_MSG);
    }
    if (!name) throw new ApiFailure(BAD_REQUEST_MSG);
    if (isSafeKey(name)) args[name] = value;
  }
  return args;
}

// ---- reading ----

/** Reads one parameter by its name: the checked, converted value, or a failure naming the parameter. */
export type Reader<T> = (params: Params, name: string) => T;
/** The readers of a key's parameters, by parameter name. */
export type Readers = Record<string, Reader<unknown>>;
/** What the readers give: each parameter's value, by name. */
export type InputOf<R> = { [K in keyof R]: R[K] extends Reader<infer V> ? V : never };

function present(value: ParamValue | undefined): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A whole number from 0 sent as digits (or a number in JSON), at most 15 digits; anything else is null. */
function wholeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** An id (see `idOf`); anything else is refused with the parameter's name. */
export function readId(params: Params, name: string): number {
  const id = idOf(params[name]);
  if (id === null) throw paramError(name);
  return id;
}

export function readOptionalId(params: Params, name: string): number | undefined {
  return present(params[name]) ? readId(params, name) : undefined;
}

interface TextOptions {
  /** Longest accepted text, in characters. */
  max?: number;
  /** Keep surrounding blanks (passwords). */
  raw?: boolean;
}

/** Control characters other than tab and line breaks: a NUL cuts a text short in a database or a log. */
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/**
 * A text; absent gives "". Numbers and booleans are read as their text; lists, records and texts holding control
 * characters (other than tab and line breaks) are refused.
 */
export function readText(params: Params, name: string, { max = 10_000, raw = false }: TextOptions = {}): string {
  const value = params[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') throw paramError(name);
  if (typeof value === 'string' && CONTROL_CHARS.test(value)) throw paramError(name);
  const text = raw ? String(value) : String(value).trim();
  if ([...text].length > max) throw new ApiFailure(`参数过长：${name}`);
  return text;
}

export function readRequiredText(params: Params, name: string, options?: TextOptions): string {
  const text = readText(params, name, options);
  if (!text) throw paramError(name);
  return text;
}

function validDay(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** "YYYY-MM-DD" from the first 10 characters (the app also sends full ISO texts). */
export function readDate(params: Params, name: string): string {
  const text = readText(params, name).slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) throw paramError(name);
  return text;
}

export function readOptionalDate(params: Params, name: string): string | undefined {
  return present(params[name]) ? readDate(params, name) : undefined;
}

/** "YYYY-MM-DD HH:mm" from the first 16 characters ("T" accepted as the separator; a bare date is 00:00). */
export function readDateTime(params: Params, name: string): string {
  const text = readText(params, name);
  const day = readDate(params, name);
  if (text.length === 10) return `${day} 00:00`;
  const m = /^.{10}[T ](\d{2}):(\d{2})/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw paramError(name);
  return `${day} ${m[1]}:${m[2]}`;
}

export function readOptionalDateTime(params: Params, name: string): string | undefined {
  return present(params[name]) ? readDateTime(params, name) : undefined;
}

// ---- readers for a key's input ----

/** `readText` with its options, as a reader. */
export function text(options?: TextOptions): Reader<string> {
  return (params, name) => readText(params, name, options);
}

/** `readRequiredText` with its options, as a reader. */
export function requiredText(options?: TextOptions): Reader<string> {
  return (params, name) => readRequiredText(params, name, options);
}

/**
 * One of the given texts (blank included when listed); anything else is refused with the parameter's name. Build it
 * beside the feature, as a constant: called inside a key's `input`, its type is lost to the inference of the input.
 */
export function choice<T extends string>(values: readonly T[], { max = 10 }: { max?: number } = {}): Reader<T> {
  return (params, name) => {
    const text = readText(params, name, { max });
    if (!(values as readonly string[]).includes(text)) throw paramError(name);
    return text as T;
  };
}

/** A page number or size from 1: absent gives `fallback`, more than `max` gives `max`. */
export function page(fallback: number, max: number): Reader<number> {
  return (params, name) => {
    if (!present(params[name])) return fallback;
    const value = wholeOf(params[name]);
    if (value === null) throw paramError(name);
    if (value < 1) throw paramError(name);
    return Math.min(value, max);
  };
}

/** A yuan amount as integer fen (at most eight digits and two decimals); empty gives null, else `message`. */
export function yuanFen(message: string): Reader<number | null> {
  return (params, name) => {
    const text = readText(params, name, { max: 20 });
    if (text === '') return null;
    const fen = fenOf(text);
    if (fen === null) throw new ApiFailure(message);
    return fen;
  };
}

const CLIENT_REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The id a money write carries per submit (`oncePerRequest`); absent gives null, a malformed one is refused. */
export function readClientRequestId(params: Params, name: string): string | null {
  const text = readText(params, name, { max: 64 });
  if (text === '') return null;
  if (!CLIENT_REQUEST_ID.test(text)) throw paramError(name);
  return text;
}
