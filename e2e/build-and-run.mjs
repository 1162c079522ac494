// The journeys' web build asks the product database stand-in (e2e/productDatabase.mjs) on its
// loopback port: the bundle carries the address from build time, so build and journeys share it.
import { spawnSync } from 'node:child_process';

import { lookupUrl } from './productDatabase.mjs';

const env = { ...process.env, ZYMORA_PRODUCT_DATABASE_URL: lookupUrl };
for (const [script, ...args] of [
  ['scripts/build-web.mjs'],
  ['e2e/run.mjs', ...process.argv.slice(2)],
]) {
  const { status } = spawnSync('node', [script, ...args], { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}
