// A stand-in for the product database on 127.0.0.1, answering as the real service does: a known
// product, HTTP 404 with status 0 for an unknown code, an HTML page when overloaded, and the
// product's picture. It sends the CORS header the service sends and refuses CORS preflights,
// so a request that is not a simple one fails in the browser as it would against the service.
import { createServer } from 'node:http';

import { PNG } from 'pngjs';

export const lookupPort = Number(process.env.E2E_LOOKUP_PORT ?? 47111);
export const lookupUrl = `http://127.0.0.1:${lookupPort}`;

export const codes = {
  complete: '4006048400126',
  unknown: '4000000000404',
  overloaded: '5000000000503',
  // A product whose picture address answers with a web page (HTTP 200).
  pageForPicture: '4000000000200',
  // The known product, answered after a second and a half.
  slow: '4000000000150',
};

/** A small amber square, the picture of the known product. */
function picture() {
  const png = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([232, 160, 32, 255], i);
  return PNG.sync.write(png);
}

export const knownProduct = {
  product_name: 'Fixture Pils',
  brands: 'Fixture Brewery',
  origins: 'Germany',
  quantity: '330 ml',
  nutriments: { alcohol_value: 4.9, alcohol: 5 },
  categories_tags: ['en:beverages', 'en:beers', 'en:lagers', 'en:pilsner'],
  states: 'en:to-be-checked, en:complete, en:photos-uploaded',
  image_url: `${lookupUrl}/images/products/400/604/840/0126/front_en.png`,
};

const cors = { 'Access-Control-Allow-Origin': '*' };

// The stand-in owns one fixed port (the build carries its address), so journeys running side by
// side take turns with it: each start waits until the one before has closed.
let turn = Promise.resolve();

/** Starts the stand-in; `requests` records each request's method, path and headers. */
export async function startProductDatabase() {
  const previous = turn;
  let release;
  turn = new Promise((resolve) => (release = resolve));
  await previous;
  try {
    return await listen(release);
  } catch (error) {
    release();
    throw error;
  }
}

async function listen(release) {
  const image = picture();
  const requests = [];
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url, lookupUrl);
    requests.push({ method: request.method, path: pathname, headers: request.headers });
    const send = (status, type, body) =>
      response.writeHead(status, { ...cors, 'Content-Type': type }).end(body);

    if (request.method === 'OPTIONS') return response.writeHead(405).end();
    if (pathname.startsWith('/images/')) return send(200, 'image/png', image);
    if (pathname.startsWith('/pages/')) {
      return send(200, 'text/html', '<html><body><h1>Please sign in</h1></body></html>');
    }
    const code = /^\/api\/v0\/product\/([^/]+)\.json$/.exec(pathname)?.[1];
    if (code === undefined) return send(404, 'text/plain', 'Not found');
    if (code === codes.slow) await new Promise((resolve) => setTimeout(resolve, 1500));
    if (code === codes.complete || code === codes.slow) {
      return send(
        200,
        'application/json',
        JSON.stringify({ status: 1, code, product: knownProduct }),
      );
    }
    if (code === codes.pageForPicture) {
      const product = { ...knownProduct, image_url: `${lookupUrl}/pages/front.jpg` };
      return send(200, 'application/json', JSON.stringify({ status: 1, code, product }));
    }
    if (code === codes.overloaded) {
      return send(503, 'text/html', '<html><body><h1>503 Service Unavailable</h1></body></html>');
    }
    return send(
      404,
      'application/json',
      JSON.stringify({ status: 0, code, status_verbose: 'product not found' }),
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(lookupPort, '127.0.0.1', resolve);
  });
  const close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(resolve);
    }).then(release);
  return { requests, close };
}
