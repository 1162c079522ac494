// Makes `expo prebuild` (and so `expo run:android`, `expo run:ios` and EAS builds) generate the
// native projects from the SDK 56 template, the pinned devDependency expo-template-bare-minimum,
// instead of the template.tgz that expo 56.0.23 ships, which is SDK 57's (react-native 0.86).
// Runs after every install (package.json "postinstall"); prebuild reads node_modules/expo/template.tgz.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (file) => JSON.parse(readFileSync(join(root, file), 'utf8'));

export function pinNativeTemplate() {
  const wanted = read('package.json').devDependencies['expo-template-bare-minimum'];
  const template = read('node_modules/expo-template-bare-minimum/package.json');
  if (template.version !== wanted) {
    throw new Error(
      `expo-template-bare-minimum ${template.version} is installed, ${wanted} pinned`,
    );
  }
  const reactNative = read('package.json').dependencies['react-native'];
  if (template.dependencies['react-native'] !== reactNative) {
    throw new Error(
      `The native template is for react-native ${template.dependencies['react-native']}, the app uses ${reactNative}`,
    );
  }
  const folder = mkdtempSync(join(tmpdir(), 'zymora-template-'));
  try {
    const [packed] = JSON.parse(
      execFileSync(
        'npm',
        [
          'pack',
          join(root, 'node_modules/expo-template-bare-minimum'),
          '--json',
          '--pack-destination',
          folder,
        ],
        { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
      ),
    );
    copyFileSync(join(folder, packed.filename), join(root, 'node_modules/expo/template.tgz'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return template.version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (existsSync(join(root, 'node_modules/expo-template-bare-minimum'))) {
    console.log(`Native template: expo-template-bare-minimum ${pinNativeTemplate()}`);
  } else {
    // An install without devDependencies builds no native projects.
    console.log('Native template not pinned: expo-template-bare-minimum is not installed');
  }
}
