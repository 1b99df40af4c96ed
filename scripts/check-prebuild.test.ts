// Generates the Android and iOS projects with `expo prebuild --no-install` in a scratch copy of
// the project (offline, a few seconds) and checks what a store build needs, read from the
// generated files. Nothing is written into the work tree.
//
//   node --import tsx --test scripts/check-prebuild.test.ts
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..');

// A store build's settings, with example values: the check follows them into the projects.
const STORE = {
  EXPO_PUBLIC_WECHAT_BRIDGE: 'native',
  EXPO_PUBLIC_SERVICE_URL: 'https://service.example.test',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.test/app/',
  EXPO_PUBLIC_WECHAT_MINI_PROGRAM: 'gh_0123456789ab',
  EXPO_PUBLIC_PUSH_ANDROID_ACCESS_ID: '1500000001',
  EXPO_PUBLIC_PUSH_ANDROID_ACCESS_KEY: 'A1B2C3D4E5F6',
  EXPO_PUBLIC_PUSH_IOS_ACCESS_ID: '1600000001',
  EXPO_PUBLIC_PUSH_IOS_ACCESS_KEY: 'F6E5D4C3B2A1',
  EXPO_PUBLIC_APP_STORE_ID: '6450000001',
};

const PACKAGE = 'com.tenvik.parent';
const APP_NAME = 'Tenvik';
// The permissions the app uses: the network, the upgrade's installer, and Glide's (expo-image)
// network-state watch that retries failed picture loads.
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.ACCESS_NETWORK_STATE',
];
const WECHAT_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

type Node = { $?: Record<string, string> } & Record<string, unknown>;
const attr = (node: Node | undefined, name: string) => node?.$?.[name];
const children = (node: unknown, name: string): Node[] => (node as Record<string, Node[] | undefined>)?.[name] ?? [];

let scratch: string;
let appVersion: string;
let buildNumberOf: (version: string) => number;

function run(command: string, args: string[], env: Record<string, string> = {}, cwd = scratch): string {
  return execFileSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The app config as expo reads it under the given settings (a fresh process each time). */
function appConfig(env: Record<string, string>): Record<string, unknown> {
  return JSON.parse(
    run(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--json', '--type', 'public'], env, ROOT),
  );
}

before(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvik-prebuild-'));
  // The project's own files (committed or not, but not ignored) and its installed packages.
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {}, ROOT)
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue; // deleted, not yet committed
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.copyFileSync(from, path.join(scratch, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  try {
    run(path.join(scratch, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--platform', 'all'], STORE);
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${stdout ?? ''}\n${stderr ?? ''}`);
  }
  const configModule = await import('../app.config');
  appVersion = String(configModule.default.version);
  buildNumberOf = configModule.buildNumberOf;
});

after(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

const generated = (...parts: string[]) => path.join(scratch, ...parts);
const readText = (...parts: string[]) => fs.readFileSync(generated(...parts), 'utf8');
const readPlist = (...parts: string[]) => plist.parse(readText(...parts)) as Record<string, unknown>;

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${file} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('Android project', () => {
  let manifest: Node;
  let application: Node;
  let gradle: string;

  before(async () => {
    manifest = (await XML.readXMLAsync({ path: generated('android/app/src/main/AndroidManifest.xml') }))
      .manifest as Node;
    application = children(manifest, 'application')[0];
    gradle = readText('android/app/build.gradle');
  });

  it('has the package name', () => {
    assert.match(
      gradle,
      new RegExp(`applicationId '${PACKAGE.replace(/\./g, '\\.')}'`),
      'applicationId in app/build.gradle',
    );
    assert.match(gradle, new RegExp(`namespace '${PACKAGE.replace(/\./g, '\\.')}'`), 'namespace in app/build.gradle');
  });

  it('locks the main activity to portrait', () => {
    const main = children(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
    assert.ok(main, 'no .MainActivity in the manifest');
    assert.equal(attr(main, 'android:screenOrientation'), 'portrait', 'MainActivity screenOrientation');
  });

  it('declares the WeChat callback activity where the SDK looks for it, exported', () => {
    const entry = children(application, 'activity').find((a) => attr(a, 'android:name') === '.wxapi.WXEntryActivity');
    assert.ok(entry, `no .wxapi.WXEntryActivity (the SDK calls ${PACKAGE}.wxapi.WXEntryActivity)`);
    assert.equal(
      attr(entry, 'android:exported'),
      'true',
      'WeChat starts WXEntryActivity from its own process: exported="true"',
    );
    assert.equal(attr(entry, 'android:launchMode'), 'singleTask', 'WXEntryActivity launchMode');
    assert.equal(attr(entry, 'android:taskAffinity'), PACKAGE, 'WXEntryActivity taskAffinity');
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      const source = readText('android/app/src/main/java', ...PACKAGE.split('.'), `wxapi/${name}.java`);
      assert.match(source, new RegExp(`package ${PACKAGE.replace(/\./g, '\\.')}\\.wxapi;`), `${name}.java package`);
      // WeChat's reply goes to this app only (plugins/withWechat.js), not to whoever listens.
      assert.match(
        source,
        /setPackage\(getPackageName\(\)\);\s*sendBroadcast\(/,
        `${name}.java broadcasts WeChat's reply unaddressed`,
      );
    }
  });

  it('compiles expo-native-wechat with its hand-over receiver not exported and its extras read null-safely (patches/)', () => {
    // The build compiles the package's Kotlin as installed, after `patch-package` (postinstall).
    const pkg = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'node_modules/expo-native-wechat/package.json'), 'utf8'),
    ) as { version: string };
    const patch = path.join(ROOT, 'patches', `expo-native-wechat+${pkg.version}.patch`);
    assert.ok(
      fs.existsSync(patch),
      `no patch for the installed expo-native-wechat ${pkg.version}: move patches/ to it`,
    );
    const scripts = (
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
    ).scripts;
    assert.match(scripts.postinstall ?? '', /\bpatch-package\b/, 'package.json postinstall runs patch-package');
    const source = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/expo-native-wechat/android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt',
      ),
      'utf8',
    );
    const registrations =
      source.match(/registerReceiver\([\s\S]*?IntentFilter\(REDIRECT_INTENT_ACTION\),\s*([\w.]+)\)/g) ?? [];
    assert.equal(registrations.length, 1, 'one registration of the hand-over receiver');
    assert.match(
      registrations[0],
      /RECEIVER_NOT_EXPORTED\)$/,
      'the hand-over receiver is registered exported: any app could send it replies',
    );
    assert.doesNotMatch(source, /\bRECEIVER_EXPORTED\b/, 'a receiver registered as RECEIVER_EXPORTED');
    assert.doesNotMatch(source, /extras!!/, 'extras read with !!: a broadcast without them crashes the app');
    assert.doesNotMatch(source, /wxApi!!\.handleIntent/, 'handleIntent before a registration crashes the app');
  });

  it("may see WeChat's package and a dialler for tel: links (package visibility)", () => {
    const queries = children(manifest, 'queries');
    const packages = queries.flatMap((q) => children(q, 'package')).map((p) => attr(p, 'android:name'));
    assert.ok(
      packages.includes('com.tencent.mm'),
      `<queries> lacks <package android:name="com.tencent.mm"/>; has ${packages}`,
    );
    const dial = queries
      .flatMap((q) => children(q, 'intent'))
      .some(
        (intent) =>
          children(intent, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.DIAL') &&
          children(intent, 'data').some((d) => attr(d, 'android:scheme') === 'tel'),
      );
    assert.ok(dial, '<queries> lacks the DIAL intent for "tel:"');
  });

  it('asks for no permission the app does not use, once the libraries are merged in', async () => {
    const declared = children(manifest, 'uses-permission');
    const removed = new Set(
      declared.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')),
    );
    const kept = declared.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => String(attr(p, 'android:name')));
    for (const needed of ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']) {
      assert.ok(kept.includes(needed), `the manifest lacks ${needed}`);
    }
    // The native libraries' own manifests are merged into the app's at build time; a permission
    // removed in the app's manifest stays out of the merged one.
    const fromLibraries: string[] = [];
    for (const manifestFile of libraryManifests()) {
      const library = (await XML.readXMLAsync({ path: manifestFile })).manifest as Node;
      for (const p of children(library, 'uses-permission')) {
        const name = String(attr(p, 'android:name'));
        if (!removed.has(name)) fromLibraries.push(`${name} (${path.relative(ROOT, manifestFile)})`);
      }
    }
    const unexpected = [...kept, ...fromLibraries].filter((p) => !ALLOWED_PERMISSIONS.includes(p.split(' ')[0]));
    assert.deepEqual(
      unexpected,
      [],
      'permissions the app does not use: add them to android.blockedPermissions in app.config.ts',
    );
  });

  it("shares the downloaded package through expo-file-system's file provider, which covers the cache", async () => {
    const library = (await XML.readXMLAsync({
      path: path.join(ROOT, 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml'),
    })) as { manifest: Node };
    const provider = children(children(library.manifest, 'application')[0], 'provider').find(
      (p) => attr(p, 'android:name') === '.FileSystemFileProvider',
    );
    assert.ok(provider, 'expo-file-system declares no FileSystemFileProvider');
    assert.equal(
      attr(provider, 'android:authorities'),
      '${applicationId}.FileSystemFileProvider',
      'provider authority',
    );
    assert.equal(
      attr(provider, 'android:grantUriPermissions'),
      'true',
      'the installer reads the file through a granted URI',
    );
    assert.equal(attr(provider, 'android:exported'), 'false', 'provider exported');
    const paths = fs.readFileSync(
      path.join(ROOT, 'node_modules/expo-file-system/android/src/main/res/xml/file_system_provider_paths.xml'),
      'utf8',
    );
    assert.match(paths, /<cache-path\b/, '"temp.apk" is downloaded to the cache, which the provider must cover');
    // Nothing in the app's manifest takes the provider out again.
    const appProviders = children(application, 'provider').filter((p) => attr(p, 'tools:node') === 'remove');
    assert.deepEqual(appProviders, [], 'the app manifest removes a provider');
  });

  it('has the app name and a launcher icon at every density', () => {
    assert.match(
      readText('android/app/src/main/res/values/strings.xml'),
      new RegExp(`<string name="app_name">${APP_NAME}</string>`),
    );
    assert.equal(attr(application, 'android:icon'), '@mipmap/ic_launcher');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const dir = generated('android/app/src/main/res', `mipmap-${density}`);
      const icon = fs.existsSync(dir)
        ? fs.readdirSync(dir).find((f) => /^ic_launcher\.(png|webp)$/.test(f))
        : undefined;
      assert.ok(icon, `no ic_launcher in mipmap-${density}`);
      assert.ok(fs.statSync(path.join(dir, icon)).size > 0, `mipmap-${density}/${icon} is empty`);
    }
  });

  it('carries the version name the upgrade check compares, and the version code derived from it', () => {
    assert.match(
      gradle,
      new RegExp(`versionName "${appVersion.replace(/\./g, '\\.')}"`),
      'versionName in app/build.gradle',
    );
    assert.match(gradle, new RegExp(`versionCode ${buildNumberOf(appVersion)}\\b`), 'versionCode in app/build.gradle');
  });
});

describe('iOS project', () => {
  let info: Record<string, unknown>;
  let pbxproj: string;

  before(() => {
    info = readPlist('ios', APP_NAME, 'Info.plist');
    pbxproj = readText('ios', `${APP_NAME}.xcodeproj`, 'project.pbxproj');
  });

  it('has the bundle id, for the iPhone only', () => {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    assert.ok(ids.length > 0, 'no PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj');
    assert.deepEqual([...new Set(ids)], [PACKAGE], 'PRODUCT_BUNDLE_IDENTIFIER');
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map((m) => m[1]);
    assert.deepEqual([...new Set(families)], ['1'], 'TARGETED_DEVICE_FAMILY (supportsTablet is false)');
  });

  it('supports portrait only', () => {
    const orientations = info.UISupportedInterfaceOrientations as string[];
    assert.ok(
      orientations?.includes('UIInterfaceOrientationPortrait'),
      'UISupportedInterfaceOrientations lacks Portrait',
    );
    const other = orientations.filter((o) => !/^UIInterfaceOrientationPortrait(UpsideDown)?$/.test(o));
    assert.deepEqual(other, [], 'UISupportedInterfaceOrientations beyond portrait');
    assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined, 'iPad orientations declared');
  });

  it('may ask for WeChat and the dialler (LSApplicationQueriesSchemes)', () => {
    const schemes = info.LSApplicationQueriesSchemes as string[];
    for (const scheme of [...WECHAT_SCHEMES, 'tel'])
      assert.ok(schemes?.includes(scheme), `LSApplicationQueriesSchemes lacks "${scheme}"`);
  });

  it('opens for WeChat by a URL type named by the AppID, and by the universal link', () => {
    const types = (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]) ?? [];
    const schemes = types.flatMap((t) => t.CFBundleURLSchemes ?? []);
    assert.ok(
      schemes.includes(STORE.EXPO_PUBLIC_WECHAT_APP_ID),
      `CFBundleURLTypes lacks the AppID scheme; has ${schemes}`,
    );
    const entitlements = readPlist('ios', APP_NAME, `${APP_NAME}.entitlements`);
    const domains = entitlements['com.apple.developer.associated-domains'] as string[];
    assert.deepEqual(
      domains,
      [`applinks:${new URL(STORE.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).host}`],
      'associated domains',
    );
  });

  it('declares no usage description (the app asks for no camera, photos, location, Face ID, …)', () => {
    const usage = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
    assert.deepEqual(usage, [], 'usage descriptions the app does not need');
  });

  it('has the app name and its 1024-point icon', () => {
    assert.equal(info.CFBundleDisplayName, APP_NAME);
    const set = generated('ios', APP_NAME, 'Images.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')) as {
      images: { filename?: string }[];
    };
    const files = contents.images.map((i) => i.filename).filter((f): f is string => !!f);
    assert.ok(files.length > 0, 'AppIcon.appiconset names no image');
    for (const file of files) assert.deepEqual(pngSize(path.join(set, file)), [1024, 1024], `${file} size`);
  });

  it('carries the version name the upgrade check compares, and the build number derived from it', () => {
    assert.equal(info.CFBundleShortVersionString, appVersion, 'CFBundleShortVersionString');
    assert.equal(info.CFBundleVersion, String(buildNumberOf(appVersion)), 'CFBundleVersion');
  });
});

describe('the app config', () => {
  it('follows the same settings as the app: the AppID and universal link reach the projects from the defaults too', async () => {
    // Under no settings, the native projects get the defaults the bundle has.
    const { settings } = await import('../src/config');
    const ios = appConfig({}).ios as {
      infoPlist: { CFBundleURLTypes: { CFBundleURLSchemes: string[] }[] };
      associatedDomains: string[];
    };
    assert.deepEqual(ios.infoPlist.CFBundleURLTypes[0].CFBundleURLSchemes, [settings.wechatAppId], 'default AppID');
    assert.deepEqual(
      ios.associatedDomains,
      [`applinks:${new URL(settings.wechatUniversalLink).host}`],
      'default universal link',
    );
  });

  it('refuses a build with the WeChat SDK that lacks its settings or uses plain http', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ EXPO_PUBLIC_WECHAT_BRIDGE: 'native' }, /needs EXPO_PUBLIC_SERVICE_URL, EXPO_PUBLIC_WECHAT_APP_ID/],
      [{ ...STORE, EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'http://links.example.test/app/' }, /must begin with https/],
      [{ ...STORE, EXPO_PUBLIC_SERVICE_URL: 'http://service.example.test' }, /must begin with https/],
      [{ EXPO_PUBLIC_WECHAT_BRIDGE: 'sdk' }, /EXPO_PUBLIC_WECHAT_BRIDGE must be "development" or "native"/],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => appConfig(env),
        (error: { stderr?: string }) => message.test(String(error.stderr)),
        `${JSON.stringify(env)}`,
      );
    }
  });
});

/** The manifests of the installed native libraries (a superset of the linked ones). */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const dirs = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner)) : [name],
    );
  return dirs
    .map((dir) => path.join(modules, dir, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}
