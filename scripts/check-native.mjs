// Generates the Android and iOS projects offline into a temporary copy of the app and checks what a
// phone build would ask for: exactly the permissions listed below (and in the README), a usage
// description for each iOS permission, and the ad network's app identifiers. A new module that
// adds a permission, or a plugin that drops one, fails here.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { pinNativeTemplate } from './pin-native-template.mjs';

// Keep in step with the README's permission list. A value is the android:maxSdkVersion cap.
const ANDROID_PERMISSIONS = {
  'android.permission.CAMERA': null,
  'android.permission.INTERNET': null,
  'android.permission.READ_MEDIA_IMAGES': null,
  'android.permission.READ_EXTERNAL_STORAGE': '32',
};
const IOS_USAGE_DESCRIPTIONS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

const root = fileURLToPath(new URL('..', import.meta.url));
const skipped = [
  'node_modules',
  'dist',
  '.git',
  '.expo',
  'android',
  'ios',
  'public',
  'e2e/artifacts',
  'bench/data',
];

function prebuild(project, platform) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    throw new Error(`expo prebuild --platform ${platform} failed`);
  }
}

const attributes = (tag) =>
  Object.fromEntries(
    [...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );

/** The permissions the manifest asks for (not the removed ones), each with its cap. */
export function grantedPermissions(manifest) {
  const granted = {};
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attrs = attributes(tag);
    if (attrs['tools:node'] === 'remove') continue;
    granted[attrs['android:name']] = attrs['android:maxSdkVersion'] ?? null;
  }
  return granted;
}

/** The string values of an Info.plist's top-level keys. */
function plistStrings(plist) {
  return Object.fromEntries(
    [...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, k, v]) => [
      k,
      v,
    ]),
  );
}

const sorted = (object) =>
  JSON.stringify(Object.fromEntries(Object.entries(object).sort()), null, 1);

function check(project, extra) {
  const problems = [];
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const granted = grantedPermissions(manifest);
  if (sorted(granted) !== sorted(ANDROID_PERMISSIONS)) {
    problems.push(
      `Android permissions are ${sorted(granted)}\n  expected ${sorted(ANDROID_PERMISSIONS)}`,
    );
  }
  const adsId =
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/.exec(
      manifest,
    )?.[1];
  if (adsId !== extra.adMobAndroidAppId) {
    problems.push(`Android ads application id is ${adsId}, expected ${extra.adMobAndroidAppId}`);
  }

  const [infoPlist] = execFileSync(
    'find',
    [join(project, 'ios'), '-maxdepth', '2', '-name', 'Info.plist'],
    {
      encoding: 'utf8',
    },
  ).split('\n');
  const plist = plistStrings(readFileSync(infoPlist, 'utf8'));
  const usage = Object.keys(plist)
    .filter((key) => /^NS\w+UsageDescription$/.test(key))
    .sort();
  if (usage.join() !== IOS_USAGE_DESCRIPTIONS.join()) {
    problems.push(
      `iOS usage descriptions are ${usage.join(', ')}\n  expected ${IOS_USAGE_DESCRIPTIONS.join(', ')}`,
    );
  }
  for (const key of usage) {
    if (!plist[key].startsWith('Zymora '))
      problems.push(`${key} is not written for Zymora: "${plist[key]}"`);
  }
  if (plist.GADApplicationIdentifier !== extra.adMobIosAppId) {
    problems.push(
      `iOS ads identifier is ${plist.GADApplicationIdentifier}, expected ${extra.adMobIosAppId}`,
    );
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = pinNativeTemplate();
  const project = mkdtempSync(join(tmpdir(), 'zymora-prebuild-'));
  try {
    cpSync(root, project, {
      recursive: true,
      filter: (source) => {
        const path = source.slice(root.length);
        return !skipped.some((folder) => path === folder || path.startsWith(`${folder}/`));
      },
    });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    console.log(`Generating the phone projects (template ${version})…`);
    prebuild(project, 'android');
    prebuild(project, 'ios');
    const extra = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
        cwd: project,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1' },
      }),
    ).extra;
    const problems = check(project, extra);
    if (problems.length > 0) {
      console.error(`The phone projects do not match:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
