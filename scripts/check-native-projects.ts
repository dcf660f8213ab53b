// Runs `npm run cap:sync` and checks what it left in the native projects, without an Android SDK or
// Xcode: the fresh web build inside both shells, every plugin registered, then the checks of
// scripts/native/native-checks.ts (manifest, Java, Gradle, Swift, property lists, Xcode project), and no
// file of the native projects changed by the sync (a plugin added without committing the regenerated
// projects shows up here; edits of one's own made before the run do not).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { checkNativeProjects, type CheckResult } from './native/native-checks';

const PLUGINS = [
  '@capacitor-community/background-geolocation',
  '@capacitor-community/bluetooth-le',
  '@capacitor-community/keep-awake',
  '@capacitor/filesystem',
  '@capacitor/local-notifications',
  '@capacitor/screen-orientation',
  '@capacitor/share',
];

const results: CheckResult[] = [];
function check(name: string, test: () => string): void {
  let problem: string;
  try {
    problem = test();
  } catch (error) {
    problem = String(error);
  }
  results.push({ name, problem });
}

function nativeTreeState(): string | undefined {
  try {
    const git = (args: string[]): string => execFileSync('git', args, { encoding: 'utf8' });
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
] as const) {
  check(`${shell} shell carries the fresh web build`, () =>
    !existsSync(copy)
      ? `${copy} missing`
      : readFileSync(copy, 'utf8') !== builtIndex
        ? `${copy} is stale`
        : '',
  );
}

check('every plugin is registered in the Android project', () => {
  const listed = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')) as {
    pkg: string;
  }[];
  const missing = PLUGINS.filter((pkg) => !listed.some((p) => p.pkg === pkg));
  return missing.length ? `missing ${missing.join(', ')}` : '';
});

check('every plugin is in the iOS Podfile', () => {
  const podfile = readFileSync('ios/App/Podfile', 'utf8');
  const missing = PLUGINS.filter((pkg) => !podfile.includes(`node_modules/${pkg}'`));
  return missing.length ? `missing ${missing.join(', ')}` : '';
});

check("the Android shell keeps the position plugin's bridge and the WebView inside the system bars", () => {
  const config = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8')) as {
    android?: { useLegacyBridge?: boolean; adjustMarginsForEdgeToEdge?: string };
  };
  const problems: string[] = [];
  if (config.android?.useLegacyBridge !== true) problems.push('android.useLegacyBridge is not true');
  if (config.android?.adjustMarginsForEdgeToEdge !== 'force')
    problems.push(
      `android.adjustMarginsForEdgeToEdge is ${String(config.android?.adjustMarginsForEdgeToEdge)}`,
    );
  return problems.join('; ');
});

results.push(...checkNativeProjects('.', 'scripts/java-stubs'));

check('the sync changed no file of the native projects', () => {
  if (before === after) return '';
  return `commit the regenerated files:\n${execFileSync('git', ['status', '--short', '--', 'android', 'ios'], { encoding: 'utf8' })}`;
});

for (const { name, problem } of results) console.log(problem ? `✗ ${name}: ${problem}` : `✓ ${name}`);
const failed = results.filter((r) => r.problem).length;
console.log(`native projects: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
