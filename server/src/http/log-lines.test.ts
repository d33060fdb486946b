/*
 * Checks that secrets in paths are masked in what the server really logs, then tests the masking
 * and the readable form on single lines. The first part captures the output of a running server;
 * the others call the two functions directly.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.ts';
import { maskSecrets, readableLine } from './log-lines.ts';

describe('the log', () => {
  let server: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    server = await startTestServer({ logLevel: 'info' }, { logStream: { write: (line) => void lines.push(line) } });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('masks a token sent as a path argument, on a good and a failing call', async () => {
    const token = await server.dealerToken();
    await server.call(`${ApiPaths.notice_details}/id/1/token/${token}.html`);
    // The id x makes this the failing call, and here the token stands mid-path, so the mask must
    // stop at the next slash instead of at .html.
    await server.call(`${ApiPaths.notice_details}/token/${token}/id/x.html`);
    await server.call(`/api_pro${ApiPaths.news_details}/token/${encodeURIComponent(token)}.html`);
    const log = lines.join('');
    expect(log).toContain(`${ApiPaths.notice_details}/id/1/token/***.html`);
    expect(log).toContain('/token/***/id/x.html');
    expect(log).not.toContain(token);
    // Also catches a mask that hides only the token's tail.
    expect(log).not.toContain(token.slice(0, 16));
  });
});

describe('masking a log line', () => {
  // A name counts only as a whole path segment with a value after it: tokens is another word, and
  // in /id/token.html the word is itself the value of id. The name keeps its letter case.
  it.each([
    ['{"path":"/a/token/abc.html"}', '{"path":"/a/token/***.html"}'],
    ['{"path":"/a/TOKEN/abc/id/2.html"}', '{"path":"/a/TOKEN/***/id/2.html"}'],
    ['{"path":"/a/password/pw1/pwd/x"}', '{"path":"/a/password/***/pwd/***"}'],
    ['{"path":"/a/tokens/abc.html"}', '{"path":"/a/tokens/abc.html"}'],
    ['{"path":"/a/id/token.html"}', '{"path":"/a/id/token.html"}'],
  ])('%s', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });
});

describe('a readable log line', () => {
  // INFO is padded to five characters and then joined with a space, hence two spaces, while ERROR
  // gets one. The clock shows local time, so only its shape is checked. Stack lines gain two
  // spaces, turning four into six.
  it.each([
    [
      'an access line',
      { level: 30, time: 0, msg: 'request', method: 'GET', path: '/x', status: 200, ms: 3 },
      /^\d\d:\d\d:\d\d INFO {2}GET \/x 200 3ms\n$/,
    ],
    [
      'an error with its stack',
      { level: 50, time: 0, msg: 'call failed', err: { message: 'boom', stack: 'Error: boom\n    at f' } },
      /ERROR call failed\n {2}Error: boom\n {6}at f\n$/,
    ],
    ['other fields', { level: 40, time: 0, msg: 'lapse', job: 'pool', late: 2 }, /WARN {2}lapse job=pool late=2\n$/],
  ])('%s', (_what, entry, shape) => {
    expect(readableLine(JSON.stringify(entry))).toMatch(shape);
  });

  it('keeps a line that is not JSON', () => {
    expect(readableLine('plain')).toBe('plain\n');
  });
});
