/*
 * Takes feedback from dealer employees and headquarters users and lets each read back their own
 * issues. Both sides share the same three handlers; the session alone decides who the author is,
 * and that author is written with a new issue and filtered on in every read. Stored rows are
 * turned into the answer's shape in one place, for the list and for the single issue.
 */
import { ok, type FeedbackIssue } from '@orvik/contract';
import type { Selectable } from 'kysely';
import type { FeedbackIssueTable } from '../db/schema.ts';
import { readDetailId } from '../domain/scope.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { ApiFailure } from '../errors.ts';
import { text } from '../http/params.ts';
import { defineFeature, type HandlerContext } from '../http/routes.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { pictureList } from './customer-actions.ts';

export const FEEDBACK_EMPTY_MSG = '请输入反馈内容';
export const FEEDBACK_LONG_MSG = '反馈内容不能超过800个字';
export const FEEDBACK_TYPE_MSG = '反馈类型错误';
export const FEEDBACK_NOT_FOUND_MSG = '该反馈不存在';
export const FEEDBACK_SENT_MSG = '提交成功，感谢您的反馈';
/**
 * Serves as the list of accepted types as well as their names: a type without an entry here is
 * refused on sending.
 */
export const FEEDBACK_TYPES: Record<number, string> = { 5: '意见反馈' };
export const FEEDBACK_STATES: Record<number, string> = { 1: '待处理', 2: '处理中', 3: '已解决' };

/**
 * The length limit here is well above the 800 characters the handler allows, so a text of 801 gets
 * the feedback message instead of a general parameter error.
 */
const SUBMIT_INPUT = {
  content: text({ max: 5000, raw: true }),
  f_type: text({ max: 5 }),
  opinion_img: pictureList,
};

/**
 * Exactly one of the two ids is set. Spread into an insert it fills both columns, and ownIssues
 * relies on the null to pick its filter.
 */
type Author = { employee_id: number; hq_user_id: null } | { employee_id: null; hq_user_id: number };

function authorOf(ctx: HandlerContext): Author {
  const session = ctx.session!;
  return session.side === 'hq'
    ? { employee_id: null, hq_user_id: session.hqUser.id }
    : { employee_id: session.employee.id, hq_user_id: null };
}

/**
 * Unreadable JSON or a value that is not an array counts as no pictures, so one bad row cannot
 * break the whole list.
 */
function paths(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Unknown codes still get a name: a type falls back to 其它 and a state to that of state 1. An issue
 * without an answer has a blank f_result_time.
 */
function issueOf(row: Selectable<FeedbackIssueTable>): FeedbackIssue {
  return {
    id: row.id,
    content: row.content,
    f_type: row.f_type,
    f_type_name: FEEDBACK_TYPES[row.f_type] ?? '其它',
    f_status: row.status,
    f_status_name: FEEDBACK_STATES[row.status] ?? FEEDBACK_STATES[1],
    f_create_time: shanghaiTime(row.created_at),
    f_pics: paths(row.pictures),
    result: row.result,
    result_pics: paths(row.result_pictures),
    f_result_time: row.result_at ? shanghaiTime(row.result_at) : '',
  };
}

/**
 * Starting point of every read. Adding the id condition on top of it is what keeps one user from
 * opening another's issue.
 */
function ownIssues(ctx: HandlerContext) {
  const author = authorOf(ctx);
  const query = ctx.db.selectFrom('feedback_issue').selectAll();
  return author.hq_user_id !== null
    ? query.where('hq_user_id', '=', author.hq_user_id)
    : query.where('employee_id', '=', author.employee_id);
}

const submit = {
  input: SUBMIT_INPUT,
  handler: async (ctx: HandlerContext, input: { content: string; f_type: string; opinion_img: string | unknown[] }) => {
    // Kept as typed; only a text of blanks counts as none.
    if (!input.content.trim()) throw new ApiFailure(FEEDBACK_EMPTY_MSG);
    // Spreading counts code points, so an emoji that takes two units in length counts as one
    // character.
    if ([...input.content].length > 800) throw new ApiFailure(FEEDBACK_LONG_MSG);
    // Text that is no number becomes NaN and blank text becomes 0; neither has an entry, so both
    // are refused.
    const type = Number(input.f_type);
    if (!FEEDBACK_TYPES[type]) throw new ApiFailure(FEEDBACK_TYPE_MSG);
    // Runs before the insert, so a picture path that is refused leaves no issue behind.
    const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.opinion_img, {
      origin: requestOrigin(ctx.request),
    });
    await ctx.db
      .insertInto('feedback_issue')
      .values({
        ...authorOf(ctx),
        f_type: type,
        content: input.content,
        pictures: JSON.stringify(pictures),
        created_at: new Date(ctx.now()).toISOString(),
      })
      .execute();
    return ok(null, FEEDBACK_SENT_MSG);
  },
};

const list = {
  handler: async (ctx: HandlerContext) => {
    const rows = await ownIssues(ctx).orderBy('id', 'desc').execute();
    return ok({ lists: rows.map(issueOf) });
  },
};

const result = {
  handler: async (ctx: HandlerContext) => {
    const id = readDetailId(ctx.params, 'id');
    // Another user's issue answers as an unknown one.
    const row = id === null ? undefined : await ownIssues(ctx).where('id', '=', id).executeTakeFirst();
    if (!row) throw new ApiFailure(FEEDBACK_NOT_FOUND_MSG);
    return ok({ list: issueOf(row) });
  },
};

/** Feedback of either side: sending an issue with pictures, the own issues and one issue with its answer. */
export const feedbackFeature = defineFeature({
  give_feedback: submit,
  admin_give_feedback: submit,
  my_feedback: list,
  admin_my_feedback: list,
  my_feedback_result: result,
  admin_my_feedback_result: result,
});
