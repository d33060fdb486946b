import { arrEqual, forbiddenNotice, promiseCard, stripTexts } from './home-cards';

const record = (name: string, finish: number) => ({ id: 1, name, date_str: '', finish, plist: [] });

describe('the promise card', () => {
  it('shows the first 8 store rows with their states', () => {
    const list = Array.from({ length: 12 }, (_, i) => record(`员工${i}`, i % 3));
    const card = promiseCard({ type: '店长', list, promise_type: [] });
    expect(card.view).toBe('store');
    expect(card.view === 'store' && card.rows.slice(0, 3)).toEqual([
      { title: '员工0', finish: '正在进行' },
      { title: '员工1', finish: '已完成' },
      { title: '员工2', finish: '异常' },
    ]);
    expect(card.view === 'store' && card.rows).toHaveLength(8);
  });

  it('shows a staff member his goals, and nothing for an empty list', () => {
    const list = [{ ...record('我', 0), plist: [{ type_name: '邀约', goal: 3, fact: 1 }] }];
    expect(promiseCard({ type: '导购', list, promise_type: [] })).toEqual({
      view: 'staff',
      rows: [{ title: '邀约', promise_val: 3, complete_val: 1, finish: 0 }],
    });
    expect(promiseCard({ type: '经销商', list: [], promise_type: [] })).toEqual({ view: 'none' });
  });
});

describe('the disabled stores', () => {
  const rows = [{ name: '北店' }, { name: '南店' }, { name: '西店' }];
  it.each<[string, unknown, string, boolean]>([
    ['nothing acknowledged', undefined, '北店', true],
    ['the same list acknowledged', ['南店', '西店'], '北店', false],
    ['the same stores in another order', ['西店', '南店'], '北店', true],
    ['a shorter list acknowledged', ['南店'], '北店', true],
  ])('%s', (_, acknowledged, own, show) => {
    expect(forbiddenNotice(rows, own, acknowledged)).toEqual({ names: ['南店', '西店'], show });
  });

  it('never shows for the own store alone, and keeps a name holding 、 whole', () => {
    expect(forbiddenNotice([{ name: '北店' }], '北店', [])).toEqual({ names: [], show: false });
    expect(forbiddenNotice([{ name: '一、二店' }], '', ['一、二店']).show).toBe(false);
    expect(arrEqual(['a'], ['a', 'b'])).toBe(false);
  });
});

describe('the reminder strip', () => {
  it.each<[number, string[], string[]]>([
    [2, [], ['今日有2位老客户生日，请进行相应处理。', '今日有2位老客户生日，请进行相应处理。']],
    [
      1,
      ['南店'],
      [
        '今日有1位老客户生日，请进行相应处理。',
        '\u00a0\u00a0 南店已被禁用，与该门店相关的数据均不可操作，具体请咨询门店负责人！',
      ],
    ],
    [0, ['南店', '西店'], ['\u00a0\u00a0 南店、西店已被禁用，与该门店相关的数据均不可操作，具体请咨询门店负责人！']],
    [0, [], []],
  ])('%d birthdays and %j', (count, stores, texts) => {
    expect(stripTexts(count, stores).map((t) => t.text)).toEqual(texts);
  });
});
