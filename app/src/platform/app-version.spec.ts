/*
 * Checks how the version is read from the build record through a stubbed global fetch, so no
 * request leaves the test. Each test queues its answers first and then creates its own
 * BrowserAppVersion, because an instance keeps its successful read and would hide a later answer.
 */
import { BrowserAppVersion } from './app-version';

describe('BrowserAppVersion', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Answers the build record requests in turn with `answers` (a body, or a status without one). */
  function serve(...answers: (object | number)[]) {
    const fetch = vi.fn(async () => {
      // Once the queue is empty, further requests get 500, so an unexpected extra read ends as
      // undefined.
      const answer = answers.shift() ?? 500;
      return typeof answer === 'number' ? new Response('', { status: answer }) : Response.json(answer);
    });
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it.each<[string, object | number, string | undefined]>([
    ['the version of the build record', { version: '4.5.8', env_mode: 'pro' }, '4.5.8'],
    ['none without a record', 404, undefined],
    ['none for a record without a version', { env_mode: 'pro' }, undefined],
    ['none for an empty version', { version: '' }, undefined],
  ])('reads %s', async (_case, answer, version) => {
    const fetch = serve(answer);
    await expect(new BrowserAppVersion().getVersionNumber()).resolves.toBe(version);
    expect(fetch).toHaveBeenCalledWith('/ENV_MODE.json', { cache: 'no-store' });
  });

  it('reads the record once for callers at the same time and after', async () => {
    // The second answer must stay unused: a repeated read would show up as 9.9.9.
    const fetch = serve({ version: '4.6.0' }, { version: '9.9.9' });
    const version = new BrowserAppVersion();
    expect(await Promise.all([version.getVersionNumber(), version.getVersionNumber()])).toEqual(['4.6.0', '4.6.0']);
    await expect(version.getVersionNumber()).resolves.toBe('4.6.0');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reads the record again after a failed read', async () => {
    const fetch = serve(503, { version: '4.6.0' });
    const version = new BrowserAppVersion();
    await expect(version.getVersionNumber()).resolves.toBeUndefined();
    // The first call's handler has cleared the remembered read by now, so this call fetches again
    // and takes the second answer.
    await expect(version.getVersionNumber()).resolves.toBe('4.6.0');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
