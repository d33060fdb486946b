import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The dealer's indicator board: the last ten days and this year's months. */
@Injectable({ providedIn: 'root' })
export class IndexAssessmentService {
  private readonly http = inject(HttpProvider);

  getTenBoard(): Promise<ApiAnswer<'get_ten_board'>> {
    return this.http.get(Api.get_ten_board, {}, { alert: true });
  }

  getYearBoard(): Promise<ApiAnswer<'get_year_board'>> {
    return this.http.get(Api.get_year_board, {}, { alert: true });
  }
}

/** The fill of the progress bar in per cent: the rate within 0..100, 0 for a negative rate or no number. */
export function progressOf(rate: unknown): number {
  const value = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN;
  if (Number.isNaN(value) || value < 0) return 0;
  return value >= 100 ? 100 : value;
}

/** A day key "yyyy-MM-dd" as its axis label "MM-dd". */
export function dayLabel(key: string): string {
  return key.split('-').slice(1, 3).join('-');
}
