import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { describe, expect, it } from 'vitest';

import config from '../../capacitor.config.ts';
import { NATIVE_PUBLIC } from '../native-copy.mjs';

const root = new URL('../..', import.meta.url).pathname;
/**
 * Throws on a missing file, which fails the test that asked for it; the reads at load time, of
 * package.json and the dependencies' own, fail the whole file.
 */
const read = (path) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json'));

/** The Capacitor plugins among the app's dependencies: packages that declare native code for both phones. */
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
  .map((name) => ({ name, meta: JSON.parse(read(`node_modules/${name}/package.json`)).capacitor }))
  .filter((p) => p.meta?.android && p.meta?.ios)
  .map((p) => p.name);

describe('toolchain', () => {
  it('runs the project scripts on the Node of the node dev dependency', () => {
    // Without --silent npm would print its own header lines before the version.
    const printed = execFileSync('npm', ['run', '--silent', 'node:version'], { cwd: root, encoding: 'utf8' }).trim();
    // package.json has to name one exact version here, since a range could never equal what Node
    // prints.
    expect(printed).toBe(`v${pkg.devDependencies.node}`);
    // process.version is the Node running these tests, so starting vitest under another Node fails
    // here.
    expect(process.version).toBe(printed);
    expect(pkg.engines.node).toMatch(/^\^22\./);
    expect(read('.nvmrc').trim()).toBe('22');
  });
});

describe('phone projects after npx cap sync', () => {
  // With an empty list the loops over the plugins below would pass without checking anything.
  // Further plugins are allowed.
  it('finds the plugins it checks for', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor-mlkit/barcode-scanning', '@capacitor/preferences']));
  });

  it.each(Object.entries(NATIVE_PUBLIC))('%s holds the web build, without the compressed copies', (_, dir) => {
    const copied = join(root, dir);
    // The full text is compared, so a www/ rebuilt with a different index.html after the last sync
    // fails.
    expect(readFileSync(join(copied, 'index.html'), 'utf8')).toBe(read('www/index.html'));
    const scripts = readdirSync(join(root, 'www')).filter((f) => f.endsWith('.js'));
    // Looks at the scripts directly in www/ and only for their presence; the second argument names
    // the file in a failure.
    for (const file of scripts) expect(existsSync(join(copied, file)), file).toBe(true);
    expect(readdirSync(copied, { recursive: true }).filter((f) => /\.(?:br|gz)$/.test(f))).toEqual([]);
  });

  it('registers every plugin in the Android project', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const listed = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace(/\//g, '-');
      expect(settings, name).toContain(`include ':${project}'`);
      expect(build, name).toContain(`implementation project(':${project}')`);
    }
    // Equality works both ways, so a plugin left over from a removed dependency fails as well as a
    // missing one. The shared list is copied because sort changes an array in place.
    expect(listed.sort()).toEqual([...plugins].sort());
  });

  it('registers every plugin in the iOS project', () => {
    const podfile = read('ios/App/Podfile');
    for (const name of plugins) expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`);
    const classes = JSON.parse(read('ios/App/App/capacitor.config.json')).packageClassList;
    // Only the number is compared here; the Podfile check above goes by package name.
    expect(classes).toHaveLength(plugins.length);
  });

  it('asks for the camera for the QR scan, and says why on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).toMatch(/android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/);
    const usage = /<key>NSCameraUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(
      read('ios/App/App/Info.plist'),
    );
    // Accepts the two words in either order. A missing key leaves undefined, which fails the
    // match.
    expect(usage?.[1]).toMatch(/\bPoolgate\b.*\bQR\b|\bQR\b.*\bPoolgate\b/);
  });

  it('carries the app id and name of the Capacitor config', () => {
    for (const copy of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(read(copy)), copy).toMatchObject({ appId: config.appId, appName: config.appName });
    }
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // Repeated ids collapse in the set, so every occurrence must be the app id and one differing
    // entry fails.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it.each(Object.entries(NATIVE_PUBLIC))(
    '%s carries the alerts runner where its configuration points, and it runs',
    async (_, dir) => {
      const runner = config.plugins.BackgroundRunner;
      const code = readFileSync(join(root, dir, runner.src), 'utf8');
      // The runner's own JavaScript world: no window, no DOM; a store and event handlers.
      const handlers = new Map();
      const kv = new Map();
      const world = {
        addEventListener: (event, handler) => handlers.set(event, handler),
        CapacitorKV: {
          get: (key) => (kv.has(key) ? { value: kv.get(key) } : null),
          set: (key, value) => kv.set(key, value),
          remove: (key) => kv.delete(key),
        },
        CapacitorNotifications: { schedule: () => undefined },
        // A request gets a rejected promise, so the test never touches the network.
        fetch: () => Promise.reject(new Error('no request expected')),
        console,
      };
      vm.runInNewContext(code, { ...world, globalThis: world });
      // Running the script must have registered exactly these two handlers by the time it returns;
      // one more or one fewer fails.
      expect([...handlers.keys()].sort()).toEqual([runner.event, 'alertsKv'].sort());
      // Handlers answer through callbacks, resolve first, then reject, then the arguments. This
      // turns a call into a promise; a handler that calls neither leaves the test to time out.
      const dispatch = (event, args) => new Promise((resolve, reject) => handlers.get(event)(resolve, reject, args));
      await dispatch('alertsKv', { op: 'set', key: 'alerts.token', value: 'T' });
      expect(await dispatch('alertsKv', { op: 'get', key: 'alerts.token' })).toEqual({ value: 'T' });
      // Without a configuration handed over (alerts off), a check sends nothing.
      expect(await dispatch(runner.event, {})).toEqual({ requests: 0, events: 0 });
    },
  );

  it('may run the alerts check in the background on iOS, and asks for no position on Android', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      new RegExp(
        `<key>BGTaskSchedulerPermittedIdentifiers</key>\\s*<array>\\s*<string>${config.plugins.BackgroundRunner.label}</string>`,
      ),
    );
    // The pattern fixes the order too: fetch first, processing directly after it.
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>fetch<\/string>\s*<string>processing<\/string>/,
    );
    expect(read('ios/App/App/AppDelegate.swift')).toContain('BackgroundRunnerPlugin.registerBackgroundTask()');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The remove marker makes Android's manifest merger drop a permission that a library's
    // manifest brings in, so simply deleting these lines could let it back into the app.
    for (const p of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${p}" tools:node="remove" />`);
    }
  });
});
