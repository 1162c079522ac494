/*
 * Performs GETs with the browser's fetch, whose signal also covers reading the body.
 */
import type { HttpClient } from './http';

export const httpClient = {
  inBrowser: true,
  async get(url, headers, signal) {
    const answer = await fetch(url, { method: 'GET', headers, signal });
    return { status: answer.status, body: await answer.text() };
  },
} satisfies HttpClient;
