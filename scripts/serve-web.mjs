/*
 * Serves the dist folder on HOST and PORT, printing the port actually bound, which differs when
 * PORT is 0.
 */
import { resolve } from 'node:path';

import { serveWeb } from './webServer.mjs';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || 'localhost';
const server = await serveWeb({ root: resolve('dist'), port, host });
console.log(`Zymora is served on http://${host}:${server.address().port} (Ctrl+C stops it)`);
