/*
 * Pins down the rules the item editor draws from a tab and a field position: its mode, the kinds
 * and labels of its inputs, and the buttons it offers. The tables pair inputs with expected
 * results, and the number cases follow one field from typing to its check.
 */
import { REQUIRED_MSG } from '../../record-frame';
import {
  NUMBER_MSG,
  checkField,
  editorButtons,
  editorFields,
  editorMode,
  fieldLabel,
  typeNumber,
} from './survey-editor-rules';

describe('the survey item editor', () => {
  // Position counts as much as the tab: tab 4 is group at positions 0 and 3 but singleGroup at 1
  // and 2. A tab with no rules of its own, such as 9, opens as single.
  it.each([
    [1, 0, 'group'],
    [1, 1, 'single'],
    [2, 1, 'group'],
    [2, 2, 'group'],
    [2, 3, 'single'],
    [3, 2, 'group'],
    [4, 0, 'group'],
    [4, 1, 'singleGroup'],
    [4, 2, 'singleGroup'],
    [4, 3, 'group'],
    [5, 0, 'single'],
    [9, 0, 'single'],
  ])('opens tab %s field %s in %s mode', (index, itemIndex, mode) => {
    expect(editorMode(index, itemIndex)).toBe(mode);
  });

  // The kinds are listed in the order of the model's keys. One name can differ by field: 交楼时间 is
  // kind 1 in field 1 of tab 2 but kind 3 in field 3.
  it.each([
    [1, 0, { 名称: '', 年销售: '', 备注: '' }, [7, 4, 1]],
    [1, 1, { 名称: '', 优势一: '', 店面面积: '' }, [7, 1, 4]],
    [2, 1, { 楼盘名称: '', '楼盘价位(元/㎡)': '', 交楼时间: '' }, [7, 4, 1]],
    [2, 3, { 楼盘名称: '', 套数: '', 交楼时间: '' }, [7, 4, 3]],
    [3, 2, { 名称: '', 月带单套数: '', 合作方式: '' }, [7, 4, 7]],
    [4, 2, { 联盟计划: '' }, [1]],
    [5, 0, { 形式: '', 时间: '', '活动投入(元)': '' }, [7, 3, 4]],
  ])('gives tab %s field %s the kinds of its fields', (index, itemIndex, model, kinds) => {
    expect(editorFields(index, itemIndex, model, undefined).map((f) => f.valueType)).toEqual(kinds);
  });

  // The key title stands in both model and row and must still be left out.
  it('shows only CJK-named fields, boxes the advantages and the alliance texts, and starts a bad number invalid', () => {
    const fields = editorFields(1, 1, { title: 'x', 名称: '', 优势一: '' }, { 名称: '甲', 优势一: '低价', title: 'x' });
    expect(fields.map((f) => [f.name, f.value, f.nowrap])).toEqual([
      ['名称', '甲', true],
      ['优势一', '低价', false],
    ]);
    expect(editorFields(4, 1, { 联盟计划: '' }, { 联盟计划: '五家' })[0]).toMatchObject({
      value: '五家',
      nowrap: false,
    });
    expect(editorFields(1, 0, { 年销售: '' }, { 年销售: '1-2' })[0].validated).toBe(false);
  });

  // Entries count from 0, so entry 2 reads 品牌名称3, while entry 0 of 年销售 has no number. In single
  // mode the entry is ignored, and tab 3 keeps the plain name.
  it.each([
    [1, 'group', '名称', 0, 2, '品牌名称3'],
    [1, 'group', '年销售', 1, 0, '年销售额(万元)'],
    [1, 'single', '名称', 0, 0, '品牌名称'],
    [1, 'single', '店面面积', 2, 0, '店面面积(m²)'],
    [2, 'group', '楼盘名称', 0, 1, '楼盘名称2'],
    [2, 'single', '楼盘名称', 0, 1, '楼盘名称'],
    [3, 'group', '名称', 0, 1, '名称'],
  ] as const)('labels tab %s %s field %s', (index, mode, name, position, entry, label) => {
    expect(fieldLabel(index, mode, name, position, entry)).toBe(label);
  });

  it.each([
    ['1a2', '12', ''],
    ['1-2', '1-2', NUMBER_MSG],
    ['', '', REQUIRED_MSG],
  ])('takes %j typed into a number field as %j', (typed, kept, msg) => {
    // The field starts with '1', so the required message for '' shows that typeNumber must update
    // the field as well as return the text.
    const [field] = editorFields(1, 0, { 年销售: '' }, { 年销售: '1' });
    expect(typeNumber(field, typed)).toBe(kept);
    expect(checkField(field)).toBe(msg);
  });

  // Turning control on takes away add and save and offers delete, as long as there are entries.
  // When a group is only viewed, manage is the one button left.
  it.each([
    [1, 0, { editing: true, control: false, entries: 1 }, { manage: true, delete: false, add: true, save: true }],
    [1, 0, { editing: true, control: true, entries: 1 }, { manage: true, delete: true, add: false, save: false }],
    [1, 0, { editing: true, control: true, entries: 0 }, { manage: true, delete: false, add: false, save: false }],
    [1, 1, { editing: true, control: false, entries: 0 }, { manage: false, delete: true, add: false, save: true }],
    [2, 3, { editing: true, control: false, entries: 0 }, { manage: false, delete: true, add: false, save: true }],
    [3, 0, { editing: true, control: false, entries: 2 }, { manage: true, delete: false, add: true, save: true }],
    [4, 1, { editing: true, control: false, entries: 1 }, { manage: false, delete: false, add: false, save: true }],
    [5, 0, { editing: true, control: false, entries: 0 }, { manage: false, delete: true, add: false, save: true }],
    [1, 0, { editing: false, control: false, entries: 1 }, { manage: true, delete: false, add: false, save: false }],
  ])('shows tab %s field %s the buttons for %j', (index, itemIndex, state, buttons) => {
    expect(editorButtons(index, itemIndex, state)).toEqual(buttons);
  });
});
