/*
 * Checks the patrol codecs on a small record of five field groups kept as constants. Each group is
 * decoded and encoded again and must give back its stored values; further tests cover templates
 * and defaults, merging of edited rows, totals and validation. Tests that change a value decode a
 * copy of the content first, and missing groups must still decode.
 */
import { Env } from '../../../../config/env';
import type { CityPlanField, RecordField } from '../record-frame';
import {
  decodeItems,
  decodePatrol,
  decodePersonnel,
  decodeSamples,
  decodeStorefront,
  encodeItems,
  encodePatrol,
  encodePersonnel,
  encodeSamples,
  encodeStorefront,
  mergedCabinetRow,
  mergedDoorNames,
  personnelTotal,
  sum,
  validatePatrol,
} from './patrol-codecs';

/**
 * Without a value the field has no shop_value at all, a case the decoders tell apart from an empty
 * value. The extra part is spread last and can replace shop_value, as the door field does to add a
 * name.
 */
const field = (id: number, cate_type: number, value?: unknown, extra: Partial<CityPlanField> = {}): CityPlanField => ({
  id,
  cate_type,
  cate_name: `f${id}`,
  ...(value === undefined ? {} : { shop_value: { value } }),
  ...extra,
});

const cabinet = (detail: string) => ({
  店面现有样柜明细: detail,
  去年下单户数: '4',
  下单户数占总单数百分: '35',
  '平均户单值(万)': '2.6',
});

/**
 * Order matters here: the decoder picks fields by position, not by id, and the pictures must sit
 * at position 8.
 */
const STOREFRONT = [
  field(6, 5, '一店'),
  field(7, 5, '张三'),
  field(8, 5, '人民路'),
  field(9, 5, '2'),
  field(10, 5, '320.5'),
  field(11, 5, '2024-03-01'),
  field(12, 5, '否'),
  field(13, 5, '灯光'),
  field(14, 9, ['/uploads/a.png']),
];
/**
 * Position 0 holds category, material and values, position 1 the doors, position 2 the
 * countermeasures. The door keys count from 1 after the stem 移门, just as the encoder rebuilds them
 * from the name.
 */
const SAMPLES = [
  field(15, 0, { 橱柜: { 实木: cabinet('3套') }, 全屋: { 板式: cabinet('2套'), 烤漆: cabinet('1套') } }),
  field(
    16,
    0,
    { 移门1: '极简', 移门2: '玻璃' },
    { shop_value: { value: { 移门1: '极简', 移门2: '玻璃' }, name: '移门' } },
  ),
  field(17, 5, '加样柜'),
];
const FIVE_S = [field(18, 2, '是'), field(19, 9, ['/uploads/b.png']), field(20, 2, '否'), field(21, 9, [])];
const APPEALS = [field(28, 2, '否'), field(29, 9, []), field(30, 5, '无')];
/**
 * Six counts of 1 and their total of 6 come first, since captions go by position; the last two
 * fields have another cate_type and land in data.
 */
const PERSONNEL = [
  ...[38, 39, 40, 41, 42, 43].map((id) => field(id, 1, '1')),
  field(44, 1, '6'),
  field(45, 2, '是'),
  field(46, 5, '备注'),
];
const DFORM = [STOREFRONT, SAMPLES, FIVE_S, APPEALS, PERSONNEL];

describe('the store-patrol codecs', () => {
  it.each([
    ['storefront', () => encodeStorefront(decodeStorefront(STOREFRONT)), STOREFRONT],
    ['samples', () => encodeSamples(decodeSamples(SAMPLES)), SAMPLES],
    ['5S', () => encodeItems(decodeItems(FIVE_S)), FIVE_S],
    ['appeals', () => encodeItems(decodeItems(APPEALS)), APPEALS],
    ['personnel', () => encodePersonnel(decodePersonnel(PERSONNEL)), PERSONNEL],
  ])('gives back the stored form of the %s tab', (_, roundTrip, group) => {
    // The expected form maps each field id to its stored value, so the 附件 and 5S pictures must
    // have lost the server origin again.
    expect(roundTrip()).toEqual(Object.fromEntries(group.map((f) => [f.id, f.shop_value?.value])));
  });

  it('shows the storefront in its own order, pictures with the server origin', () => {
    const rows = decodeStorefront(STOREFRONT);
    expect(rows.map((r) => r.name).slice(0, 3)).toEqual(['经销商姓名', '店面名称', '店面地址']);
    // The dealer's name at position 1 is shown before the shop name at position 0, so the ids run
    // 7, 6, 8.
    expect(rows.map((r) => r.id).slice(0, 3)).toEqual([7, 6, 8]);
    expect(rows.at(-1)!.value).toEqual([`${Env.host}/uploads/a.png`]);
  });

  it('reads a sample field without a value from its template, and an empty source as the two default blocks', () => {
    // Field 15 has no shop_value, so its rows come from cate_json; the blank detail gives a row
    // with an empty title but a content built from the material.
    const template = decodeSamples([
      field(15, 0, undefined, { cate_json: { 橱柜: { 实木: cabinet('') } } }),
      field(16, 0),
      field(17, 5),
    ]);
    expect(template.list).toEqual([
      {
        cate_name_id: 15,
        title: '橱柜样板信息',
        required: true,
        data: [{ ...cabinet(''), 材质类型: '实木', title: '', content: '材质：实木' }],
      },
    ]);
    expect(template.moveDoor).toMatchObject({ cate_name_id: 16, title: '移门样板信息', data: [] });
    expect(template.improvement.value).toBe('');

    const empty = decodeSamples([field(15, 0, {}), field(16, 0, {}), field(17, 5, 'x')]);
    expect(empty.list.map((b) => [b.title, b.data.length])).toEqual([
      ['橱柜样板信息', 0],
      ['全屋样板信息', 0],
    ]);
    // Two empty categories under the sample field; no door names, no door entry.
    expect(encodeSamples(empty)).toEqual({ 15: { 橱柜: {}, 全屋: {} }, 17: 'x' });
  });

  it('keeps the four values of a sample row and drops its display keys', () => {
    const samples = decodeSamples(SAMPLES);
    // The unknown key extra survives the merge, yet encoding picks the four values by name and
    // leaves it out.
    samples.list[0].data[0] = mergedCabinetRow({ 材质类型: '实木', ...cabinet('5套'), extra: 'x' });
    expect(samples.list[0].data[0]).toMatchObject({ title: '5套', content: '材质：实木' });
    expect((encodeSamples(samples)[15] as Record<string, unknown>)['橱柜']).toEqual({ 实木: cabinet('5套') });
  });

  it('merges door names: a first entry adds every name handed back, an edit replaces them', () => {
    expect(mergedDoorNames([], 1, ['甲', '乙', '丙'])).toEqual(['甲', '乙', '丙']);
    expect(mergedDoorNames(['甲'], 1, [])).toEqual(['甲']);
    expect(mergedDoorNames(['甲', '乙'], 2, ['丙'])).toEqual(['丙']);
    expect(mergedDoorNames(['甲'], 2, [])).toEqual([]);
  });

  // A text that is no number counts as 0, so '1.5', 'x' and 2 give 3.5. The pair 0.1 and 0.2 must
  // give exactly 0.3, which plain addition does not.
  it.each([
    [['3', '2', '', '1', '0', '4'], 10],
    [['1.5', 'x', 2], 3.5],
    [['0.1', '0.2'], 0.3],
    [[], 0],
  ])('sums %j to %s', (values, total) => {
    expect(sum(values)).toBe(total);
  });

  it('totals the editable counts but the total itself, as text', () => {
    const rows = decodePersonnel(PERSONNEL).list;
    rows[0].value = '3';
    // 3 plus five counts of 1 makes 8; the stored total of 6 is not added. Once another count of 1
    // is no longer editable, 7 remains.
    expect(personnelTotal(rows)).toBe('8');
    rows[1].editable = false;
    expect(personnelTotal(rows)).toBe('7');
  });

  // Each entry spoils one value in content decoded afresh. The test first asserts that the content
  // passes, so the later refusal can come from that one change alone.
  const breaks: [string, (c: ReturnType<typeof decodePatrol>) => void][] = [
    ['a storefront picture list left empty', (c) => (c.storefront.at(-1)!.value = [])],
    ['a storefront text left empty', (c) => (c.storefront[0].value = '')],
    ['an unanswered 5S question', (c) => (c.fiveS[0].value = '')],
    ['an empty appeal text', (c) => (c.appeals[2].value = [])],
    ['an empty personnel count', (c) => (c.personnel.list[2].value = '')],
    ['an empty personnel question', (c) => (c.personnel.data[0].value = '')],
    ['no countermeasures', (c) => (c.samples.improvement.value = '')],
    ['a sample row without its cabinets', (c) => (c.samples.list[1].data[0]['店面现有样柜明细'] = '')],
    ['no door names', (c) => (c.samples.moveDoor.data = [])],
  ];
  it.each(breaks)('refuses to save with %s', (_, breakIt) => {
    const content = decodePatrol(DFORM);
    expect(validatePatrol(content)).toBe(true);
    breakIt(content);
    expect(validatePatrol(content)).toBe(false);
  });

  it('lets a 5S picture field stay empty', () => {
    const content = decodePatrol(DFORM);
    content.fiveS[1].value = [];
    expect(validatePatrol(content)).toBe(true);
  });

  it('shows a record with missing groups and short groups without failing', () => {
    // The third group is undefined and the last two are absent; both cases fall back to an empty
    // group. Encoding then writes the default sample blocks and an empty countermeasure, but no
    // door entry.
    const content = decodePatrol([[field(6, 5, 'x')], [], undefined as unknown as CityPlanField[]]);
    expect(content.storefront.map((r: RecordField) => r.name)).toEqual(['店面名称']);
    expect(content.samples.list).toHaveLength(2);
    expect(encodePatrol(content)).toEqual({ 6: 'x', 15: { 橱柜: {}, 全屋: {} }, 17: '' });
  });
});
