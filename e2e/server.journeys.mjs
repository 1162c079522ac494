/*
 * Checks how the web server answers over plain HTTP and raw sockets, where a browser would tidy up
 * the request first. The first journey starts a server process of its own, sends it malformed
 * input and then confirms that the same process still serves. The second uses the server at the
 * given baseUrl and compares its answers with the files in dist, so a finished build has to be
 * there. It ends in the browser, which confirms the isolation that the headers ask for.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';

import { acceptConsent } from './harness.mjs';

/** One request with the path exactly as given (no normalising of "..", no decoding). */
function get(base, path, headers = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The path goes in beside the host instead of through URL, which would fold "/../package.json"
    // into "/package.json". With agent: false each request gets a connection of its own.
    const sent = request({ hostname, port, path, headers, agent: false }, (response) => {
      // The body stays as raw bytes, still compressed if it was sent so, which lets callers
      // compare its length with a file's size.
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.once('error', reject);
    sent.end();
  });
}

/** Sends bytes that are no HTTP request at all; resolves to the first line of the answer. */
function sendGarbage(base, bytes) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // end() sends the bytes and closes this side alone; the server can still answer.
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // After a failure "close" follows "error", and this resolve then finds the promise already
    // rejected.
    socket.once('close', () => resolve(answer.split('\r\n')[0]));
    socket.once('error', reject);
  });
}

/** `npm start`'s server, as its own process, on a free port. */
async function startServerProcess() {
  const child = spawn('node', ['scripts/serve-web.mjs'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system choose, so the real address is read from what the server prints.
  const base = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const address = /http:\/\/[\d.]+:\d+/.exec(String(chunk));
      if (address) resolve(address[0]);
    });
    // Fails the start if the server stops before printing its address. Once the address is known
    // this reject has no effect, so killing the child later is harmless.
    child.once('exit', (code) => reject(new Error(`the server stopped with ${code}`)));
  });
  return { base, child };
}

/**
 * The bundle's name carries a hash, so it is looked up on disk. Returns the same file as an
 * address and as a path relative to the working directory.
 */
const mainBundle = () => {
  const folder = 'dist/_expo/static/js/web';
  const name = readdirSync(folder).find((file) => /^index-[0-9a-f]{32}\.js$/.test(file));
  return { path: `/_expo/static/js/web/${name}`, file: join(folder, name) };
};
const isolated = (headers) =>
  headers['cross-origin-opener-policy'] === 'same-origin' &&
  headers['cross-origin-embedder-policy'] === 'require-corp' &&
  headers['cross-origin-resource-policy'] === 'same-origin';

/**
 * Pairs of path and expected status. The 6,000-character address under /home gets the page because
 * it names no file, while the 4,000-character one ends in .js and is a missing file.
 */
const hostile = [
  ['/%', 404],
  ['/%00', 404],
  ['/index.html%00', 404],
  ['/%E0%A4%A', 404],
  ['/..%2f..%2fpackage.json', 404],
  ['/../package.json', 404],
  ['/%2e%2e/%2e%2e/package.json', 404],
  ['/_expo/..%5c..%5cpackage.json', 404],
  ['/home/%', 404],
  [`/${'a'.repeat(4000)}.js`, 404],
  [`/home/${'a/'.repeat(3000)}`, 200],
  // Longer than Node's header limit: Node answers for the server.
  [`/${'a'.repeat(20000)}`, 431],
];

export const journeys = [
  {
    name: 'server: malformed and hostile addresses get an answer and npm start keeps serving',
    async run() {
      const { base, child } = await startServerProcess();
      try {
        const answers = [];
        // One at a time to the same process, so each answer also shows that it survived the paths
        // before.
        for (const [path] of hostile) answers.push((await get(base, path)).status);
        assert.deepEqual(
          answers,
          hostile.map(([, status]) => status),
          hostile.map(([path]) => path.slice(0, 40)).join(' '),
        );
        const broken = await get(base, '/sw.js', { Range: 'bytes=50-10' });
        assert.equal(broken.status, 200, 'an unusable range gets the whole file');
        assert.equal(await sendGarbage(base, 'GARBAGE\r\n\r\n'), 'HTTP/1.1 400 Bad Request');
        // Unlike the garbage above, this is well-formed HTTP with a broken escape in its path, so
        // it gets a 404 and not a 400.
        assert.equal(
          await sendGarbage(base, 'GET /% HTTP/1.1\r\nHost: x\r\n\r\n'),
          'HTTP/1.1 404 Not Found',
        );

        const page = await get(base, '/');
        assert.equal(page.status, 200, 'still serving');
        assert.match(String(page.body), /<div id="root">/);
        assert.equal(child.exitCode, null, 'the server process still runs');
      } finally {
        child.kill();
      }
    },
  },
  {
    name: 'server: compressed copies, caching by name, ranges and the page at every app address',
    async run({ page, baseUrl }) {
      const bundle = mainBundle();
      // Each row holds the expected encoding, the header sent and the file whose size the body
      // must have. Brotli wins although gzip is named first; "identity" must bring no
      // Content-Encoding at all.
      for (const [encoding, accept, file] of [
        ['br', 'gzip, deflate, br', `${bundle.file}.br`],
        ['gzip', 'gzip, deflate', `${bundle.file}.gz`],
        [undefined, 'identity', bundle.file],
      ]) {
        const answer = await get(baseUrl, bundle.path, { 'Accept-Encoding': accept });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], encoding, accept);
        assert.equal(answer.body.length, statSync(file).size, accept);
        assert.equal(answer.headers['content-type'], 'text/javascript');
        assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        assert.ok(isolated(answer.headers));
      }
      // These names stay the same from build to build, so a browser has to ask again before using
      // its copy, unlike the hashed bundle above.
      for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
        const answer = await get(baseUrl, path, { 'Accept-Encoding': 'br' });
        assert.equal(answer.headers['cache-control'], 'no-cache', path);
        assert.ok(isolated(answer.headers), path);
      }

      // Both ends of a range count, so 0-7 is eight bytes, and the total after the slash is the
      // whole file's size.
      const range = await get(baseUrl, '/zxing_reader.wasm', { Range: 'bytes=0-7' });
      assert.equal(range.status, 206);
      assert.equal(
        range.headers['content-range'],
        `bytes 0-7/${statSync('dist/zxing_reader.wasm').size}`,
      );
      assert.deepEqual([...range.body.subarray(0, 4)], [0x00, 0x61, 0x73, 0x6d], 'the wasm magic');

      const home = String((await get(baseUrl, '/')).body);
      for (const path of [
        '/home/beer?beerId=3',
        '/stats/consumption-by-days',
        '/settings',
        '/home/',
        '/cellar/nothing?beerId=1',
      ]) {
        const answer = await get(baseUrl, path);
        assert.equal(answer.status, 200, path);
        assert.equal(answer.headers['cache-control'], 'no-cache', path);
        assert.equal(String(answer.body), home, `${path} gets the page`);
      }
      // A last part with an extension counts as a file, even below an app address such as /home,
      // and must not fall back to the page.
      for (const path of [
        '/missing.js',
        '/_expo/static/js/web/index-gone.js',
        '/home.html',
        '/home/beer.json',
      ]) {
        const answer = await get(baseUrl, path);
        assert.equal(answer.status, 404, path);
        assert.equal(String(answer.body), `Not found: ${path}`);
        assert.ok(isolated(answer.headers), path);
      }

      // A reload at a deep address starts the app, isolated as at the root.
      await page.goto(`${baseUrl}/stats/consumption-by-days`);
      await acceptConsent(page);
      assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    },
  },
];
