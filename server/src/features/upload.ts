/*
 * Takes one uploaded file through a shared path for three keys: tag check, file check, storage,
 * then an answer carrying the stored path. The keys differ just in two flags, whether documents
 * are accepted and whether the file counts as big.
 */
import { ok, type UploadResult } from '@orvik/contract';
import { ApiFailure } from '../errors.ts';
import { defineFeature, type HandlerContext } from '../http/routes.ts';
import { text } from '../http/params.ts';
import { checkFile, checkTag, NO_FILE_MSG, ownerOf, storeUpload } from '../http/uploads.ts';

const UPLOAD_INPUT = { type: text({ max: 40 }) };

async function receive(ctx: HandlerContext, type: string, { documents, big }: { documents: boolean; big: boolean }) {
  if (!ctx.file) throw new ApiFailure(NO_FILE_MSG);
  const kind = checkTag(type);
  const accepted = checkFile(ctx.file, { documents });
  // Storage comes last because it needs what both checks return. The owner is derived from the
  // session, which is asserted to exist, so these keys depend on a signed-in caller.
  const path = await storeUpload(ctx.db, ctx.settings.uploadDir, {
    file: ctx.file,
    accepted,
    owner: ownerOf(ctx.session!),
    kind,
    big,
  });
  // A big upload repeats the same path under `big_img`; no second file is made here.
  const result: UploadResult = big ? { img_src: path, big_img: path } : { img_src: path };
  return ok(result, '上传成功');
}

/** One file per call, field `image`; the answer names the stored path. */
export const uploadFeature = defineFeature({
  upload_picture: {
    upload: true,
    input: UPLOAD_INPUT,
    handler: (ctx, { type }) => receive(ctx, type, { documents: true, big: false }),
  },
  // The avatar of either side: pictures only.
  upload_deal_image: {
    upload: true,
    input: UPLOAD_INPUT,
    handler: (ctx, { type }) => receive(ctx, type, { documents: false, big: true }),
  },
  admin_upload: {
    upload: true,
    input: UPLOAD_INPUT,
    handler: (ctx, { type }) => receive(ctx, type, { documents: true, big: false }),
  },
});
