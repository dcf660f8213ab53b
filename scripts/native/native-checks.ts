// What can be proven of the native projects without an Android SDK, Gradle or Xcode: the manifest and
// the property lists through real XML and plist parsers, the Xcode project through a pbxproj parser, the
// Java sources compiled against stubs of the Android and Capacitor classes they use, the Gradle and Swift
// files through the strict reader beside this file. Each check names the file and what is wrong.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import plist from 'plist';
import xcode from 'xcode';
import { blockAssignments, tokenize, type SourceLanguage } from './source-tokens';

/**
 * A result carries no separate pass flag: whoever reports it takes any non-empty `problem` as a
 * failure, so a check must return '' and nothing else when all is well.
 */
export interface CheckResult {
  name: string;
  /** Empty when the check passed. */
  problem: string;
}

/** Android 15: what Google Play asks of new apps and updates. */
export const MIN_TARGET_SDK = 35;
/** The Java release the sources are compiled for (the Android toolchain's own is 21 as well). */
export const WANTED_JAVA_RELEASE = 21;

/**
 * Short names; the check puts `android.permission.` in front. The two longer FOREGROUND_SERVICE
 * entries must also agree with the types of the services in the manifest, which another check
 * derives from there.
 */
export const ANDROID_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'CHANGE_NETWORK_STATE',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_FINE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'POST_NOTIFICATIONS',
];
/** Declared without ever being asked for, it sends the app to Play's background-location review. */
export const ANDROID_FORBIDDEN_PERMISSIONS = ['ACCESS_BACKGROUND_LOCATION'];
/** Permissions Android 12 replaced; asked for on Android 11 and earlier only. */
const LEGACY_BLUETOOTH = ['BLUETOOTH', 'BLUETOOTH_ADMIN'];
export const IOS_USAGE_KEYS = [
  'NSBluetoothAlwaysUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocalNetworkUsageDescription',
];
/**
 * Both must appear in UIBackgroundModes; further modes in the property list are not reported.
 */
const IOS_BACKGROUND_MODES = ['bluetooth-central', 'location'];
const RATIONALE_FOLDERS = ['values', 'values-ja', 'values-zh'];

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const JAVA_ROOT = 'android/app/src/main/java';
/** The app's sources and its on-device tests; the JVM tests are compiled and run by scripts/test-java.sh. */
const JAVA_SOURCES = [JAVA_ROOT, 'android/app/src/androidTest/java'];
const MAIN_ACTIVITY = `${JAVA_ROOT}/com/skyvane/app/MainActivity.java`;
const VARIABLES = 'android/variables.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const PLIST = 'ios/App/App/Info.plist';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * Attributes are matched by these namespace URIs rather than by the `android:` and `tools:`
 * prefixes, because xmllint's `--xpath` has no bindings for prefixes.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** Files under `dir` (relative to `root`) whose name ends with `suffix`, generated and copied ones left out. */
export function filesUnder(root: string, dir: string, suffix: string): string[] {
  const found: string[] = [];
  // A folder that doesn't exist adds nothing instead of throwing, so callers that need at least
  // one file test for an empty list themselves.
  const walk = (folder: string): void => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        // Skipped by name at every depth below `dir`, but `dir` itself is never tested against
        // this list.
        if (!['build', 'public', '.gradle', 'Pods', 'node_modules'].includes(entry.name)) walk(path);
      } else if (entry.name.endsWith(suffix)) {
        // The path is relative to `root`, not to `dir`, so a caller gets the full path back by
        // joining it to the same root.
        found.push(relative(root, path));
      }
    }
  };
  walk(join(root, dir));
  // Sorted so that the order of compiler arguments and of reported problems does not depend on how
  // the file system lists a folder.
  return found.sort();
}

function xpath(file: string, expression: string): string {
  // Throws when xmllint exits with an error. Wrapping an expression in `string()` or `count()`
  // turns an absent node into '' or 0, which the checks below rely on. The trim drops the closing
  // newline, without which a comparison such as `=== '0'` would fail.
  return execFileSync('xmllint', ['--xpath', expression, file], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();
}

/** The value of an attribute by namespace and local name, as xmllint's XPath 1.0 reaches it. */
const attr = (ns: string, name: string): string => `@*[local-name()="${name}" and namespace-uri()="${ns}"]`;

/** Java source without its comments and string contents, so that a commented-out call does not count. */
function javaCode(source: string): string {
  // A comment becomes a space so that the words on either side of it do not run together, and a
  // string literal stays in place as an empty one.
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:\\.|[^"\\\n])*"/g, '""');
}

export function javaRelease(): number {
  const version = execFileSync('javac', ['-version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // "javac 17.0.9" gives 17 and is used as it is, while a JDK 25 is held to 21. This lets an older
  // JDK still run the check, at its own language level. Output that doesn't match gives 0, which
  // javac refuses as a release.
  const major = Number(/javac (\d+)/.exec(version)?.[1] ?? 0);
  return Math.min(major, WANTED_JAVA_RELEASE);
}

/**
 * Compiles `sources` (relative to `root`) with the stubs in `stubs` into a fresh folder, all warnings as
 * errors; returns the compiler's complaint, or '' with the folder left in `out` when asked for.
 */
export function compileJava(root: string, sources: readonly string[], stubs: string, out?: string): string {
  // With `out` given, the class files go there and stay for the caller; otherwise the folder is a
  // throwaway one.
  const target = out ?? mkdtempSync(join(tmpdir(), 'skyvane-javac-'));
  try {
    // `-Xlint:-options` has to come after `-Xlint:all` to take that one category out again; with
    // `-Werror`, a mere remark about the command-line options would otherwise fail the build. The
    // stubs are compiled together with the sources, so no Android jar is needed on the class path.
    execFileSync(
      'javac',
      [
        '-Xlint:all',
        '-Xlint:-options',
        '-Werror',
        '--release',
        String(javaRelease()),
        '-d',
        target,
        ...filesUnder(stubs, '.', '.java').map((f) => join(stubs, f)),
        ...sources.map((f) => join(root, f)),
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    return '';
  } catch (error) {
    const e = error as { stderr?: string; stdout?: string; message: string };
    // javac writes its diagnostics to stderr. The message is the last resort, for instance when
    // javac could not be started and there is no output at all.
    return (e.stderr || e.stdout || e.message).trim();
  } finally {
    // Runs after either return, so the temporary folder goes away on failure too; a folder passed
    // in by the caller is never removed.
    if (!out) rmSync(target, { recursive: true, force: true });
  }
}

function readTokens(root: string, file: string, language: SourceLanguage): ReturnType<typeof tokenize> {
  return tokenize(readFileSync(join(root, file), 'utf8'), language);
}

/** Runs every check of the native projects under `root`; `stubs` is the folder of the Java stubs. */
export function checkNativeProjects(root: string, stubs: string): CheckResult[] {
  const results: CheckResult[] = [];
  // Runs the test at once and appends its result, so the report keeps the order of the calls
  // below. A test returns either one text or a list of problems.
  const check = (name: string, test: () => string | string[]): void => {
    let problem: string;
    try {
      const found = test();
      // An empty list joins to '', so a test that collected no problems passes.
      problem = Array.isArray(found) ? found.join('; ') : found;
    } catch (error) {
      // For a failed `xpath` call stderr is text holding xmllint's own words, which say more than
      // Node's "Command failed" message. Ordinary errors have no stderr and fall through to their
      // message.
      const e = error as { stderr?: string; message?: string };
      problem = (e.stderr || e.message || String(error)).trim();
    }
    results.push({ name, problem });
  };
  const manifest = join(root, MANIFEST);

  check('the Android manifest is well-formed XML', () => {
    execFileSync('xmllint', ['--noout', manifest], { stdio: ['ignore', 'pipe', 'pipe'] });
    return '';
  });

  check('the Android manifest declares the permissions the app asks for, and no others it never asks', () => {
    const declared = xpath(manifest, `//uses-permission/${attr(ANDROID_NS, 'name')}`);
    // The closing quote is part of the match because one name can be the start of another: without
    // it, FOREGROUND_SERVICE would be found inside FOREGROUND_SERVICE_LOCATION.
    const has = (p: string): boolean => declared.includes(`"android.permission.${p}"`);
    return [
      ...ANDROID_PERMISSIONS.filter((p) => !has(p)).map((p) => `missing ${p}`),
      ...ANDROID_FORBIDDEN_PERMISSIONS.filter(has).map((p) => `${p} is declared but never requested`),
    ];
  });

  check('the legacy Bluetooth permissions stop at Android 11', () =>
    LEGACY_BLUETOOTH.flatMap((p) => {
      const max = xpath(
        manifest,
        `string(//uses-permission[${attr(ANDROID_NS, 'name')}="android.permission.${p}"]/${attr(ANDROID_NS, 'maxSdkVersion')})`,
      );
      // The empty case needs its own test: a missing permission or attribute reads as '', and
      // `Number('')` is 0, which would pass as "30 or lower". API level 30 is Android 11.
      return max !== '' && Number(max) <= 30 ? [] : [`${p} has maxSdkVersion "${max}", not 30 or lower`];
    }),
  );

  check('every service declares its foreground-service type and the permission for it', () => {
    const count = Number(xpath(manifest, 'count(//application/service)'));
    if (count < 2) return `only ${count} services; the position and the sensor link services are wanted`;
    const problems: string[] = [];
    // XPath positions start at 1, so the loop runs from 1 up to and including `count`.
    for (let k = 1; k <= count; k++) {
      const service = `//application/service[${k}]`;
      const name = xpath(manifest, `string(${service}/${attr(ANDROID_NS, 'name')})`);
      const types = xpath(manifest, `string(${service}/${attr(ANDROID_NS, 'foregroundServiceType')})`);
      // Without the `continue`, splitting the empty string would yield one empty type and report a
      // second, meaningless problem for the same service.
      if (!types) {
        problems.push(`${name} has no android:foregroundServiceType`);
        continue;
      }
      // One service may combine several types with `|`, and each needs its own permission.
      for (const type of types.split('|')) {
        // The camel-case type becomes the permission's suffix: `connectedDevice` turns into
        // `connected_Device`, then `CONNECTED_DEVICE`, giving FOREGROUND_SERVICE_CONNECTED_DEVICE;
        // `location` simply gives FOREGROUND_SERVICE_LOCATION.
        const permission = `FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
        const declared = xpath(
          manifest,
          `count(//uses-permission[${attr(ANDROID_NS, 'name')}="android.permission.${permission}"])`,
        );
        if (declared === '0') problems.push(`${name} is of type ${type} without ${permission}`);
      }
    }
    return problems;
  });

  check("every service is closed to other apps, a library's through tools:replace", () => {
    const count = Number(xpath(manifest, 'count(//application/service)'));
    const problems: string[] = [];
    for (let k = 1; k <= count; k++) {
      const service = `//application/service[${k}]`;
      const name = xpath(manifest, `string(${service}/${attr(ANDROID_NS, 'name')})`);
      const exported = xpath(manifest, `string(${service}/${attr(ANDROID_NS, 'exported')})`);
      const replace = xpath(manifest, `string(${service}/${attr(TOOLS_NS, 'replace')})`);
      // The attribute must be written out: a service without it reads as '' and is reported like
      // an exported one.
      if (exported !== 'false') problems.push(`${name} has exported="${exported}"`);
      // A name with a leading dot is Android's shorthand for a class in the app's own package.
      const own = name.startsWith('.') || name.startsWith('com.skyvane.');
      // A library's manifest sets its own value; without the replace the merge fails or keeps theirs.
      if (!own && !replace.split(',').includes('android:exported'))
        problems.push(`${name} lacks tools:replace="android:exported"`);
    }
    return problems;
  });

  check('the GPS stays optional in the merged manifest', () => {
    const feature = `//uses-feature[${attr(ANDROID_NS, 'name')}="android.hardware.location.gps"]`;
    const required = xpath(manifest, `string(${feature}/${attr(ANDROID_NS, 'required')})`);
    const replace = xpath(manifest, `string(${feature}/${attr(TOOLS_NS, 'replace')})`);
    // Android takes a feature without a `required` attribute as required, so an absent one fails
    // here as well. The replace marker is wanted besides, since a library's manifest may declare
    // the same feature with another value.
    return required === 'false' && replace.split(',').includes('android:required')
      ? ''
      : `required="${required}", tools:replace="${replace}"`;
  });

  check('every permission explanation exists in English, Japanese and Chinese', () => {
    // Taken from the raw text of the manifest, so this counts mentions of the strings rather than
    // distinct names.
    const named = [...readFileSync(manifest, 'utf8').matchAll(/@string\/(rationale_\w+)/g)].map((m) => m[1]!);
    if (named.length < 3) return `only ${named.length} explanations named in the manifest`;
    const problems: string[] = [];
    for (const folder of RATIONALE_FOLDERS) {
      const file = join(root, `android/app/src/main/res/${folder}/strings.xml`);
      // An explanation that is present but blank counts as missing, since `xpath` trims its result
      // to ''. A folder without a strings.xml makes xmllint fail, which ends the whole check with
      // that error.
      for (const name of named)
        if (!xpath(file, `string(//string[@name="${name}"])`)) problems.push(`${folder}/${name}`);
    }
    return problems.length ? `missing ${problems.join(', ')}` : '';
  });

  check("MainActivity registers each of the app's plugins before the bridge starts", () => {
    // The class name is taken from the file name, which Java requires to match for a public
    // top-level class. An annotation that is commented out does not make a file a plugin.
    const plugins = filesUnder(root, JAVA_ROOT, '.java')
      .filter((f) => /@CapacitorPlugin\b/.test(javaCode(readFileSync(join(root, f), 'utf8'))))
      .map((f) => /(\w+)\.java$/.exec(f)![1]!);
    if (!plugins.length) return 'no plugin of the app found';
    const code = javaCode(readFileSync(join(root, MAIN_ACTIVITY), 'utf8'));
    // The order is judged by position in the stripped text, not by following calls: each
    // registration has to stand before this one in the file. Capacitor builds the bridge inside
    // `super.onCreate` from the plugins registered so far, so a later registration would come too
    // late.
    const bridgeStart = code.search(/super\s*\.\s*onCreate\s*\(/);
    if (bridgeStart < 0) return 'MainActivity never calls super.onCreate';
    return plugins.flatMap((plugin) => {
      const at = code.search(new RegExp(`registerPlugin\\s*\\(\\s*${plugin}\\s*\\.\\s*class\\s*\\)`));
      if (at < 0) return [`${plugin} is not registered`];
      return at > bridgeStart ? [`${plugin} is registered after super.onCreate`] : [];
    });
  });

  check(
    `the Java sources compile against the stubs (javac -Xlint:all -Werror --release ${javaRelease()})`,
    () =>
      compileJava(
        root,
        JAVA_SOURCES.flatMap((dir) => filesUnder(root, dir, '.java')),
        stubs,
      ),
  );

  const gradleFiles = filesUnder(root, 'android', '.gradle');
  check('the Gradle files parse', () => {
    // Without this test, a moved or missing app build file would go unnoticed, as the loop only
    // looks at files it found.
    if (!gradleFiles.includes(APP_GRADLE)) return `${APP_GRADLE} missing`;
    return gradleFiles.flatMap((file) => {
      // Caught per file, so that one unreadable file does not hide the problems of the others, and
      // the message can name it.
      try {
        readTokens(root, file, 'groovy');
        return [];
      } catch (error) {
        return [`${file}: ${(error as Error).message}`];
      }
    });
  });

  check(`the target and compile SDK are ${MIN_TARGET_SDK} or later`, () => {
    const ext = blockAssignments(readTokens(root, VARIABLES, 'groovy'), 'ext');
    const app = readTokens(root, APP_GRADLE, 'groovy');
    const problems: string[] = [];
    // The app module either names a level or takes the shared one from variables.gradle.
    for (const [setting, shared] of [
      ['compileSdk', 'compileSdkVersion'],
      ['targetSdkVersion', 'targetSdkVersion'],
    ] as const) {
      const k = app.findIndex((t) => t.text === setting);
      if (k < 0) {
        problems.push(`${APP_GRADLE} sets no ${setting}`);
        continue;
      }
      // Only a number directly after the setting's name counts as a literal level, as in
      // `targetSdkVersion 35`.
      const value = app[k + 1]?.kind === 'number' ? app[k + 1]!.text : undefined;
      // The shared form is `rootProject.ext.compileSdkVersion`: counted from the setting,
      // `rootProject` is token 1, the dots and `ext` are tokens 2 to 4, and the shared name is
      // token 5.
      const fromShared =
        app[k + 1]?.text === 'rootProject' && app[k + 5]?.text === shared
          ? ext.get(`ext.${shared}`)
          : undefined;
      const level = Number(value ?? fromShared);
      // Written as a negation so that NaN, the result of an unknown level, is reported too; `level
      // < MIN_TARGET_SDK` would be false for it and let it pass.
      if (!(level >= MIN_TARGET_SDK)) problems.push(`${setting} is ${value ?? fromShared ?? 'unknown'}`);
    }
    return problems;
  });

  check('the Swift sources parse', () => {
    const files = filesUnder(root, 'ios/App/App', '.swift');
    if (!files.length) return 'no Swift source found';
    return files.flatMap((file) => {
      try {
        const tokens = readTokens(root, file, 'swift');
        // Looks for the bare token anywhere in the file; it does not examine the declaration
        // around it.
        if (file.endsWith('AppDelegate.swift') && !tokens.some((t) => t.text === 'AppDelegate'))
          return [`${file} declares no AppDelegate`];
        return [];
      } catch (error) {
        return [`${file}: ${(error as Error).message}`];
      }
    });
  });

  check(
    'Info.plist explains each permission and keeps Bluetooth and location running in the background',
    () => {
      const text = readFileSync(join(root, PLIST), 'utf8');
      execFileSync('xmllint', ['--noout', join(root, PLIST)], { stdio: ['ignore', 'pipe', 'pipe'] });
      const info = plist.parse(text) as Record<string, unknown>;
      // A usage text of spaces only counts as missing, and so does a value that is not a string.
      const problems = IOS_USAGE_KEYS.filter(
        (key) => typeof info[key] !== 'string' || !(info[key] as string).trim(),
      ).map((key) => `missing ${key}`);
      // Anything but an array is treated as no modes, so both wanted ones are then reported.
      const modes = Array.isArray(info.UIBackgroundModes) ? (info.UIBackgroundModes as unknown[]) : [];
      for (const mode of IOS_BACKGROUND_MODES)
        if (!modes.includes(mode)) problems.push(`background mode ${mode}`);
      return problems;
    },
  );

  check('the privacy manifest declares the reasons for the APIs the app uses', () => {
    const privacy = plist.parse(readFileSync(join(root, PRIVACY), 'utf8')) as Record<string, unknown>;
    const types = privacy.NSPrivacyAccessedAPITypes;
    if (!Array.isArray(types) || !types.length) return 'no NSPrivacyAccessedAPITypes';
    const problems: string[] = [];
    for (const entry of types as Record<string, unknown>[]) {
      const reasons = entry.NSPrivacyAccessedAPITypeReasons;
      // Tests the shape of each entry only: a type and at least one reason. Whether the reasons
      // fit the app's API use is not judged here.
      if (typeof entry.NSPrivacyAccessedAPIType !== 'string' || !Array.isArray(reasons) || !reasons.length)
        problems.push(`entry without a type or reasons: ${JSON.stringify(entry)}`);
    }
    // Compared strictly, so the key must be present and false; leaving it out is reported as well.
    if (privacy.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
    return problems;
  });

  check('the Xcode project parses and builds the app target from its files', () => {
    const project = xcode.project(join(root, PBXPROJ));
    try {
      // The file is read and parsed here, not when the project object is created, hence the `try`
      // around this call.
      project.parseSync();
    } catch (error) {
      return `${PBXPROJ}: ${(error as Error).message}`;
    }
    const target = project.pbxTargetByName('App');
    if (!target) return 'no App target';
    const refs = project.pbxFileReferenceSection();
    // The section mixes file references with plain string entries that hold their comments, so
    // strings are passed over. Paths may be quoted in the project file, and the quotes are dropped
    // before comparing.
    const named = (path: string): boolean =>
      Object.values(refs).some((ref) => typeof ref === 'object' && ref.path?.replace(/"/g, '') === path);
    const problems: string[] = [];
    for (const file of ['AppDelegate.swift', 'Info.plist', 'PrivacyInfo.xcprivacy'])
      if (!named(file)) problems.push(`${file} is not in the project`);
    // Being listed as a file is not enough, since only the resources phase copies it into the app.
    // The phase is searched as JSON text for the file name; a missing phase becomes `{}` and is
    // reported.
    const resources = JSON.stringify(project.pbxResourcesBuildPhaseObj(project.getFirstTarget().uuid) ?? {});
    if (!resources.includes('PrivacyInfo.xcprivacy'))
      problems.push('PrivacyInfo.xcprivacy is not a resource of App');
    return problems;
  });

  return results;
}
