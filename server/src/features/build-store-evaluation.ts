/*
 * Serves a dealer's rating of a sample installation and the scored acceptance evaluation of a
 * store. Reader functions turn loosely shaped request fields into checked values, and the handlers
 * that take a record's number or id load it through a query limited to the viewer's dealer and
 * stores. Both submit handlers check the whole input first, then open one transaction that closes
 * the record by a conditional update and writes the scores. The row count of that update decides
 * between simultaneous submissions, so it has to stay ahead of the inserts. The detail handlers
 * join template rows with stored scores in memory.
 */
import { ok } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { storesOf } from '../domain/scope.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { choice, isRecord, page, readId, readText, text, type Params, type ParamValue } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { acceptUploadPaths, ownerOf } from '../http/uploads.ts';

/**
 * Used for the query's limit and offset and also returned as `per_page`, so the client's paging
 * follows any change made here.
 */
export const PAGE_SIZE = 10;

/**
 * These texts reach the caller as the failure's message, and the race test compares them with
 * `msg`. The two functions carry a bound that is known only while a request is handled.
 */
export const EvaluationRefusal = {
  unknown: '评价不存在',
  done: '该评价已提交，不能重复提交',
  badElement: '评分项无效',
  missingScore: '请完成所有评分项',
  badStars: '评分须为1到5颗星',
  badSatisfaction: '请选择满意度',
  needFeedback: '存在低分值项请上传反馈图片',
  badItem: '评价项无效',
  incomplete: '请完善信息',
  badScore: (oscore: number) => `得分须为0到${oscore}的整数`,
  belowLimit: (limit: number) => `整体评分低于${limit}需上传相关图片和填写原因`,
} as const;

/** The satisfaction choices and their scores; the stored score gives back its label. */
export const SATISFACTION: Record<number, string> = {
  10: '非常满意',
  8: '满意',
  6: '一般',
  4: '不满意',
  2: '非常不满意',
};

/** Ids of the acceptance items that carry the pictures and the reason a low total asks for. */
export const PICTURE_ITEM = 11;
/**
 * Both ids are compared with the `problem_id` of sent answers, so they must exist among the
 * `acceptance_item` rows of the submitted type. Otherwise a total below the limit could never be
 * submitted, because answers for unknown items are refused.
 */
export const REASON_ITEM = 12;

// ---- readers ----

/** A whole number sent as a number or as digits; anything else is null. */
function wholeOf(value: ParamValue | undefined): number | null {
  // Fractions, NaN and numbers beyond the safe integer range fall through to null.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // The pattern allows at most nine digits and an optional minus: ' 7 ' gives 7, while '', '+5'
  // and '1.5' give null.
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim())) return Number(value);
  return null;
}

/** A list sent as JSON, as bracket keys (`a[0][b]`, `a[1]` from 1) or as a JSON text. */
function listParam(params: Params, name: string): ParamValue[] {
  let value = params[name];
  // Only text that opens with a bracket is parsed as JSON. Other non-empty text ends in the
  // parameter error at the bottom.
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      value = JSON.parse(value) as ParamValue;
    } catch {
      throw paramError(name);
    }
  }
  // Collects keys with exactly one bracketed number and orders them by that number, so
  // `answers[2]` comes before `answers[10]`, which a text sort would reverse. The name goes into
  // the pattern unescaped and must therefore hold no special pattern characters.
  const numbered = Object.keys(params)
    .map((k) => [k, new RegExp(`^${name}\\[(\\d{1,4})\\]$`).exec(k)] as const)
    .filter(([, m]) => m)
    .sort(([, a], [, b]) => Number(a![1]) - Number(b![1]))
    .map(([k]) => params[k]);
  // The plain field wins; the numbered keys count only when it is absent, null or empty. With
  // neither present the result is an empty list, not a failure, so callers must cope with no
  // entries.
  if (value === undefined || value === null || value === '') return numbered;
  if (Array.isArray(value)) return value;
  // An object with numeric keys is read as a list in index order and its other keys are dropped:
  // `{"2": x, "1": y, "n": z}` gives `[y, x]`.
  if (isRecord(value)) {
    return Object.keys(value)
      .filter((k) => /^\d{1,4}$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => value[k]);
  }
  throw paramError(name);
}

/** Of the sent groups only each element's `id` and whole `score`; texts and other fields are never read. */
function readElementScores(params: Params, name: string): Map<number, number> {
  const scores = new Map<number, number>();
  for (const group of listParam(params, name)) {
    if (!isRecord(group)) throw paramError(name);
    const elements = group.elements;
    // Elements may come as an array or as a keyed object. Their order does not matter, since the
    // result is looked up by id.
    const list = Array.isArray(elements) ? elements : isRecord(elements) ? Object.values(elements) : null;
    if (!list) throw paramError(name);
    for (const element of list) {
      if (!isRecord(element)) throw paramError(name);
      const id = wholeOf(element.id);
      // `scores` spans all groups, so an id repeated in a different group is refused too, and no
      // element can take two scores.
      if (id === null || id < 1 || scores.has(id)) throw new ApiFailure(EvaluationRefusal.badElement);
      const score = wholeOf(element.score);
      // Zero stars is refused here, which leaves 0 free to mean "not rated" in the detail
      // response.
      if (score === null || score < 1 || score > 5) throw new ApiFailure(EvaluationRefusal.badStars);
      scores.set(id, score);
    }
  }
  return scores;
}

/**
 * Accepts only the keys of `SATISFACTION`: '8' gives 8, while '7' finds no label and is refused.
 */
function readSatisfaction(params: Params, name: string): number {
  const score = wholeOf(readText(params, name, { max: 5 }));
  if (score === null || !SATISFACTION[score]) throw new ApiFailure(EvaluationRefusal.badSatisfaction);
  return score;
}

/**
 * Takes comma-separated text or an array of strings: 'a,b' gives two paths. Nothing is checked
 * against stored uploads here; both submit handlers pass the list through `acceptUploadPaths`
 * before saving it.
 */
function readPathList(params: Params, name: string): string[] {
  const value = params[name];
  if (value === undefined || value === null || value === '') return [];
  if (typeof value === 'string') return value.split(',');
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  throw paramError(name);
}

interface SentAnswer {
  problem_id: number;
  remark: string;
  pics: string[];
  /**
   * Null means that no score was sent, which differs from a sent 0. The submit handler refuses
   * null for scored items only.
   */
  score: number | null;
  confirm: string;
}

function readAnswers(params: Params, name: string): SentAnswer[] {
  const entries = listParam(params, name);
  // Each answer later costs its own `acceptUploadPaths` call, awaited one after another, so this
  // cap also bounds that loop.
  if (entries.length > 100) throw paramError(name);
  return entries.map((entry) => {
    if (!isRecord(entry)) throw paramError(name);
    const problem_id = wholeOf(entry.problem_id);
    if (problem_id === null || problem_id < 1) throw new ApiFailure(EvaluationRefusal.badItem);
    const remark = readText(entry, 'remark', { max: 1000 });
    const confirm = readText(entry, 'confirm', { max: 2 });
    const score = entry.score === undefined || entry.score === '' ? null : wholeOf(entry.score);
    // `wholeOf` gives null for malformed input as well, so this separates the two cases: an absent
    // or empty score is let through, while 'abc' or 1.5 is refused.
    if (score === null && entry.score !== undefined && entry.score !== '') {
      throw new ApiFailure(EvaluationRefusal.badItem);
    }
    return { problem_id, remark, pics: readPathList(entry, 'pics'), score, confirm };
  });
}

const TYPE_IDS = ['1'] as const;
const typeId = choice(TYPE_IDS);

// ---- records ----

type Db = Kysely<Database>;

/** A sample evaluation of one of the caller's builds; any other answers as unknown. */
async function ownSampleEvaluation(ctx: HandlerContext, evaluateNo: string) {
  const viewer = dealerOf(ctx);
  // The dealer and store are filtered through the joined build. `selectAll('e')` keeps the build's
  // columns, its `id` among them, out of the result.
  const evaluation = await ctx.db
    .selectFrom('tp_install_evaluation as e')
    .innerJoin('build_store as b', 'b.id', 'e.build_store_id')
    .selectAll('e')
    .where('e.evaluate_no', '=', evaluateNo)
    .where('b.dealer_id', '=', viewer.dealerId)
    .where('b.store_id', 'in', await storesOf(ctx.db, viewer))
    .executeTakeFirst();
  // Another dealer's evaluation gets the same answer as a missing one, so the reply does not
  // reveal that the number exists.
  if (!evaluation) throw new ApiFailure(EvaluationRefusal.unknown);
  return evaluation;
}

async function templateOf(db: Db, templateId: number) {
  // The id order also fixes the order in which the detail handler shows groups and elements.
  return db.selectFrom('tp_eval_element').selectAll().where('template_id', '=', templateId).orderBy('id').execute();
}

/** An acceptance evaluation of the caller's stores; any other answers as unknown. */
async function ownAcceptance(ctx: HandlerContext, id: number) {
  const viewer = dealerOf(ctx);
  // The dealer and store filters use the evaluation's own columns; the joins supply display
  // fields. As they are inner joins, a row without its store or dealer also counts as unknown.
  const row = await ctx.db
    .selectFrom('acceptance_evaluation as v')
    .innerJoin('store as s', 's.id', 'v.store_id')
    .innerJoin('dealer as d', 'd.id', 'v.dealer_id')
    .selectAll('v')
    .select(['s.name as store_name', 's.kwor_shopno as shopno', 'd.code as joinno', 'd.name as joinname', 'd.phone'])
    .where('v.id', '=', id)
    .where('v.dealer_id', '=', viewer.dealerId)
    .where('v.store_id', 'in', await storesOf(ctx.db, viewer))
    .executeTakeFirst();
  if (!row) throw new ApiFailure(EvaluationRefusal.unknown);
  return row;
}

async function itemsOf(db: Db, type: number) {
  return db.selectFrom('acceptance_item').selectAll().where('type_id', '=', type).orderBy('position').execute();
}

/**
 * Reverses the `join(',')` done on submission. Splitting an empty text yields one empty entry,
 * which the filter removes, so a record without pictures gives an empty list.
 */
const pathsOf = (joined: string) => joined.split(',').filter(Boolean);

// ---- the feature ----

export const buildStoreEvaluationFeature = defineFeature({
  get_template_installation_eval_detail: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { evaluate_no: text({ max: 60 }) },
    handler: async (ctx, { evaluate_no }) => {
      const evaluation = await ownSampleEvaluation(ctx, evaluate_no);
      const elements = await templateOf(ctx.db, evaluation.template_id);
      const scores = await ctx.db
        .selectFrom('tp_eval_score')
        .select(['element_id', 'score'])
        .where('evaluation_id', '=', evaluation.id)
        .execute();
      const groups: { type_name: string; elements: { id: number; sn: number; problem: string; score: number }[] }[] =
        [];
      // Groups appear in the order their `type_name` is first met, and elements sharing a name are
      // merged even when they are not adjacent. An element without a stored score is shown as 0.
      for (const e of elements) {
        let group = groups.find((g) => g.type_name === e.type_name);
        if (!group) groups.push((group = { type_name: e.type_name, elements: [] }));
        const score = scores.find((s) => s.element_id === e.id)?.score ?? 0;
        group.elements.push({ id: e.id, sn: e.sn, problem: e.problem, score });
      }
      // The stored flag becomes status 1 while the evaluation is open and 2 once submitted. A
      // satisfaction score without a label is shown as empty text.
      return ok({
        problem_list: groups,
        main_info: {
          evaluate_no: evaluation.evaluate_no,
          status: evaluation.open ? 1 : 2,
          quality_desc: SATISFACTION[evaluation.quality_score] ?? '',
          service_desc: SATISFACTION[evaluation.service_score] ?? '',
          feedback: pathsOf(evaluation.feedback),
          suggest: evaluation.suggest,
          total: evaluation.total,
          evaluate_time: shanghaiTime(evaluation.evaluate_time),
        },
      });
    },
  },

  submit_template_installation_eval_save: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: {
      evaluate_no: text({ max: 60 }),
      problem_list: readElementScores,
      quality_score: readSatisfaction,
      service_score: readSatisfaction,
      suggest: text({ max: 500 }),
      feedback_imgs: readPathList,
    },
    handler: async (ctx, input) => {
      const evaluation = await ownSampleEvaluation(ctx, input.evaluate_no);
      // Refuses early on the common path. Simultaneous requests can all pass this check, so the
      // conditional update below repeats it.
      if (!evaluation.open) throw new ApiFailure(EvaluationRefusal.done);
      const elements = await templateOf(ctx.db, evaluation.template_id);
      // Together with the next check this makes the sent ids exactly the template's ids. The
      // insert relies on that when it reads a score for each element without testing for
      // undefined.
      if ([...input.problem_list.keys()].some((id) => !elements.some((e) => e.id === id))) {
        throw new ApiFailure(EvaluationRefusal.badElement);
      }
      if (elements.some((e) => !input.problem_list.has(e.id))) throw new ApiFailure(EvaluationRefusal.missingScore);
      // The returned list, not the sent one, is counted for the picture rule and stored.
      const feedback = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.feedback_imgs, { ownOnly: true });
      const stars = [...input.problem_list.values()];
      // One rating below 4 stars or one satisfaction below 6 is enough to require a picture. All 5
      // stars with a service score of 4 needs one; with a service score of 6 it does not.
      const low = stars.some((s) => s < 4) || input.quality_score < 6 || input.service_score < 6;
      if (low && !feedback.length) throw new ApiFailure(EvaluationRefusal.needFeedback);
      // A plain sum: three elements at 5 stars with satisfaction scores of 10 and 8 give 15 + 18 =
      // 33.
      const total = stars.reduce((a, b) => a + b, 0) + input.quality_score + input.service_score;
      const at = new Date(ctx.now()).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        // Only one transaction can find `open` still 1. A later one updates no row, and the throw
        // below rolls it back before any score is inserted.
        const closed = await trx
          .updateTable('tp_install_evaluation')
          .set({
            open: 0,
            quality_score: input.quality_score,
            service_score: input.service_score,
            total,
            suggest: input.suggest,
            feedback: feedback.join(','),
            evaluate_time: at,
          })
          .where('id', '=', evaluation.id)
          .where('open', '=', 1)
          .executeTakeFirst();
        if (Number(closed.numUpdatedRows) !== 1) throw new ApiFailure(EvaluationRefusal.done);
        await trx
          .insertInto('tp_eval_score')
          .values(
            elements.map((e) => ({
              evaluation_id: evaluation.id,
              element_id: e.id,
              score: input.problem_list.get(e.id)!,
            })),
          )
          .execute();
      });
      return ok(null, '评价成功');
    },
  },

  get_problem_list: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { page: page(1, 1_000_000) },
    handler: async (ctx, { page }) => {
      const viewer = dealerOf(ctx);
      // Open records (status 1) come before submitted ones (2), newest id first within each. Page
      // 3 skips 20 rows.
      const rows = await ctx.db
        .selectFrom('acceptance_evaluation as v')
        .innerJoin('store as s', 's.id', 'v.store_id')
        .innerJoin('dealer as d', 'd.id', 'v.dealer_id')
        .select([
          'v.id',
          'v.comment_no',
          'v.status',
          'd.code as joinno',
          'd.name as joinname',
          's.kwor_shopno as shopno',
          's.name as store_name',
          'v.designer_name',
          'v.join_comment_score',
        ])
        .where('v.dealer_id', '=', viewer.dealerId)
        .where('v.store_id', 'in', await storesOf(ctx.db, viewer))
        .orderBy('v.status')
        .orderBy('v.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      return ok({ data: rows, per_page: PAGE_SIZE });
    },
  },

  get_evaluation_list: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId, type_id: typeId },
    handler: async (ctx, { id, type_id }) => {
      const v = await ownAcceptance(ctx, id);
      const items = await itemsOf(ctx.db, Number(type_id));
      // Loads the evaluation's answers of whatever type; only those matching an item of the
      // requested type are shown.
      const answers = await ctx.db
        .selectFrom('acceptance_answer')
        .selectAll()
        .where('evaluation_id', '=', v.id)
        .execute();
      return ok({
        vo: {
          comment_no: v.comment_no,
          joinno: v.joinno,
          joinname: v.joinname,
          phone: v.phone,
          showroom_type: v.showroom_type,
          shopno: v.shopno,
          store_name: v.store_name,
          decoration_type: v.decoration_type,
          receiving_time: v.receiving_time,
          kitchen_area: v.kitchen_area,
          wardrobe_area: v.wardrobe_area,
          total_area: v.total_area,
          product_name: v.product_name,
          designer_name: v.designer_name,
          area_comment_name: v.area_comment_name,
          add_time: shanghaiTime(v.created_at),
          remark: v.remark,
        },
        problem_score: items.map((item) => {
          // For an unanswered item the `score` key is missing altogether, because spreading
          // undefined adds nothing.
          const answer = answers.find((a) => a.item_id === item.id);
          return {
            id: item.id,
            problem_type: item.problem_type,
            problem: item.problem,
            oscore: item.oscore,
            ...(answer && {
              score: {
                id: answer.id,
                type_id: item.type_id,
                item_id: item.id,
                problem_id: item.id,
                remark: answer.remark,
                pics: pathsOf(answer.pics),
                score: answer.score,
                confirm: answer.confirm,
                add_time: shanghaiTime(answer.created_at),
              },
            }),
          };
        }),
      });
    },
  },

  get_limit_score: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    // The same setting that `submit_evaluation_answer` compares the total with, so a client can
    // announce the rule beforehand.
    handler: (ctx) => ok({ join_score: ctx.settings.joinScore }),
  },

  submit_evaluation_answer: {
    permission: 'p_pc_store_BuildStoreEvaluation',
    input: { id: readId, type_id: typeId, answers: readAnswers },
    handler: async (ctx, { id, type_id, answers }) => {
      const v = await ownAcceptance(ctx, id);
      if (v.status !== 1) throw new ApiFailure(EvaluationRefusal.done);
      const items = await itemsOf(ctx.db, Number(type_id));
      const seen = new Set<number>();
      for (const a of answers) {
        // Each answer must name an item of this type, and only once. This also guarantees that the
        // item lookup in the insert finds a row.
        if (!items.some((i) => i.id === a.problem_id) || seen.has(a.problem_id)) {
          throw new ApiFailure(EvaluationRefusal.badItem);
        }
        seen.add(a.problem_id);
      }
      const byItem = (itemId: number) => answers.find((a) => a.problem_id === itemId);
      let total = 0;
      // Only items with `problem_type` 1 are mandatory and count towards the total. Each needs 是
      // or 否 and a score from 0 to its `oscore`; a 否 still adds its score.
      for (const item of items.filter((i) => i.problem_type === 1)) {
        const answer = byItem(item.id);
        if (!answer || (answer.confirm !== '是' && answer.confirm !== '否') || answer.score === null) {
          throw new ApiFailure(EvaluationRefusal.incomplete);
        }
        if (answer.score < 0 || answer.score > item.oscore)
          throw new ApiFailure(EvaluationRefusal.badScore(item.oscore));
        total += answer.score;
      }
      const owner = ownerOf(ctx.session!);
      const pics = new Map<number, string[]>();
      // Runs for every answer, even one without pictures, so the insert can rely on an entry for
      // each `problem_id`.
      for (const a of answers)
        pics.set(a.problem_id, await acceptUploadPaths(ctx.db, owner, a.pics, { ownOnly: true }));
      const limit = ctx.settings.joinScore;
      // The comparison is strict. With a limit of 80, a total of 79 needs both a picture on the
      // picture item and a remark on the reason item, while 80 needs neither.
      if (total < limit && (!pics.get(PICTURE_ITEM)?.length || !byItem(REASON_ITEM)?.remark)) {
        throw new ApiFailure(EvaluationRefusal.belowLimit(limit));
      }
      const at = new Date(ctx.now()).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        // Works as the gate between simultaneous submissions: whoever no longer finds status 1
        // changes no row and is rolled back.
        const closed = await trx
          .updateTable('acceptance_evaluation')
          .set({ status: 2, join_comment_score: total, evaluated_at: at })
          .where('id', '=', v.id)
          .where('status', '=', 1)
          .executeTakeFirst();
        if (Number(closed.numUpdatedRows) !== 1) throw new ApiFailure(EvaluationRefusal.done);
        // The sent answers replace whatever is stored for this evaluation. Inside the transaction,
        // a failed insert brings the old rows back.
        await trx.deleteFrom('acceptance_answer').where('evaluation_id', '=', v.id).execute();
        // An insert without rows is not valid SQL, so an empty list skips it.
        if (answers.length) {
          await trx
            .insertInto('acceptance_answer')
            .values(
              answers.map((a) => {
                // Unscored items are stored with 0 whatever was sent. For scored ones the loop
                // above has already ruled out null.
                const scored = items.find((i) => i.id === a.problem_id)!.problem_type === 1;
                return {
                  evaluation_id: v.id,
                  item_id: a.problem_id,
                  remark: a.remark,
                  pics: pics.get(a.problem_id)!.join(','),
                  score: scored ? a.score! : 0,
                  confirm: a.confirm,
                  created_at: at,
                };
              }),
            )
            .execute();
        }
      });
      return ok(null, '评价成功');
    },
  },
});
