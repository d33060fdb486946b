/**
 * The whole-number amount filter of the money inputs: a text becomes the whole number its leading characters give
 * (blanks skipped, an optional sign, digits up to the first other character), which is the new accepted value; a
 * text giving no number shows the last accepted value again; an empty text clears it.
 */
export function wholeNumberFilter(text: string, lastAccepted: string): string {
  if (text === '') return '';
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return lastAccepted;
  return String(Number.parseInt(m[1], 10));
}

/** The money field an input event comes from: the filtered text is written back when it differs. */
export interface TypedField {
  value?: string | number | null;
}

/**
 * One whole-number money input: each typed text goes through `wholeNumberFilter` against what this input last
 * accepted; the accepted value goes to `accept` and back into the field, so the field never shows a rejected text.
 */
export class WholeNumberInput {
  private last = '';

  constructor(private readonly accept: (value: string) => void) {}

  typed(text: string | null | undefined, field?: TypedField): void {
    const accepted = wholeNumberFilter(text ?? '', this.last);
    this.last = accepted;
    this.accept(accepted);
    if (field && field.value !== accepted) field.value = accepted;
  }
}
