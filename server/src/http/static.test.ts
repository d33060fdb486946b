/*
 * Checks what the server sends to a browser besides API answers: the built app with its cache
 * headers, compressed copies and start page for deep links, the hint shown without a build, the
 * installer download and the page's Content-Security-Policy. Each block starts one server and
 * shares it among its tests. Where an app is needed, its files are first written to a temporary
 * directory that is handed to the server and deleted at the end. Most requests go through the
 * server's `fetch`; the compression tests use `getRaw` to see the bytes as sent.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.ts';
import { INQUIRY_ORIGIN_META, pagePolicy } from './page-policy.ts';

const INDEX = '<!DOCTYPE html><html><body><app-root></app-root></body></html>';
/**
 * Asks for a page the way a browser does. The header matters: the same deep link asked for as JSON
 * gets the error envelope instead of the start page.
 */
const html = { headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } };

describe('the built app', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'orvik-app-'));
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(
      join(appDir, 'ENV_MODE.json'),
      JSON.stringify({ build_time: '2024-01-01 00:00:00', env_mode: 'pro', version: '4.6.0' }),
    );
    writeFileSync(join(appDir, 'main-ABCD1234.js'), 'console.log(1)');
    // This name and the next carry "-" and "_" in their hash part, even at its very end. They must
    // still be recognised as hashed bundles, or they would lose their long cache time.
    writeFileSync(join(appDir, 'chunk-0Rq8_8r-.js'), 'console.log(2)');
    writeFileSync(join(appDir, 'main-x_3Kq9Zb.js'), 'console.log(3)');
    // Copies with contents of their own, to tell which file was sent.
    writeFileSync(join(appDir, 'main-ABCD1234.js.br'), brotliCompressSync('console.log("br")'));
    writeFileSync(join(appDir, 'main-ABCD1234.js.gz'), gzipSync('console.log("gz")'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    // `server` is still unset when the start failed; the `?.` then lets the teardown go on to
    // delete the directory.
    await server?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The start page and the build record keep their names from build to build, so a browser has to
  // ask again each time. A hashed name changes with its content and may be kept for a year
  // (31536000 seconds); other assets are kept for an hour.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/ENV_MODE.json', 'application/json', 'no-cache'],
    ['/main-ABCD1234.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/chunk-0Rq8_8r-.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/main-x_3Kq9Zb.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'image/png', 'public, max-age=3600'],
  ])('serves %s', async (path, type, cache) => {
    const res = await server.fetch(path, html);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // The last two rows differ in the request: one sends `identity`, the other no Accept-Encoding
  // header at all. Both must get the plain file without a Content-Encoding.
  it.each([
    ['br', 'br, gzip', 'br', 'console.log("br")'],
    ['gzip', 'gzip, deflate', 'gzip', 'console.log("gz")'],
    ['no compression', 'identity', undefined, 'console.log(1)'],
    ['no compression', undefined, undefined, 'console.log(1)'],
  ])(
    'sends a bundle as %s to a browser that accepts %s, cached as the bundle itself',
    async (_case, accepts, encoding, text) => {
      const res = await getRaw(server.base, '/main-ABCD1234.js', accepts);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The type has to be that of the script, not one derived from the `.br` or `.gz` ending of
      // the copy that was sent.
      expect(res.headers['content-type']).toContain('javascript');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the plain answer too: without it a shared cache could hand Brotli bytes to a
      // client that cannot decode them.
      expect(res.headers['vary']).toContain('accept-encoding');
      const body =
        encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
      expect(body.toString()).toBe(text);
    },
  );

  it('serves the build record as it was written', async () => {
    expect(await (await server.fetch('/ENV_MODE.json')).json()).toMatchObject({ env_mode: 'pro', version: '4.6.0' });
  });

  // Neither path exists as a file in `appDir`. The page sent for it must be as fresh as the one at
  // "/", hence the same cache header.
  it.each(['/customer-info', '/order/detail'])('opens the deep link %s with the start page', async (path) => {
    const res = await server.fetch(path, html);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // The first path is a real API path with "-missing" put before its ending, so it looks like an
  // API call but has no handler. The last one is a working deep link above; only its Accept header
  // differs.
  it.each([
    ['an API path', `${ApiPaths.get_customer_list.replace('.html', '')}-missing.html`, html],
    ['a path behind /api_pro', '/api_pro/customer-info', html],
    ['a request that does not ask for a page', '/customer-info', { headers: { accept: 'application/json' } }],
  ])('answers the envelope, not the page, for %s', async (_name, path, init) => {
    const res = await server.fetch(path, init);
    // An unknown endpoint is reported by code 4000 in the body, while the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 4000, msg: '请求的接口不存在', data: null });
  });

  it('still answers API calls', async () => {
    expect((await server.call(ApiPaths.version, { method: 'POST' })).code).toBe(2000);
  });
});

describe('without a build', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each(['/', '/customer-info'])('%s says how to build the app', async (path) => {
    const res = await server.fetch(path, html);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('请先构建应用：npm run build');
  });
});

describe('the Android installer', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('is a plain 404 until the file is there, then a download', async () => {
    const path = '/download/apk/lanqir-orvik-app.apk';
    // A real 404 status, unlike the envelope with status 200 that unknown API paths get.
    expect((await server.fetch(path)).status).toBe(404);
    mkdirSync(join(server.dir, 'download'), { recursive: true });
    // The file appears while the server is running, so its presence has to be looked up per
    // request and not once at the start.
    writeFileSync(server.settings.apkFile, 'PK-apk');
    const res = await server.fetch(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="lanqir-orvik-app.apk"');
    expect(await res.text()).toBe('PK-apk');
  });
});

/** A GET whose body is the bytes on the wire (fetch would decode them and ask for its own encodings). */
function getRaw(base: string, path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Without an argument no Accept-Encoding header is sent, which is what the row with
      // `undefined` needs.
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      request(new URL(path, base), { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        // Catches a failure while the body is arriving; the handler on the request catches one
        // before there is a response. Either way the promise settles and the test does not hang.
        res.on('error', reject);
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('the app page’s Content-Security-Policy', () => {
  // Holds the three kinds of script a policy treats differently: an inline event handler, an
  // inline script and a script loaded by address. The quotes in the handler are written as
  // character references on purpose, see the expected hash below.
  const PAGE =
    '<!DOCTYPE html><html><head><link rel="stylesheet" href="styles-AAAA1111.css" media="print" onload="this.media=&#39;all&#39;">' +
    '<script>window.started = 1;</script></head><body><app-root></app-root><script src="main-ABCD1234.js" type="module"></script></body></html>';
  // A hash source is the base64 SHA-256 of the exact script text; one more blank would give
  // another hash and the browser would block the script.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'orvik-app-'));
    writeFileSync(join(appDir, 'index.html'), PAGE);
    server = await startTestServer({ appDir, mapHosts: ['https://*.amap.com'] });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/customer/detail'])('comes with the page at %s', async (path) => {
    const res = await server.fetch(path, html);
    expect(await res.text()).toBe(PAGE);
    const policy = res.headers.get('content-security-policy') ?? '';
    // Turns "a b c; d e" into { a: ['b', 'c'], d: ['e'] }, so each directive can be compared by
    // itself.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['frame-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    // The handler is hashed with plain quotes because the browser decodes the references before it
    // hashes. 'unsafe-hashes' is what lets a hash apply to an event handler at all; the bundle is
    // covered by 'self'. The comparison also fixes the order of the sources.
    expect(directives['script-src']).toEqual([
      "'self'",
      "'unsafe-hashes'",
      hashOf('window.started = 1;'),
      hashOf("this.media='all'"),
      'https://*.amap.com',
    ]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://*.amap.com']);
    expect(directives['connect-src']).toEqual(["'self'", 'https://*.amap.com']);
  });

  // In the second row the quote ends the attribute, leaving an address with the path "/x". That is
  // no bare origin, so nothing is added to 'self'.
  it.each([
    ['the origin the build named', 'https://cx.example.cn:8443', ["'self'", 'https://cx.example.cn:8443']],
    ['nothing but a bare origin', 'https://cx.example.cn/x" onload="y', ["'self'"]],
  ])('lets the page frame %s', (_case, origin, frames) => {
    const page = PAGE.replace('</head>', `<meta name="${INQUIRY_ORIGIN_META}" content="${origin}"></head>`);
    // Calls the policy builder directly, without map hosts, so the result depends on the page text
    // alone.
    const directive = pagePolicy(page, [])
      .split('; ')
      .find((d) => d.startsWith('frame-src '));
    expect(directive?.split(' ').slice(1)).toEqual(frames);
  });

  it('is not sent with scripts and API answers', async () => {
    const res = await server.fetch(ApiPaths.version, { method: 'POST' });
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});
