// Exports the web app into dist/. Works without network access.
import { buildWeb } from './webBuild.mjs';

console.log('Building the web app…');
try {
  await buildWeb();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
