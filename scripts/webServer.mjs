// Serves the exported web app (sirv): the cross-origin isolation the SQLite engine needs for
// SharedArrayBuffer, the brotli or gzip files the build wrote beside each file, caching by name,
// range requests, and the page for every address of the app.
import { createServer } from 'node:http';

import sirv from 'sirv';

/** Headers every response carries; a host other than this server must send the same. */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

// A name with a content hash (Expo's bundles and assets) never changes its content.
const hashedName = /[.-][0-9a-f]{32}[.@][^/]*$/;
export const cacheForever = 'public, max-age=31536000, immutable';

// The app's addresses are paths of plain words (/home/beer, /stats/consumption-by-days; the app
// shows Home for one it does not know): a reload there must get the page. A missing path with a
// file name's dot, or any other character, is a missing file.
const appAddress = /^(\/[\w-]+)*\/?$/;

// sirv reads one plain "bytes=start-end" range; anything else is served whole, as HTTP allows.
const plainRange = /^bytes=(\d+)-(\d*)$/;
function usableRange(range) {
  const match = plainRange.exec(range ?? '');
  return match !== null && (match[2] === '' || Number(match[1]) <= Number(match[2]));
}

function send(response, status, text) {
  response.writeHead(status, {
    ...isolationHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  response.end(text);
}

/** A request handler for the app exported into root. */
export function webAppHandler(root) {
  const files = sirv(root, {
    // Looked up on disk at each request: a deploy or a new build replaces files under it.
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(response, pathname) {
      for (const [name, value] of Object.entries(isolationHeaders)) {
        response.setHeader(name, value);
      }
      response.setHeader('Accept-Ranges', 'bytes');
      response.setHeader('Cache-Control', hashedName.test(pathname) ? cacheForever : 'no-cache');
    },
  });

  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'Only GET and HEAD are served');
      return;
    }
    if (request.headers.range !== undefined && !usableRange(request.headers.range)) {
      delete request.headers.range;
    }
    // A file that goes away while it is read (a build replacing dist/) ends this response only.
    response.on('pipe', (source) => source.once('error', () => response.destroy()));
    const pathname = request.url.split('?')[0];
    const onMissing = () => {
      if (!appAddress.test(pathname)) {
        send(response, 404, `Not found: ${pathname}`);
        return;
      }
      request.url = '/index.html';
      files(request, response, () => send(response, 404, 'The app is not built'));
    };
    try {
      files(request, response, onMissing);
    } catch {
      if (response.headersSent) response.destroy();
      else send(response, 400, 'Bad request');
    }
  };
}

export function serveWeb({ root, port = 0, host = '127.0.0.1' }) {
  const server = createServer(webAppHandler(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
