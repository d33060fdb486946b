/*
 * Ties the hand-kept list of unserved contract keys to what the registered features really leave
 * out, so the list can't drift in either direction. A running test server then shows how such a
 * key answers, using one dealer path and one headquarters path.
 */
import { ApiPaths, type ApiKey } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_CODE, NOT_BUILT_MSG, unbuiltKeys } from '../http/routes.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { features } from './index.ts';

/** Keys no feature serves yet. A feature that builds a key takes it off this list in the same change. */
const UNBUILT: ApiKey[] = [
  'getTektoOrderInfo',
  'get_order_status',
  'get_integral_mall',
  'admin_patrol_joinno_list',
  'admin_patrol_joinno_add',
  'admin_patrol_base_list',
  'admin_patrol_base_add',
];

describe('keys still to build', () => {
  it('are exactly the keys without a handler', () => {
    // Both sides are copied before sorting, since `sort` works in place and `toEqual` compares
    // arrays by position.
    expect([...unbuiltKeys(features)].sort()).toEqual([...UNBUILT].sort());
  });

  describe('answer', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(async () => {
      await server?.close();
    });

    const notBuilt = { code: NOT_BUILT_CODE, msg: NOT_BUILT_MSG, data: null };

    it('"该功能暂未开放" after the session check of their side, never a success', async () => {
      const token = await server.dealerToken();
      const cookie = await server.hqCookie();
      const dealer = ApiPaths.get_integral_mall;
      const hq = ApiPaths.admin_patrol_joinno_list;
      // A signed-out caller gets 2999, and so does a dealer token on the headquarters path; the
      // not-built answer appears once the right side is signed in.
      expect((await server.call(dealer, form({}))).code).toBe(2999);
      expect(await server.call(dealer, form({ token }))).toEqual(notBuilt);
      expect((await server.call(hq, form({ token }))).code).toBe(2999);
      expect(await server.call(hq, { method: 'POST', headers: { cookie } })).toEqual(notBuilt);
    });
  });
});
