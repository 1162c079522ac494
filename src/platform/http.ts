// Reading from outside services over HTTP(S).

export type HttpAnswer = { status: number; body: string };

export interface HttpClient {
  /**
   * True inside a web page. Browsers drop a User-Agent the page sets, and any header beyond the
   * CORS-safelisted ones turns a cross-origin GET into a preflight the service may refuse.
   */
  readonly inBrowser: boolean;
  /**
   * GETs the address and reads the whole body as text, whatever the status; fails when no answer
   * comes, or when `signal` aborts before the whole body has arrived.
   */
  get(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<HttpAnswer>;
}

export declare const httpClient: HttpClient;
