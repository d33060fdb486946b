/*
 * Sends ids that are too large to every id parameter in the route table and checks that SQLite and
 * Postgres answer alike, without a server error. The pairs of route and parameter are gathered
 * from the features when the module loads, so a new route with an id in its input is tested
 * without a change here. Both servers are started once and kept with their own sign-ins.
 */
import type { ApiResponse } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { features } from '../features/index.ts';
import { startPostgresTestServer } from '../testing/postgres.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { MAX_ID } from '../domain/ids.ts';
import { routeTable } from './routes.ts';

/** Parameters that name records by id, besides the names ending in "id" or "ids". */
const ID_NAMES = new Set(['case_type', 'style', 'houses_type', 'type', 'tid', 'noticeid', 'accountid']);

/**
 * Goes by the name alone: order_id, ids and shopIds count, orders does not. ID_NAMES adds those
 * the pattern cannot recognise, such as style.
 */
const isIdName = (name: string) => ID_NAMES.has(name) || /(^|_)ids?$|[a-z]Ids?$|id$/i.test(name);

/** Every (key, parameter) pair of the served keys whose parameter is an id. */
const PAIRS = [...routeTable(features).values()].flatMap((route) =>
  Object.keys(route.definition?.input ?? {})
    .filter(isIdName)
    .map((name) => ({ path: route.path, key: route.key, side: route.side, name })),
);

const SERVER_ERROR = '服务端错误，请联系管理员处理！';

describe('an id beyond what the id columns hold', () => {
  // Entries stay undefined until their server has started, so afterAll can close whichever ones
  // exist.
  const servers: Record<'sqlite' | 'postgres', { server: TestServer; token: string; cookie: string } | undefined> = {
    sqlite: undefined,
    postgres: undefined,
  };
  beforeAll(async () => {
    for (const [name, start] of [
      ['sqlite', startTestServer],
      ['postgres', startPostgresTestServer],
    ] as const) {
      const server = await start();
      // The token and cookie are fetched from each server itself.
      servers[name] = { server, token: await server.dealerToken(), cookie: await server.hqCookie() };
    }
  }, 60_000);
  afterAll(async () => {
    await servers.sqlite?.server.close();
    await servers.postgres?.server.close();
  });

  // Guards against a filter that finds too little, which would leave the generated tests few or
  // missing without a failure.
  it('covers the keys that read ids', () => {
    expect(PAIRS.length).toBeGreaterThan(100);
  });

  it.each(PAIRS)('$key $name is refused as an unknown id on both databases', async ({ path, side, name }) => {
    // The first value is one past the limit; the second is far beyond it but still an exact
    // JavaScript number.
    for (const value of [String(MAX_ID + 1), '999999999999999']) {
      const answers: ApiResponse[] = [];
      for (const db of ['sqlite', 'postgres'] as const) {
        const { server, token, cookie } = servers[db]!;
        const fields: Record<string, string> = { [name]: value };
        // Headquarters routes sign in by cookie and public ones need nothing; the rest take the
        // token as a field.
        if (side !== 'hq' && side !== 'public') fields.token = token;
        const answer = await server.call(path, form(fields, side === 'hq' ? { cookie } : {}));
        expect(answer.msg, `${db}: ${name}=${value}`).not.toBe(SERVER_ERROR);
        answers.push(answer);
      }
      // Index 0 is SQLite and 1 is Postgres, following the loop order.
      expect(answers[1], `${name}=${value}`).toEqual(answers[0]);
    }
  });
});
