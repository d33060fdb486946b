import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { DatePicker, type DatePickOptions } from './date-picker';

/**
 * Answers the app's date picker in tests as a user would: each pick gets the next answer (a value confirmed, or
 * null for 取消); the options each pick was opened with are recorded.
 */
export function driveDatePicker(...answers: (string | null)[]): { opened: DatePickOptions[] } {
  const opened: DatePickOptions[] = [];
  vi.spyOn(TestBed.inject(DatePicker), 'pick').mockImplementation(async (options = {}) => {
    opened.push(options);
    return answers.length ? (answers.shift() ?? null) : null;
  });
  return { opened };
}
