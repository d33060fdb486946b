/*
 * Exercises the plan editor rules as plain functions, with no page or component created. Small
 * models go through planEditorFields, and the tables of cases pin the kind and layout each tab and
 * channel gives. Further cases type into a number field, check it, and ask for labels and delete
 * captions. The typing cases depend on order, because typing changes the field that the check then
 * reads.
 */
import { REQUIRED_MSG } from '../../record-frame';
import {
  NUMBER_MSG,
  checkPlanField,
  deleteCaption,
  planEditorFields,
  planFieldLabel,
  typePlanNumber,
} from './plan-editor-rules';

/**
 * Values are blank because planEditorFields takes only the keys from the model; stored values come
 * from the row argument.
 */
const model = (...names: string[]) => Object.fromEntries(names.map((n) => [n, '']));
const kinds = (request: Parameters<typeof planEditorFields>[0], names: string[], row?: Record<string, unknown>) =>
  planEditorFields(request, model(...names), row).map((f) => [f.name, f.valueType, f.nowrap, f.editable]);

describe('the plan item editor', () => {
  it.each([
    [
      { index: 3, type: 2 },
      ['优化策略', '完成时间', '计划投入', '可行性行动方案'],
      [
        [2, true],
        [3, true],
        [4, true],
        [1, false],
      ],
    ],
    [
      { index: 4, type: 2 },
      ['需换样原产品名称', '计划换样金额(万)'],
      [
        [1, false],
        [4, true],
      ],
    ],
    [
      { index: 5, type: 2, channel: 1 },
      ['重点小区名称', '样板房布点完成时间', '样板房布点套数'],
      [
        [1, false],
        [3, true],
        [4, true],
      ],
    ],
    [
      { index: 5, type: 2, channel: 5 },
      ['线上渠道', '费用投入', '活动开展计划'],
      [
        [2, true],
        [4, true],
        [1, false],
      ],
    ],
    [
      { index: 5, type: 2, channel: 6 },
      ['渠道名称', '今年该渠道目标定单数量'],
      [
        [1, false],
        [4, true],
      ],
    ],
    [
      { index: 7, type: 2 },
      ['工作项目', '完成时间', '责任人'],
      [
        [1, false],
        [3, true],
        [1, false],
      ],
    ],
  ])('gives %j its kinds and layout', (request, names, expected) => {
    // The editable flag is dropped from the comparison, so these cases fix only kind and nowrap.
    expect(kinds(request, names).map(([, kind, nowrap]) => [kind, nowrap])).toEqual(expected);
  });

  it.each([
    [1, true],
    [2, false],
  ])('lets the alliance scale be chosen only when adding (type %s)', (type, editable) => {
    // Both types receive the same stored scale, so the request type alone decides whether it may
    // be changed.
    const [scale] = planEditorFields({ index: 5, type, channel: 3, options: ['小微联盟落地'] }, model('联盟规模'), {
      联盟规模: '小微联盟落地',
    });
    expect([scale.valueType, scale.editable, scale.options]).toEqual([2, editable, ['小微联盟落地']]);
    // The value is blanked on a copy: type 1 then reports the required message, while type 2
    // passes because read-only fields skip every check.
    expect(checkPlanField({ ...scale, value: '' })).toBe(editable ? REQUIRED_MSG : '');
  });

  it('starts a promotion on 联盟 and 否, keeps its type read-only and numbers the rest', () => {
    // The stored 'x' is not one of the two options, so it gives way to 联盟 just as a missing value
    // would.
    const fields = planEditorFields(
      { index: 6, type: 0 },
      model('活动类型', '活动时间', '单店/联盟', '是否请第三方', '活动投入(元)'),
      { 活动类型: '春节', '单店/联盟': 'x' },
    );
    expect(fields.map((f) => [f.value, f.valueType, f.editable])).toEqual([
      ['春节', 1, false],
      ['', 3, true],
      ['联盟', 5, true],
      ['否', 6, true],
      ['', 4, true],
    ]);
  });

  it.each([
    ['', '', REQUIRED_MSG, true],
    ['1.2.3', '1.2.3', NUMBER_MSG, false],
    ['012', '012', NUMBER_MSG, false],
    ['3a.5', '3.5', '', true],
  ])('takes %j typed into a number field', (typed, kept, msg, validated) => {
    const [field] = planEditorFields({ index: 3, type: 2 }, model('计划投入'), { 计划投入: '1' });
    // Stripping works per character: '3a.5' becomes '3.5', but '1.2.3' holds only permitted
    // characters and stays whole, to be caught by the number check instead.
    expect(typePlanNumber(field, typed)).toBe(kept);
    expect([checkPlanField(field), field.validated]).toEqual([msg, validated]);
  });

  it('marks a stored bad number from the start and labels the hardware investment in 万元', () => {
    // A stored value does not pass through the typing filter, so the flag has to be right when the
    // field is built.
    const [field] = planEditorFields({ index: 3, type: 2 }, model('计划投入'), { 计划投入: '1.2.3' });
    expect(field.validated).toBe(false);
    expect([planFieldLabel(3, '计划投入'), planFieldLabel(5, '计划投入')]).toEqual(['计划投入(万元)', '计划投入']);
  });

  it.each([
    [3, 1, null],
    [3, 2, '删除'],
    [6, 2, '清空'],
    [6, 0, null],
  ])('shows tab %s type %s the delete button %s', (index, type, caption) => {
    expect(deleteCaption(index, type)).toBe(caption);
  });
});
