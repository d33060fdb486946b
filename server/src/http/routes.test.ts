/*
 * Checks the routing rules twice over: directly on `sideOf` and `routeTable`, and through a test
 * server that takes injected calls. The direct tests need no server, since both functions work
 * from the contract's path table and the features passed in. The two server suites each start
 * their own server before their tests and close it afterwards. The last one also shares an array
 * that its probe handler fills, so its tests can tell whether a handler ran.
 */
import { ApiPaths, ok, type ApiKey } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { readId, text } from './params.ts';
import { API_KEYS, defineFeature, routeTable, sideOf } from './routes.ts';

describe('sides', () => {
  // The side comes from the public and either lists first, then from the path's first segment,
  // never from the key's name: `cancelInstallDispatch` is hq without an admin prefix, and
  // `login_out_app` is dealer because no list holds it.
  it.each([
    ['get_customer_list', 'dealer'],
    ['get_template_installation_eval_detail', 'dealer'],
    ['admin_order_info', 'hq'],
    ['cancelInstallDispatch', 'hq'],
    ['admin_board_small_area_all', 'hq'],
    ['version', 'public'],
    ['login_getMobileByUserName', 'public'],
    ['admin_login', 'public'],
    ['login_out_app', 'dealer'],
    ['admin_password', 'hq'],
    ['personal_details', 'either'],
    ['upload_deal_image', 'either'],
  ] as [ApiKey, string][])('%s is %s', (key, side) => {
    expect(sideOf(key)).toBe(side);
  });
});

describe('the route table', () => {
  const answer = { handler: () => ok(null) };

  it('serves two keys of one path with one handler', () => {
    const route = routeTable([defineFeature({ dispatched_list: answer })]).get(ApiPaths.dispatched_list)!;
    expect(route.keys).toEqual(['get_dispatched_list', 'dispatched_list']);
    // The route starts with its first key, `get_dispatched_list`; the definition then replaces it
    // with the key it was given under.
    expect(route.key).toBe('dispatched_list');
  });

  it('refuses a second handler for one path', () => {
    const features = [defineFeature({ dispatched_list: answer }), defineFeature({ get_dispatched_list: answer })];
    expect(() => routeTable(features)).toThrow(/two handlers/);
  });

  it('refuses a key outside the table', () => {
    // `toString` exists on every object by inheritance, so this passes only while the lookup
    // checks own properties.
    expect(() => routeTable([{ toString: answer } as never])).toThrow(/unknown Api key/);
  });
});

describe('every path of the table', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('answers GET and POST, bare and behind /api_pro', async () => {
    const missing: string[] = [];
    for (const key of API_KEYS) {
      for (const url of [ApiPaths[key], `/api_pro${ApiPaths[key]}`]) {
        for (const method of ['GET', 'POST'] as const) {
          const res = await server.app.inject({ method, url });
          const body = res.json();
          // A refusal for a missing sign-in counts as an answer here; only another status or the
          // unknown-path message marks a gap.
          if (res.statusCode !== 200 || body.msg === '请求的接口不存在') missing.push(`${method} ${url}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe("a key's declared input", () => {
  let server: TestServer;
  const seen: unknown[] = [];
  beforeAll(async () => {
    const probe = defineFeature({
      version: {
        input: { id: readId, name: text({ max: 4 }) },
        handler: (_ctx, input) => {
          seen.push(input);
          return ok(input);
        },
      },
    });
    server = await startTestServer({}, { features: [probe] });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('reaches the handler read and converted', async () => {
    expect(await server.call(ApiPaths.version, form({ id: '12', name: ' 张三 ' }))).toMatchObject({
      code: 2000,
      data: { id: 12, name: '张三' },
    });
  });

  it.each([
    [{ id: 'x', name: 'a' }, '参数错误：id'],
    [{ id: '1', name: '12345' }, '参数过长：name'],
  ])('refuses %o with "%s" before the handler runs', async (fields, msg) => {
    // Emptied in place, because the handler holds this same array and the accepted call above left
    // an entry in it.
    seen.length = 0;
    expect(await server.call(ApiPaths.version, form(fields))).toMatchObject({ code: 4000, msg });
    expect(seen).toEqual([]);
  });
});
