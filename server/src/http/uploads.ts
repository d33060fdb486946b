import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, realpath, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fail } from '@orvik/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiFailure, BAD_REQUEST_MSG, paramError } from '../errors.ts';
import type { Session } from './auth.ts';
import { BODY_TOO_LARGE_MSG, sendEnvelope } from './envelope.ts';

/** A received file: its bytes wait in a temporary file under the upload folder until stored or dropped. */
export interface UploadedFile {
  filename: string;
  tempPath: string;
  size: number;
  /** The first bytes, which tell a picture's kind. */
  head: Buffer;
}

/** Files being received; the folder's name starts with a dot, so it is never served. */
const INCOMING = '.incoming';
const HEAD_BYTES = 16;
/** A temporary file older than this at start was cut off by a crash or a kill. */
const STALE_INCOMING_MS = 60 * 60 * 1000;

export const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** Design files of the drawing step and attachments; served as downloads, never inline. */
export const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  dwg: 'image/vnd.dwg',
  zip: 'application/zip',
};

/** Learning media, seeded by the server: served inline with byte ranges, never accepted as uploads. */
export const MEDIA_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/** The tags the app's forms give; design files are tagged with their extension instead. */
export const UPLOAD_TAGS = new Set([
  'customer_image',
  'earnest_img',
  'scale',
  'picture',
  'pact_img',
  'install_img',
  'take_delivery_img',
  'evaluation_img',
  'feedback',
  'after-sales',
  'buildStore_img',
  'patrolshop',
  'image',
]);

export const UNSUPPORTED_TYPE_MSG =
  '不支持的文件类型，请上传图片（jpg、png、gif、webp、heic）或设计文件（pdf、doc、docx、xls、xlsx、ppt、pptx、dwg、zip）';
export const PICTURE_ONLY_MSG = '只能上传图片（jpg、png、gif、webp、heic）';
export const BROKEN_PICTURE_MSG = '图片文件无法识别，请重新选择';
export const NO_FILE_MSG = '请选择要上传的文件';
export const BAD_UPLOAD_PATH_MSG = '图片地址无效，请重新上传';

export function tooLargeMsg(maxBytes: number): string {
  const mb = maxBytes / (1024 * 1024);
  return mb >= 1 ? `上传文件不能超过 ${Math.floor(mb)} MB` : `上传文件不能超过 ${Math.floor(maxBytes / 1024)} KB`;
}

// ---- reading the multipart body ----

/** Streams a file part into a temporary file under the cap; a part over the cap leaves no file and answers null. */
async function receiveFile(part: { filename?: string; file: Readable & { truncated?: boolean } }, uploadDir: string) {
  const folder = join(uploadDir, INCOMING);
  await mkdir(folder, { recursive: true });
  const tempPath = join(folder, `${randomBytes(16).toString('hex')}.part`);
  let size = 0;
  let head = Buffer.alloc(0);
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, measure, createWriteStream(tempPath, { flags: 'wx' }));
  } catch (err) {
    await unlink(tempPath).catch(() => undefined);
    throw err;
  }
  if (part.file.truncated) {
    await unlink(tempPath).catch(() => undefined);
    return null;
  }
  return { filename: part.filename ?? '', tempPath, size, head } satisfies UploadedFile;
}

/** Drops a received file that was not stored (the call failed, or it never needed one). */
export async function dropUpload(file: UploadedFile | undefined): Promise<void> {
  if (file) await unlink(file.tempPath).catch(() => undefined);
}

/** Removes temporary files a crash or kill left behind (other processes' files in flight are younger). */
export async function sweepIncoming(uploadDir: string, now = Date.now()): Promise<void> {
  const folder = join(uploadDir, INCOMING);
  const names = await readdir(folder).catch(() => [] as string[]);
  for (const name of names) {
    const path = join(folder, name);
    const info = await stat(path).catch(() => null);
    if (info?.isFile() && now - info.mtimeMs > STALE_INCOMING_MS) await unlink(path).catch(() => undefined);
  }
}

export interface MultipartBody {
  fields: [string, string][];
  file?: UploadedFile;
  /** The `image` file was over the size cap (its bytes were dropped as they came). */
  tooLarge: boolean;
}

/**
 * The fields of a multipart body, and its `image` file when the call takes one, streamed to a temporary file
 * under `maxBytes` and never held in memory. `beforeFile` runs with the fields sent before the file, so a caller
 * whose session is already known to be missing is refused before a byte of the file is written.
 */
export async function readMultipart(
  request: FastifyRequest,
  options: {
    acceptFile: boolean;
    maxBytes: number;
    uploadDir: string;
    beforeFile?: (fields: [string, string][]) => Promise<void>;
  },
): Promise<MultipartBody> {
  const { acceptFile, maxBytes, uploadDir, beforeFile } = options;
  const fields: [string, string][] = [];
  let file: UploadedFile | undefined;
  let tooLarge = false;
  let seenFile = false;
  try {
    // Over the cap the file's bytes are dropped as they come and the fields after it are still read, so the
    // session is checked before the caller learns about the size.
    const parts = request.parts({
      limits: { fileSize: maxBytes, files: 5, fields: 200, fieldSize: 64 * 1024 },
      throwFileSizeLimit: false,
    } as Parameters<FastifyRequest['parts']>[0]);
    for await (const part of parts) {
      if (part.type === 'field') {
        // A cut-off value would be stored as if complete.
        if (part.valueTruncated || part.fieldnameTruncated) throw new ApiFailure(BODY_TOO_LARGE_MSG);
        fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value ?? '')]);
      } else if (acceptFile && part.fieldname === 'image' && !seenFile) {
        seenFile = true;
        await beforeFile?.(fields);
        const received = await receiveFile(part, uploadDir);
        if (received) file = received;
        else tooLarge = true;
      } else {
        part.file.resume();
      }
    }
  } catch (err) {
    await dropUpload(file);
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiFailure(tooLargeMsg(maxBytes));
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_FILES_LIMIT') {
      throw new ApiFailure(BODY_TOO_LARGE_MSG);
    }
    if (typeof code === 'string' && code.startsWith('FST_')) throw new ApiFailure(BAD_REQUEST_MSG);
    if (err instanceof Error && /multipart|boundary|form/i.test(err.message)) throw new ApiFailure(BAD_REQUEST_MSG);
    throw err;
  }
  return { fields, file, tooLarge };
}

// ---- checking the file ----

/** The picture kind of a file by its first bytes, whatever its name says. */
export function pictureKind(buffer: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | 'heic' | 'heif' | null {
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg';
  if (buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  const head = buffer.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  if (head.slice(4, 8) === 'ftyp') {
    const brand = head.slice(8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].includes(brand)) return 'heic';
    if (['mif1', 'msf1'].includes(brand)) return 'heif';
  }
  return null;
}

export function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
}

interface Accepted {
  ext: string;
  mime: string;
}

/**
 * Pictures are recognised by their bytes (a name without extension is fine, a ".jpg" holding a PNG is stored as
 * PNG); documents by their extension, only where the call takes documents.
 */
export function checkFile(file: UploadedFile, { documents }: { documents: boolean }): Accepted {
  if (!file.size) throw new ApiFailure(NO_FILE_MSG);
  const ext = extensionOf(file.filename);
  if (Object.hasOwn(DOCUMENT_TYPES, ext)) {
    if (!documents) throw new ApiFailure(PICTURE_ONLY_MSG);
    return { ext, mime: DOCUMENT_TYPES[ext] };
  }
  if (ext && !Object.hasOwn(PICTURE_TYPES, ext))
    throw new ApiFailure(documents ? UNSUPPORTED_TYPE_MSG : PICTURE_ONLY_MSG);
  const kind = pictureKind(file.head);
  if (!kind) throw new ApiFailure(ext ? BROKEN_PICTURE_MSG : documents ? UNSUPPORTED_TYPE_MSG : PICTURE_ONLY_MSG);
  return { ext: kind, mime: PICTURE_TYPES[kind] };
}

export function checkTag(tag: string): string | null {
  if (!tag) return null;
  if (UPLOAD_TAGS.has(tag)) return tag;
  const ext = tag.toLowerCase();
  if (Object.hasOwn(PICTURE_TYPES, ext) || Object.hasOwn(DOCUMENT_TYPES, ext)) return ext;
  throw paramError('type');
}

// ---- storing ----

export type UploadOwner = { dealerId: number; employeeId?: number } | { hqUserId: number };

export function ownerOf(session: Session): UploadOwner {
  return session.side === 'dealer'
    ? { dealerId: session.employee.dealerId, employeeId: session.employee.id }
    : { hqUserId: session.hqUser.id };
}

function dayFolder(now: Date): string {
  return now.toISOString().slice(0, 10).replaceAll('-', '');
}

/**
 * Moves the received file into place under a name of our own (a rename: a cut write never shows up there) and
 * records it; a failed record leaves no file behind.
 */
export async function storeUpload(
  db: Kysely<Database>,
  uploadDir: string,
  input: { file: UploadedFile; accepted: Accepted; owner: UploadOwner; kind: string | null; big?: boolean },
): Promise<string> {
  const now = new Date();
  const folder = dayFolder(now);
  const name = `${randomBytes(16).toString('hex')}.${input.accepted.ext}`;
  const target = join(uploadDir, folder, name);
  const path = `/uploads/${folder}/${name}`;
  await mkdir(join(uploadDir, folder), { recursive: true });
  await rename(input.file.tempPath, target);
  try {
    const owner = input.owner;
    await db
      .insertInto('upload')
      .values({
        path,
        big_path: input.big ? path : null,
        kind: input.kind,
        original_name: input.file.filename.slice(0, 255),
        size: input.file.size,
        mime: input.accepted.mime,
        dealer_id: 'dealerId' in owner ? owner.dealerId : null,
        employee_id: 'dealerId' in owner ? (owner.employeeId ?? null) : null,
        hq_user_id: 'hqUserId' in owner ? owner.hqUserId : null,
        created_at: now.toISOString(),
      })
      .execute();
  } catch (err) {
    await unlink(target).catch(() => undefined);
    throw err;
  }
  return path;
}

/** Bytes the server made (a decoded signature) stored like a received file. */
export async function storeBytes(
  db: Kysely<Database>,
  uploadDir: string,
  input: { bytes: Buffer; ext: string; mime: string; filename: string; owner: UploadOwner; kind: string | null },
): Promise<string> {
  const folder = join(uploadDir, INCOMING);
  await mkdir(folder, { recursive: true });
  const tempPath = join(folder, `${randomBytes(16).toString('hex')}.part`);
  await writeFile(tempPath, input.bytes, { flag: 'wx' });
  const file: UploadedFile = {
    filename: input.filename,
    tempPath,
    size: input.bytes.length,
    head: input.bytes.subarray(0, HEAD_BYTES),
  };
  try {
    return await storeUpload(db, uploadDir, {
      file,
      accepted: { ext: input.ext, mime: input.mime },
      owner: input.owner,
      kind: input.kind,
    });
  } catch (err) {
    await dropUpload(file);
    throw err;
  }
}

/** Takes back a stored upload whose call failed after storing it. */
export async function removeUpload(db: Kysely<Database>, uploadDir: string, path: string): Promise<void> {
  await db.deleteFrom('upload').where('path', '=', path).execute();
  const full = await fileInside(uploadDir, path.replace(/^\/uploads\//, ''));
  if (full) await unlink(full).catch(() => undefined);
}

// ---- paths sent back in forms ----

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+$/;

/**
 * The picture paths of a form (a ","-joined text or a list), each one issued by this server to the owner's dealer
 * (or to that headquarters user). Full addresses on `origin` are reduced to their path; empty entries are dropped.
 * Throws an `ApiFailure` naming the problem when any entry is not such a path.
 */
export async function acceptUploadPaths(
  db: Kysely<Database>,
  owner: UploadOwner,
  input: string | readonly unknown[],
  { origin, ownOnly }: { origin?: string; ownOnly?: boolean } = {},
): Promise<string[]> {
  const entries = typeof input === 'string' ? input.split(',') : [...input];
  const paths: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'string') throw new ApiFailure(BAD_UPLOAD_PATH_MSG);
    let path = entry.trim();
    if (!path) continue;
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
      let url: URL;
      try {
        url = new URL(path);
      } catch {
        throw new ApiFailure(BAD_UPLOAD_PATH_MSG);
      }
      if (!origin || url.origin !== origin) throw new ApiFailure(BAD_UPLOAD_PATH_MSG);
      path = url.pathname;
    }
    if (!UPLOAD_PATH.test(path)) throw new ApiFailure(BAD_UPLOAD_PATH_MSG);
    paths.push(path);
  }
  if (!paths.length) return paths;
  let query = db
    .selectFrom('upload')
    .select('path')
    .where('path', 'in', [...new Set(paths)]);
  query =
    'dealerId' in owner
      ? query.where('dealer_id', '=', owner.dealerId)
      : query.where('hq_user_id', '=', owner.hqUserId);
  // A user's own picture (the profile's) may not be a colleague's upload.
  if (ownOnly && 'dealerId' in owner && owner.employeeId) query = query.where('employee_id', '=', owner.employeeId);
  const known = new Set((await query.execute()).map((r) => r.path));
  if (!paths.every((p) => known.has(p))) throw new ApiFailure(BAD_UPLOAD_PATH_MSG);
  return paths;
}

// ---- serving ----

const NOT_FOUND_FILE_MSG = '文件不存在';

function fileNotFound(reply: FastifyReply): FastifyReply {
  return sendEnvelope(reply, fail(NOT_FOUND_FILE_MSG), 404);
}

/** The file under `root` named by the URL rest, only when it really lies inside `root` (links resolved). */
export async function fileInside(root: string, rest: string): Promise<string | null> {
  const segments = rest.split('/');
  let decoded: string[];
  try {
    decoded = segments.map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  if (decoded.some((s) => !s || s === '.' || s === '..' || /[\\/\0]/.test(s) || s.startsWith('.'))) return null;
  try {
    const base = await realpath(root);
    const full = await realpath(resolve(base, ...decoded));
    if (!full.startsWith(base + sep)) return null;
    const info = await stat(full);
    return info.isFile() ? full : null;
  } catch {
    return null;
  }
}

export async function sendStoredFile(
  reply: FastifyReply,
  full: string,
  headers: { type: string; disposition: string; cache: string },
): Promise<FastifyReply> {
  const info = await stat(full);
  return reply
    .code(200)
    .header('content-type', headers.type)
    .header('content-length', info.size)
    .header('content-disposition', headers.disposition)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', headers.cache)
    .send(createReadStream(full));
}

/** A byte range of a file of `size` bytes: the whole file (null), a satisfiable span, or 'unsatisfiable'. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A malformed or multi-part range is ignored: the whole file is served.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

async function sendMedia(request: FastifyRequest, reply: FastifyReply, full: string, type: string) {
  const { size } = await stat(full);
  const range = byteRange(request.headers.range, size);
  reply
    .header('content-type', type)
    .header('accept-ranges', 'bytes')
    .header('content-disposition', 'inline')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=604800')
    // The player loads media in anonymous cross-origin mode (a phone build's page is not on this origin).
    .header('access-control-allow-origin', '*');
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (!range) return reply.code(200).header('content-length', size).send(createReadStream(full));
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(full, { start: range.start, end: range.end }));
}

export function registerUploadFiles(app: FastifyInstance, uploadDir: string): void {
  app.get('/uploads/*', async (request, reply) => {
    const rawPath = (request.raw.url ?? '').split('?')[0];
    const rest = rawPath.slice('/uploads/'.length);
    const ext = extensionOf(rest);
    const picture = Object.hasOwn(PICTURE_TYPES, ext);
    const media = Object.hasOwn(MEDIA_TYPES, ext);
    if (!picture && !media && !Object.hasOwn(DOCUMENT_TYPES, ext)) return fileNotFound(reply);
    const full = await fileInside(uploadDir, rest);
    if (!full) return fileNotFound(reply);
    if (media) return sendMedia(request, reply, full, MEDIA_TYPES[ext]);
    const name = rest.slice(rest.lastIndexOf('/') + 1);
    return sendStoredFile(reply, full, {
      type: picture ? PICTURE_TYPES[ext] : DOCUMENT_TYPES[ext],
      disposition: picture ? 'inline' : `attachment; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
      cache: 'public, max-age=604800',
    });
  });
}
