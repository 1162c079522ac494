/*
 * Performs GETs with the platform's fetch; a status such as 404 resolves like any other.
 */
import type { HttpClient } from './http';

export const httpClient = {
  inBrowser: false,
  async get(url, headers) {
    const answer = await fetch(url, { method: 'GET', headers });
    return { status: answer.status, body: await answer.text() };
  },
} satisfies HttpClient;
