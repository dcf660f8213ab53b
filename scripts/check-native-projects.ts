// Runs `npm run cap:sync` and checks what it left in the native projects, without an Android SDK or
// Xcode: the fresh web build inside both shells, every plugin registered, the permissions with their
// explanations, and no file of the native projects changed by the sync (a plugin added without
// committing the regenerated projects shows up here; edits of one's own made before the run do not).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const PLUGINS = [
  '@capacitor-community/background-geolocation',
  '@capacitor-community/bluetooth-le',
  '@capacitor-community/keep-awake',
  '@capacitor/filesystem',
  '@capacitor/screen-orientation',
  '@capacitor/share',
];
const ANDROID_PERMISSIONS = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
];
const IOS_USAGE_KEYS = [
  'NSBluetoothAlwaysUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

let passed = 0;
let failed = 0;
function check(name, test) {
  let problem;
  try {
    problem = test();
  } catch (error) {
    problem = String(error);
  }
  if (problem) {
    failed++;
    console.log(`✗ ${name}: ${problem}`);
  } else {
    passed++;
    console.log(`✓ ${name}`);
  }
}

function xpath(file, expression) {
  return execFileSync('xmllint', ['--xpath', expression, file], { encoding: 'utf8' }).trim();
}

function nativeTreeState() {
  try {
    const git = (args) => execFileSync('git', args, { encoding: 'utf8' });
    return git(['status', '--porcelain', '--', 'android', 'ios']) + git(['diff', '--', 'android', 'ios']);
  } catch {
    return undefined; // Not a git checkout (an unpacked release): nothing to compare with.
  }
}

const before = nativeTreeState();
execFileSync('npm', ['run', 'cap:sync'], { stdio: 'inherit' });
const after = nativeTreeState();

const builtIndex = readFileSync('dist/index.html', 'utf8');
for (const [shell, copy] of [
  ['Android', 'android/app/src/main/assets/public/index.html'],
  ['iOS', 'ios/App/App/public/index.html'],
]) {
  check(`${shell} shell carries the fresh web build`, () =>
    !existsSync(copy)
      ? `${copy} missing`
      : readFileSync(copy, 'utf8') !== builtIndex
        ? `${copy} is stale`
        : '',
  );
}

check('every plugin is registered in the Android project', () => {
  const listed = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'));
  const missing = PLUGINS.filter((pkg) => !listed.some((p) => p.pkg === pkg));
  return missing.length ? `missing ${missing.join(', ')}` : '';
});

check('every plugin is in the iOS Podfile', () => {
  const podfile = readFileSync('ios/App/Podfile', 'utf8');
  const missing = PLUGINS.filter((pkg) => !podfile.includes(`node_modules/${pkg}'`));
  return missing.length ? `missing ${missing.join(', ')}` : '';
});

check('the Android manifest asks for Bluetooth, location and foreground-service permissions', () => {
  const declared = xpath(MANIFEST, '//uses-permission/@*[local-name()="name"]');
  const missing = ANDROID_PERMISSIONS.filter((p) => !declared.includes(`"android.permission.${p}"`));
  return missing.length ? `missing ${missing.join(', ')}` : '';
});

check('the position service is not open to other apps', () => {
  const exported = xpath(
    MANIFEST,
    'string(//service[contains(@*[local-name()="name"], "BackgroundGeolocationService")]/@*[local-name()="exported"])',
  );
  return exported === 'false' ? '' : `exported="${exported}"`;
});

check('every permission explanation exists in English, Japanese and Chinese', () => {
  const named = [...readFileSync(MANIFEST, 'utf8').matchAll(/@string\/(rationale_\w+)/g)].map((m) => m[1]);
  if (named.length < 4) return `only ${named.length} explanations named in the manifest`;
  const problems = [];
  for (const folder of ['values', 'values-ja', 'values-zh']) {
    const file = `android/app/src/main/res/${folder}/strings.xml`;
    for (const name of named) {
      if (!xpath(file, `string(//string[@name="${name}"])`)) problems.push(`${folder}/${name}`);
    }
  }
  return problems.length ? `missing ${problems.join(', ')}` : '';
});

check('Info.plist explains Bluetooth and location and keeps both running in the background', () => {
  const problems = IOS_USAGE_KEYS.filter(
    (key) => !xpath(PLIST, `string(//key[.="${key}"]/following-sibling::string[1])`),
  );
  const modes = xpath(PLIST, 'string(//key[.="UIBackgroundModes"]/following-sibling::array[1])');
  for (const mode of ['bluetooth-central', 'location']) if (!modes.includes(mode)) problems.push(mode);
  return problems.length ? `missing ${problems.join(', ')}` : '';
});

check('the sync changed no file of the native projects', () => {
  if (before === after) return '';
  return `commit the regenerated files:\n${execFileSync('git', ['status', '--short', '--', 'android', 'ios'], { encoding: 'utf8' })}`;
});

console.log(`native projects: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
