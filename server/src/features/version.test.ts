/*
 * Checks the version answer against two test servers, one with all app settings given and one with
 * just `appVersion`. The first covers the choice of platform, the input forms and both path
 * prefixes; the second covers the fallback when no iOS version is set.
 */
import { ApiPaths, ok } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';

describe('version', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      appVersion: '4.6.1',
      appVersionIos: '4.6.0',
      appUpdateInfo: '修复问题<br>新增功能',
      appDownloadUrl: '/download/apk/lanqir-orvik-app.apk',
      appForce: 1,
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  const android = {
    version: '4.6.1',
    update_info: '修复问题<br>新增功能',
    download_url: '/download/apk/lanqir-orvik-app.apk',
    app_force: 1,
  };
  // Between the platforms just the version differs; notes, download address and force flag are
  // shared.
  const ios = { ...android, version: '4.6.0' };

  it.each([
    ['platform 1', form({ platform: '1' }), android],
    ['no platform', form({}), android],
    ['platform 2 (iOS)', form({ platform: '2' }), ios],
    ['platform 2 as JSON', json({ platform: 2 }), ios],
    ['a stale token', form({ platform: '1', token: 'expired' }), android],
  ])('%s', async (_name, init, expected) => {
    // A stale token must not turn this into a sign-in error, and the `/api_pro` prefix must give
    // the same answer.
    expect(await server.call(ApiPaths.version, init)).toEqual(ok(expected));
    expect(await server.call(`/api_pro${ApiPaths.version}`, init)).toEqual(ok(expected));
  });
});

describe('version without an iOS setting', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ appVersion: '5.0.0' });
  });
  afterAll(async () => {
    await server?.close();
  });

  // With `appVersionIos` left out, platform 2 falls back through `??` to `appVersion`, here 5.0.0.
  it('offers iOS the same version, optional by default', async () => {
    const answer = await server.call(ApiPaths.version, form({ platform: '2' }));
    expect(answer.data).toMatchObject({ version: '5.0.0', app_force: 0 });
  });
});
