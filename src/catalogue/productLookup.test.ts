/*
 * Runs the lookup against a real HTTP server on the local machine, so that headers, path encoding,
 * time limits and refused connections are exercised through the actual client. The configured
 * database address is pointed at that server before the tests and put back afterwards. The server
 * records each request in a list that is emptied before every test, and answers from a table keyed
 * by the request path. The last group checks the request builder alone, without a network.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/config';

import { fetchProduct, productRequest } from './productLookup';

/**
 * Node gives header names in lower case, so the expectations on them are written that way.
 */
type Seen = { url: string; headers: IncomingHttpHeaders };

const product = { product_name: 'Pils', states: 'en:complete', quantity: '330 ml' };

// Answers like the product database: a known code, an unknown one, and an overloaded moment.
const answers: Record<string, { status: number; type: string; body: string }> = {
  '/api/v0/product/4006048400126.json': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ status: 1, code: '4006048400126', product }),
  },
  '/api/v0/product/0000000000000.json': {
    status: 404,
    type: 'application/json',
    body: JSON.stringify({ status: 0, status_verbose: 'product not found' }),
  },
  '/api/v0/product/5000000000503.json': {
    status: 503,
    type: 'text/html',
    body: '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>',
  },
  '/api/v0/product/5000000000500.json': {
    status: 500,
    type: 'application/json',
    body: JSON.stringify({ status: 'failure' }),
  },
  '/api/v0/product/a%2Fb%20c.json': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ status: 1, product }),
  },
};

/**
 * The server accepts this request but sends not even a status line.
 */
const heldSilent = '/api/v0/product/4000000000777.json';
/**
 * Here the headers and the start of a JSON body arrive, then nothing: the time limit has to cover
 * reading the body, not just the wait for the first byte.
 */
const heldMidBody = '/api/v0/product/4000000000778.json';

let server: Server;
let seen: Seen[];
/**
 * Read while the module loads, before the setup below replaces the address, so the teardown can
 * restore it.
 */
const baseUrl = config.productDatabaseUrl;

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url!, headers: request.headers });
    // Held answers keep the socket open and say nothing more, as a stalled service does.
    if (request.url === heldSilent) return;
    if (request.url === heldMidBody) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).write('{"status": 1, ');
      return;
    }
    // The fallback body is not JSON, so a wrongly built path makes the lookup reject instead of
    // passing for an unknown product, although both come with a 404.
    const answer = answers[request.url!] ?? { status: 404, type: 'text/plain', body: 'no route' };
    response.writeHead(answer.status, { 'Content-Type': answer.type }).end(answer.body);
  });
  // Port 0 lets the system pick a free port; it is known only once the server listens, so the
  // address is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.productDatabaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  config.productDatabaseUrl = baseUrl;
  // Closing the server waits for its open connections to end, so any still held are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});

describe('fetchProduct', () => {
  it('asks for the code with the JSON and identification headers and gives the product', async () => {
    await expect(fetchProduct('4006048400126')).resolves.toEqual(product);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/api/v0/product/4006048400126.json');
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': `Zymora - unsocial beer tracker; ${config.contactEmail}`,
    });
  });

  it('sends the code as one percent-encoded path segment', async () => {
    await expect(fetchProduct('a/b c')).resolves.toEqual(product);
    expect(seen[0].url).toBe('/api/v0/product/a%2Fb%20c.json');
  });

  // The null comes from status 0 in the body; the HTTP status alone would not give it.
  it('gives null for a code the database does not know (HTTP 404, status 0)', async () => {
    await expect(fetchProduct('0000000000000')).resolves.toBeNull();
  });

  // The two rows fail at different steps with the same message: the HTML page breaks the JSON
  // parser, while the second body parses but has neither status 0 nor a product.
  it.each([
    ['an HTML page', '5000000000503', 503],
    ['a JSON answer without a product', '5000000000500', 500],
  ])('fails on %s with one plain line', async (_, code, status) => {
    await expect(fetchProduct(code)).rejects.toMatchObject({
      message: `The product database could not be read (HTTP ${status}). Try again later.`,
    });
  });

  it.each([
    ['never answers', '4000000000777'],
    ['sends part of the answer, then nothing more', '4000000000778'],
  ])('gives up with one plain line when the database %s', async (_, code) => {
    // A short limit replaces the default of 20 seconds, which would hold up the test run.
    await expect(fetchProduct(code, { timeLimitMs: 300 })).rejects.toMatchObject({
      message: 'The product database did not answer in time. Try again later.',
    });
  });

  it('fails with a plain line when nothing answers', async () => {
    // Listening once and closing again yields a port that was just free, so that a connection to
    // it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    // Holds the test server's address, not the original one, and is put back even when the
    // expectation fails.
    const open = config.productDatabaseUrl;
    config.productDatabaseUrl = `http://127.0.0.1:${port}`;
    try {
      await expect(fetchProduct('4006048400126')).rejects.toMatchObject({
        message: 'No connection to the product database.',
      });
    } finally {
      config.productDatabaseUrl = open;
    }
  });
});

describe('productRequest', () => {
  it.each([
    [
      'on the phone: JSON and identification',
      false,
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'User-Agent': 'Zymora - unsocial beer tracker; me@example.org',
      },
    ],
    ['in the browser: a simple request', true, { Accept: 'application/json' }],
  ])('%s', (_, inBrowser, headers) => {
    // Address and contact are passed in, so the result does not depend on the configuration the
    // other group changes.
    const request = productRequest('123', {
      baseUrl: 'https://db.example',
      contactEmail: 'me@example.org',
      inBrowser,
    });
    expect(request).toEqual({ url: 'https://db.example/api/v0/product/123.json', headers });
  });
});
