/*
 * Pins down which heading a name is listed under and how the groups and their rows are ordered,
 * covering Han, Latin, mixed and unreadable names.
 */
import { OTHER_INITIAL, initialGroups, nameInitial } from './initial-groups';

describe('the A-to-Z grouping of names', () => {
  it.each([
    ['张三', 'Z'],
    ['曾小明', 'Z'],
    ['amy', 'A'],
    ['Bob王', 'B'],
    ['  李四', 'L'],
    ['9号导购', OTHER_INITIAL],
    ['#临时', OTHER_INITIAL],
    ['', OTHER_INITIAL],
    ['😀', OTHER_INITIAL],
  ])('lists %j under %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });

  it('orders the letters, leaves out empty ones, and puts 其它 last', () => {
    const groups = initialGroups(['王五', '8号', 'amy', '安安', '张三', '', 'Wendy'], (name) => name);
    // Rows sort by reading, not by input order: `wang wu` precedes `wendy`, and the empty name
    // precedes `8号`.
    expect(groups).toEqual([
      { initial: 'A', rows: ['amy', '安安'] },
      { initial: 'W', rows: ['王五', 'Wendy'] },
      { initial: 'Z', rows: ['张三'] },
      { initial: OTHER_INITIAL, rows: ['', '8号'] },
    ]);
  });
});
