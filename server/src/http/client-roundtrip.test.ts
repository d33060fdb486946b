// What the app's backend client puts on the wire, read back by this server: the same cleaning and encoding
// functions the client uses, the same headers, the same field names.
import {
  ACCEPT_HEADER,
  ApiPaths,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  cleanParams,
  encodeForm,
  ok,
  type RequestParams,
} from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.ts';
import { parseFormText } from './params.ts';
import { defineFeature } from './routes.ts';

/**
 * Decoded to bytes once, because uploadForm wraps them in a Blob as the picture part; given the
 * text, the Blob would hold the base64 letters instead.
 */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/** The record a dealer call sends: cleaned, with the token on top. */
function sent(params: RequestParams, token: string | null = 'tk'): RequestParams {
  // The token is added after the cleaning, which drops null values, so sent({ page: 1 }, null)
  // still holds token: null. A token inside params would be overwritten.
  return { ...cleanParams(params), token };
}

describe('the client’s form encoding, read by the server’s parser', () => {
  // A form body carries no types, so 1 comes back as '1' and true as 'true'. NaN is dropped like
  // null and undefined, while '' stays. A null in a list leaves no gap: [5, null, 7] arrives as
  // ['5', '7']. An empty list writes no field, so the server cannot tell it from a list that was
  // not given.
  it.each<[string, RequestParams, Record<string, unknown>]>([
    [
      'flat values as text',
      { page: 1, keyword: '床 & 柜=1', on: true, off: false, zero: 0 },
      { page: '1', keyword: '床 & 柜=1', on: 'true', off: 'false', zero: '0' },
    ],
    ['values without a value left out', { a: null, b: Number.NaN, c: undefined, d: '' }, { d: '' }],
    [
      'a list of records',
      { rows: [{ id: 3, name: '张三' }, { id: 4 }] },
      { rows: [{ id: '3', name: '张三' }, { id: '4' }] },
    ],
    ['a list of texts, holes closed', { ids: [5, null, 7] }, { ids: ['5', '7'] }],
    [
      'records inside records',
      { filter: { date: { from: '2024-01-01', to: null } } },
      { filter: { date: { from: '2024-01-01' } } },
    ],
    ['lists inside lists', { grid: [['a', 'b'], ['c']] }, { grid: [['a', 'b'], ['c']] }],
    ['an empty list sends nothing', { tags: [], keep: 'x' }, { keep: 'x' }],
  ])('%s', (_case, params, parsed) => {
    expect(parseFormText(encodeForm(cleanParams(params)))).toEqual(parsed);
  });

  // A form has no null: the key is written with nothing after it, and the parser reads that back
  // as ''.
  it('writes a token without a value as an empty text', () => {
    expect(parseFormText(encodeForm(sent({ page: 1 }, null)))).toEqual({ page: '1', token: '' });
  });
});

describe('round trips against the real server', () => {
  // The handler answers with the params it was given, so the answer shows what reached it. On the
  // public side the made-up token 'tk' does not stop the call.
  const echo = defineFeature({
    get_customer_list: { side: 'public', handler: ({ params }) => ok(params) },
  });
  let server: TestServer;
  let probes: TestServer;
  beforeAll(async () => {
    [server, probes] = await Promise.all([startTestServer(), startTestServer({}, { features: [echo] })]);
  });
  afterAll(async () => {
    // The optional calls matter when a start in beforeAll failed and both variables are still
    // unset.
    await Promise.all([server?.close(), probes?.close()]);
  });

  const list = ApiPaths.get_customer_list;
  const params = { page: 2, rows: [{ id: 3, note: null }], filter: { stage: '测量', from: '' } };
  // What a form body or a query makes of params: the numbers 2 and 3 become texts, the null note
  // is gone and the empty from is kept.
  const read = { page: '2', rows: [{ id: '3' }], filter: { stage: '测量', from: '' } };

  it.each<[string, () => RequestInit & { path?: string }, unknown]>([
    [
      'a phone POST (form body)',
      () => ({
        method: 'POST',
        headers: { Accept: ACCEPT_HEADER, 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(sent(params)),
      }),
      read,
    ],
    [
      'a phone GET (query)',
      () => ({ method: 'GET', headers: { Accept: ACCEPT_HEADER }, path: `${list}?${encodeForm(sent(params))}` }),
      read,
    ],
    [
      'a desktop POST (JSON body)',
      () => ({
        method: 'POST',
        headers: { Accept: ACCEPT_HEADER, 'Content-Type': JSON_CONTENT_TYPE },
        body: JSON.stringify(sent(params)),
        path: `/api_pro${list}`,
      }),
      { page: 2, rows: [{ id: 3 }], filter: { stage: '测量', from: '' } },
    ],
    [
      'a desktop GET (query behind the proxy)',
      () => ({
        method: 'GET',
        headers: { Accept: ACCEPT_HEADER, 'Content-Type': JSON_CONTENT_TYPE },
        path: `/api_pro${list}?${encodeForm(sent(params))}`,
      }),
      read,
    ],
  ])('%s arrives as sent, the token taken out', async (_case, init, data) => {
    // The path is not a fetch option, so it is split off here; a row without one goes to the plain
    // list path.
    const { path = list, ...request } = init();
    // The whole envelope is compared, so a token left among the params would fail the row. Only
    // the JSON row expects 2 and 3 as numbers, since JSON keeps types.
    expect(await probes.call(path, request)).toEqual(ok(data));
  });

  it('a dealer call with an unknown token meets login expiry', async () => {
    const answer = await server.call(ApiPaths.msg_remind, {
      method: 'POST',
      headers: { Accept: ACCEPT_HEADER, 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(sent({}, 'no-such-token')),
    });
    expect([answer.code, answer.msg]).toEqual([2999, '请重新登录']);
  });

  // In a JSON body the missing token travels as null instead of ''. It must not be treated as an
  // expired login: the answer is 2000, not 2999.
  it('the version call before any sign-in answers, with a token without value', async () => {
    const answer = await server.call(`/api_pro${ApiPaths.version}`, {
      method: 'POST',
      headers: { Accept: ACCEPT_HEADER, 'Content-Type': JSON_CONTENT_TYPE },
      body: JSON.stringify(sent({ platform: 1 }, null)),
    });
    expect(answer.code).toBe(2000);
    expect(answer.data.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  /** The multipart form of `uploadPicture`: `image`, then the token (dealer side only), `type`, `customer_id`. */
  function uploadForm(fields: Record<string, string>): FormData {
    // Parts keep the order in which they are appended, so the picture goes out ahead of the token
    // and the other fields.
    const form = new FormData();
    form.append('image', new Blob([PNG], { type: 'image/png' }), 'IMG_01.png');
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  }

  it('a dealer picture upload with the customer tag is stored', async () => {
    const token = await server.dealerToken();
    // No Content-Type is set by hand, because the boundary between the parts is chosen only when
    // the FormData is encoded and a fixed header could not name it.
    const answer = await server.call(ApiPaths.upload_deal_image, {
      method: 'POST',
      headers: { Accept: ACCEPT_HEADER },
      body: uploadForm({ token, type: 'customer_image', customer_id: '' }),
    });
    expect(answer.code).toBe(2000);
    expect(answer.data.img_src).toMatch(/^\/uploads\/.+\.png$/);
    expect(answer.data.big_img).toBe(answer.data.img_src);
  });

  it('a headquarters upload sends no token and rides on the session cookie', async () => {
    const answer = await server.call(`/api_pro${ApiPaths.admin_upload}`, {
      method: 'POST',
      headers: { Accept: ACCEPT_HEADER, cookie: await server.hqCookie() },
      body: uploadForm({ type: 'patrolshop' }),
    });
    expect(answer.code).toBe(2000);
  });

  // An empty token counts as no session, even though the field itself is present.
  it('an upload without a session meets login expiry', async () => {
    const answer = await server.call(ApiPaths.upload_picture, {
      method: 'POST',
      headers: { Accept: ACCEPT_HEADER },
      body: uploadForm({ token: '', type: 'scale' }),
    });
    expect(answer.code).toBe(2999);
  });
});
