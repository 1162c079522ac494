// Bundles the Android and iOS JavaScript into a temporary folder, so that an import that resolves
// only on the web (or only in jest) fails the run. Works without network access.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const output = mkdtempSync(join(tmpdir(), 'zymora-phone-bundles-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Bundling the ${platform} JavaScript…`);
    const bundle = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(output, platform)],
      { encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (bundle.status !== 0) {
      process.stdout.write(bundle.stdout ?? '');
      process.stderr.write(bundle.stderr ?? '');
      failed = true;
      break;
    }
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
