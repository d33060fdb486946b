import type { NamedOption } from '@orvik/contract';

export interface FilterOption {
  id: number;
  content: string;
  selected: boolean;
}

export interface FilterGroup {
  type: 1 | 2 | 3;
  title: string;
  field: 'case_type' | 'style' | 'houses_type';
  details: FilterOption[];
}

const GROUPS = [
  { type: 1, title: '案例类型', field: 'case_type' },
  { type: 2, title: '风格', field: 'style' },
  { type: 3, title: '房型', field: 'houses_type' },
] as const;

const anyOption = (): FilterOption => ({ id: 0, content: '全部', selected: true });

/**
 * The case library's side panel: three groups, each with exactly one option chosen ("全部", id 0, at first).
 * Choices count only once confirmed: closing the panel any other way brings back the last confirmed ones.
 */
export class CaseFilters {
  groups: FilterGroup[] = GROUPS.map((g) => ({ ...g, details: [anyOption()] }));
  private saved: FilterGroup[] = clone(this.groups);

  /** The groups with the server's options after "全部", in the server's order. */
  fill(options: Partial<Record<FilterGroup['field'], NamedOption[]>> | null): void {
    this.groups = GROUPS.map((g) => ({
      ...g,
      details: [
        anyOption(),
        ...(options?.[g.field] ?? [])
          .filter((o) => o && o.id !== undefined && o.name !== undefined)
          .map((o) => ({ id: Number(o.id), content: String(o.name), selected: false })),
      ],
    }));
    this.saved = clone(this.groups);
  }

  /** The panel opens: what is shown now is what a later close brings back. */
  open(): void {
    this.saved = clone(this.groups);
  }

  select(group: FilterGroup, option: FilterOption): void {
    for (const o of group.details) o.selected = o === option;
  }

  reset(): void {
    for (const group of this.groups) for (const o of group.details) o.selected = o.id === 0;
  }

  confirm(): void {
    this.saved = clone(this.groups);
  }

  /** The panel closed (by 确定, a tap beside it or the back button). */
  close(): void {
    this.groups = clone(this.saved);
  }

  /** The request's three filter fields, 0 for any. */
  fields(): Record<FilterGroup['field'], number> {
    const fields = { case_type: 0, style: 0, houses_type: 0 };
    for (const group of this.groups) fields[group.field] = group.details.find((o) => o.selected)?.id ?? 0;
    return fields;
  }

  /** Whether any filter is applied ("筛选" is marked then). */
  applied(): boolean {
    return Object.values(this.fields()).some((id) => id !== 0);
  }
}

function clone(groups: FilterGroup[]): FilterGroup[] {
  return groups.map((g) => ({ ...g, details: g.details.map((o) => ({ ...o })) }));
}
