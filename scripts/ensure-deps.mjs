// Installs the packages from package-lock.json when they are missing or out of date.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const stale =
  !existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs;

if (stale) {
  console.log('Installing packages…');
  execSync(
    existsSync('node_modules') ? 'npm install --no-audit --no-fund' : 'npm ci --no-audit --no-fund',
    {
      stdio: 'inherit',
    },
  );
}
