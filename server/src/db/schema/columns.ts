import type { ColumnType } from 'kysely';

/** Times are ISO texts in UTC ("2024-05-01T08:00:00.000Z"); flags are 0/1 integers. */
export type Time = string;
export type Flag = ColumnType<number, number | undefined, number>;
export type Defaulted<T> = ColumnType<T, T | undefined, T>;
