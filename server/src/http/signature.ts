import { ApiFailure } from '../errors.ts';
import type { Params } from './params.ts';
import type { HandlerContext } from './routes.ts';
import { ownerOf, removeUpload, storeBytes } from './uploads.ts';

export const SIGNATURE_MAX_BYTES = 512 * 1024;

export const SignatureRefusal = {
  missing: '提交前请签名',
  invalid: '签名图片无效，请重新签名',
  tooLarge: '签名图片过大，请清除后重新签名',
} as const;

const PREFIX = 'data:image/png;base64,';
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IEND = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** A whole PNG: its magic, an IHDR chunk first and the IEND chunk last. */
function isPng(bytes: Buffer): boolean {
  return (
    bytes.length >= PNG_MAGIC.length + 25 + IEND.length &&
    bytes.subarray(0, 8).equals(PNG_MAGIC) &&
    bytes.readUInt32BE(8) === 13 &&
    bytes.subarray(12, 16).toString('latin1') === 'IHDR' &&
    bytes.subarray(bytes.length - IEND.length).equals(IEND)
  );
}

/**
 * The PNG bytes of a `data:image/png;base64,` signature, decoded and checked; anything else is refused before a
 * byte is written. A blank in the base64 was a "+" the sender did not escape in a form body.
 */
export function readSignature(params: Params, name: string): Buffer {
  const value = params[name];
  if (value === undefined || value === null || value === '') throw new ApiFailure(SignatureRefusal.missing);
  if (typeof value !== 'string' || !value.startsWith(PREFIX)) throw new ApiFailure(SignatureRefusal.invalid);
  const data = value
    .slice(PREFIX.length)
    .replaceAll(' ', '+')
    .replace(/[\r\n]/g, '');
  // Base64 grows by 4/3: a longer text can only decode to more than the cap.
  if (data.length > Math.ceil(SIGNATURE_MAX_BYTES / 3) * 4) throw new ApiFailure(SignatureRefusal.tooLarge);
  if (!data || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) {
    throw new ApiFailure(SignatureRefusal.invalid);
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > SIGNATURE_MAX_BYTES) throw new ApiFailure(SignatureRefusal.tooLarge);
  if (!isPng(bytes)) throw new ApiFailure(SignatureRefusal.invalid);
  return bytes;
}

/**
 * Stores the signature as an upload of the caller under a name of our own, then runs `write` with its path; when
 * `write` fails (a decision already taken) the stored signature is taken back.
 */
export async function withStoredSignature<T>(
  ctx: HandlerContext,
  bytes: Buffer,
  write: (path: string) => Promise<T>,
): Promise<T> {
  const path = await storeBytes(ctx.db, ctx.settings.uploadDir, {
    bytes,
    ext: 'png',
    mime: 'image/png',
    filename: 'signature.png',
    owner: ownerOf(ctx.session!),
    kind: 'signature',
  });
  try {
    return await write(path);
  } catch (err) {
    await removeUpload(ctx.db, ctx.settings.uploadDir, path);
    throw err;
  }
}
