/*
 * Turns a plan row's model into a list of editor fields and holds the rules applied to them while
 * typing and saving. planEditorFields picks each field's kind and layout from two lookup tables
 * sharing one key, made from the tab and, on tab 5, the channel. Tab 6 takes its kinds from a
 * separate function. The resulting field objects are mutable: typing rewrites value and validated,
 * and checkPlanField later reads both.
 */
import { hasChineseChar, isNumberTextOrEmpty } from '../../../../../providers/text-rules';
import { REQUIRED_MSG } from '../../record-frame';

/** The plan item editor's rules: field kinds by tab and channel, layout, labels, checks and buttons. */

/** 1 text, 2 a choice, 3 date, 4 number, 5 two buttons, 6 two joined buttons. */
export type PlanEditorKind = 1 | 2 | 3 | 4 | 5 | 6;

export interface PlanEditorField {
  name: string;
  value: string;
  valueType: PlanEditorKind;
  nowrap: boolean;
  editable: boolean;
  /**
   * Carries meaning for number fields only; other kinds start as true.
   */
  validated: boolean;
  options?: string[];
}

export const NUMBER_MSG = '请按要求填写数字';
const ACTIVITY_TAB = 6;
const SCALE = '联盟规模';

type KindTable = [PlanEditorKind, string[]][];
/**
 * Keyed by tab, or by tab and channel as in '5-3'. Names must match exactly, and a name not listed
 * becomes an editable text field.
 */
const KINDS: Record<string, KindTable> = {
  '3': [
    [2, ['优化策略']],
    [3, ['完成时间']],
    [4, ['计划投入', '计划投入(万元)']],
  ],
  '4': [
    [3, ['完成时间']],
    [4, ['计划换样金额(万)']],
  ],
  '5-1': [
    [3, ['样板房布点完成时间']],
    [4, ['今年目标订单户数', '样板房布点套数']],
  ],
  '5-2': [
    [3, ['开展时间']],
    [4, ['开展场次', '计划投入', '计划订单目标(户)', '实际订单目标(户)', '活动销售额(万)']],
  ],
  '5-3': [
    [3, ['开展时间']],
    [2, [SCALE]],
    [4, ['参与品牌数(个)', '目标签单数(户)', '实际签单数(户)', '均单值(万)', '联盟订金单转合同单比例']],
  ],
  '5-4': [[4, ['今年该家装渠道计划带单数', '上样计划投入']]],
  '5-5': [
    [2, ['线上渠道']],
    [4, ['今年签单目标', '费用投入', '引流客户数', '签单转化数', '平均单值']],
  ],
  '5-6': [[4, ['去年该渠道订单数量', '今年该渠道目标定单数量']]],
  '7': [[3, ['完成时间']]],
};

/**
 * Uses the same keys as KINDS, but an entry matches when the field name merely contains it, so a
 * name with a suffix still counts. A match turns nowrap off.
 */
const BOXES: Record<string, string[]> = {
  '3': ['可行性行动方案'],
  '4': ['需换样原产品名称', '新换样产品名称'],
  '5-1': ['重点小区名称', '今年针对该小区的具体营销策略'],
  '5-2': ['经营策略', '活动开展方式'],
  '5-3': ['活动名称'],
  '5-4': ['当地核心家装品牌', '针对该家装公司行动策略', '今年计划在该家装公司上样的规划'],
  '5-5': ['活动开展计划'],
  '5-6': ['渠道名称', '今年确保目标达成针对该销渠道的执行策略'],
  '7': ['工作项目', '具体执行策略', '监督机制', '责任人'],
};

/**
 * A name outside the four listed here is treated as a number. Where options are given, the second
 * one is the default, so their order matters.
 */
function activityField(name: string): Pick<PlanEditorField, 'valueType' | 'editable' | 'options'> {
  if (name === '活动类型') return { valueType: 1, editable: false };
  if (name === '活动时间') return { valueType: 3, editable: true };
  if (name === '单店/联盟') return { valueType: 5, editable: true, options: ['单店', '联盟'] };
  if (name === '是否请第三方') return { valueType: 6, editable: true, options: ['是', '否'] };
  return { valueType: 4, editable: true };
}

export function planEditorFields(
  request: { index: number; type: number; channel?: number; options?: string[] },
  model: Record<string, unknown>,
  row: Record<string, unknown> | undefined,
): PlanEditorField[] {
  // Tab 5 without a channel gives '5-0', which neither table holds, so its fields are all plain
  // text with nowrap on.
  const key = request.index === 5 ? `5-${request.channel ?? 0}` : String(request.index);
  return Object.keys(model)
    .filter(hasChineseChar)
    .map((name) => {
      const raw = row?.[name];
      // Stored numbers become strings here, and 0 is kept as '0' because only null and undefined
      // turn blank.
      let value = raw === undefined || raw === null ? '' : String(raw);
      let field: Pick<PlanEditorField, 'valueType' | 'editable' | 'options'> = { valueType: 1, editable: true };
      if (request.index === ACTIVITY_TAB) {
        field = activityField(name);
        // An unset choice starts on 联盟 and 否.
        if (field.options && !field.options.includes(value)) value = field.options[1];
      } else {
        const kind = KINDS[key]?.find(([, names]) => names.includes(name))?.[0];
        if (kind) field = { valueType: kind, editable: true };
        if (kind === 2) field.options = request.options ?? [];
        // Runs after the kind is assigned, since that step replaces the field object and would
        // reset editable to true.
        if (name === SCALE) field.editable = request.type === 1;
      }
      const nowrap = !(BOXES[key] ?? []).some((text) => name.includes(text));
      // The flag is computed from the final value, so a bad stored number is marked before anyone
      // types.
      return { name, value, nowrap, ...field, validated: field.valueType !== 4 || isNumberTextOrEmpty(value) };
    });
}

export function planFieldLabel(index: number, name: string): string {
  return index === 3 && name === '计划投入' ? '计划投入(万元)' : name;
}

/** An emptied number field is left unmarked here; the required check on save catches it. */
export function typePlanNumber(field: PlanEditorField, text: string): string {
  // Points and minus signs survive anywhere in the text, so '1-2' is kept as typed and judged by
  // the next line.
  field.value = text.replace(/[^\d.-]/g, '');
  field.validated = isNumberTextOrEmpty(field.value);
  return field.value;
}

export function checkPlanField(field: PlanEditorField): string {
  // Comes first so that an empty read-only field cannot block saving, as the user has no way to
  // fill it.
  if (!field.editable) return '';
  if (field.value === '') return REQUIRED_MSG;
  if (field.valueType === 4 && !field.validated) return NUMBER_MSG;
  return '';
}

/** The delete button's caption, or null where it is not shown; the button line shows only while editing. */
export function deleteCaption(index: number, type: number): string | null {
  if (type !== 2) return null;
  return index === ACTIVITY_TAB ? '清空' : '删除';
}
