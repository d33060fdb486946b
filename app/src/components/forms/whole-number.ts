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
 * Whether an input method (a pinyin keyboard, a soft keyboard's word suggestions) is composing text in the page,
 * and what runs once it has put its text in. Its texts arrive as input events while it composes; a value written
 * into the field meanwhile makes it put its text in again behind the written value ("12" + "12.5").
 */
const composition = {
  active: false,
  ended: new Set<() => void>(),
};

if (typeof document !== 'undefined') {
  document.addEventListener('compositionstart', () => (composition.active = true), true);
  // Bubbling, so the field's own handler has already seen the composition end.
  document.addEventListener('compositionend', () => {
    composition.active = false;
    const ended = [...composition.ended];
    composition.ended.clear();
    for (const run of ended) run();
  });
}

/**
 * One whole-number money input: each typed text goes through `wholeNumberFilter` against what this input last
 * accepted; the accepted value goes to `accept` and back into the field, so the field never shows a rejected text.
 *
 * The field shows only the accepted number, so keys typed after a rejected character ("12." then "5") arrive as
 * the accepted number plus those keys ("125"). The input keeps the entry as typed ("12.5") and extends it with
 * keys added at the end, so what was cut off stays cut off; any other edit (a deletion, a key in the middle, a
 * paste over the text) starts the entry afresh from the field's text.
 *
 * While an input method composes, its text is left alone; the text it puts in is filtered once it has ended.
 */
export class WholeNumberInput {
  private last = '';
  /** The entry as typed whose number is `last`, rejected tail included. */
  private entry = '';
  /** The latest text an input method composed, filtered when it ends. */
  private composed?: { text: string | null | undefined; field?: TypedField };

  constructor(private readonly accept: (value: string) => void) {}

  typed(text: string | null | undefined, field?: TypedField): void {
    if (composition.active) {
      if (!this.composed) composition.ended.add(() => this.composedEnded());
      this.composed = { text, field };
      return;
    }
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

  private composedEnded(): void {
    const composed = this.composed;
    this.composed = undefined;
    if (composed) this.typed(composed.text, composed.field);
  }
}
