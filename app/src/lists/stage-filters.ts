import type { StoreFlowConfig } from '@orvik/contract';
import type { FilterButton } from '../components/segment-content/segment-content';
import { isOn } from './order-actions';

/**
 * The stage buttons of a list's status panel, by the user's switches, before the panel renames them: the steps
 * up to the programme, then the list's own `tail` of later stages. 已邀约 goes in before the programme, or before
 * the tail where there is no programme step.
 */
export function stageEntries(config: StoreFlowConfig | undefined, tail: readonly [string, string][]): FilterButton[] {
  const c = config ?? {};
  const on = (flag: unknown) => isOn(flag);
  const entry = (name: string, value: string): FilterButton => ({ name, value, flag: false });
  let list: FilterButton[] = [
    { name: '全部', value: '', flag: true },
    entry(on(c.is_scale) ? '待派图' : '待派尺', '8'),
    entry('待测量', '1'),
    entry(on(c.is_scale) ? '待出图' : '已量尺', '2'),
    entry(on(c.is_picture) ? '已量尺' : '已出图', '3'),
    entry('已确认方案', '5'),
    ...tail.map(([name, value]) => entry(name, value)),
  ];
  const drop = (...values: string[]) => (list = list.filter((e) => !values.includes(String(e.value ?? ''))));
  const insertBefore = (value: string, added: FilterButton) =>
    list.splice(
      list.findIndex((e) => e.value === value),
      0,
      added,
    );
  if (!on(c.is_piper)) drop('8');
  if (on(c.is_scale)) drop('1');
  if (on(c.is_picture)) drop('2');
  if (on(c.is_scale) && on(c.is_picture)) drop('3');
  if (on(c.is_programme)) drop('5');
  if (on(c.is_receipt_confirmat)) drop('21');
  if (on(c.is_installation)) drop('9', '10');
  if (on(c.is_invite)) insertBefore(on(c.is_programme) ? tail[0][1] : '5', entry('已邀约', '4'));
  if (on(c.is_scale) && on(c.is_picture)) {
    const first = on(c.is_invite)
      ? entry('待邀约', '3')
      : !on(c.is_programme)
        ? entry('待确认方案', '4')
        : entry('待签合同', '5');
    list.splice(1, 0, first);
  }
  return list;
}
