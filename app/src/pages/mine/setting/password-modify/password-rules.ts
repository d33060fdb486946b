/** What each of the three password fields must be. */
export const PASSWORD_PATTERN = /^[a-zA-Z0-9]{6,20}$/;
export const PASSWORD_MAX = 20;

/** The first problem of a change, in the order they are checked; null when it may be sent. */
export function passwordProblem(old: string, next: string, confirm: string): string | null {
  if (next !== confirm) return '两次新密码输入不一致';
  if (old === confirm) return '原密码和新密码不能相同';
  return null;
}
