/*
 * Runs the upload code against a real test server: pictures and design files are sent in, read
 * back over HTTP, and compared with the database row and the file on disk. The server, a dealer
 * token and a headquarters cookie are made once and shared, so rows and files pile up from test to
 * test and counts are compared with a value taken just before. Later groups cover refused files,
 * paths that try to leave the upload folder, picture paths sent back in forms, and the temporary
 * files of uploads that are too large, slow, cut off or left by a crash.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { ApiPaths, type ApiResponse } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, stagedUpload, startTestServer, type TestServer } from '../testing/server.ts';
import { acceptUploadPaths, storeUpload } from './uploads.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * `pictureKind` needs only the first three bytes, ff d8 ff, to answer jpg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * "RIFF" must stand at offset 0 and "WEBP" at offset 8; the four bytes between them are not looked
 * at.
 */
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1');
/**
 * The kind is read from "ftyp" at offset 4 and the brand "heic" at offset 8, so the first four
 * bytes may hold anything.
 */
const HEIC = Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1');
/**
 * A document is accepted by its extension alone, so these bytes only have to be non-empty.
 */
const PDF = Buffer.from('%PDF-1.4\n%...');

let server: TestServer;
let token: string;
let hqCookie: string;
beforeAll(async () => {
  // A cap of 65536 bytes keeps the oversized bodies small. Being under 1 MB, it also makes
  // `tooLargeMsg` answer in KB, as the size tests expect.
  server = await startTestServer({ uploadMaxBytes: 64 * 1024 });
  token = await server.dealerToken();
  hqCookie = await server.hqCookie();
});
afterAll(async () => {
  await server?.close();
});

function upload(
  path: string,
  file: { name: string; bytes: Uint8Array | string } | null,
  fields: Record<string, string> = {},
) {
  // The caller's fields come after the token, so a `token` among them would replace the shared
  // one.
  return server.call(path, multipart(file, { token, ...fields }));
}

describe('a picture upload', () => {
  it('lands under /uploads/<day>/ with a name of our own and is served back as a picture', async () => {
    const answer = await upload(
      ApiPaths.upload_picture,
      { name: '../../evil name.png', bytes: PNG },
      { type: 'scale' },
    );
    expect(answer.code).toBe(2000);
    const src: string = answer.data.img_src;
    // The folder is the UTC day as eight digits and the name is 16 random bytes in hex; of the
    // name sent, nothing reaches the path.
    expect(src).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/);
    // `toEqual` also fails on an additional key, so this call must not answer `big_img`.
    expect(answer.data).toEqual({ img_src: src });

    const res = await server.fetch(src);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toBe('inline');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);

    const row = await server.db.selectFrom('upload').selectAll().where('path', '=', src).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      kind: 'scale',
      mime: 'image/png',
      size: PNG.length,
      employee_id: await server.demoEmployeeId(),
    });
  });

  // The extension answered comes from the bytes: "a.jpg" holding a PNG ends in .png, and "a.JPEG"
  // becomes jpg. "1690000000" has no dot, so `extensionOf` gives an empty string and the bytes
  // alone decide.
  it.each([
    ['a.jpg', JPEG, 'jpg', 'image/jpeg'],
    ['a.JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a.gif', GIF, 'gif', 'image/gif'],
    ['a.webp', WEBP, 'webp', 'image/webp'],
    ['a.heic', HEIC, 'heic', 'image/heic'],
    ['a.jpg', PNG, 'png', 'image/png'],
    ['1690000000', JPEG, 'jpg', 'image/jpeg'],
  ])('%s is stored by what its bytes are', async (name, bytes, ext, type) => {
    const answer = await upload(ApiPaths.upload_picture, { name, bytes });
    expect(answer.data.img_src.endsWith(`.${ext}`)).toBe(true);
    expect((await server.fetch(answer.data.img_src)).headers.get('content-type')).toBe(type);
  });

  it('of the avatar also answers big_img', async () => {
    const answer = await upload(
      ApiPaths.upload_deal_image,
      { name: 'me.png', bytes: PNG },
      { type: 'customer_image', customer_id: '' },
    );
    // Both keys must carry the same path; no second, larger picture is stored.
    expect(answer.data).toEqual({ img_src: expect.stringMatching(/\.png$/), big_img: answer.data.img_src });
  });

  it('from headquarters rides on the cookie and ignores the token field', async () => {
    const init = multipart(
      { name: 'a.png', bytes: PNG },
      { token: 'whatever', type: 'patrolshop' },
      { cookie: hqCookie },
    );
    const answer = await server.call(ApiPaths.admin_upload, init);
    expect(answer.code).toBe(2000);
    const row = await server.db
      .selectFrom('upload')
      .selectAll()
      .where('path', '=', answer.data.img_src)
      .executeTakeFirstOrThrow();
    // An upload has one kind of owner: `storeUpload` leaves the dealer columns null when the owner
    // is a headquarters user.
    expect(row).toMatchObject({ hq_user_id: await server.demoHqUserId(), dealer_id: null });
  });

  it('needs a session', async () => {
    const answer = await server.call(ApiPaths.upload_picture, multipart({ name: 'a.png', bytes: PNG }));
    expect(answer.code).toBe(2999);
    // The token is a valid dealer token, yet without the cookie it opens nothing on the
    // headquarters side.
    const hq = await server.call(ApiPaths.admin_upload, multipart({ name: 'a.png', bytes: PNG }, { token }));
    expect(hq.code).toBe(2999);
  });
});

describe('a design file', () => {
  it('tagged with its extension is kept and served as a download', async () => {
    // "pdf" is not in `UPLOAD_TAGS`; `checkTag` lets it through because it is a known document
    // extension.
    const answer = await upload(ApiPaths.upload_picture, { name: '方案.pdf', bytes: PDF }, { type: 'pdf' });
    expect(answer.data.img_src).toMatch(/\.pdf$/);
    const res = await server.fetch(answer.data.img_src);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The download is offered under the stored random name, not under the name the user gave the
    // file.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="[0-9a-f]{32}\.pdf"$/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('a refused upload', () => {
  // The messages follow the order of the checks in `checkFile`. Size 0 is refused before the name
  // is looked at, then an unknown extension, and only then bytes that are no picture. That is why
  // "x.png" with HTML inside is called unreadable, while "blob", having no extension, is called
  // unsupported.
  it.each([
    [
      'a script',
      ApiPaths.upload_picture,
      { name: 'x.html', bytes: '<script>alert(1)</script>' },
      {},
      '不支持的文件类型',
    ],
    ['an SVG', ApiPaths.upload_picture, { name: 'x.svg', bytes: '<svg onload="alert(1)"/>' }, {}, '不支持的文件类型'],
    ['a program', ApiPaths.upload_picture, { name: 'x.exe', bytes: 'MZ' }, {}, '不支持的文件类型'],
    [
      'a picture name over other bytes',
      ApiPaths.upload_picture,
      { name: 'x.png', bytes: '<html>' },
      {},
      '图片文件无法识别',
    ],
    [
      'bytes without name or picture',
      ApiPaths.upload_picture,
      { name: 'blob', bytes: '<html>' },
      {},
      '不支持的文件类型',
    ],
    ['a document as avatar', ApiPaths.upload_deal_image, { name: 'x.pdf', bytes: PDF }, {}, '只能上传图片'],
    ['an empty file', ApiPaths.upload_picture, { name: 'x.png', bytes: '' }, {}, '请选择要上传的文件'],
    ['no file', ApiPaths.upload_picture, null, {}, '请选择要上传的文件'],
    ['an unknown tag', ApiPaths.upload_picture, { name: 'x.png', bytes: PNG }, { type: '../../x' }, '参数错误：type'],
  ])('%s', async (_name, path, file, fields, msg) => {
    // Earlier tests have left rows in the table, so only the difference counts.
    const before = await server.db.selectFrom('upload').select('id').execute();
    const answer: ApiResponse = await upload(path, file, fields);
    expect(answer.code).toBe(4000);
    expect(answer.msg).toContain(msg);
    expect(await server.db.selectFrom('upload').select('id').execute()).toHaveLength(before.length);
  });

  it('over the size limit', async () => {
    // The zeros alone fill the cap exactly, and the PNG in front takes the file over it. Its first
    // bytes are a valid picture, so size is the only reason to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(server.settings.uploadMaxBytes)]);
    const answer = await upload(ApiPaths.upload_picture, { name: 'big.png', bytes: big });
    expect(answer).toEqual({ code: 4000, msg: '上传文件不能超过 64 KB', data: null });
  });

  it('leaves no file behind when its record cannot be written', async () => {
    // The listing is recursive and includes the `.incoming` folder, so a forgotten temporary file
    // would be counted as well as a stored one.
    const countFiles = () =>
      readdirSync(join(server.dir, 'uploads'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
        .length;
    // Counted before the file is staged: the numbers match again only if that file is gone from
    // both its temporary and its final place.
    const before = countFiles();
    const input = {
      file: stagedUpload(server.settings.uploadDir, 'a.png', PNG),
      accepted: { ext: 'png', mime: 'image/png' },
      kind: null,
    };
    // The insert has to fail for this owner. By then `storeUpload` has already renamed the file
    // into its day folder, so its own cleanup must delete it there.
    await expect(
      storeUpload(server.db, server.settings.uploadDir, { ...input, owner: { dealerId: 999_999 } }),
    ).rejects.toThrow();
    expect(countFiles()).toBe(before);
  });
});

/** A GET sent exactly as written: fetch would resolve "..", the server must not rely on that. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('serving /uploads', () => {
  beforeAll(() => {
    const uploads = join(server.dir, 'uploads');
    mkdirSync(join(uploads, 'demo'), { recursive: true });
    writeFileSync(join(uploads, 'demo', 'shop.png'), PNG);
    writeFileSync(join(uploads, 'demo', '.hidden.png'), PNG);
    // Lies beside the upload folder, and its text "outside" is what the refusal tests search for
    // in the answers.
    writeFileSync(join(server.dir, 'secret.png'), 'outside');
    // The name and each path segment look ordinary, so only resolving the link with `realpath`
    // shows that the target lies outside.
    symlinkSync(join(server.dir, 'secret.png'), join(uploads, 'demo', 'link.png'));
    // The same trap with a folder: the link is in the middle of the path rather than at its end.
    symlinkSync(server.dir, join(uploads, 'outside'));
  });

  it('serves a file placed under the folder', async () => {
    const res = await server.fetch('/uploads/demo/shop.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  // Different checks stop these paths. A `.sqlite` ending is no served type. Once decoded,
  // "%2e%2e" is "..", "%2f" and "%5c" put a separator inside one segment, and "//" leaves an empty
  // segment, all of which `fileInside` refuses. The two links fail after being resolved, and the
  // missing file fails in `realpath`.
  it.each([
    '/uploads/../test.sqlite',
    '/uploads/%2e%2e/secret.png',
    '/uploads/demo/%2e%2e%2f%2e%2e%2fsecret.png',
    '/uploads/demo/..%5c..%5csecret.png',
    '/uploads//etc/passwd.png',
    '/uploads/demo/link.png',
    '/uploads/outside/secret.png',
    '/uploads/demo/.hidden.png',
    '/uploads/demo/',
    '/uploads/demo',
    '/uploads/demo/shop.png%00.png',
    '/uploads/demo/missing.png',
    '/uploads/test.sqlite',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    const body = res.body;
    // This also requires that the answer does not repeat the requested path, since one of the
    // paths contains the word "outside" itself.
    expect(body).not.toContain('outside');
    // An SQLite database file begins with these words.
    expect(body).not.toMatch(/SQLite format/);
  });

  it('never lists a folder', async () => {
    // Asking for HTML must not bring the app's page either: `wantsPage` turns down paths under
    // /uploads/.
    const res = await server.fetch('/uploads/', { headers: { accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('shop.png');
  });
});

describe('picture paths sent back in forms', () => {
  let mine: string;
  let otherDealers: string;
  let dealerId: number;
  beforeAll(async () => {
    mine = (await upload(ApiPaths.upload_picture, { name: 'a.png', bytes: PNG })).data.img_src;
    // The tests below hold only while the token's account belongs to the dealer of the employee
    // found here.
    dealerId = (await server.db.selectFrom('employee').select('dealer_id').executeTakeFirstOrThrow()).dealer_id;
    const other = await server.db
      .insertInto('dealer')
      .values({ code: 'D9', name: '别家', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // There is no session for this dealer, so the file is stored directly; the staged file takes
    // the place of a received one.
    otherDealers = await storeUpload(server.db, server.settings.uploadDir, {
      file: stagedUpload(server.settings.uploadDir, 'b.png', PNG),
      accepted: { ext: 'png', mime: 'image/png' },
      owner: { dealerId: other.id },
      kind: null,
    });
  });

  it('accepts paths issued to the dealer, joined or listed, dropping empty entries', async () => {
    const owner = { dealerId };
    // The text splits into three entries and the empty one is dropped. The duplicate stays in the
    // result, although the query asks for each path once.
    expect(await acceptUploadPaths(server.db, owner, `${mine},,${mine}`)).toEqual([mine, mine]);
    expect(await acceptUploadPaths(server.db, owner, [mine, ''])).toEqual([mine]);
    // Splitting an empty text gives one empty entry, so nothing is left to check and the database
    // is not asked.
    expect(await acceptUploadPaths(server.db, owner, '')).toEqual([]);
  });

  it('reduces full addresses on our own origin to the path', async () => {
    const owner = { dealerId };
    expect(await acceptUploadPaths(server.db, owner, `${server.base}${mine}`, { origin: server.base })).toEqual([mine]);
  });

  // The paths are functions because the table is built while tests are collected, before
  // `beforeAll` has set `mine` and `otherDealers`.
  it.each([
    ['another dealer’s picture', () => otherDealers],
    ['a made-up path', () => '/uploads/20240101/ffffffffffffffffffffffffffffffff.png'],
    ['a path outside /uploads', () => '/etc/passwd'],
    ['a climbing path', () => '/uploads/../test.sqlite'],
    ['a foreign address', () => `https://evil.example${mine}`],
    ['an address without a known origin', () => `http://127.0.0.1:1${mine}`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s', async (_name, path) => {
    // A valid path goes first, so one bad entry must refuse the whole list rather than be left out
    // of it.
    await expect(acceptUploadPaths(server.db, { dealerId }, [mine, path()], { origin: server.base })).rejects.toThrow(
      '图片地址无效，请重新上传',
    );
  });

  it('accepts a headquarters user’s own uploads only', async () => {
    const init = multipart({ name: 'a.png', bytes: PNG }, {}, { cookie: hqCookie });
    const hqPath = (await server.call(ApiPaths.admin_upload, init)).data.img_src;
    const hqUserId = await server.demoHqUserId();
    expect(await acceptUploadPaths(server.db, { hqUserId }, [hqPath])).toEqual([hqPath]);
    // Ownership is checked in both directions, here and in the next line: each side's path exists
    // in the table but belongs to the other side.
    await expect(acceptUploadPaths(server.db, { hqUserId }, [mine])).rejects.toThrow('图片地址无效');
    await expect(acceptUploadPaths(server.db, { dealerId }, [hqPath])).rejects.toThrow('图片地址无效');
  });
});

describe('stored files', () => {
  it('are kept byte for byte', async () => {
    const answer = await upload(ApiPaths.upload_picture, { name: 'a.gif', bytes: GIF });
    // What follows the prefix is the file's path relative to the upload folder.
    const rel = answer.data.img_src.slice('/uploads/'.length);
    expect(readFileSync(join(server.settings.uploadDir, rel)).equals(GIF)).toBe(true);
  });
});

describe('receiving an upload', () => {
  // A function, because `server` is not yet set when the body of `describe` runs.
  const incoming = () => join(server.settings.uploadDir, '.incoming');
  // The folder is made with the first received file, so a missing one counts as empty.
  const incomingFiles = () => (existsSync(incoming()) ? readdirSync(incoming()) : []);
  // A little over 1 MB, about 16 times the cap.
  const bigPicture = () => Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]);

  /** A multipart body with the fields before or after the file, as bytes. */
  function body(file: Buffer, fields: Record<string, string>, fieldsFirst: boolean) {
    // FormData keeps the order of its entries, and that order decides whether the server knows the
    // token before the file starts.
    const data = new FormData();
    const addFields = () => Object.entries(fields).forEach(([k, v]) => data.append(k, v));
    if (fieldsFirst) addFields();
    data.append('image', new Blob([file]), 'a.png');
    if (!fieldsFirst) addFields();
    // Response encodes the form and picks the boundary. The content type must therefore be taken
    // from this same object, or the server cannot split the body.
    return new Response(data);
  }

  it.each([
    ['in the query', 'query', false],
    ['as a field before the file', 'field', true],
    ['as a field after the file (as the app sends it)', 'field', false],
  ] as const)(
    'with a garbage token %s and a file over the limit answers login expired, and keeps nothing',
    async (_where, via, fieldsFirst) => {
      const garbage = 'not-a-token';
      const request = body(bigPicture(), via === 'field' ? { token: garbage } : {}, fieldsFirst);
      const path = via === 'query' ? `${ApiPaths.upload_picture}?token=${garbage}` : ApiPaths.upload_picture;
      const answer = await server.call(path, {
        method: 'POST',
        headers: { 'content-type': request.headers.get('content-type')! },
        body: await request.arrayBuffer(),
      });
      // The missing session must win over the size, even when the token arrives only after the
      // oversized file.
      expect(answer).toMatchObject({ code: 2999 });
      expect(incomingFiles()).toEqual([]);
    },
  );

  it('over the limit from a signed-in caller answers the size, its fields after the file read', async () => {
    // With the token behind the file, the server must read on past the cap to learn who is
    // calling. Stopping at the cap would answer a missing session instead.
    const request = body(bigPicture(), { token, type: 'scale' }, false);
    const answer = await server.call(ApiPaths.upload_picture, {
      method: 'POST',
      headers: { 'content-type': request.headers.get('content-type')! },
      body: await request.arrayBuffer(),
    });
    expect(answer).toEqual({ code: 4000, msg: '上传文件不能超过 64 KB', data: null });
    expect(incomingFiles()).toEqual([]);
  });

  it('is written to disk as it arrives, not held in memory, and moved into place when stored', async () => {
    // The token goes first and the file stays under the cap: 48 KB plus the PNG, against 64 KB.
    const request = body(Buffer.concat([PNG, Buffer.alloc(48 * 1024, 7)]), { token }, true);
    const bytes = new Uint8Array(await request.arrayBuffer());
    // The last 8 KB are held back, and the closing boundary with them, so the server cannot take
    // the body as finished. The rest is still more than the 32 KB awaited below.
    const half = bytes.length - 8 * 1024;
    let sentRest!: () => void;
    // Hands the promise's `resolve` out, so the test decides when the stream may go on.
    const restMayGo = new Promise<void>((resolve) => (sentRest = resolve));
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(bytes.subarray(0, half));
        await restMayGo;
        controller.enqueue(bytes.subarray(half));
        controller.close();
      },
    });
    // Not awaited here: the answer cannot come before the rest is sent, so waiting now would hang.
    // Node's fetch requires `duplex: 'half'` for a stream body.
    const answering = server.call(ApiPaths.upload_picture, {
      method: 'POST',
      headers: { 'content-type': request.headers.get('content-type')! },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    // Before the body has ended, its bytes are already in a temporary file.
    await expect
      .poll(() => incomingFiles().map((name) => statSync(join(incoming(), name)).size)[0] ?? 0)
      .toBeGreaterThan(32 * 1024);
    sentRest();
    const answer = await answering;
    expect(answer.code).toBe(2000);
    // Storing renames the temporary file, so no copy may remain in the incoming folder.
    expect(incomingFiles()).toEqual([]);
    const stored = readFileSync(join(server.settings.uploadDir, answer.data.img_src.slice('/uploads/'.length)));
    expect(stored.length).toBe(PNG.length + 48 * 1024);
  });

  it('cut off by the client leaves no file behind', async () => {
    const request = body(Buffer.concat([PNG, Buffer.alloc(48 * 1024)]), { token }, true);
    const bytes = Buffer.from(await request.arrayBuffer());
    // A bare socket lets the test announce a full body and then break off in the middle.
    const socket = connect(Number(new URL(server.base).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // Content-Length promises all the bytes, so after half of them the server goes on waiting
    // instead of ending the request.
    socket.write(
      `POST ${ApiPaths.upload_picture} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: ${request.headers.get('content-type')}\r\nContent-Length: ${bytes.length}\r\n\r\n`,
    );
    socket.write(bytes.subarray(0, bytes.length / 2));
    // Without waiting for the temporary file, the socket could close before anything was written
    // and the test would prove nothing.
    await expect.poll(() => incomingFiles().length).toBe(1);
    socket.destroy();
    // The server notices the closed connection and deletes the file in its own time, hence the
    // polling.
    await expect.poll(() => incomingFiles()).toEqual([]);
  });

  it('leaves a temporary file of a crash behind only until the next start', async () => {
    // A folder of its own, so the sweep at start works on these two files alone.
    const uploadDir = join(server.dir, 'crashed-uploads');
    mkdirSync(join(uploadDir, '.incoming'), { recursive: true });
    const stale = join(uploadDir, '.incoming', 'stale.part');
    const fresh = join(uploadDir, '.incoming', 'in-flight.part');
    writeFileSync(stale, 'cut');
    writeFileSync(fresh, 'still coming');
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000);
    // The sweep goes by modification time and removes what is older than an hour: 24 hours is well
    // past that, while the file just written counts as still arriving.
    utimesSync(stale, dayAgo, dayAgo);
    const other = await startTestServer({ uploadDir });
    try {
      expect(readdirSync(join(uploadDir, '.incoming'))).toEqual(['in-flight.part']);
    } finally {
      // Closed even when the check fails, or the second server would outlive the test.
      await other.close();
    }
  });
});
