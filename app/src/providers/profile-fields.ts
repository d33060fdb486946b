/** The record's sex as the profile forms' choice holds it: "1" 男, "0" 女, else none (number or text alike). */
export function sexChoice(sex: unknown): string {
  return sex === 1 || sex === '1' ? '1' : sex === 0 || sex === '0' ? '0' : '';
}
