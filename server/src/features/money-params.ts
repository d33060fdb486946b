import { paramError } from '../errors.ts';
import { readDate, readText, type Params, type Reader } from '../http/params.ts';

/** The filters the money lists read. */

/** "" for all, else one of the listed numbers; anything else is refused naming the parameter. */
export function optionalCode(values: readonly number[]): Reader<number | null> {
  return (params: Params, name: string) => {
    const text = readText(params, name, { max: 4 });
    if (text === '') return null;
    const value = Number(text);
    if (!/^\d+$/.test(text) || !values.includes(value)) throw paramError(name);
    return value;
  };
}

/** An optional date, read from its first ten characters. */
export const optionalDay: Reader<string | undefined> = (params, name) =>
  readText(params, name) === '' ? undefined : readDate(params, name);
