import type { TermRow } from '@orvik/contract';
import { decodeHtml } from '../../providers/text-rules';

/** A script row as the library keeps it: its answer decoded once, and the preview shown under the question. */
export interface ScriptRow extends TermRow {
  sample_term_answer: string;
}

/**
 * An answer stored as escaped markup never shows in the list: its row previews the description, or the question
 * when the description is escaped too. Both are shown as sanitised markup.
 */
export function scriptRow(row: TermRow): ScriptRow {
  const answer = row.term_answer ?? '';
  const desc = row.term_desc ?? '';
  const sample = decodeHtml(answer) === answer ? answer : decodeHtml(desc) === desc ? desc : row.term_question;
  return { ...row, sample_term_answer: sample, term_answer: decodeHtml(answer) };
}
