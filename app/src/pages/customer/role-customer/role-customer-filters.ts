import type { StoreFlowConfig } from '@orvik/contract';
import type { NavTab } from '../../../components/nav-segment/nav-segment';
import type { ChoiceRow, FilterButton, FilterGroup } from '../../../components/segment-content/segment-content';
import { isOn } from '../../../lists/order-actions';

/** The entries of the customer tab's filter bar and panel. */

export const SORT_ENTRIES: readonly { content: string; value: string }[] = [
  { content: '默认排序', value: '' },
  { content: '创建日期', value: '1' },
  { content: '跟进日期', value: '2' },
  { content: '客户姓名', value: '3' },
];

export const ALL_STORES = { content: '全部门店', value: 'all' };
export const TODO_SCOPE = { content: '我的待办', value: 'todo' };
export const MY_SCOPE = { content: '我的全部', value: '' };

/** The scope entries: 全部门店 for the dealer manager once stores arrived, my to-do, mine, then the stores. */
export function scopeEntries(
  stores: readonly { id: number | string; name: string }[],
  employeeTypeId: number | undefined,
  managing: boolean,
): ChoiceRow[] {
  const rows: ChoiceRow[] = [];
  if (employeeTypeId === 1 && stores.length) rows.push({ ...ALL_STORES });
  rows.push({ ...TODO_SCOPE }, { ...MY_SCOPE });
  for (const store of stores) rows.push({ content: store.name, value: store.id });
  for (const row of rows) row.storeFlag = managing;
  return rows;
}

export function filterGroups(): FilterGroup[] {
  return [
    {
      title: '客户等级',
      data: [
        { name: '全部', flag: true, value: '', belong: 'grade' },
        { name: 'A等级', flag: false, value: '1', belong: 'grade' },
        { name: 'B等级', flag: false, value: '2', belong: 'grade' },
        { name: 'C等级', flag: false, value: '3', belong: 'grade' },
      ],
    },
    {
      title: '是否交定金',
      data: [
        { name: '全部', flag: true, value: '', belong: 'earnest' },
        { name: '已交定金', flag: false, value: '1', belong: 'earnest' },
        { name: '未交定金', flag: false, value: '2', belong: 'earnest' },
      ],
    },
  ];
}

/** The stage entries before trimming, named by the user's switches; "全部" is marked. */
export function stageEntries(config: StoreFlowConfig | undefined): FilterButton[] {
  const c = config ?? {};
  const entry = (name: string, value: string): FilterButton => ({ name, value, flag: false });
  return [
    { name: '全部', value: '', flag: true },
    entry('待预约', '0'),
    entry(isOn(c.is_scale) ? '待派图' : '待派尺', '8'),
    entry('待测量', '1'),
    entry(isOn(c.is_scale) ? '待出图' : '已量尺', '2'),
    entry(isOn(c.is_picture) ? '已量尺' : '已出图', '3'),
    entry('已确认方案', '5'),
    entry('已签合同', '7'),
    entry('已审核', '22'),
    entry('已入库', '21'),
    entry('已派工', '9'),
    entry('待评价', '11'),
    entry('已安装', '10'),
    entry('已退单', '20'),
  ];
}

/** Marks the entry of a caller's stage alone; answers it, or undefined for a stage the list does not hold. */
export function preselectStage(
  entries: FilterButton[],
  value: string | number | undefined | null,
): FilterButton | undefined {
  if (value === undefined || value === null) return undefined;
  const chosen = entries.find((e) => String(e.value) === String(value));
  if (!chosen) return undefined;
  for (const e of entries) e.flag = e === chosen;
  return chosen;
}

/** Marks a caller's stage and writes it into the request; answers it, or undefined for none the list holds. */
export function presetStage(
  entries: FilterButton[],
  request: Record<string, unknown>,
  value: string | number | undefined | null,
): FilterButton | undefined {
  const stage = preselectStage(entries, value);
  if (stage) request['order_type'] = stage.value ?? '';
  return stage;
}

/**
 * Writes a caller's grade and earnest money into the request and marks them in the 筛选 groups. With `unsetAsAll`
 * a group given nothing marks 全部, else nothing. Without either preset nothing changes.
 */
export function presetFilters(
  groups: readonly FilterGroup[],
  request: Record<string, unknown>,
  preset: { grade?: string; earnest?: string },
  unsetAsAll: boolean,
): void {
  if (preset.grade === undefined && preset.earnest === undefined) return;
  request['grade'] = preset.grade ?? '';
  request['earnest'] = preset.earnest ?? '';
  for (const group of groups) {
    const given = (group.title === '客户等级' ? preset.grade : preset.earnest) ?? (unsetAsAll ? '' : undefined);
    for (const e of group.data) e.flag = given !== undefined && String(e.value) === String(given);
  }
}

/** Leaves out the stages the user's process skips and names the ones it merges; in place. */
export function trimStageEntries(entries: FilterButton[], config: StoreFlowConfig | undefined): FilterButton[] {
  const c = config ?? {};
  const on = (name: keyof StoreFlowConfig) => isOn(c[name]);
  const remove = (...values: string[]) => {
    for (const value of values) {
      const at = entries.findIndex((e) => String(e.value) === value);
      if (at >= 0) entries.splice(at, 1);
    }
  };
  const indexOf = (value: string) => entries.findIndex((e) => String(e.value) === value);
  const replace = (value: string, ...by: [string, string][]) => {
    const at = indexOf(value);
    if (at < 0) return;
    const marked = entries[at].flag;
    entries.splice(at, 1, ...by.map(([name, v]) => ({ name, value: v, flag: marked && v === value })));
  };

  if (!on('is_piper')) remove('8');
  if (on('is_scale')) remove('1');
  if (on('is_picture')) remove('2');
  if (on('is_scale') && on('is_picture')) remove('3');
  if (on('is_programme')) remove('5');
  if (on('is_receipt_confirmat')) remove('21');
  if (on('is_installation')) remove('9', '10');

  if (on('is_invite') && on('is_programme')) {
    if (on('is_picture') && indexOf('3') >= 0) replace('3', ['已确认方案', '5']);
    else replace('7', ['已确认方案', '5'], ['已签合同', '7']);
  } else if (on('is_invite')) {
    replace('5', ['已邀约', '4'], ['已确认方案', '5']);
  } else if (indexOf('3') >= 0) {
    replace('3', on('is_programme') ? ['已确认方案', '5'] : ['已邀约', '4']);
  }

  if (on('is_scale') && on('is_picture')) {
    const first: [string, string] = on('is_invite')
      ? ['待邀约', '3']
      : !on('is_programme')
        ? ['待确认方案', '4']
        : ['待签合同', '5'];
    entries.splice(1, 0, { name: first[0], value: first[1], flag: false });
  }
  return entries;
}

export const STAGE_TAB_TITLE = '客户状态';
export const FILTER_TAB_TITLE = '筛选';

/** The four tabs at start; a later choice gives a tab the title recorded for it. */
export function navTabs(
  storeTitle: string,
  stageTitle = STAGE_TAB_TITLE,
  sortTitle = SORT_ENTRIES[0].content,
): NavTab[] {
  return [
    { index: 0, title: sortTitle },
    { index: 1, title: storeTitle },
    { index: 2, title: stageTitle },
    { index: 3, title: FILTER_TAB_TITLE, flag: true },
  ];
}
