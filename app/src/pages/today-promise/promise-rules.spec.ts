/*
 * Checks the rules of the promise screen as plain functions, without a screen or a server: which
 * flags a state turns on, which lines are shown and what is sent.
 */
import { finishName, personFlags, personLines, promiseDatas, type PromiseFlags } from './promise-rules';

/**
 * Sorted like the result of `shownFlags`, so the order in which a row names its flags does not
 * matter.
 */
const on = (...names: (keyof PromiseFlags)[]) => names.sort();
/**
 * Keeps the names of the flags that are on; comparing the whole list also proves that the others
 * are off.
 */
const shownFlags = (f: PromiseFlags) => (Object.keys(f) as (keyof PromiseFlags)[]).filter((k) => f[k]).sort();

describe('the promise screen flags', () => {
  // A row holds the label, the `finish` code (null for no promise), own, today and the expected
  // flags. State 7 shows nothing for an own promise but reads as read-only for another employee,
  // because ownership is decided before the code is looked at.
  it.each<[string, number | null, boolean, boolean, (keyof PromiseFlags)[]]>([
    ['own, none, today: steppers for the promise', null, true, true, on('promise_set', 'numbox_set')],
    ['own, none, another day', null, true, false, on('promise_no')],
    ['another employee, none', null, false, true, on('promise_no')],
    ['own open promise today: steppers for the report', 0, true, true, on('promise_set', 'set_val', 'numbox_post')],
    ['own open promise of another day: read-only', 0, true, false, on('promise_set', 'set_val', 'post_val')],
    ['own met promise', 1, true, true, on('promise_set', 'set_val', 'post_val')],
    ['own short promise', 2, true, true, on('promise_set', 'set_val', 'post_val')],
    ['own promise of an unknown state', 7, true, true, []],
    ['another employee, open', 0, false, true, on('promise_set', 'set_val', 'post_val')],
    ['another employee, unknown state', 7, false, true, on('promise_set', 'set_val', 'post_val')],
  ])('%s', (_, finish, own, today, expected) => expect(shownFlags(personFlags(finish, own, today))).toEqual(expected));
});

describe('the promise lines', () => {
  it('come from the promise, else one per kind at 0', () => {
    const kinds = [{ type_name: '邀约' }, { type_name: '进店' }];
    expect(personLines({ type: '导购', list: [], promise_type: kinds })).toEqual([
      { title: '邀约', promise_val: 0, complete_val: 0 },
      { title: '进店', promise_val: 0, complete_val: 0 },
    ]);
    // This promise holds only 邀约: the kinds are not used to fill it up, so 进店 gets no line.
    const list = [{ id: 1, name: '甲', date_str: '', finish: 0, plist: [{ type_name: '邀约', goal: 3, fact: 1 }] }];
    expect(personLines({ type: '导购', list, promise_type: kinds })).toEqual([
      { title: '邀约', promise_val: 3, complete_val: 1 },
    ]);
  });

  it('are sent by position, an emptied number left out, no lines as an empty list', () => {
    // The null keeps its position and title but loses its number, whereas a 0 would be sent as 0.
    const lines = [
      { title: '邀约', promise_val: 2, complete_val: 0 },
      { title: '进店', promise_val: null, complete_val: 1 },
    ];
    expect(promiseDatas(lines, 'promise_val')).toEqual({ 0: { title: '邀约', promise_val: 2 }, 1: { title: '进店' } });
    expect(promiseDatas([], 'complete_val')).toEqual([]);
  });

  it.each([
    [0, '正在进行'],
    [1, '已完成'],
    [2, '异常'],
    [5, '5'],
  ])('finish %s reads %s', (finish, text) => expect(finishName(finish)).toBe(text));
});
