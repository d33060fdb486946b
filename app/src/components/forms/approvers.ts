/** The approver a request form starts with: the only one, or the user among several; none otherwise. */
export function preselectedApprover(list: readonly { id: unknown }[], userId: unknown): string {
  if (list.length === 1) return String(list[0].id);
  if (list.length > 1 && list.some((a) => String(a.id) === String(userId))) return String(userId);
  return '';
}
