/*
 * Sends the after-sales requests through the shared HTTP provider, each method fixing the endpoint
 * and its options, and keeps no state between calls. Completing a picture address is a separate
 * pure function.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { Api, type ApiAnswer, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/**
 * Shared by the three list reads; submitSolution passes alert alone.
 */
const EASED = { alert: true, eased: true } as const;

/** The after-sales list's and reply's calls, one backend call each. */
@Injectable({ providedIn: 'root' })
export class AfterSalesService {
  private readonly http = inject(HttpProvider);

  getStoreList(): Promise<ApiAnswer<'stores_list'>> {
    return this.http.get(Api.stores_list, {}, EASED);
  }

  getSalesList(params: RequestParams): Promise<ApiAnswer<'get_sales_list'>> {
    return this.http.post(Api.get_sales_list, params, EASED);
  }

  getSalesEList(params: RequestParams): Promise<ApiAnswer<'get_sales_e_list'>> {
    return this.http.post(Api.get_sales_e_list, params, EASED);
  }

  submitSolution(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.submit_solution, params, { alert: true });
  }

  uploadPicture(file: unknown): Promise<ApiResponse<{ img_src?: string } | null>> {
    // The upload gets the full address, base included, while the other calls pass only the
    // endpoint.
    return this.http.uploadPicture(this.http.baseApiUrl + Api.upload_picture, file, 'after-sales');
  }
}

/** A picture address without a scheme, as the server gives `covers`, opened with the page origin's scheme. */
export function withOriginScheme(address: string, origin: string): string {
  // An origin that is neither http nor https, such as a file page, falls back to http. Leading
  // slashes are dropped, so '//h/a.jpg' does not end up with four.
  const scheme = /^(https?):/i.exec(origin)?.[1] ?? 'http';
  return `${scheme}://${address.replace(/^\/+/, '')}`;
}
