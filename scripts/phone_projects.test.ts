// @vitest-environment node
// The committed phone projects must be in step with package.json and capacitor.config.ts: a plugin
// added without "npm run cap -- sync", a permission or usage text a plugin needs, the app's id, name
// and portrait lock. Reads the files only: no Android SDK, Xcode or network.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CLI_NODE_MAJOR, CLI_VERSION, capInvocation, majorMismatch } from './cap.mjs';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/**
 * Reads the manifest of the package as installed, so the dependencies must be in node_modules: a
 * package that can't be read there fails the whole file while it loads, before a test runs.
 */
const installed = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string; capacitor?: { android?: unknown; ios?: unknown } };

// Plugins with native code, as the command-line tool finds them: a "capacitor" entry in their package.json.
const plugins = Object.keys(pkg.dependencies).filter((name) => installed(name).capacitor !== undefined);
/**
 * A plugin may serve one phone and not the other, so each platform gets its own list.
 */
const androidPlugins = plugins.filter((name) => installed(name).capacitor?.android !== undefined);
const iosPlugins = plugins.filter((name) => installed(name).capacitor?.ios !== undefined);

// The iOS project takes its plugins as Swift packages; these ship none yet, so on iOS the voice
// assistant's speech recognition and the stock count's barcode scanner are missing until they
// do (or are replaced by ones that do).
const IOS_WITHOUT_SWIFT_PACKAGE = ['@capacitor-community/speech-recognition', '@capacitor-mlkit/barcode-scanning'];

/**
 * Sorts a copy, which leaves the input in its order. Lists compared this way may differ in order,
 * but a duplicate still counts as a difference.
 */
const sorted = (xs: Iterable<string>) => [...xs].sort();
/**
 * Collects the first capture group of each match, sorted. The pattern needs the `g` flag, or
 * `matchAll` throws; without a match the result is an empty list.
 */
const matches = (text: string, re: RegExp) => sorted([...text.matchAll(re)].map((m) => m[1]!));

describe('the plugins the projects build with', () => {
  it('has every Android plugin of package.json in the Gradle settings and the app, and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const dirs = matches(settings, /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g);
    expect(dirs).toEqual(sorted(androidPlugins));
    // These are Gradle project names, not npm names, so they are compared with the app's build
    // file instead of with `androidPlugins`. Capacitor's own project is left out, as the list of
    // plugins in that file is to match without it.
    const included = matches(settings, /include ':(.+?)'/g).filter((p) => p !== 'capacitor-android');
    expect(matches(read('android/app/capacitor.build.gradle'), /implementation project\(':(.+?)'\)/g)).toEqual(included);
  });

  it('has every iOS plugin with a Swift package in the app package, and names the ones without', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // A `Package.swift` at the root of the installed package decides whether the plugin counts as
    // a Swift package.
    const withPackage = iosPlugins.filter((name) => existsSync(join(root, 'node_modules', name, 'Package.swift')));
    // The three steps up lead from `ios/App/CapApp-SPM` to the repository root.
    expect(matches(swift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)).toEqual(sorted(withPackage));
    // This fails in both directions: when a further iOS plugin comes without a Swift package, and
    // when a listed one gains its package or is removed, so the list has to be kept current.
    expect(sorted(iosPlugins.filter((name) => !withPackage.includes(name)))).toEqual(sorted(IOS_WITHOUT_SWIFT_PACKAGE));
  });

  it('builds against the installed Capacitor of each phone', () => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${installed('@capacitor/ios').version}"`);
    // Android takes Capacitor by path from node_modules, so there is no version to compare.
    expect(read('android/capacitor.settings.gradle')).toContain("new File('../node_modules/@capacitor/android/capacitor')");
  });
});

describe('the app as the phones show it', () => {
  it('carries the id and name of capacitor.config.ts', async () => {
    // The committed projects are made with the settings' defaults.
    vi.stubEnv('APP_ID', undefined);
    vi.stubEnv('APP_NAME', undefined);
    // The config must be evaluated afresh after the variables are cleared; a copy of the module
    // already loaded could still hold values from the environment.
    vi.resetModules();
    const { default: config } = await import('../capacitor.config.ts');
    vi.unstubAllEnvs();
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    // The main activity's folder follows the id: `a.b.c` would need `a/b/c/MainActivity.java`.
    // Changing the id therefore means moving this file as well.
    expect(existsSync(join(root, 'android/app/src/main/java', ...config.appId.split('.'), 'MainActivity.java'))).toBe(true);
    const ids = matches(read('ios/App/App.xcodeproj/project.pbxproj'), /PRODUCT_BUNDLE_IDENTIFIER = (.+?);/g);
    // The project file sets the id in two places, and `matches` keeps duplicates, so both must be
    // there and agree. A further target with its own id would fail here.
    expect(ids).toEqual([config.appId, config.appId]);
    expect(plistString(read('ios/App/App/Info.plist'), 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('locks the Android app to portrait from its first frame', () => {
    // `[^>]*` also spans line breaks, so the match is the whole opening tag, with the attributes
    // on both sides of the name. Without such a tag the empty string makes the next expectation
    // fail.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(read('android/app/src/main/AndroidManifest.xml'))?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it('lets the status-bar style be set from the web view on iOS', () => {
    // With this key true, iOS asks the view controller for the status bar's style instead of using
    // one setting for the whole app.
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });
});

// What each plugin needs the app to declare (a plugin's own manifest may repeat it).
const NEEDS: { plugin: string; android: string[]; ios: string[] }[] = [
  { plugin: '@capacitor/camera', android: ['CAMERA'], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  { plugin: '@capacitor/geolocation', android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'] },
  { plugin: '@capacitor/push-notifications', android: ['POST_NOTIFICATIONS'], ios: [] },
  { plugin: '@capacitor/filesystem', android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], ios: [] },
  { plugin: '@capacitor-community/speech-recognition', android: ['RECORD_AUDIO'], ios: ['NSMicrophoneUsageDescription', 'NSSpeechRecognitionUsageDescription'] },
  { plugin: '@capacitor-mlkit/barcode-scanning', android: ['CAMERA'], ios: ['NSCameraUsageDescription'] },
  { plugin: '@capacitor/core', android: ['INTERNET'], ios: [] },
];

/**
 * Returns the trimmed string that follows `key`, or undefined when the key is absent or its value
 * is not a string element. A blank text comes back as an empty string. The key goes into the
 * pattern unescaped, so it must hold no special characters.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.trim();
}

describe('the permissions and usage texts', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Keeps the bare name: `android.permission.CAMERA` becomes `CAMERA`, the form used in `NEEDS`.
  const declared = matches(manifest, /<uses-permission android:name="android\.permission\.(\w+)"/g);
  const plist = read('ios/App/App/Info.plist');

  // Needs of a plugin that is not in package.json are skipped. The check runs one way: a
  // permission declared beyond these needs does not fail it.
  it.each(NEEDS.filter((n) => n.plugin in pkg.dependencies))('gives $plugin what it asks the app for', ({ android, ios }) => {
    for (const permission of android) expect(declared).toContain(permission);
    // An absent and a blank text fail alike, and the key is passed along so that the failure names
    // it. iOS ends an app that reaches for such protected data without a usage text.
    for (const key of ios) expect(plistString(plist, key) ?? '', key).not.toBe('');
  });

  it('hands the iOS push registration to the push plugin and may receive pushes', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // iOS gives the device token, or the error, to the app delegate; these posts pass it on to the
    // plugin.
    expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
    expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
    // Both places that set the entitlements must name the same file, or one way of building would
    // lack the push entitlement.
    expect(matches(read('ios/App/App.xcodeproj/project.pbxproj'), /CODE_SIGN_ENTITLEMENTS = (.+?);/g)).toEqual(['App/App.entitlements', 'App/App.entitlements']);
  });
});

describe('what git keeps of the projects', () => {
  // Copies of the web build and of node_modules, the tool's generated files and build outputs.
  const outputs = [
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/capacitor-cordova-android-plugins/build.gradle',
    'android/.gradle/file-system.probe',
    'android/app/build/outputs/apk/debug/app-debug.apk',
    'android/build/reports/problems.html',
    'android/local.properties',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/Pods/Manifest.lock',
    'ios/App/build/App.app',
    'ios/DerivedData/info.plist',
    'ios/App/CapApp-SPM/.build/workspace-state.json',
  ];

  it('ignores the web copies, generated files and build outputs, and tracks none of them', () => {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
    // With `--no-index` git judges the paths by the ignore rules alone, even if one is already
    // tracked; the paths need not exist. It prints those that are ignored, so one that is not
    // ignored is absent from the list. The filter drops the empty piece after the last newline.
    const ignored = git('check-ignore', '--no-index', ...outputs).split('\n').filter(Boolean);
    expect(sorted(ignored)).toEqual(sorted(outputs));
    // An ignore rule has no effect on a file already committed, so the tracked files are checked
    // separately.
    const tracked = git('ls-files', 'android', 'ios').split('\n');
    expect(tracked.filter((f) => /\/public\/|\/build\/|\/Pods\/|\.gradle\/|capacitor\.config\.json$|node_modules/.test(f))).toEqual([]);
  });
});

describe('npm run cap', () => {
  it.each([
    { node: '20.19.0', withNode: true },
    { node: '21.7.3', withNode: true },
    { node: '22.0.0', withNode: false },
    { node: '24.1.0', withNode: false },
  ])('on Node $node brings Node 22: $withNode', ({ node, withNode }) => {
    const args = capInvocation(['sync', 'android'], node);
    // The cases sit on both sides of the boundary: 21.7.3 still needs the newer Node brought
    // along, 22.0.0 runs on its own.
    expect(args.includes(`node@${CLI_NODE_MAJOR}`)).toBe(withNode);
    expect(args).toContain(`@capacitor/cli@${CLI_VERSION}`);
    // The caller's arguments stay last and in order, right after `cap`; whatever the invocation
    // adds has to come before them.
    expect(args.slice(-3)).toEqual(['cap', 'sync', 'android']);
  });

  it('runs a tool of the installed Capacitor major and refuses another', () => {
    // Null stands for a matching major; otherwise the result is the text of the refusal, as 9.1.0
    // shows below.
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) expect(majorMismatch(installed(name).version), name).toBeNull();
    expect(majorMismatch('9.1.0')).toMatch(/not of the command-line tool's major 8/);
  });
});
