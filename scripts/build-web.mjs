// Exports the web app into dist/. Works without network access.
import { spawnSync } from 'node:child_process';

console.log('Building the web app…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  process.exit(build.status ?? 1);
}
