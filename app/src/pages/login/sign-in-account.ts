/** The dealer account as sent: every blank removed, also inside it. */
export function dealerAccountOf(typed: string | null | undefined): string {
  return (typed ?? '').replace(/\s+/g, '');
}

/** A dealer account holds at least six ASCII letters or digits in a row (every mobile number does). */
export function isDealerAccount(account: string): boolean {
  return /[A-Za-z0-9]{6,}/.test(account);
}

/** The headquarters account as sent: only surrounding blanks removed. */
export function adminAccountOf(typed: string | null | undefined): string {
  return (typed ?? '').trim();
}
