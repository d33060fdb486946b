/*
 * Drives a running test server and checks that failures of many kinds come back as the same JSON
 * envelope with HTTP 200, and that the log tells what happened without leaking parameters. Probe
 * handlers throw, refuse, answer late or wait for their client to leave, and the tests reach them
 * through ordinary calls, raw sockets or a request that is cut off. The tests share one server and
 * one array of captured log lines, so those that inspect only their own lines empty the array
 * first.
 */
import { connect } from 'node:net';
import { request } from 'node:http';
import { ApiPaths, ok } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiFailure } from '../errors.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { readId } from './params.ts';
import { defineFeature } from './routes.ts';

const probes = defineFeature({
  get_customer_list: {
    side: 'public',
    // A plain Error is not an ApiFailure, so failureOf logs it and answers with the general server
    // error; its text must not reach the client.
    handler: () => {
      throw new Error('database is on fire');
    },
  },
  get_order_list: { side: 'public', handler: ({ params }) => ok({ id: readId(params, 'order_id') }) },
  get_lists: {
    side: 'public',
    // An ApiFailure carries its own message, which failureOf passes on to the client unchanged.
    handler: () => {
      throw new ApiFailure('该数据处于待审核状态，无法操作！');
    },
  },
  get_todo_order: { side: 'public', handler: () => new Promise((done) => setTimeout(() => done(ok({})), SLOW_MS * 2)) },
});
/**
 * Serves as the server's slow limit, while the get_todo_order probe waits twice as long, about 50
 * ms against 25. The probe above may use it before this line because its handler runs only when a
 * call comes in.
 */
const SLOW_MS = 25;

// A call that waits until its client has gone, then asks the database.
let goneCall: { entered: () => void; outcome?: string } | undefined;
const goneProbe = defineFeature({
  stores_list: {
    side: 'public',
    // Reports its progress through goneCall: it signals that it is running, waits for the
    // connection to close, then tries a query and notes whether that went through or was stopped.
    handler: async ({ db, request }) => {
      const socket = request.raw.socket;
      // The listener is attached before entered() is called, because the test cuts the connection
      // on that signal and a close that came earlier would be missed.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      goneCall?.entered();
      await closed;
      try {
        await db.selectFrom('store').select('id').execute();
        if (goneCall) goneCall.outcome = 'queried';
      } catch (err) {
        if (goneCall) goneCall.outcome = 'stopped';
        // Thrown on after being noted, so the stopped query takes the same way out as an ordinary
        // handler error.
        throw err;
      }
      return ok({});
    },
  },
});

/**
 * Filled by the server's log stream for as long as it runs. Tests clear it with length = 0, which
 * keeps the very array the stream writes to.
 */
const lines: string[] = [];
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(
    { logLevel: 'info', slowRequestMs: SLOW_MS },
    { features: [probes, goneProbe], logStream: { write: (l) => lines.push(l) } },
  );
});
afterAll(async () => {
  await server?.close();
});

/**
 * The expected messages are spelled out instead of imported, so a changed text on the server fails
 * these tests.
 */
const serverError = { code: 4000, msg: '服务端错误，请联系管理员处理！', data: null };
const badRequest = { code: 4000, msg: '请求格式错误', data: null };

describe('every answer is the envelope with HTTP 200', () => {
  // In the id row %20 decodes to a space, so the value is no plain number and the answer names the
  // parameter. The body rows fail earlier, while the body is read, and get the general bad
  // request. In the last row the final escape, %A, has one hex digit where two are needed.
  it.each([
    [
      'an unknown API path',
      '/pcindex4/nothing/here.html',
      form({}),
      { code: 4000, msg: '请求的接口不存在', data: null },
    ],
    [
      'an unknown path behind /api_pro',
      '/api_pro/nothing',
      { method: 'GET' },
      { code: 4000, msg: '请求的接口不存在', data: null },
    ],
    ['another verb', ApiPaths.get_order_list, { method: 'PUT' }, { code: 4000, msg: '请求的接口不存在', data: null }],
    ['a handler that throws', ApiPaths.get_customer_list, form({ password: 'secret-pw' }), serverError],
    [
      'a failure the handler names',
      ApiPaths.get_lists,
      form({}),
      { code: 4000, msg: '该数据处于待审核状态，无法操作！', data: null },
    ],
    [
      'an id that is not digits',
      `${ApiPaths.get_order_list}?order_id=1%20or%201=1`,
      { method: 'GET' },
      { code: 4000, msg: '参数错误：order_id', data: null },
    ],
    [
      'bad JSON',
      ApiPaths.get_order_list,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"order_id":' },
      badRequest,
    ],
    ['a JSON list', ApiPaths.get_order_list, json([1, 2]), badRequest],
    [
      'an unknown body type',
      ApiPaths.get_order_list,
      { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' },
      badRequest,
    ],
    [
      'a text body',
      ApiPaths.get_order_list,
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'order_id=1' },
      badRequest,
    ],
    [
      'a broken multipart body',
      ApiPaths.get_order_list,
      { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x\r\nbroken' },
      badRequest,
    ],
    ['a bad URL escape', '/pcindex4/order/%E0%A4%A', { method: 'GET' }, badRequest],
  ])('%s', async (_name, path, init, expected) => {
    const res = await server.fetch(path, init);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual(expected);
  });

  // The counterpart to the refusals above: the same route accepts a proper id, so they come from
  // the input and not from the probe.
  it('answers the working call normally', async () => {
    expect(await server.call(ApiPaths.get_order_list, json({ order_id: 7 }))).toEqual(ok({ id: 7 }));
  });
});

describe('logs', () => {
  it('log the thrown error without the parameters', async () => {
    await server.call(
      `${ApiPaths.get_customer_list}?token=tok-in-query`,
      form({ password: 'secret-pw', token: 'tok-in-body' }),
    );
    // The first check makes sure the error was logged at all; without it, the check for absent
    // secrets would also pass on an empty log.
    const log = lines.join('');
    expect(log).toContain('database is on fire');
    expect(log).not.toMatch(/secret-pw|tok-in-query|tok-in-body/);
  });

  it('carry method and path of each request, never its query', async () => {
    lines.length = 0;
    await server.call(`${ApiPaths.get_order_list}?order_id=3&token=abc-secret-token`);
    // Each captured line is a JSON object of its own; the access line is the one whose msg is
    // 'request'.
    const access = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'request');
    expect(access).toMatchObject({ method: 'GET', path: ApiPaths.get_order_list, status: 200 });
    expect(lines.join('')).not.toContain('abc-secret-token');
  });

  it('warn about a request slower than the setting, by method, path and time only', async () => {
    lines.length = 0;
    await server.call(`${ApiPaths.get_todo_order}?token=slow-secret-token`, form({ search_value: 'slow-secret-text' }));
    const slow = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'slow request');
    expect(slow).toHaveLength(1);
    // With the logger's own fields taken away, exactly method, ms and path may remain, so any
    // further field, such as the parameters, fails the test.
    expect(
      Object.keys(slow[0])
        .filter((k) => !['level', 'time', 'pid', 'hostname', 'reqId', 'msg'].includes(k))
        .sort(),
    ).toEqual(['method', 'ms', 'path']);
    expect(slow[0]).toMatchObject({ method: 'POST', path: ApiPaths.get_todo_order });
    expect(slow[0].ms).toBeGreaterThanOrEqual(SLOW_MS);
    expect(lines.join('')).not.toMatch(/slow-secret/);
  });
});

/** Sends raw bytes and reads the whole answer until the server closes. */
function rawExchange(bytes: string): Promise<string> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    // A plain socket is used because an HTTP client would not send malformed requests. end()
    // closes only the sending side, so the answer can still arrive.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    // A socket error is followed by close, but the promise is already rejected then and the later
    // resolve has no effect.
    socket.on('error', reject);
  });
}

describe('requests that reach no route still get the envelope', () => {
  // 20,000 letters exceed Node's default limit of 16 KiB for the request line and headers, so the
  // parser stops before routing and answerClientError writes the reply. The broken header line
  // lacks its colon.
  it.each([
    ['an over-long request line', `GET /pcindex4/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, '请求内容过大'],
    ['an over-long header', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, '请求内容过大'],
    ['malformed HTTP', 'NOT HTTP AT ALL\r\n\r\n', '请求格式错误'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', '请求格式错误'],
  ])('%s', async (_what, bytes, msg) => {
    const answer = await rawExchange(bytes);
    // The first blank line ends the head; the JSON body contains none, so the split yields two
    // pieces.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(head).toContain('application/json');
    expect(JSON.parse(body)).toEqual({ code: 4000, msg, data: null });
  });
});

describe('a call whose client has gone', () => {
  it('runs no further query, and logs no failure', async () => {
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    // Set before the request goes out, since the handler looks it up when it runs.
    goneCall = { entered };
    lines.length = 0;
    // With agent: false the request gets a connection of its own, so destroying it really closes
    // the socket the handler is watching.
    const client = request(`${server.base}${ApiPaths.stores_list}`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Cutting the request off can raise an error event, which would be thrown if nobody listened.
    client.on('error', () => undefined);
    client.end('a=1');
    // Destroying the client sooner could end the call before the handler had begun.
    await inside;
    client.destroy();
    // No answer will come back to wait for, so the outcome is polled until the handler has set it.
    await expect.poll(() => goneCall?.outcome).toBe('stopped');
    expect(lines.join('')).not.toMatch(/request errored|request failed/);
  });
});
