import { WholeNumberInput } from './whole-number';

describe('WholeNumberInput', () => {
  it('keeps its own last accepted value and writes it back over a rejected text', () => {
    const accepted: string[] = [];
    const input = new WholeNumberInput((value) => accepted.push(value));
    const field = { value: '12.5' as string | number | null };
    input.typed('12.5', field);
    expect(field.value).toBe('12');
    field.value = '12a';
    input.typed('12a', field);
    field.value = 'x';
    input.typed('x', field);
    expect(field.value).toBe('12');
    input.typed('', field);
    input.typed('y');
    expect(accepted).toEqual(['12', '12', '12', '', '']);
  });

  it('two inputs keep apart what each last accepted', () => {
    const total = new WholeNumberInput(() => undefined);
    const pay = new WholeNumberInput(() => undefined);
    total.typed('300');
    const field = { value: 'a' as string | number | null };
    pay.typed('a', field);
    expect(field.value).toBe('');
  });
});
