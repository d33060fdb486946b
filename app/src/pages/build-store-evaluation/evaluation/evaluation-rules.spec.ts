/*
 * Pins the evaluation rules with hand-built items: how scores are clamped, when a form counts as
 * filled in, when a low total asks for pictures and a reason, and what is sent. The two builders
 * below feed most tables, and the limit is passed in as a plain number, so no page or service is
 * needed.
 */
import { Env } from '../../../config/env';
import {
  answerParams,
  buildAnswers,
  clampScore,
  complete,
  needsReason,
  prepareItem,
  totalOf,
  type ProblemScoreItem,
} from './evaluation-rules';

/**
 * Goes through prepareItem so the working fields get their real defaults; type 1 items are then
 * confirmed, and extra comes last so that it can override anything.
 */
const item = (id: number, problem_type: number, _score: number | string = '', extra = {}): ProblemScoreItem => ({
  ...prepareItem({ id, problem_type, problem: `项${id}`, oscore: 10 }),
  _score,
  _confirm: problem_type === 1 ? '是' : '',
  ...extra,
});
/**
 * Two scored items, then the picture item 11 and the reason item 12, which therefore stands at
 * index 3.
 */
const form = (a: number | string, b: number | string, reason = '') => [
  item(1, 1, a),
  item(2, 1, b),
  item(11, 2),
  item(12, 3, '', { _remark: reason }),
];
const PIC = `${Env.host}/uploads/p.jpg`;

describe('the acceptance evaluation', () => {
  it.each([
    ['12', 10, 10],
    ['-3', 10, 0],
    ['', 10, 0],
    ['7.5', 10, 7.5],
  ])('holds a typed %s within 0 and %i as %s', (typed, oscore, held) => expect(clampScore(typed, oscore)).toBe(held));

  it('loads a saved 0 as an empty field, which is not filled in', () => {
    const loaded = prepareItem({
      id: 1,
      problem_type: 1,
      problem: '项',
      oscore: 10,
      score: { score: 0, confirm: '是' },
    });
    expect(loaded._score).toBe('');
    expect(complete([loaded])).toBe(false);
  });

  // Totals add whole parts: 7.5 and 3 give 7 + 3 = 10, which is not under a limit of 10. Under the
  // limit, pictures and reason must both be there.
  it.each([
    ['above the limit', form(10, 1), [], 10, false],
    ['at the limit', form(7.5, 3), [], 10, false],
    ['below, with pictures and a reason', form(5, 4, '原因'), [PIC], 10, false],
    ['below, with pictures only', form(5, 4), [PIC], 10, true],
    ['below, with a reason only', form(5, 4, '原因'), [], 10, true],
    ['below a limit of 0', form(0, 0), [], 0, false],
  ])('%s: asks for pictures and a reason? ', (_case, items, imgs, limit, asks) => {
    expect(needsReason(items, imgs, limit)).toBe(asks);
  });

  it.each([
    ['below the limit', 9, { pics: ['/uploads/p.jpg'], confirm: '' }, { confirm: '' }],
    ['at the limit', 10, { pics: [] }, { confirm: '' }],
    ['above the limit', 12, { pics: [] }, { remark: '原因', confirm: '' }],
  ])('sends the picture and reason items %s', (_case, total, pictures, reason) => {
    // The second score is fixed at 5, so a total of 9 is made of 4 and 5.
    const items = form(total - 5, 5, '原因');
    // Gives the reason item a confirmation, so the blank expected from the limit upwards shows
    // that it was cleared.
    items[3]._confirm = '是';
    const answers = buildAnswers(items, [PIC], 10);
    expect(totalOf(items)).toBe(total);
    expect(answers.map((a) => a.problem_id)).toEqual([1, 2, 11, 12]);
    expect(answers[2]).toMatchObject(pictures);
    expect(answers[3]).toMatchObject({ remark: '原因', ...(total < 10 ? { confirm: '是' } : reason) });
  });

  it('sends a fraction as its whole part and leaves out items of other types', () => {
    const answers = buildAnswers([item(1, 1, 7.5), item(5, 4, 3)], [], 0);
    expect(answers).toEqual([{ problem_id: 1, remark: '', pics: [], score: 7, confirm: '是' }]);
  });

  it.each([
    [false, ['answers']],
    [true, ['answers[1]', 'answers[2]', 'answers[3]']],
  ])('numbers the answers on iOS (%s)', (ios, keys) => {
    const answers = buildAnswers([item(1, 1, 1), item(2, 1, 2), item(3, 1, 3)], [], 0);
    const params = answerParams(answers, ios);
    expect(Object.keys(params)).toEqual(keys);
    expect(ios ? Object.values(params) : params['answers']).toEqual(answers);
    expect(answerParams([], ios)).toEqual({});
  });
});
