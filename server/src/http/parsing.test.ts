/*
 * Sends real requests to one test server and looks at the parameters that reach a handler. The
 * handlers of `echo` answer with what they were given, so an answer shows the outcome of the whole
 * way in: decoding the body, merging it with query and path arguments, and dropping prototype
 * keys. Refused requests never get that far and are recognised by code and message. All groups
 * share the server, which is started once and keeps nothing from call to call that these tests
 * rely on.
 */
import { ApiPaths, ok, withPathArgs } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, json, multipart, startTestServer, type TestServer } from '../testing/server.ts';
import { defineFeature } from './routes.ts';

// Probes that answer what they received.
const echo = defineFeature({
  get_customer_list: { side: 'public', handler: ({ params }) => ok(params) },
  get_send: { side: 'public', handler: ({ params }) => ok(params) },
  get_scale_design: { side: 'public', handler: ({ params }) => ok(params) },
  upload_picture: {
    side: 'public',
    upload: true,
    // Name and size are enough to show that the file arrived; without a file, `file` stays unset.
    handler: ({ params, file }) => ok({ params, file: file && { name: file.filename, size: file.size } }),
  },
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({}, { features: [echo] });
});
afterAll(async () => {
  // `server` is unset if starting it failed; the `?.` keeps that first error from being followed
  // by a second one.
  await server?.close();
});

const list = ApiPaths.get_customer_list;

describe('one call, every encoding', () => {
  // Every leaf is a text, because a form can carry nothing else; with a number here the JSON cases
  // would differ from the form cases.
  const nested = { page: '1', rows: [{ id: '3', name: '张三' }], tags: ['a', 'b'] };
  // The same text serves as a body and as a query string.
  const formText = 'page=1&rows[0][id]=3&rows[0][name]=%E5%BC%A0%E4%B8%89&tags[]=a&tags[]=b';
  const formInit: RequestInit = {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: formText,
  };

  it.each([
    ['form-encoded', list, formInit],
    ['JSON', list, json(nested)],
    ['form-encoded behind /api_pro', `/api_pro${list}`, formInit],
    ['JSON behind /api_pro', `/api_pro${list}`, json(nested)],
    ['a GET query', `${list}?${formText}`, { method: 'GET' }],
    ['a GET query behind /api_pro', `/api_pro${list}?${formText}`, { method: 'GET' }],
  ])('reads %s alike', async (_name, path, init) => {
    expect(await server.call(path, init)).toEqual(ok(nested));
  });

  it('merges query and body, the body winning', async () => {
    // `page` is sent twice and `keyword` only in the query, so the answer shows a merge by name,
    // not one source replacing the other.
    const answer = await server.call(`${list}?page=1&keyword=a`, form({ page: '2' }));
    expect(answer.data).toEqual({ page: '2', keyword: 'a' });
  });

  it('keeps JSON numbers, booleans and nulls', async () => {
    const answer = await server.call(list, json({ n: 2, b: false, z: null }));
    expect(answer.data).toEqual({ n: 2, b: false, z: null });
  });

  // An empty text is not valid JSON, and `JSON.parse` would throw on it, so this case has to be
  // told apart from a malformed body.
  it('reads an empty JSON body as no parameters', async () => {
    const answer = await server.call(list, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    expect(answer).toEqual(ok({}));
  });

  it('reads the fields of a multipart body', async () => {
    // This key does not declare `upload`, yet takes a multipart body; bracketed field names nest
    // as they do in a form.
    const answer = await server.call(list, multipart(null, { 'rows[0][id]': '3', keyword: '张' }));
    expect(answer.data).toEqual({ rows: [{ id: '3' }], keyword: '张' });
  });

  it('reads the fields and the image of an upload', async () => {
    const answer = await server.call(
      ApiPaths.upload_picture,
      multipart({ name: 'a.png', bytes: 'x'.repeat(10) }, { type: 'scale', customer_id: '' }),
    );
    // An empty field arrives as an empty text instead of being left out.
    expect(answer.data).toEqual({ params: { type: 'scale', customer_id: '' }, file: { name: 'a.png', size: 10 } });
  });

  it('ignores files sent to a call that takes none', async () => {
    const answer = await server.call(list, multipart({ name: 'a.png', bytes: 'xyz' }, { page: '1' }));
    expect(answer.data).toEqual({ page: '1' });
  });
});

describe('prototype keys', () => {
  // The JSON body is built from a text, since a literal `__proto__` would set the prototype and
  // `JSON.stringify` would then leave it out. The query case has no body; its parameters are put
  // on the path below.
  it.each([
    ['form', form({ '__proto__[admin]': '1', 'a[constructor][prototype][admin]': '1', ok: '1' })],
    ['JSON', json(JSON.parse('{"__proto__":{"admin":1},"a":{"constructor":{"prototype":{"admin":1}}},"ok":"1"}'))],
    ['query', { method: 'GET' }],
  ])('are dropped from a %s', async (_name, init) => {
    const path = init.method === 'GET' ? `${list}?__proto__[admin]=1&ok=1` : list;
    const answer = await server.call(path, init);
    expect(JSON.stringify(answer.data)).not.toContain('admin');
    // The harmless parameter must come through: a refused request would also contain no `admin`.
    expect(answer.data.ok).toBe('1');
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});

describe('path arguments', () => {
  // Values come back as texts, so the number 12 is answered as `'12'`. A path with no arguments is
  // valid for such a key and gives an empty record.
  it.each([
    ['bare', ApiPaths.get_send, {}],
    ['one pair', withPathArgs(ApiPaths.get_send, { order_id: 12 }), { order_id: '12' }],
    ['two pairs', withPathArgs(ApiPaths.get_send, { order_id: 12, type: '量尺' }), { order_id: '12', type: '量尺' }],
    ['an encoded slash', withPathArgs(ApiPaths.get_send, { id: '1/../2' }), { id: '1/../2' }],
    ['behind /api_pro', `/api_pro${withPathArgs(ApiPaths.get_scale_design, { order_id: 5 })}`, { order_id: '5' }],
  ])('%s', async (_name, path, expected) => {
    expect((await server.call(path)).data).toEqual(expected);
    // The second call adds an empty form, which must neither hide nor change the path arguments.
    expect((await server.call(path, form({}))).data).toEqual(expected);
  });

  it('win over query and body', async () => {
    const path = withPathArgs(ApiPaths.get_send, { order_id: 12 });
    // `order_id` is sent three ways: 1 in the query, 3 in the body, 12 in the path. The path wins,
    // while `page`, sent only in the query, is kept.
    const answer = await server.call(`${path}?order_id=1&page=2`, form({ order_id: '3' }));
    expect(answer.data).toEqual({ order_id: '12', page: '2' });
  });

  // One lacks the `.html` ending, the other has a name without a value. Both are known calls in a
  // bad format, which differs from the unknown call below.
  it.each([`${ApiPaths.get_send}/order_id/12`, `${ApiPaths.get_send}/order_id.html`])('refuse %s', async (path) => {
    expect(await server.call(path)).toEqual({ code: 4000, msg: '请求格式错误', data: null });
  });

  it('are not read on keys without them', async () => {
    // With arguments appended, the path of such a key no longer matches any call, so the answer
    // says that the call does not exist, not that its format is wrong.
    const answer = await server.call(withPathArgs(ApiPaths.get_customer_list, { id: 1 }));
    expect(answer).toMatchObject({ code: 4000, msg: '请求的接口不存在' });
  });
});

describe('limits', () => {
  const tooLarge = { code: 4000, msg: '请求内容过大', data: null };

  // The bodies are built by functions because the table is evaluated while tests are collected,
  // before `beforeAll` has set `server`. The first two exceed the configured limit by at least ten
  // bytes; the multipart field is 102,400 characters long, whatever that setting is.
  it.each([
    ['form', () => form({ text: 'x'.repeat(server.settings.bodyLimitBytes + 10) })],
    ['JSON', () => json({ text: 'x'.repeat(server.settings.bodyLimitBytes + 10) })],
    ['multipart field', () => multipart(null, { text: 'x'.repeat(100 * 1024) })],
  ])('refuse a %s over the limit instead of cutting it', async (_name, init) => {
    expect(await server.call(list, init())).toEqual(tooLarge);
  });
});
