/**
 * The whole-number amount filter of the money inputs: a text becomes the whole number its leading characters give
 * (blanks skipped, an optional sign, digits up to the first other character), which is the new accepted value; a
 * text giving no number shows the last accepted value again; an empty text clears it.
 */
export function wholeNumberFilter(text: string, lastAccepted: string): string {
  if (text === '') return '';
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return lastAccepted;
  // Read as digits, not as a float: a long entry keeps every digit the user typed.
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

/** The money field an input event comes from: the filtered text is written back when it differs. */
export interface TypedField {
  value?: string | number | null;
}

/**
 * One whole-number money input: each typed text goes through `wholeNumberFilter` against what this input last
 * accepted; the accepted value goes to `accept` and back into the field, so the field never shows a rejected text.
 *
 * The field shows only the accepted number, so keys typed after a rejected character ("12." then "5") arrive as
 * the accepted number plus those keys ("125"). The input keeps the entry as typed ("12.5") and extends it with
 * keys added at the end, so what was cut off stays cut off; any other edit (a deletion, a key in the middle, a
 * paste over the text) starts the entry afresh from the field's text.
 */
export class WholeNumberInput {
  private last = '';
  /** The entry as typed whose number is `last`, rejected tail included. */
  private entry = '';

  constructor(private readonly accept: (value: string) => void) {}

  typed(text: string | null | undefined, field?: TypedField): void {
    const now = text ?? '';
    const entry = now.startsWith(this.last) ? this.entry + now.slice(this.last.length) : now;
    const accepted = wholeNumberFilter(entry, this.last);
    this.entry = accepted !== '' && /^\s*[+-]?\d/.test(entry) ? entry : accepted;
    this.last = accepted;
    this.accept(accepted);
    if (field && field.value !== accepted) field.value = accepted;
  }

  /** The screen set the amount itself (a form emptied for the next entry): typing starts from that value. */
  reset(value = ''): void {
    this.last = value;
    this.entry = value;
  }
}
