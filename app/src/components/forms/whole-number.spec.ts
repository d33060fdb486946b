/*
 * Tests the amount filter by itself, as one text against one last accepted value, and then through
 * `WholeNumberInput`, where accepted value and typed entry carry over from one event to the next.
 * The sequences run through a plain object that plays the field, so what is shown and what was
 * passed to `accept` can be compared after the last step. Composition is simulated with events on
 * the document, because the flag they switch is shared by the inputs of the page.
 */
import { WholeNumberInput, wholeNumberFilter } from './whole-number';

describe('wholeNumberFilter', () => {
  // Text without a number falls back to the last value, while an empty text clears it. "-0" loses
  // its sign, and the 21-digit entry would be rounded if it were read as a number.
  it.each([
    ['12.5', '', '12'],
    [' 30元', '', '30'],
    ['abc', '12', '12'],
    ['', '12', ''],
    ['-5', '', '-5'],
    ['+5', '', '5'],
    ['007', '', '7'],
    ['-0', '', '0'],
    ['123456789012345678901', '', '123456789012345678901'],
  ])('%j after %j gives %j', (text, last, shown) => {
    expect(wholeNumberFilter(text, last)).toBe(shown);
  });
});

/**
 * A money input driven as a browser drives it: each step is what the field's text becomes (a key added at the
 * end of what it shows, a deletion, a paste), and the field shows what the filter writes back.
 */
function drive(steps: (string | { paste: string } | 'backspace')[]): { shown: string; held: string } {
  let held = '';
  const input = new WholeNumberInput((value) => (held = value));
  const field = { value: '' as string | number | null };
  for (const step of steps) {
    const shown = String(field.value ?? '');
    if (step === 'backspace') field.value = shown.slice(0, -1);
    else if (typeof step === 'object') field.value = step.paste;
    else field.value = shown + step;
    // The filter may overwrite `field.value` here, so the next key is added to the accepted text,
    // not to what was typed.
    input.typed(String(field.value), field);
  }
  return { shown: String(field.value ?? ''), held };
}

const keys = (text: string) => [...text];

describe('WholeNumberInput typed key by key', () => {
  // Deleting after "12.5" works on the shown "12": the text "1" no longer starts with the last
  // accepted "12", so the entry starts afresh and gives "1". A pasted "x" over "12" restores "12"
  // and drops the rejected text, which is why a following "3" gives "123".
  it.each([
    ['12.5', keys('12.5'), '12'],
    ['12.5 then more digits', keys('12.567'), '12'],
    ['1x', keys('1x'), '1'],
    ['1x then a digit', keys('1x2'), '1'],
    ['a letter first', keys('x'), ''],
    ['a letter, then digits', keys('x34'), '34'],
    ['a minus alone, then a digit', keys('-5'), '5'],
    ['pasted -5', [{ paste: '-5' }], '-5'],
    ['pasted 12.5', [{ paste: '12.5' }], '12'],
    ['12.5, then the last digit deleted', [...keys('12.5'), 'backspace'], '1'],
    ['12.5, deleted and typed again', [...keys('12.5'), 'backspace', 'backspace', ...keys('30')], '30'],
    ['a letter over an accepted amount', [...keys('12'), { paste: 'x' }], '12'],
    ['a letter over an accepted amount, then a digit', [...keys('12'), { paste: 'x' }, '3'], '123'],
    ['blanks and a unit', [{ paste: ' 30元' }, '5'], '30'],
    ['leading zeros', keys('007'), '7'],
  ])('%s: shows and holds %j', (_, steps, value) => {
    expect(drive(steps)).toEqual({ shown: value, held: value });
  });

  it('two inputs keep apart what each last accepted', () => {
    const total = new WholeNumberInput(() => undefined);
    const pay = new WholeNumberInput(() => undefined);
    total.typed('300');
    const field = { value: 'a' as string | number | null };
    // `pay` has accepted nothing yet, so the letter falls back to an empty text and not to the
    // other input's "300".
    pay.typed('a', field);
    expect(field.value).toBe('');
  });

  it('leaves what an input method composes alone, and filters the text it puts in once it ends', () => {
    let held = '';
    const input = new WholeNumberInput((value) => (held = value));
    const field = { value: '' as string | number | null };
    document.dispatchEvent(new Event('compositionstart'));
    for (const text of ['1', '12', '12.', '12.5']) {
      field.value = text;
      input.typed(text, field);
    }
    // Nothing has reached `accept` so far; just the latest composed text is kept, and the end
    // event filters that one.
    expect([field.value, held]).toEqual(['12.5', '']);
    document.dispatchEvent(new Event('compositionend'));
    expect([field.value, held]).toEqual(['12', '12']);
    // The kept entry is still "12.5", so the added 9 extends it to "12.59", which again gives 12.
    field.value = '129';
    input.typed('129', field);
    expect([field.value, held]).toEqual(['12', '12']);
  });

  it('after a reset a letter brings back the value the screen set, not the one typed before', () => {
    let held = '';
    const input = new WholeNumberInput((value) => (held = value));
    input.typed('12.5');
    // Without the reset, the letter would bring back "12".
    input.reset();
    const field = { value: 'x' as string | number | null };
    input.typed('x', field);
    expect([field.value, held]).toEqual(['', '']);
  });
});
