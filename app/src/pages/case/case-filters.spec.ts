/*
 * Drives CaseFilters directly, with no Angular test bed: a panel is filled from a small fixed set
 * of options, then changed, confirmed, reset or closed, and the request fields it yields are
 * compared. The table cases share a first round that confirms type 11, so they differ only in what
 * happens before the second close.
 */
import { CaseFilters } from './case-filters';

const OPTIONS = {
  case_type: [
    { id: 11, name: '全屋定制' },
    { id: 12, name: '橱柜' },
  ],
  style: [{ id: 21, name: '北欧' }],
  houses_type: [{ id: 31, name: '三室' }],
};

function filters(): CaseFilters {
  const f = new CaseFilters();
  f.fill(OPTIONS);
  return f;
}

/**
 * Finds the group anew on each call, because close() replaces the group objects and one kept from
 * earlier would no longer belong to the panel.
 */
const pick = (f: CaseFilters, type: number, id: number) => {
  const group = f.groups.find((g) => g.type === type)!;
  f.select(
    group,
    group.details.find((o) => o.id === id)!,
  );
};

describe('CaseFilters', () => {
  it('starts with 全部 chosen in every group, the server options after it', () => {
    const f = filters();
    expect(f.groups.map((g) => g.details.map((o) => o.content))).toEqual([
      ['全部', '全屋定制', '橱柜'],
      ['全部', '北欧'],
      ['全部', '三室'],
    ]);
    expect(f.fields()).toEqual({ case_type: 0, style: 0, houses_type: 0 });
    expect(f.applied()).toBe(false);
  });

  it.each([
    [
      'confirmed choices stay after closing',
      (f: CaseFilters) => f.confirm(),
      { case_type: 12, style: 21, houses_type: 0 },
    ],
    [
      'a close without 确定 brings back the last confirmed choices',
      () => undefined,
      { case_type: 11, style: 0, houses_type: 0 },
    ],
    [
      '重置 then 确定 clears every field',
      (f: CaseFilters) => (f.reset(), f.confirm()),
      { case_type: 0, style: 0, houses_type: 0 },
    ],
    [
      '重置 then a close keeps the previous filter',
      (f: CaseFilters) => f.reset(),
      { case_type: 11, style: 0, houses_type: 0 },
    ],
  ])('%s', (_, then, fields) => {
    const f = filters();
    f.open();
    pick(f, 1, 11);
    f.confirm();
    f.close();

    f.open();
    pick(f, 1, 12);
    pick(f, 2, 21);
    then(f);
    f.close();
    expect(f.fields()).toEqual(fields);
    expect(f.groups.every((g) => g.details.filter((o) => o.selected).length === 1)).toBe(true);
  });

  it('the snapshot is a copy: choices after it do not change it', () => {
    const f = filters();
    f.open();
    pick(f, 3, 31);
    f.close();
    f.open();
    // 31 was picked but not confirmed, so close() went back to the snapshot taken by open(), where
    // id 0 was chosen.
    expect(f.fields().houses_type).toBe(0);
  });

  it('keeps only 全部 when the options answer lacks a list or entries are incomplete', () => {
    const f = new CaseFilters();
    // This entry has an id but no name, so fill() drops it; the two absent lists count as empty.
    f.fill({ style: [{ id: 21 } as never] });
    expect(f.groups.map((g) => g.details.length)).toEqual([1, 1, 1]);
  });
});
