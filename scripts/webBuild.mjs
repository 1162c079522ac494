// Exports the web app into a folder. Works without network access.
import { spawn } from 'node:child_process';

/** Runs `expo export` for the web into outputDir, with extra environment variables (the build's settings). */
export function buildWeb({ outputDir = 'dist', env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    let output = '';
    build.stdout.on('data', (chunk) => (output += chunk));
    build.stderr.on('data', (chunk) => (output += chunk));
    build.once('error', reject);
    build.once('close', (status) =>
      status === 0 ? resolve() : reject(new Error(`The web build failed:\n${output}`)),
    );
  });
}
