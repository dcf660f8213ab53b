/*
 * Copies the Android and iOS projects once into a temporary folder, then runs the native checks on
 * that copy and on one edited copy for each table entry. An entry pairs a text change with two
 * patterns, one for the name of the check that must fail and one for the problem it reports. The
 * folders and the Java stubs are found from the working directory, so the tests must start at the
 * repository root.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkNativeProjects } from '../../scripts/native/native-checks';

// Each edit below breaks the native projects in a way that only Gradle, the Android build or Xcode would
// otherwise report, on a machine with the SDKs. The checks must catch every one, on a copy of the
// projects, and pass the copy as it is.

const STUBS = join(process.cwd(), 'scripts/java-stubs');
/**
 * Matches whole path segments only: 'android/app/build' is skipped with all below it, while
 * 'android/app/build.gradle' is copied, because a slash or the end must follow the name.
 */
const SKIPPED = /\/(public|build|\.gradle|Pods|capacitor-cordova-android-plugins)(\/|$)/;

/**
 * Set in `beforeAll`, which runs after the edit table is built, so the table holds functions to
 * apply later rather than edited texts.
 */
let pristine: string;
beforeAll(() => {
  pristine = mkdtempSync(join(tmpdir(), 'skyvane-native-'));
  for (const dir of ['android', 'ios'])
    cpSync(dir, join(pristine, dir), { recursive: true, filter: (source) => !SKIPPED.test(source) });
});
afterAll(() => rmSync(pristine, { recursive: true, force: true }));

/** A fresh copy of the projects with `file` rewritten by `edit`; the edit must change something. */
function editedCopy(file: string, edit: (text: string) => string): string {
  const root = mkdtempSync(join(tmpdir(), 'skyvane-native-edit-'));
  cpSync(pristine, root, { recursive: true });
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  // `replace` returns the text unchanged when its pattern is not found. Without this stop, a
  // reworded project file would look like a check that misses a fault.
  if (after === before) throw new Error(`the edit of ${file} changed nothing`);
  writeFileSync(path, after);
  return root;
}

/**
 * Maps the name of each failing check to its problem text. Results without a problem drop out, so
 * an intact copy gives an empty object.
 */
function failures(root: string): Record<string, string> {
  return Object.fromEntries(
    checkNativeProjects(root, STUBS)
      .filter((r) => r.problem)
      .map((r) => [r.name, r.problem]),
  );
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/skyvane/app/MainActivity.java';
const TCP_PLUGIN = 'android/app/src/main/java/com/skyvane/app/tcp/TcpSocketPlugin.java';

const EDITS: {
  edit: string;
  file: string;
  change: (text: string) => string;
  caughtBy: RegExp;
  says: RegExp;
}[] = [
  {
    edit: 'a service without android:foregroundServiceType',
    file: MANIFEST,
    change: (t) => t.replace('android:foregroundServiceType="connectedDevice"', ''),
    caughtBy: /foreground-service type/,
    says: /SensorLinkService has no android:foregroundServiceType/,
  },
  {
    edit: 'a service without its tools:replace of exported',
    file: MANIFEST,
    // A string pattern replaces the first match only, so a single service loses the attribute, and
    // the expected message names that one.
    change: (t) => t.replace('tools:replace="android:exported"', ''),
    caughtBy: /closed to other apps/,
    says: /BackgroundGeolocationService lacks tools:replace/,
  },
  {
    edit: 'MainActivity not registering the TCP plugin',
    file: MAIN_ACTIVITY,
    change: (t) => t.replace('registerPlugin(TcpSocketPlugin.class);', ''),
    caughtBy: /MainActivity registers/,
    says: /TcpSocketPlugin is not registered/,
  },
  {
    edit: 'a syntax error in MainActivity.java',
    file: MAIN_ACTIVITY,
    change: (t) => t.replace('super.onCreate(savedInstanceState);', 'super.onCreate(savedInstanceState)'),
    caughtBy: /Java sources compile/,
    says: /MainActivity\.java:\d+: error: ';' expected/,
  },
  {
    edit: 'a type error in TcpSocketPlugin.java',
    file: TCP_PLUGIN,
    change: (t) =>
      t.replace(
        'int timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);',
        'int timeoutMs = call.getString("timeoutMs");',
      ),
    caughtBy: /Java sources compile/,
    says: /TcpSocketPlugin\.java:\d+: error: incompatible types/,
  },
  {
    edit: 'target and compile SDK set to 30',
    file: 'android/variables.gradle',
    // Both levels drop together, and one check has to report them in a single message, joined by a
    // semicolon.
    change: (t) =>
      t
        .replace('compileSdkVersion = 35', 'compileSdkVersion = 30')
        .replace('targetSdkVersion = 35', 'targetSdkVersion = 30'),
    caughtBy: /target and compile SDK/,
    says: /compileSdk is 30; targetSdkVersion is 30/,
  },
  {
    edit: 'a syntax error in android/app/build.gradle',
    file: 'android/app/build.gradle',
    // Keeps the `buildTypes` block up to its last inner brace and drops the four-space brace that
    // closes it. The next closing brace then pairs with the wrong block, so the message may name
    // an opening that is never closed or a mismatched pair.
    change: (t) => t.replace(/(\n {4}buildTypes \{[\s\S]*?\n {8}\})\n {4}\}/, '$1'),
    caughtBy: /Gradle files parse/,
    says: /android\/app\/build\.gradle: line \d+: "\{" opened here is never closed|closes the/,
  },
  {
    edit: 'legacy BLUETOOTH without maxSdkVersion',
    file: MANIFEST,
    // The element stays and only its limit goes; the missing attribute is reported as an empty
    // string.
    change: (t) =>
      t.replace(
        '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />',
        '<uses-permission android:name="android.permission.BLUETOOTH" />',
      ),
    caughtBy: /legacy Bluetooth/,
    says: /^BLUETOOTH has maxSdkVersion ""/,
  },
  {
    edit: 'BLUETOOTH_CONNECT removed',
    file: MANIFEST,
    change: (t) => t.replace('<uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />', ''),
    caughtBy: /declares the permissions/,
    says: /missing BLUETOOTH_CONNECT/,
  },
  {
    edit: 'project.pbxproj truncated',
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    // Half the text ends inside an open structure, so the parser meets the end of input where it
    // expects more.
    change: (t) => t.slice(0, Math.floor(t.length / 2)),
    caughtBy: /Xcode project parses/,
    says: /project\.pbxproj: Expected .* but end of input found/,
  },
  {
    edit: 'a syntax error in AppDelegate.swift',
    file: 'ios/App/App/AppDelegate.swift',
    change: (t) => t.replace(/\}\s*$/, '\n'),
    caughtBy: /Swift sources parse/,
    says: /AppDelegate\.swift: line 5: "\{" opened here is never closed/,
  },
  {
    edit: 'a usage text removed from Info.plist',
    file: 'ios/App/App/Info.plist',
    // Key and value go together; removing one alone would leave the dictionary with an unpaired
    // entry.
    change: (t) =>
      t.replace(/\s*<key>NSBluetoothAlwaysUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    caughtBy: /Info\.plist explains/,
    says: /missing NSBluetoothAlwaysUsageDescription/,
  },
];

describe('the native project checks', () => {
  it('pass the projects as they are', () => {
    expect(failures(pristine)).toEqual({});
  });

  it.each(EDITS)(
    'catch $edit',
    ({ file, change, caughtBy, says }) => {
      const root = editedCopy(file, change);
      try {
        const failed = failures(root);
        const caught = Object.entries(failed).filter(([name]) => caughtBy.test(name));
        // Exactly one check whose name fits must fail. Other checks may fail as well, and the
        // message lists everything that did, which helps when the expected one stayed silent.
        expect(caught, `failed instead: ${JSON.stringify(failed)}`).toHaveLength(1);
        expect(caught[0]![1]).toMatch(says);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
