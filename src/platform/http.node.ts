import { get as getHttp, type IncomingMessage } from 'node:http';
import { get as getHttps } from 'node:https';

import type { HttpClient } from './http';

// Node's own client: under jest the global fetch is Expo's stand-in, which talks to no one.
export const httpClient = {
  inBrowser: false,
  async get(url, headers, signal) {
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const get = url.startsWith('https:') ? getHttps : getHttp;
      // An abort destroys the request, which also ends the answer's body with an error.
      get(url, { headers, signal }, resolve).on('error', reject);
    });
    let body = '';
    answer.setEncoding('utf8');
    for await (const chunk of answer) body += chunk;
    return { status: answer.statusCode ?? 0, body };
  },
} satisfies HttpClient;
