import { Injectable, InjectionToken } from '@angular/core';

export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** The body text as the Content-Type header names it. */
  body?: string;
}

export interface NativeHttpResponse {
  status: number;
  /** The answer's body text. */
  data: string;
}

/** An HTTP error status, or no answer at all (status 0 or below, the client's own failure number). */
export interface NativeHttpError {
  status: number;
  error: string;
}

/** The phone's own HTTP client: no cross-origin rules, and a cookie jar the server's sessions live in. */
export interface NativeHttp {
  /** Answers 2xx statuses; rejects with `NativeHttpError` for other statuses and transport failures. */
  send(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** The cookies the client holds for `url`, as "name=value; name2=value2" (empty when none). */
  getCookieString(url: string): string;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NativeHttp');

/** In a browser the page's own `fetch` stands in; its cookie jar is the page's. */
@Injectable()
export class BrowserNativeHttp implements NativeHttp {
  async send({ method, url, headers, body }: NativeHttpRequest): Promise<NativeHttpResponse> {
    let answer: Response;
    try {
      answer = await fetch(url, { method, headers, body, credentials: 'include' });
    } catch (error) {
      throw { status: -1, error: String(error) } satisfies NativeHttpError;
    }
    const data = await answer.text();
    if (!answer.ok) throw { status: answer.status, error: data } satisfies NativeHttpError;
    return { status: answer.status, data };
  }

  getCookieString(): string {
    return document.cookie;
  }
}
