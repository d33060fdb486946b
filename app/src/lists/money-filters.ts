/** The filter menu of the money lists: single-choice groups, committed only by 确定. */

export interface FilterOption {
  /** A number, or '' for 全部. */
  id: number | '';
  content: string;
  selected: boolean;
}

export interface FilterGroup {
  type: number;
  title: string;
  details: FilterOption[];
}

/** The group's options, with the one at `index` selected when given. */
export function options(entries: readonly [string, number | ''][], selectedIndex?: number): FilterOption[] {
  return entries.map(([content, id], i) => ({ id, content, selected: i === selectedIndex }));
}

export function copyGroups(groups: readonly FilterGroup[]): FilterGroup[] {
  return groups.map((g) => ({ ...g, details: g.details.map((o) => ({ ...o })) }));
}

/** Selects the option at `index` of the group of `type`, alone in its group; a tap on the selected one keeps it. */
export function selectOption(groups: FilterGroup[], type: number, index: number): void {
  const group = groups.find((g) => g.type === type);
  if (!group || !group.details[index]) return;
  group.details.forEach((o, i) => (o.selected = i === index));
}

/** Each group's `type` to its selected option's `id`; a group without a choice has no entry. */
export function selectedFilters(groups: readonly FilterGroup[]): Record<number, number | ''> {
  const record: Record<number, number | ''> = {};
  for (const g of groups) {
    const chosen = g.details.find((o) => o.selected);
    if (chosen) record[g.type] = chosen.id;
  }
  return record;
}

/**
 * The menu's state: taps change the groups shown, 确定 commits them, and any close restores what was committed
 * when the menu opened (or at the last 确定).
 */
export class FilterMenu {
  groups: FilterGroup[] = [];
  private committed: FilterGroup[] = [];

  constructor(private readonly resetChoice: (groups: FilterGroup[]) => void) {}

  /** The groups at start, with their default choices. */
  start(groups: FilterGroup[]): void {
    this.groups = groups;
  }

  open(): void {
    this.committed = copyGroups(this.groups);
  }

  select(type: number, index: number): void {
    selectOption(this.groups, type, index);
  }

  reset(): void {
    this.resetChoice(this.groups);
  }

  submit(): void {
    this.committed = copyGroups(this.groups);
  }

  /** The menu has closed, however: what was committed is in force again. */
  closed(): void {
    this.groups = copyGroups(this.committed);
  }

  selected(): Record<number, number | ''> {
    return selectedFilters(this.groups);
  }
}

/** Resets each group of `defaults` to the option whose id is listed (none for `undefined`). */
export function resetTo(defaults: Readonly<Record<number, number | '' | undefined>>) {
  return (groups: FilterGroup[]) => {
    for (const g of groups) {
      if (!Object.hasOwn(defaults, g.type)) continue;
      const want = defaults[g.type];
      g.details.forEach((o) => (o.selected = want !== undefined && o.id === want));
    }
  };
}

/** A page's month range: the first and last day of the shown month, none while a keyword searches every month. */
export function monthRange(month: string, keyword: string | undefined): { start_time?: string; end_time?: string } {
  if (keyword) return {};
  const m = /^(\d{4})-(\d{2})/.exec(month);
  if (!m) return {};
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const last = new Date(y, mo, 0).getDate();
  return { start_time: `${m[1]}-${m[2]}-01`, end_time: `${m[1]}-${m[2]}-${String(last).padStart(2, '0')}` };
}
