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
