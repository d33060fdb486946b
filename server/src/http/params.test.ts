/*
 * Checks the parameter functions of `params.ts` directly, without a server. The first groups turn
 * raw input (form text, parsed JSON, the rest of a path) into a plain record and compare it whole;
 * the last one reads typed values out of one shared `params` record that no test changes. Refusals
 * are matched by their message, which for a reader ends in the parameter's name, so a failure that
 * blames the wrong parameter fails the test too.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../errors.ts';
import {
  cleanValue,
  parseFormText,
  parsePathArgs,
  readDate,
  readDateTime,
  readId,
  readOptionalId,
  readRequiredText,
  readText,
  type Params,
} from './params.ts';

describe('form and query texts', () => {
  // Some results follow from slots. In `a[]=x&a[0][b]=y` the empty segment takes index 0, then
  // `a[0]` finds a text there and replaces it by a node, so only `y` is left. `99999999` has eight
  // digits, more than an index may have, and so stays a record key. The inner `87` of `cate_ids`
  // would pass as an index, but must survive as an id.
  it.each([
    ['a[0][b]=1&a[0][c]=2', { a: [{ b: '1', c: '2' }] }],
    ['a[]=1&a[]=2', { a: ['1', '2'] }],
    ['a[x][y]=z', { a: { x: { y: 'z' } } }],
    ['a[1][b]=x&a[0][b]=y', { a: [{ b: 'y' }, { b: 'x' }] }],
    ['list[0]=a&list[5]=b', { list: ['a', 'b'] }],
    ['a[99999999]=x', { a: { '99999999': 'x' } }],
    ['a[]=x&a[0][b]=y', { a: [{ b: 'y' }] }],
    ['cate_ids[0][87]=2.5&cate_ids[1][93]=1', { cate_ids: [{ '87': '2.5' }, { '93': '1' }] }],
    ['name=%E5%BC%A0+%E4%B8%89&empty=', { name: '张 三', empty: '' }],
    ['x=1&x=2', { x: '2' }],
    ['x=1&x[a]=2', { x: { a: '2' } }],
    ['0=a&1=b', { '0': 'a', '1': 'b' }],
    ['a[b=1&c]=2&[d]=3', { 'a[b': '1', 'c]': '2', '[d]': '3' }],
    ['a[b]c=1', { 'a[b]c': '1' }],
    ['token', { token: '' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseFormText(text)).toEqual(expected);
  });

  it.each([
    '__proto__[polluted]=1',
    'a[__proto__][polluted]=1',
    'constructor[prototype][polluted]=1',
    'a[0][constructor]=1',
  ])('drops the prototype key in %s', (text) => {
    const parsed = parseFormText(text) as Record<string, any>;
    // A fresh object has no keys of its own, so a value here could only come from a changed
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.stringify(parsed)).not.toMatch(/polluted|constructor/);
  });

  it('gives a dense list for a huge index instead of a sparse one', () => {
    // 999999 is the largest index accepted as one (six digits). Used as a real array position it
    // would give a list of a million places.
    const parsed = parseFormText('a[0]=x&a[999999]=y');
    expect(parsed.a).toEqual(['x', 'y']);
  });

  it('keeps the rest of a too deep key as one segment', () => {
    // The name and eight segments are split off, then `[9][10]` stays whole. Each of the eight is
    // the sole index of its list, so 1 to 8 all compact to position 0.
    const parsed = parseFormText('a[1][2][3][4][5][6][7][8][9][10]=deep') as any;
    expect(parsed.a[0][0][0][0][0][0][0][0]).toEqual({ '[9][10]': 'deep' });
  });
});

describe('JSON values', () => {
  it('drops prototype keys at every depth and keeps the rest', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key; in an object literal it would set the
    // prototype instead.
    const value = JSON.parse('{"a":1,"__proto__":{"x":1},"b":[{"constructor":2,"c":null}],"d":true}');
    expect(cleanValue(value)).toEqual({ a: 1, b: [{ c: null }], d: true });
  });

  it('refuses absurd nesting', () => {
    // The outermost list has depth 0 and 32 is the last depth allowed, so the copy stops at the
    // 34th bracket, long before the recursion gets costly.
    const deep = JSON.parse('['.repeat(100) + ']'.repeat(100));
    expect(() => cleanValue(deep)).toThrow(ApiFailure);
  });
});

describe('path arguments', () => {
  // The path is split at slashes before decoding, so `%2F` stays inside its value. An unsafe name
  // drops its own pair only; the pairs after it are still read.
  it.each([
    ['order_id/12.html', { order_id: '12' }],
    ['id/3/type/a.html', { id: '3', type: 'a' }],
    ['id/1%2F..%2F2.html', { id: '1/../2' }],
    ['name/%E5%BC%A0%E4%B8%89.html', { name: '张三' }],
    ['__proto__/1/id/2.html', { id: '2' }],
  ])('%s', (rest, expected) => {
    expect(parsePathArgs(rest)).toEqual(expected);
  });

  // In order: no `.html` ending, a name without a value, an odd number of parts, an empty name,
  // and a broken percent escape whose `URIError` must become an ordinary refusal.
  it.each(['order_id/12', 'order_id.html', 'a/1/b.html', '/1.html', 'id/%E0%A4%A.html'])('refuses %s', (rest) => {
    expect(() => parsePathArgs(rest)).toThrow('请求格式错误');
  });
});

describe('reading parameters', () => {
  // Sixteen nines exceed `Number.MAX_SAFE_INTEGER` and would round to another number. 2024 is a
  // leap year and 2023 is not, so 29 February exists in `day` but not in `bad_day`.
  const params: Params = {
    id: '12',
    num: 7,
    neg: '-1',
    float: 1.5,
    text: ' 12ab ',
    list: ['1'],
    big: '9'.repeat(16),
    day: '2024-02-29T10:20:30.000Z',
    bad_day: '2023-02-29',
    slash_day: '2024/01/02',
    time: '2024-03-01 08:05',
    bad_time: '2024-03-01 25:00',
    empty: '',
  };

  it.each([
    ['id', 12],
    ['num', 7],
  ])('reads the id %s', (name, expected) => {
    expect(readId(params, name)).toBe(expected);
  });

  it.each(['neg', 'float', 'text', 'list', 'big', 'empty', 'missing'])('refuses the id %s with its name', (name) => {
    expect(() => readId(params, name)).toThrow(`参数错误：${name}`);
  });

  it('reads an optional id as absent when empty', () => {
    expect([readOptionalId(params, 'empty'), readOptionalId(params, 'missing'), readOptionalId(params, 'id')]).toEqual([
      undefined,
      undefined,
      12,
    ]);
    expect(() => readOptionalId(params, 'text')).toThrow('参数错误：text');
  });

  it('reads texts', () => {
    expect(readText(params, 'text')).toBe('12ab');
    expect(readText(params, 'text', { raw: true })).toBe(' 12ab ');
    expect(readText(params, 'num')).toBe('7');
    expect(readText(params, 'missing')).toBe('');
    expect(() => readText(params, 'list')).toThrow('参数错误：list');
    // The length is taken after trimming: `12ab` has 4 characters, one more than allowed.
    expect(() => readText(params, 'text', { max: 3 })).toThrow('参数过长：text');
    expect(() => readRequiredText(params, 'empty')).toThrow('参数错误：empty');
  });

  it.each([
    ['NUL', 'a\u0000b', false],
    ['escape', '\u001b[31m', false],
    ['DEL', 'a\u007f', false],
    ['a C1 control', 'a\u0085', false],
    ['tab and line breaks', '一\t二\r\n三', true],
  ])('reads a text with %s: %s', (_name, value, accepted) => {
    const read = () => [readText({ v: value }, 'v'), readText({ v: value }, 'v', { raw: true })];
    if (accepted) expect(read()).toEqual([value, value]);
    else expect(read).toThrow('参数错误：v');
  });

  it.each([
    ['day', '2024-02-29'],
    ['time', '2024-03-01'],
  ])('reads the date of %s', (name, expected) => {
    expect(readDate(params, name)).toBe(expected);
  });

  // `bad_day` has the right shape but rolls over to 1 March, which the comparison with the given
  // day catches. A missing date reads as an empty text and fails the pattern.
  it.each(['bad_day', 'slash_day', 'text', 'missing'])('refuses the date %s', (name) => {
    expect(() => readDate(params, name)).toThrow(`参数错误：${name}`);
  });

  it('reads date and time from the first 16 characters', () => {
    // The hour is copied as written; the `Z` causes no time zone conversion.
    expect(readDateTime(params, 'day')).toBe('2024-02-29 10:20');
    expect(readDateTime(params, 'time')).toBe('2024-03-01 08:05');
    expect(readDateTime({ d: '2024-03-01' }, 'd')).toBe('2024-03-01 00:00');
    expect(() => readDateTime(params, 'bad_time')).toThrow('参数错误：bad_time');
  });
});
