/*
 * Checks how scriptRow chooses the preview and decodes the answer, and that decoded markup loses
 * its active parts in Angular's sanitizer before it is shown. The table rows give the stored
 * answer and description, then the expected preview and decoded answer.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import type { TermRow } from '@orvik/contract';
import { scriptRow } from './script-rows';

const row = (term_answer: string, term_desc: string): TermRow =>
  ({ term_id: 1, term_question: '问题', term_answer, term_desc }) as TermRow;

describe('scriptRow', () => {
  it.each([
    ['an escaped answer previews a plain description', '&lt;b&gt;答&lt;/b&gt;', '简述', '简述', '<b>答</b>'],
    ['an escaped answer with an empty description previews nothing', '&lt;p&gt;答&lt;/p&gt;', '', '', '<p>答</p>'],
    [
      'an escaped answer and description preview the question',
      '&lt;i&gt;答&lt;/i&gt;',
      'a &amp; b',
      '问题',
      '<i>答</i>',
    ],
    ['a plain answer previews itself, tags included', '<b>答</b>', '&lt;x&gt;', '<b>答</b>', '<b>答</b>'],
    ['an empty answer previews itself', '', '简述', '', ''],
  ])('%s', (_, answer, desc, preview, decoded) => {
    const made = scriptRow(row(answer, desc));
    expect(made.sample_term_answer).toBe(preview);
    expect(made.term_answer).toBe(decoded);
  });

  // One pass turns "&amp;lt;" into "&lt;"; a second would make it "<" and change text into a tag.
  it('decodes once: a doubly escaped entity stays one entity', () => {
    expect(scriptRow(row('&amp;lt;b&amp;gt;', '')).term_answer).toBe('&lt;b&gt;');
  });

  it.each([
    ['a script', '&lt;p&gt;好&lt;script&gt;alert(1)&lt;/script&gt;&lt;/p&gt;', /<script/i],
    ['an event handler', '&lt;b&gt;好&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;', /onerror/i],
    ['a script address', '&lt;a href="javascript:alert(1)"&gt;好&lt;/a&gt;', /javascript:/i],
  ])('shows decoded markup with %s only after sanitising', (_, stored, unsafe) => {
    const decoded = scriptRow(row(stored, '')).term_answer;
    // Proves that the decoded string still holds the active part, so the checks below cannot pass
    // merely because decoding dropped it.
    expect(decoded).toMatch(unsafe);
    const shown = document.createElement('div');
    // Parsing the result into an element lets the checks look at real nodes and attributes instead
    // of matching text.
    shown.innerHTML = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, decoded) ?? '';
    const elements = [...shown.querySelectorAll('*')];
    expect(shown.querySelector('script')).toBeNull();
    expect(elements.flatMap((e) => e.getAttributeNames()).filter((a) => a.startsWith('on'))).toEqual([]);
    // Only the start of the address counts: Angular puts "unsafe:" before such a link, so the word
    // itself may remain.
    expect(elements.map((e) => e.getAttribute('href') ?? '').filter((h) => /^\s*javascript:/i.test(h))).toEqual([]);
    expect(shown.textContent).toContain('好');
  });
});
