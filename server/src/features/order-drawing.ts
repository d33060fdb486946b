/*
 * Handles the two order steps that bring uploads: recording a measurement visit and handing in the
 * drawings. Both handlers open the step, check the required fields, resolve the uploaded paths and
 * work out the next stage before saveStep runs the writes. Inside that callback they insert a row
 * for the submission and let recordStep update the order and its action history. Each submission
 * is stored with its own lists and flags; merging them into the pictures an order shows does not
 * happen here.
 */
import { NextAction, fail, type ApiResponse } from '@orvik/contract';
import { applyStep, stepsOf } from '../domain/pipeline.ts';
import { shanghaiTime, shanghaiToIso } from '../domain/shown-values.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { choice, readClientRequestId, readOptionalDateTime, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { pictureList } from './customer-actions.ts';
import { optionalRef } from './list-params.ts';
import { isRefused, openStep, recordStep, saveStep } from './order-assign.ts';

/** The steps that carry pictures and files: the measurement visit and the design drawings. */

export const ScaleRefusal = {
  noVisit: '请选择上门时间',
  noPhoto: '请上传量尺图片',
} as const;

export const EffectRefusal = {
  noTime: '请选择完成时间',
} as const;

/** "add" appends to the order's pictures of that kind (stored 1), "cover" replaces them (2). */
const FLAG = choice(['', 'add', 'cover']);
/**
 * An empty flag counts as cover, so a form that sends none replaces the earlier list.
 */
const flagOf = (flag: string) => (flag === 'add' ? 1 : 2);

/** `picture_type` 1 effect, 2 design, 3 both, as `is_design`/`is_effect`. */
export function drawingKinds(pictureType: string, storeDraws: boolean): { is_design: number; is_effect: number } {
  // The store's flow outranks the form: without a drawing step no kind is planned, whatever type
  // was picked.
  if (!storeDraws) return { is_design: 0, is_effect: 0 };
  // Each kind is switched off by the other one's code, so type 1 gives design 0 and effect 1, type
  // 2 the reverse, and 3 leaves both on.
  return { is_design: pictureType === '1' ? 0 : 1, is_effect: pictureType === '2' ? 0 : 1 };
}

/**
 * Required values may be empty at this level, so the handler can answer with its own refusal text.
 * An empty picture_type is later read as 3, and an empty schedule means that no progress was
 * reported.
 */
const SCALE_INPUT = {
  order_id: optionalRef,
  scale_date: readOptionalDateTime,
  picture_date: readOptionalDateTime,
  picture_type: choice(['', '1', '2', '3']),
  schedule: choice(['', '0', '1', '2', '3', '4']),
  content: text({ max: 500 }),
  image: pictureList,
  flag: FLAG,
  client_request_id: readClientRequestId,
};

/**
 * Names ending in e belong to the effect drawings and those ending in d to the design drawings.
 * There is no picture_date, so a planned date sent with this form is not read.
 */
const EFFECT_INPUT = {
  order_id: optionalRef,
  time: readOptionalDateTime,
  content: text({ max: 500 }),
  imagee: pictureList,
  imaged: pictureList,
  pdfFilee: pictureList,
  pdfFiled: pictureList,
  imgs_effect_flag: FLAG,
  imgs_design_flag: FLAG,
  files_effect_flag: FLAG,
  files_design_flag: FLAG,
  is_rescale: text({ max: 10 }),
  rescale_time: (params: Params, name: string) => readOptionalDateTime(params, name),
  rescale_type: text({ max: 50 }),
  rescale_content: text({ max: 500 }),
  client_request_id: readClientRequestId,
};

/** Paths this dealer uploaded, named by the form as joined text or a list. */
function uploads(ctx: HandlerContext, input: string | unknown[]): Promise<string[]> {
  // The `!` relies on a signed-in request; both handlers call dealerOf before they get here.
  return acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input, { origin: requestOrigin(ctx.request) });
}

export const orderDrawingFeature = defineFeature({
  /** 初尺/量尺: the visit, the drawings the customer is to get, the decoration progress and the photos. */
  insert_scale: {
    input: SCALE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const target = await openStep(ctx, 'insert_scale', input, () => NextAction.Scale);
      // A refusal is passed on as it is; otherwise `target` holds the order, the store's
      // configuration and the step that the rest works from.
      if (isRefused(target)) return target;
      if (!input.scale_date) return fail(ScaleRefusal.noVisit);
      const pictures = await uploads(ctx, input.image);
      // Checked after the paths are resolved, so what counts is the accepted pictures and not the
      // text that was sent.
      if (!pictures.length) return fail(ScaleRefusal.noPhoto);
      const { order, config, step } = target;
      const pictureType = input.picture_type || '3';
      const kinds = drawingKinds(pictureType, stepsOf(config).drawing);
      const visit = shanghaiToIso(input.scale_date);
      const planned = input.picture_date ? shanghaiToIso(input.picture_date) : null;
      // On a repeated visit the stage comes back unchanged, which is how the remark 复尺 is chosen
      // below.
      const { stage } = applyStep(order, step, config);
      // The measurement row and the order update use the same `trx`, so one is not stored without
      // the other.
      return saveStep(ctx, 'insert_scale', input, order.id, async (trx, now) => {
        await trx
          .insertInto('measurement')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            employee_id: me.id,
            charge_people: me.name,
            scale_date: visit,
            picture_date: planned,
            picture_type: pictureType,
            ...kinds,
            schedule: input.schedule,
            content: input.content,
            pictures: JSON.stringify(pictures),
            flag: flagOf(input.flag),
            created_at: now,
          })
          .execute();
        // The order takes over the dates and kinds of this visit, and a visit without a planned
        // date sets picture_date to null. An empty schedule is left out of `set`, so a progress
        // recorded earlier is not blanked. The node keeps times in Shanghai form for display,
        // while the columns hold the ISO values.
        await recordStep(trx, target, {
          by: me,
          stage,
          set: {
            scale_date: visit,
            picture_date: planned,
            ...kinds,
            ...(input.schedule === '' ? {} : { schedule: input.schedule }),
          },
          content: stage === order.stage ? '复尺' : undefined,
          remark: input.content,
          node: {
            scale_time: shanghaiTime(visit),
            picture_date: shanghaiTime(planned),
            ...kinds,
            img: pictures,
            remark: input.content,
          },
          at: now,
        });
      });
    },
  },

  /** 出图: effect and design pictures and CAD/PDF files, each list added to or replacing the order's. */
  insert_effect: {
    input: EFFECT_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const target = await openStep(ctx, 'insert_effect', input, () => NextAction.Picture);
      if (isRefused(target)) return target;
      // Apart from the order, the finishing time is the one thing this form must have; four empty
      // lists are accepted.
      if (!input.time) return fail(EffectRefusal.noTime);
      // The four lists are resolved before saveStep, so a path refused in one of them ends the
      // request before the insert.
      const effectPictures = await uploads(ctx, input.imagee);
      const designPictures = await uploads(ctx, input.imaged);
      const effectFiles = await uploads(ctx, input.pdfFilee);
      const designFiles = await uploads(ctx, input.pdfFiled);
      const { order, config, step } = target;
      const finished = shanghaiToIso(input.time);
      const { stage } = applyStep(order, step, config);
      // Files count as well as pictures: a single CAD file gives 0 + 0 + 1 + 0, and is_photo is
      // stored as 1.
      const hasAny = effectPictures.length + designPictures.length + effectFiles.length + designFiles.length > 0;
      return saveStep(ctx, 'insert_effect', input, order.id, async (trx, now) => {
        await trx
          .insertInto('drawing')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            employee_id: me.id,
            finish_date: finished,
            is_photo: hasAny ? 1 : 0,
            comment: input.content,
            effect_pictures: JSON.stringify(effectPictures),
            effect_files: JSON.stringify(effectFiles),
            effect_flag: flagOf(input.imgs_effect_flag),
            effect_files_flag: flagOf(input.files_effect_flag),
            design_pictures: JSON.stringify(designPictures),
            design_files: JSON.stringify(designFiles),
            design_flag: flagOf(input.imgs_design_flag),
            design_files_flag: flagOf(input.files_design_flag),
            is_rescale: input.is_rescale,
            rescale_time: input.rescale_time ? shanghaiToIso(input.rescale_time) : null,
            rescale_type: input.rescale_type,
            rescale_content: input.rescale_content,
            created_at: now,
          })
          .execute();
        // Passes no `set`, so the kinds and the date planned at the visit stay on the order. The
        // node joins both file lists, for example DWG and PDF into one list; which kind a file
        // belongs to is kept in the drawing row.
        await recordStep(trx, target, {
          by: me,
          stage,
          remark: input.content,
          node: {
            outpic_time: shanghaiTime(finished),
            is_design: order.is_design,
            is_effect: order.is_effect,
            effect_img: effectPictures,
            design_img: designPictures,
            effect_related_file: [...effectFiles, ...designFiles],
            remark: input.content,
          },
          at: now,
        });
      });
    },
  },
});
