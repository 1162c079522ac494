import { config } from '@/config';
import { httpClient } from '@/platform/http';

import type { Product } from './productProposal';

export type ProductRequest = { url: string; headers: Record<string, string> };

/** The address and headers of the question for one barcode. */
export function productRequest(
  barcode: string,
  {
    baseUrl = config.productDatabaseUrl,
    contactEmail = config.contactEmail,
    inBrowser = false,
  } = {},
): ProductRequest {
  const url = `${baseUrl.replace(/\/+$/, '')}/api/v0/product/${encodeURIComponent(barcode)}.json`;
  // A browser drops the page's User-Agent, and a Content-Type on a GET asks for a CORS preflight
  // the service may refuse: the web app sends only what keeps the request simple.
  const headers: Record<string, string> = inBrowser
    ? { Accept: 'application/json' }
    : {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'User-Agent': `Zymora - unsocial beer tracker; ${contactEmail}`,
      };
  return { url, headers };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The service limits reads per minute and answers some with an HTML page (429, 503): the user
// gets one plain line, never a JSON parser's text.
const unreadable = (status: number, cause: unknown) =>
  new Error(`The product database could not be read (HTTP ${status}). Try again later.`, {
    cause,
  });

/**
 * How long a lookup may take, the whole answer included. A stalled service otherwise holds the
 * form's lookup, and with it every later one, for as long as the connection stays open.
 */
export const PRODUCT_LOOKUP_TIME_LIMIT_MS = 20_000;

export type FetchProductOptions = { timeLimitMs?: number };

/** The product the database holds for the barcode, or null when it has none. */
export async function fetchProduct(
  barcode: string,
  { timeLimitMs = PRODUCT_LOOKUP_TIME_LIMIT_MS }: FetchProductOptions = {},
): Promise<Product | null> {
  const { url, headers } = productRequest(barcode, { inBrowser: httpClient.inBrowser });
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), timeLimitMs);
  let answer;
  try {
    answer = await httpClient.get(url, headers, deadline.signal);
  } catch (error) {
    if (deadline.signal.aborted) {
      throw new Error('The product database did not answer in time. Try again later.', {
        cause: error,
      });
    }
    throw new Error('No connection to the product database.', { cause: error });
  } finally {
    clearTimeout(timer);
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch (error) {
    throw unreadable(answer.status, error);
  }
  // An unknown code comes with HTTP 404 and status 0: not found, no failure.
  if (isRecord(body) && body.status === 0) return null;
  if (isRecord(body) && isRecord(body.product)) return body.product;
  throw unreadable(answer.status, body);
}
