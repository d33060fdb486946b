/*
 * Serves the learning centre: lists and details of audio and video items, decoration cases and
 * sales terms, plus favourites, view counts, comments and learning time. Each entry of the
 * exported feature pairs input readers with a handler that identifies the caller, queries the
 * database and wraps the result with ok; refusals are thrown. Favourites and comments point at
 * their subject by a topic type and an id, and the type decides which table that id belongs to.
 * The subject's own row also stores its view and favourite counters, and these are written through
 * one shared helper.
 */
import type {
  CaseCard,
  CaseInfo,
  LearningComment,
  LearningItemInfo,
  LearningItemRow,
  NamedOption,
  TermRow,
} from '@orvik/contract';
import { ok } from '@orvik/contract';
import { sql, type ExpressionBuilder, type Kysely, type RawBuilder, type Selectable } from 'kysely';
import type { Database, LearningItemTable, TermTable } from '../db/schema.ts';
import { likeText } from '../db/sql.ts';
import { shanghaiDate, shanghaiTime } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { choice, page, readId, readText, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { flag, optionalRef } from './list-params.ts';

export const NOT_FOUND_MSG = '内容不存在';
export const EMPTY_COMMENT_MSG = '请输入要评论的内容！';
export const COMMENT_MAX = 500;
export const COMMENT_TOO_LONG_MSG = `评论内容不能超过${COMMENT_MAX}字`;
/** Learning time of an item whose length is unknown is capped at this. */
export const UNKNOWN_LENGTH_CAP_SECONDS = 6 * 60 * 60;

/**
 * Both the default size of the lists and the fixed size of a comment page, which the client cannot
 * change.
 */
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
/**
 * With page held to this and pageNum to 50, the largest offset a list query can get is 99,999 * 50
 * = 4,999,950 rows.
 */
const MAX_PAGE = 100_000;
const SEARCH_MAX = 50;

/** `LearningContentType`. */
export const Topic = { MorningAudio: 1, MicroClassroom: 2, Case: 3, Script: 4 } as const;

/**
 * Kinds 1 and 2 are the ones stored in learning_item. Calls that also accept cases and terms use
 * topicKind instead. The choices are text, so handlers turn them into numbers before querying.
 */
const itemKind = choice(['1', '2']);
const topicKind = choice(['1', '2', '3', '4']);
/**
 * Only '2' changes anything in get_case_list, where it asks for oldest first; '', '0' and '1' all
 * leave the newest-first order.
 */
const caseSort = choice(['', '0', '1', '2']);

/** The item kind of a detail or list; absent means morning audio. */
function itemType(params: Params, name: string): number {
  // The empty value has to be tested first because it is not among itemKind's choices.
  return readText(params, name, { max: 10 }) === '' ? Topic.MorningAudio : Number(itemKind(params, name));
}

/**
 * Null means no filter on the subtype, and both an absent value and 0 lead to it. Anything other
 * than 1 or 2 is refused, so a 3 is an error and not an empty list.
 */
function littleType(params: Params, name: string): number | null {
  const value = readText(params, name, { max: 10 });
  if (value === '' || value === '0') return null;
  if (value === '1' || value === '2') return Number(value);
  throw paramError(name);
}

/** Seconds of play; fractions are cut, negative values are read (and then store nothing). */
function seconds(params: Params, name: string): number {
  const value = readText(params, name, { max: 20 });
  // Takes an optional minus, one to nine digits and an optional fraction: '2.9' becomes 2 and
  // '-40' stays -40. Text, an empty value and exponent forms such as '1e5' are refused.
  if (!/^-?\d{1,9}(\.\d+)?$/.test(value)) throw paramError(name);
  return Math.trunc(Number(value));
}

const pageInput = { page: page(1, MAX_PAGE), pageNum: page(PAGE_SIZE, MAX_PAGE_SIZE) };

// ---- rows ----

type Db = Kysely<Database>;
type ItemRow = Selectable<LearningItemTable>;

/**
 * Copies named columns instead of spreading the row, so a column added to the table does not reach
 * clients by itself. Lists send this shape as it is; the detail call adds the counters and the
 * caller's favourite.
 */
function itemRow(row: ItemRow): LearningItemRow {
  return {
    id: row.id,
    type: row.type,
    little_type: row.little_type,
    title: row.title,
    speaker: row.speaker,
    image: row.image,
    player_file: row.player_file,
    long_time: row.long_time,
    add_date: shanghaiDate(row.created_at),
  };
}

/**
 * Turns a column holding a JSON array into a list of strings. An entry that is not a string
 * becomes '' so that the others keep their positions: `["a.jpg", 5]` gives ['a.jpg', '']. Valid
 * JSON that is not an array gives an empty list.
 */
function pathList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.map((p) => (typeof p === 'string' ? p : '')) : [];
  } catch {
    // A value that does not parse yields no images instead of failing the whole detail call.
    return [];
  }
}

/**
 * The favourite flag is passed in because it depends on the caller and is not a column of the
 * term. The list gets it from its own query, the detail from isFavourite.
 */
function termRow(row: Selectable<TermTable>, favourited: boolean): TermRow {
  return {
    term_id: row.id,
    term_type_id: row.term_type_id,
    term_question: row.term_question,
    term_answer: row.term_answer,
    term_desc: row.term_desc,
    add_date: shanghaiDate(row.created_at),
    hits: row.hits,
    collection_num: row.collection_num,
    is_collection: favourited ? 1 : 0,
  };
}

/** The caller's favourite of the row's item, as a condition on `column` (the item's id). */
function favouriteOf(employeeId: number, topicType: number, column: string) {
  // Returns a callback so the same test can serve as a filter and, in get_term_list, as a selected
  // column. The subquery refers to the outer row through `column`, which must therefore be
  // qualified with a table of the outer query. sql.ref makes it a column reference; as a plain
  // value it would be compared as text.
  return (eb: ExpressionBuilder<Database, never>) =>
    eb.exists(
      eb
        .selectFrom('favourite')
        .select('favourite.id')
        .where('favourite.employee_id', '=', employeeId)
        .where('favourite.topic_type', '=', topicType)
        .whereRef('favourite.topic_id', '=', sql.ref(column)),
    );
}

/**
 * The single-item counterpart of favouriteOf, for detail calls. A favourite has no state of its
 * own: the row exists or it does not.
 */
async function isFavourite(db: Db, employeeId: number, topicType: number, topicId: number): Promise<boolean> {
  const row = await db
    .selectFrom('favourite')
    .select('id')
    .where('employee_id', '=', employeeId)
    .where('topic_type', '=', topicType)
    .where('topic_id', '=', topicId)
    .executeTakeFirst();
  return !!row;
}

/**
 * Database drivers may hand a count back as a number, a string or a bigint, so it is converted
 * here once. A missing row counts as 0.
 */
const count = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);

// ---- the items a favourite, a view or a comment names ----

interface TopicRef {
  /**
   * An id alone does not identify a subject, since a case, a term and a learning item can share
   * the same number. The type picks the table.
   */
  type: number;
  id: number;
}

/** Sets the counters of the named item; false when no item of that kind has the id. */
async function updateTopic(
  db: Db,
  { type, id }: TopicRef,
  values: { hits?: RawBuilder<number>; collection_num?: RawBuilder<number> },
): Promise<boolean> {
  // Cases and terms have tables of their own, but types 1 and 2 share learning_item, so that
  // branch also compares the type. Without it, a request for item 5 as type 1 would change item 5
  // even if it is of type 2.
  const result =
    type === Topic.Case
      ? await db.updateTable('case_group').set(values).where('id', '=', id).executeTakeFirst()
      : type === Topic.Script
        ? await db.updateTable('term').set(values).where('id', '=', id).executeTakeFirst()
        : await db
            .updateTable('learning_item')
            .set(values)
            .where('id', '=', id)
            .where('type', '=', type)
            .executeTakeFirst();
  // This counts the rows the condition matched, which in PostgreSQL includes rows whose values
  // stay the same. add_collection depends on that when it writes a counter back unchanged to find
  // out whether the item exists.
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Asks for both id and kind, so an existing item requested as the other kind is refused like an
 * unknown one. Callers can use it purely as an existence check.
 */
async function learningItem(db: Db, type: number, id: number): Promise<ItemRow> {
  const row = await db
    .selectFrom('learning_item')
    .selectAll()
    .where('id', '=', id)
    .where('type', '=', type)
    .executeTakeFirst();
  if (!row) throw new ApiFailure(NOT_FOUND_MSG);
  return row;
}

/** The learning centre's calls of `MicroClassroomService`, `CaseService` and `SpeechService`. */
export const collegeFeature = defineFeature({
  tiny_class_list: {
    input: {
      ...pageInput,
      type: itemType,
      little_type: littleType,
      search_value: text({ max: SEARCH_MAX }),
      is_collect: flag,
    },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      // Kysely builders are immutable, so the page query and the count below both start from these
      // conditions without affecting each other. A new filter belongs here, or the list and
      // list_count would disagree.
      const filtered = ctx.db
        .selectFrom('learning_item')
        .where('learning_item.type', '=', input.type)
        .$if(input.little_type !== null, (q) => q.where('learning_item.little_type', '=', input.little_type!))
        .$if(!!input.search_value, (q) =>
          q.where((eb) =>
            eb.or([
              likeText(eb, 'learning_item.title', input.search_value),
              likeText(eb, 'learning_item.speaker', input.search_value),
            ]),
          ),
        )
        .$if(input.is_collect, (q) => q.where(favouriteOf(me.id, input.type, 'learning_item.id')));
      // The id as second sort key gives items created at the same moment a fixed order; otherwise
      // one could appear on two pages or on none. Page 2 with 10 per page skips (2 - 1) * 10 = 10
      // rows.
      const [rows, total] = await Promise.all([
        filtered
          .selectAll('learning_item')
          .orderBy('learning_item.created_at', 'desc')
          .orderBy('learning_item.id', 'desc')
          .limit(input.pageNum)
          .offset((input.page - 1) * input.pageNum)
          .execute(),
        filtered.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst(),
      ]);
      return ok({ list: rows.map(itemRow), list_count: count(total) });
    },
  },

  get_choice_list: {
    handler: async (ctx) => {
      // The banners are the same for whoever asks, so the returned dealer is not used.
      dealerOf(ctx);
      // An item becomes a banner by having a banner_sort value; null keeps it out. Equal values
      // fall back to the id.
      const rows = await ctx.db
        .selectFrom('learning_item')
        .selectAll()
        .where('type', '=', Topic.MicroClassroom)
        .where('banner_sort', 'is not', null)
        .orderBy('banner_sort')
        .orderBy('id')
        .execute();
      return ok({ list: rows.map(itemRow) });
    },
  },

  tiny_class_info: {
    input: { id: readId, page: page(1, MAX_PAGE), type: itemType },
    // `page` is renamed because the imported reader of that name is in scope. It pages the
    // comments, not the item.
    handler: async (ctx, { id, page: commentPage, type }) => {
      const me = dealerOf(ctx);
      // Loaded before the other queries so that an unknown id or a wrong kind is refused without
      // running them.
      const item = await learningItem(ctx.db, type, id);
      // Shared by the count and the page of comments so that both look at the same item. The
      // column names are qualified because the second query also joins employee.
      const topic = (q: ExpressionBuilder<Database, 'comment'>) =>
        q.and([q('comment.topic_type', '=', type), q('comment.topic_id', '=', id)]);
      const [favourited, total, comments] = await Promise.all([
        isFavourite(ctx.db, me.id, type, id),
        ctx.db
          .selectFrom('comment')
          .select((eb) => eb.fn.countAll().as('n'))
          .where(topic)
          .executeTakeFirst(),
        ctx.db
          .selectFrom('comment')
          .innerJoin('employee', 'employee.id', 'comment.employee_id')
          .select(['comment.id', 'comment.content', 'comment.created_at', 'employee.name', 'employee.image'])
          .where(topic)
          .orderBy('comment.created_at', 'desc')
          .orderBy('comment.id', 'desc')
          .limit(PAGE_SIZE)
          .offset((commentPage - 1) * PAGE_SIZE)
          .execute(),
      ]);
      // The view count is reported as stored. Opening the detail does not raise it; that takes a
      // separate set_hits call.
      const info: LearningItemInfo = {
        ...itemRow(item),
        hits: item.hits,
        collection_num: item.collection_num,
        is_collection: favourited ? 1 : 0,
      };
      const comment_list: LearningComment[] = comments.map((c) => ({
        id: c.id,
        image: c.image,
        name: c.name,
        add_date: shanghaiTime(c.created_at),
        content: c.content,
      }));
      return ok({ info, comment: { comment_count: count(total), comment_list } });
    },
  },

  set_hits: {
    input: { browse_id: readId, browse_type: topicKind },
    handler: async (ctx, { browse_id, browse_type }) => {
      dealerOf(ctx);
      // The addition happens inside the UPDATE, so simultaneous views queue on the row and each
      // one counts: three calls at once raise 10 to 13. Reading the value first and writing it
      // back could lose some.
      const found = await updateTopic(
        ctx.db,
        { type: Number(browse_type), id: browse_id },
        { hits: sql<number>`hits + 1` },
      );
      if (!found) throw new ApiFailure(NOT_FOUND_MSG);
      return ok(null);
    },
  },

  // One call adds and removes: whatever the caller had, it ends the other way, and the item's count follows.
  add_collection: {
    input: { topic_id: readId, topic_type: topicKind },
    handler: async (ctx, { topic_id, topic_type }) => {
      const me = dealerOf(ctx);
      const topic = { type: Number(topic_type), id: topic_id };
      // Everything up to the answer runs in one transaction, so the favourite row and the item's
      // counter change together, and a throw undoes both.
      return ctx.db.transaction().execute(async (trx) => {
        // Taking the item's row first queues toggles of one item behind each other (PostgreSQL row lock).
        const found = await updateTopic(trx, topic, { collection_num: sql<number>`collection_num` });
        if (!found) throw new ApiFailure(NOT_FOUND_MSG);
        // Deleting first doubles as the test of the current state: one deleted row means the
        // caller had the favourite and it is now gone, zero means it has to be added.
        const removed = await trx
          .deleteFrom('favourite')
          .where('employee_id', '=', me.id)
          .where('topic_type', '=', topic.type)
          .where('topic_id', '=', topic.id)
          .executeTakeFirst();
        const added = Number(removed.numDeletedRows) === 0;
        if (added) {
          await trx
            .insertInto('favourite')
            .values({
              employee_id: me.id,
              topic_type: topic.type,
              topic_id: topic.id,
              created_at: new Date(ctx.now()).toISOString(),
            })
            .execute();
        }
        // The counter is recounted from the favourite rows rather than moved by one, which also
        // corrects a value that was off before. It has to come after the insert or delete: with
        // two favourites by others and a new one by the caller, it is set to 3.
        await updateTopic(trx, topic, {
          collection_num: sql<number>`(select count(*) from favourite where topic_type = ${topic.type} and topic_id = ${topic.id})`,
        });
        // updateTopic reports only whether a row matched, so the number for the answer is counted
        // again. The item's row is still locked here, so another toggle of the same item cannot
        // slip in between the two counts.
        const total = await trx
          .selectFrom('favourite')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('topic_type', '=', topic.type)
          .where('topic_id', '=', topic.id)
          .executeTakeFirst();
        return ok({ is_collection: added ? 1 : 0, collection_num: count(total) }, added ? '收藏成功' : '取消收藏成功');
      });
    },
  },

  tiny_class_comment: {
    input: { topic_id: readId, topic_type: itemKind, content: text({ max: 2000 }) },
    handler: async (ctx, { topic_id, topic_type, content }) => {
      const me = dealerOf(ctx);
      // The text arrives trimmed, so a comment of nothing but spaces is empty at this point and
      // gets the same message.
      if (!content) throw new ApiFailure(EMPTY_COMMENT_MSG);
      // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as
      // one character where `.length` would say 2. The reader's limit of 2000 is deliberately
      // looser than this one: a text of 501 characters gets this message instead of a parameter
      // error.
      if ([...content].length > COMMENT_MAX) throw new ApiFailure(COMMENT_TOO_LONG_MSG);
      // The row is not needed; the call refuses a comment on an item that does not exist or is of
      // the other kind.
      await learningItem(ctx.db, Number(topic_type), topic_id);
      await ctx.db
        .insertInto('comment')
        .values({
          topic_type: Number(topic_type),
          topic_id,
          employee_id: me.id,
          content,
          created_at: new Date(ctx.now()).toISOString(),
        })
        .execute();
      return ok(null, '评论成功');
    },
  },

  learn_record: {
    input: { id: readId, play_duration: seconds },
    handler: async (ctx, { id, play_duration }) => {
      const me = dealerOf(ctx);
      // This request names the item by id without a kind, so learningItem, which requires one,
      // does not fit here.
      const item = await ctx.db
        .selectFrom('learning_item')
        .select(['id', 'duration_seconds'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!item) throw new ApiFailure(NOT_FOUND_MSG);
      // Play time cannot exceed the item's length: 500 seconds on a 300-second item is stored as
      // 300, and 99999 on an item of unknown length as 21600. `??` replaces just a missing length,
      // so a stored length of 0 still caps at 0. A negative value passes through unchanged.
      const stored = Math.min(play_duration, item.duration_seconds ?? UNKNOWN_LENGTH_CAP_SECONDS);
      // Zero or negative time writes no row, yet the call still succeeds.
      if (stored > 0) {
        await ctx.db
          .insertInto('learn_record')
          .values({
            employee_id: me.id,
            item_id: id,
            play_duration: stored,
            created_at: new Date(ctx.now()).toISOString(),
          })
          .execute();
      }
      // A negative input is answered as 0, matching the fact that nothing was stored.
      return ok({ play_duration: Math.max(stored, 0) });
    },
  },

  get_case_list: {
    input: {
      ...pageInput,
      sort: caseSort,
      hits: flag,
      popularity: flag,
      search_value: text({ max: SEARCH_MAX }),
      is_collect: flag,
      case_type: optionalRef,
      style: optionalRef,
      houses_type: optionalRef,
    },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      // Null from an option reader means any, and a request value of 0 ends up there as well. The
      // filters given are combined with AND.
      const filtered = ctx.db
        .selectFrom('case_group')
        .$if(input.case_type !== null, (q) => q.where('case_group.case_type_id', '=', input.case_type))
        .$if(input.style !== null, (q) => q.where('case_group.style_id', '=', input.style))
        .$if(input.houses_type !== null, (q) => q.where('case_group.houses_type_id', '=', input.houses_type))
        .$if(!!input.search_value, (q) => q.where((eb) => likeText(eb, 'case_group.group_name', input.search_value)))
        .$if(input.is_collect, (q) => q.where(favouriteOf(me.id, Topic.Case, 'case_group.id')));
      // The ordering is built on a separate query so that the count below runs on `filtered`
      // without it.
      let ordered = filtered.selectAll('case_group');
      // Popularity wins when both flags are set; the hits flag is then ignored.
      if (input.popularity) ordered = ordered.orderBy('case_group.collection_num', 'desc');
      else if (input.hits) ordered = ordered.orderBy('case_group.hits', 'desc');
      // Oldest first applies only when neither ranking is requested. With popularity and sort 2
      // together, cases with equally many favourites are still listed newest first.
      const oldest = !input.popularity && !input.hits && input.sort === '2';
      // These keys come after a ranking key if there is one, and so settle its ties. Date and id
      // share one direction, which makes sort 2 the exact reverse of the default.
      ordered = ordered
        .orderBy('case_group.created_at', oldest ? 'asc' : 'desc')
        .orderBy('case_group.id', oldest ? 'asc' : 'desc');
      const [rows, total] = await Promise.all([
        ordered
          .limit(input.pageNum)
          .offset((input.page - 1) * input.pageNum)
          .execute(),
        filtered.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst(),
      ]);
      const list: CaseCard[] = rows.map((r) => ({
        group_id: r.id,
        group_name: r.group_name,
        add_date: shanghaiDate(r.created_at),
        thumb_img: r.thumb_img,
        hits: r.hits,
        collection_num: r.collection_num,
      }));
      return ok({ list, list_count: count(total) });
    },
  },

  get_search_options: {
    handler: async (ctx) => {
      dealerOf(ctx);
      // One query fetches the options of all kinds. Filtering keeps the row order, so each group
      // below stays sorted by sort and id.
      const rows = await ctx.db.selectFrom('case_option').selectAll().orderBy('sort').orderBy('id').execute();
      const of = (kind: string): NamedOption[] =>
        rows.filter((r) => r.kind === kind).map((r) => ({ id: r.id, name: r.name }));
      return ok({ case_type: of('case_type'), style: of('style'), houses_type: of('houses_type') });
    },
  },

  get_case_info: {
    input: { group_id: readId },
    handler: async (ctx, { group_id }) => {
      const me = dealerOf(ctx);
      // Builds a subquery that looks up the name for one of the three option columns. All three
      // point into case_option, so this avoids joining that table three times under different
      // aliases. A case without a matching option gets null as the name and is still returned,
      // where an inner join would drop it.
      const option =
        (column: 'case_type_id' | 'style_id' | 'houses_type_id') => (eb: ExpressionBuilder<Database, 'case_group'>) =>
          eb
            .selectFrom('case_option')
            .select('case_option.name')
            .whereRef('case_option.id', '=', `case_group.${column}`);
      const group = await ctx.db
        .selectFrom('case_group')
        .selectAll('case_group')
        .select((eb) => [
          option('case_type_id')(eb).as('case_type_name'),
          option('style_id')(eb).as('style_name'),
          option('houses_type_id')(eb).as('houses_type_name'),
        ])
        .where('case_group.id', '=', group_id)
        .executeTakeFirst();
      if (!group) throw new ApiFailure(NOT_FOUND_MSG);
      // Runs after the existence check, so the sub-cases and the favourite are read just for a
      // case that was found.
      const [items, favourited] = await Promise.all([
        ctx.db
          .selectFrom('case_item')
          .selectAll()
          .where('group_id', '=', group_id)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
        isFavourite(ctx.db, me.id, Topic.Case, group_id),
      ]);
      // Option names that came back null are sent as empty strings. The image columns hold JSON
      // text and go through pathList, so a malformed one shows as an empty list.
      const info: CaseInfo = {
        group_id: group.id,
        is_collection: favourited ? 1 : 0,
        img: group.img,
        group_name: group.group_name,
        add_date: shanghaiDate(group.created_at),
        group_type_name: group.case_type_name ?? '',
        attribute_houses_type: group.houses_type_name ?? '',
        attribute_style: group.style_name ?? '',
        house_type_img: pathList(group.house_type_img),
        rows: items.map((i) => ({
          case_image: pathList(i.case_image),
          case_type_name: i.case_type_name,
          attribute_theme2: i.attribute_theme2,
          attribute_materail2: i.attribute_materail2,
          case_content: i.case_content,
        })),
        hits: group.hits,
        collection_num: group.collection_num,
      };
      // The case is wrapped in an array of one element, unlike the detail calls for items and
      // terms, which answer with a plain object. Clients read info[0].
      return ok({ info: [info] });
    },
  },

  get_term_type: {
    handler: async (ctx) => {
      dealerOf(ctx);
      const rows = await ctx.db.selectFrom('term_type').selectAll().orderBy('sort').orderBy('id').execute();
      return ok({ list: rows.map((r) => ({ term_type_id: r.id, type_name: r.type_name })) });
    },
  },

  get_term_list: {
    input: {
      ...pageInput,
      type: optionalRef,
      search_value: text({ max: SEARCH_MAX }),
      is_collect: flag,
    },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      // The search looks at the question alone; words that occur just in the answer or the
      // description do not match.
      const filtered = ctx.db
        .selectFrom('term')
        .$if(input.type !== null, (q) => q.where('term.term_type_id', '=', input.type))
        .$if(!!input.search_value, (q) => q.where((eb) => likeText(eb, 'term.term_question', input.search_value)))
        .$if(input.is_collect, (q) => q.where(favouriteOf(me.id, Topic.Script, 'term.id')));
      // The caller's favourite is selected as an extra column of each row, which saves a separate
      // isFavourite query per term. The same expression acts as the filter when is_collect is set,
      // so the flag is then true throughout the list.
      const [rows, total] = await Promise.all([
        filtered
          .selectAll('term')
          .select((eb) => favouriteOf(me.id, Topic.Script, 'term.id')(eb).as('favourited'))
          .orderBy('term.created_at', 'desc')
          .orderBy('term.id', 'desc')
          .limit(input.pageNum)
          .offset((input.page - 1) * input.pageNum)
          .execute(),
        filtered.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst(),
      ]);
      // `!!` settles the result of EXISTS as a boolean before termRow turns it into 1 or 0.
      return ok({ list: rows.map((r) => termRow(r, !!r.favourited)), list_count: count(total) });
    },
  },

  get_term_info: {
    input: { id: readId },
    handler: async (ctx, { id }) => {
      const me = dealerOf(ctx);
      // Terms have a table to themselves, so the id is enough here and no kind is compared. The
      // favourite is looked up after the term is known to exist.
      const row = await ctx.db.selectFrom('term').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) throw new ApiFailure(NOT_FOUND_MSG);
      return ok({ info: termRow(row, await isFavourite(ctx.db, me.id, Topic.Script, id)) });
    },
  },
});
