// Reads the Cordova project that `npm run android:prepare` generates, as the phone build
// will be packaged from it, and drives our platform adapters against the installed
// plugins' own JavaScript interfaces. These stay in one file: they all read the one
// project prepared here, and one of them prepares it again in place, so a second file
// reading it at the same time could meet it half written.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Window } from 'happy-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { assets, phoneWindow, platform, prepare, project, root, text, tools } from './test-support.ts';

const API = 'https://kasir-uji.example.test/kalvor/mobile_api';
const HOST = 'kasir-uji.example.test';

/**
 * The order is free, because both sides are sorted before they are compared. Each name also serves
 * as a folder name under the project's plugins directory.
 */
const PLUGINS = [
  'cordova-plugin-bluetooth-serial',
  'phonegap-plugin-barcodescanner',
  'cordova-plugin-android-permissions',
  'cordova-plugin-x-socialsharing',
  'cordova-plugin-statusbar',
  'cordova-plugin-inappbrowser',
];

/**
 * The type argument is only the caller's claim about the file's shape; nothing checks it at run
 * time, so a missing key reads as undefined.
 */
const json = <T>(path: string) => JSON.parse(text(path)) as T;
// The XML declaration is dropped: the parser here reads only its double-quoted form.
const xml = (path: string) =>
  new new Window().DOMParser().parseFromString(text(path).replace(/^<\?xml[^>]*\?>/, ''), 'application/xml');
/**
 * Spread into a real array, so that callers can map and filter the matches, and so that no match
 * compares equal to [].
 */
const all = (doc: ReturnType<typeof xml>, selector: string) => [...doc.querySelectorAll(selector)];

/**
 * Lists plain files at any depth, as sorted paths relative to the directory given: that lets the
 * build's list and the packaged one be compared name by name, wherever each directory lies. A
 * directory that does not exist throws here.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

// One prepare serves every test below, hence the four-minute limit. A failed one throws with both
// output streams, so the cause is shown instead of a row of missing-file errors.
beforeAll(() => {
  const result = prepare(API);
  if (result.status !== 0) throw new Error(`android:prepare failed:\n${result.stdout}\n${result.stderr}`);
}, 240_000);

describe('the generated config.xml', () => {
  it('names the app, its version, colour, orientation and the SDK levels of the pinned platform', () => {
    const config = xml(join(project, 'config.xml'));
    const widget = config.querySelector('widget');
    const preference = (name: string) =>
      config.querySelector(`preference[name="${name}"]`)?.getAttribute('value') ?? null;
    // The expected levels are read from the installed cordova-android package, not written here,
    // so the test follows the platform when its version changes.
    const sdk = json<{ MIN_SDK_VERSION: number; SDK_VERSION: number }>(
      join(tools, 'node_modules', 'cordova-android', 'framework', 'cdv-gradle-config-defaults.json'),
    );
    const theme = /name="theme-color" content="([^"]+)"/.exec(text(join(root, 'www', 'index.html')))?.[1];

    expect(widget?.getAttribute('id')).toBe('id.kalvor.kasir');
    expect(config.querySelector('name')?.textContent).toBe('Kalvor Kasir');
    expect(widget?.getAttribute('version')).toBe(
      json<{ version: string }>(join(root, 'package.json')).version,
    );
    // Checked before it serves as the expected value: a page without the meta tag, or with a
    // colour not written as six hex digits, fails here and not in the comparisons below.
    expect(theme).toMatch(/^#[0-9a-f]{6}$/i);
    expect(preference('StatusBarBackgroundColor')).toBe(theme);
    expect(preference('AndroidWindowSplashScreenBackground')).toBe(theme);
    expect(preference('Orientation')).toBe('default');
    expect(preference('android-minSdkVersion')).toBe(String(sdk.MIN_SDK_VERSION));
    expect(preference('android-targetSdkVersion')).toBe(String(sdk.SDK_VERSION));
    // The preferences above are only what config.xml asks for; this file in the generated platform
    // shows that the levels arrived there.
    const gradle = json<{ MIN_SDK_VERSION: number; SDK_VERSION: number }>(
      join(project, 'platforms', 'android', 'cdv-gradle-config.json'),
    );
    expect([gradle.MIN_SDK_VERSION, gradle.SDK_VERSION]).toEqual([sdk.MIN_SDK_VERSION, sdk.SDK_VERSION]);
    const webView = text(
      join(
        project,
        'platforms',
        'android',
        'CordovaLib',
        'src',
        'org',
        'apache',
        'cordova',
        'CordovaWebView.java',
      ),
    );
    // The version compiled into the generated platform must equal the devDependencies text itself,
    // so a range such as ^1.2.3 fails even when it would resolve to the right release.
    expect(/CORDOVA_VERSION = "([^"]+)"/.exec(webView)?.[1]).toBe(
      json<{ devDependencies: Record<string, string> }>(join(tools, 'package.json')).devDependencies[
        'cordova-android'
      ],
    );
  });

  it('pins the six plugins to the exact versions installed, and they are the ones prepared', () => {
    const config = xml(join(project, 'config.xml'));
    const declared = Object.fromEntries(
      all(config, 'plugin').map((plugin) => [plugin.getAttribute('name'), plugin.getAttribute('spec')]),
    );
    expect(Object.keys(declared).sort()).toEqual([...PLUGINS].sort());
    for (const name of PLUGINS) {
      const installed = json<{ version: string }>(join(project, 'plugins', name, 'package.json')).version;
      // Three bare numbers only: a range, a tag or a URL would let another release in. The second
      // argument of expect names the plugin when a round of the loop fails.
      expect(declared[name], name).toMatch(/^\d+\.\d+\.\d+$/);
      expect(declared[name], name).toBe(installed);
    }
  });

  it('reaches exactly the API host, with no wildcard access or navigation', () => {
    const source = text(join(project, 'config.xml'));
    // This is the copy inside the platform, where Cordova also merges what plugins add to the
    // configuration. Comparing the whole list of origins means that an extra access element from a
    // plugin fails the test too.
    const prepared = xml(join(platform, 'res', 'xml', 'config.xml'));
    expect(all(prepared, 'access').map((access) => access.getAttribute('origin'))).toEqual([
      `https://${HOST}`,
    ]);
    expect(all(prepared, 'allow-navigation')).toEqual([]);
    expect(source).not.toMatch(/origin="\*"|href="\*"|allow-navigation/);
  });
});

describe('the Android manifest', () => {
  // A function, not a constant: a later test runs prepare again and needs the manifest read anew
  // from disk.
  const manifest = () => xml(join(platform, 'AndroidManifest.xml'));

  it('declares each permission once, with the limits that each Android version needs', () => {
    const permissions = all(manifest(), 'uses-permission').map((element) => ({
      name: element.getAttribute('android:name')?.replace('android.permission.', ''),
      maxSdk: element.getAttribute('android:maxSdkVersion'),
      flags: element.getAttribute('android:usesPermissionFlags'),
    }));
    const names = permissions.map((p) => p.name);
    // A set drops repeats, so the sizes differ as soon as one name is declared twice: CAMERA
    // listed two times among seven entries gives 6 against 7.
    expect(new Set(names).size).toBe(names.length);
    const find = (name: string) => permissions.find((p) => p.name === name);
    expect(find('BLUETOOTH_CONNECT')).toEqual({ name: 'BLUETOOTH_CONNECT', maxSdk: null, flags: null });
    expect(find('BLUETOOTH_SCAN')).toEqual({
      name: 'BLUETOOTH_SCAN',
      maxSdk: null,
      flags: 'neverForLocation',
    });
    // SDK 30 is Android 11, the last version before the BLUETOOTH_CONNECT and BLUETOOTH_SCAN
    // permissions exist. The two Bluetooth names get their limit by a merge into the plugin's own
    // element, while the location one is written with its limit through config-file.
    for (const name of ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION']) {
      expect(find(name), name).toEqual({ name, maxSdk: '30', flags: null });
    }
    // This proves the presence of CAMERA as well: a missing entry would give undefined, which
    // toBeNull refuses.
    expect(find('CAMERA')?.maxSdk).toBeNull();
    expect(find('INTERNET')).toBeDefined();
  });

  // What the plugins add on their own, as the app needs it.
  const pluginAdditions = (doc: ReturnType<typeof xml>) => {
    const permissions = all(doc, 'uses-permission').map((e) => e.getAttribute('android:name'));
    // The colon in the attribute name has to be escaped, or the selector would not parse; the
    // doubled backslash leaves a single one in the string.
    const receiver = doc.querySelector(
      'receiver[android\\:name="nl.xservices.plugins.ShareChooserPendingIntent"]',
    );
    return {
      flashlight: permissions.includes('android.permission.FLASHLIGHT'),
      writeExternalStorage: permissions.includes('android.permission.WRITE_EXTERNAL_STORAGE'),
      cameraRequired: all(doc, 'uses-feature')
        .filter((e) => e.getAttribute('android:name') === 'android.hardware.camera')
        .map((e) => e.getAttribute('android:required')),
      shareReceiverExported: receiver?.getAttribute('android:exported') ?? 'missing',
    };
  };
  // Shared by the tests before and after the second prepare, so both hold the manifest to the same
  // state. The one-element array also demands that the camera feature is declared exactly once.
  const wanted = {
    flashlight: false,
    writeExternalStorage: false,
    cameraRequired: ['false'],
    shareReceiverExported: 'false',
  };

  it('drops FLASHLIGHT and WRITE_EXTERNAL_STORAGE, wants no camera, keeps the share receiver private', () => {
    expect(pluginAdditions(manifest())).toEqual(wanted);
  });

  it('keeps them so through the prepare that `cordova build` runs first', () => {
    // Calls the project's Cordova directly, without the steps of android:prepare around it. Plugin
    // permissions are written into the manifest again by this run, so the expectations hold only
    // if the after_prepare hook takes them out again.
    const again = spawnSync(
      join(tools, 'node_modules', '.bin', 'cordova'),
      ['prepare', 'android', '--no-telemetry'],
      {
        cwd: project,
        env: { ...process.env, CI: 'true', npm_config_offline: 'true' },
        encoding: 'utf8',
      },
    );
    expect(again.status, again.stderr).toBe(0);
    expect(pluginAdditions(manifest())).toEqual(wanted);
    // Repeated prepares edit the same manifest, so a merge that appended instead of matching would
    // show up here as a doubled name.
    const names = all(manifest(), 'uses-permission').map((e) => e.getAttribute('android:name'));
    expect(new Set(names).size).toBe(names.length);
  }, 120_000);

  it('keeps the session out of backups, traffic encrypted, phones upright and tablets free to turn', () => {
    const doc = manifest();
    const application = doc.querySelector('application');
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBe('false');
    expect(application?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(application?.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(
      doc.querySelector('activity[android\\:name="MainActivity"]')?.getAttribute('android:screenOrientation'),
    ).toBeNull();
    // Asked for at the activity's start on a phone only, once after any number of prepares.
    const activity = text(join(platform, 'java', 'id', 'kalvor', 'kasir', 'MainActivity.java'));
    // indexOf gives -1 for a text that is absent, so the first check below proves that the call is
    // there and the second that the screen-size rule comes after it.
    const start = activity.indexOf('super.onCreate(savedInstanceState);');
    const rule = activity.indexOf('if (getResources().getConfiguration().smallestScreenWidthDp < 600) {');
    expect(start).toBeGreaterThan(0);
    expect(rule).toBeGreaterThan(start);
    // Splitting at one occurrence gives two pieces, and 2 - 1 = 1. A hook that inserted its lines
    // again on a later prepare would give 2; its search for the marker comment prevents that.
    expect(activity.split('SCREEN_ORIENTATION_PORTRAIT').length - 1).toBe(1);
    const rules = xml(join(platform, 'res', 'xml', 'data_extraction_rules.xml'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      expect(all(rules, `${kind} exclude`).map((e) => e.getAttribute('domain'))).toContain('root');
    }
  });

  it('trusts only the API host, and allows clear text nowhere', () => {
    const config = xml(join(platform, 'res', 'xml', 'network_security_config.xml'));
    expect(
      all(config, '[cleartextTrafficPermitted]').map((e) => e.getAttribute('cleartextTrafficPermitted')),
    ).toEqual(['false', 'false']);
    // With no trust anchors in the base, TLS to a host outside the domain list has no certificate
    // authority to rely on. The two 'false' values above belong to base-config and domain-config.
    expect(all(config, 'base-config trust-anchors > *')).toEqual([]);
    expect(all(config, 'domain').map((e) => e.textContent?.trim())).toEqual([HOST]);
    expect(all(config, 'domain-config certificates').map((e) => e.getAttribute('src'))).toEqual(['system']);
  });

  it('has launcher icons at every density and the splash icon', () => {
    const res = join(platform, 'res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Adaptive icon layers are used from API 26 on and so lie in the -v26 folders; the square
      // icon for older versions lies in the plain ones. Other files may be present in either.
      const files = readdirSync(join(res, `mipmap-${density}-v26`));
      expect(files, density).toEqual(
        expect.arrayContaining(['ic_launcher_foreground.png', 'ic_launcher_background.png']),
      );
      expect(readdirSync(join(res, `mipmap-${density}`)), density).toContain('ic_launcher.png');
    }
    expect(readdirSync(join(res, 'drawable-nodpi'))).toContain('ic_cdv_splashscreen.png');
  });
});

describe('the prepared web files', () => {
  it('are the phone build, byte for byte, plus the platform bridge and the plugins', () => {
    const build = filesUnder(join(tools, 'dist'));
    const prepared = filesUnder(assets);
    // Without this an empty build directory would pass, as the loop below would have nothing to
    // compare.
    expect(build).toContain('index.html');
    for (const file of build) {
      expect(readFileSync(join(assets, file)).equals(readFileSync(join(tools, 'dist', file))), file).toBe(
        true,
      );
    }
    const added = prepared.filter((file) => !build.includes(file));
    // Both lists are sorted, and a dot sorts before an underscore, which fixes the order of these
    // two names.
    expect(added.filter((file) => !file.startsWith('plugins/'))).toEqual([
      'cordova.js',
      'cordova_plugins.js',
    ]);
  });

  it('let the page reach exactly the configured host, and load the bridge under the CSP', () => {
    const html = text(join(assets, 'index.html'));
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const connect = csp
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('connect-src'));
    expect(connect).toBe(`connect-src 'self' https://${HOST}`);
    // Searches the whole policy, not just connect-src, so a second host in any other directive
    // fails as well.
    expect(csp.match(/https?:\/\/[^\s;']+/g)).toEqual([`https://${HOST}`]);
    // A policy in a meta tag governs only what follows it, so the bridge script must come later. A
    // missing script tag gives -1 and fails too.
    expect(html.indexOf('<script src="cordova.js">')).toBeGreaterThan(
      html.indexOf('Content-Security-Policy'),
    );
  });
});

// ---- our adapters against the installed plugins' JavaScript interfaces ----

// Each case imports its adapter afresh, a transform that a machine busy with the road tests
// can stretch past the default five seconds.
describe('the platform adapters meet the installed plugins', { timeout: 30_000 }, () => {
  afterEach(() => vi.unstubAllGlobals());

  // Call this before importing an adapter, so that window and navigator are already the phone's.
  // The tests then play the native side: they start an adapter call, look up what the plugin's
  // JavaScript sent, and answer through its ok or fail callback.
  function onPhone() {
    const phone = phoneWindow();
    vi.stubGlobal('window', phone.window);
    vi.stubGlobal('navigator', phone.window.navigator);
    const last = (action: string) => {
      // Searches a reversed copy for the newest call of that action, leaving the recorded order
      // alone. Throwing on none makes a bare last(...) an assertion in itself.
      const call = [...phone.calls].reverse().find((c) => c.action === action);
      if (!call) throw new Error(`no ${action} call reached the native side`);
      return call;
    };
    return { ...phone, last };
  }

  it('Bluetooth serial: list, on/off, connect with a later drop, exact bytes', async () => {
    const { last } = onPhone();
    const bluetooth = await import('../../www/js/platform/bluetooth.ts');
    expect(bluetooth.bluetoothAvailable()).toBe(true);

    // Not awaited yet: the promise settles only once the test has answered the recorded call, so
    // awaiting it here would hang.
    const listed = bluetooth.listPaired();
    last('list').ok?.([
      { name: 'RPP02N', address: '66:22:0D:7A:11:3C', id: '66:22:0D:7A:11:3C', class: 1664 },
    ]);
    expect(await listed).toEqual([
      { name: 'RPP02N', address: '66:22:0D:7A:11:3C', id: '66:22:0D:7A:11:3C', class: 1664 },
    ]);

    const enabled = bluetooth.isEnabled();
    // The plugin reports Bluetooth being off through its failure callback; the adapter must turn
    // that into false, not a rejection.
    last('isEnabled').fail?.();
    expect(await enabled).toBe(false);

    const drops: string[] = [];
    const connected = bluetooth.connect('66:22:0D:7A:11:3C', (message) => drops.push(message));
    const connect = last('connect');
    expect(connect.service).toBe('BluetoothSerial');
    expect(connect.args).toEqual(['66:22:0D:7A:11:3C']);
    connect.ok?.();
    await connected;
    // The same failure callback, fired after success, means a lost connection: the promise is
    // already settled, so the message has to reach the drop listener.
    connect.fail?.('Device connection was lost');
    expect(drops).toEqual(['Device connection was lost']);

    const stream = new Uint8Array([0, 0x1b, 0x40, 0x41, 0x0a, 0]);
    // The view covers bytes 1 to 4 of a six-byte buffer. Passing on its underlying buffer would
    // send all six, with the zero at each end, so the adapter has to cut out the four.
    const written = bluetooth.write(stream.subarray(1, 5));
    const sent = last('write').args[0];
    expect(sent).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(sent as ArrayBuffer)]).toEqual([0x1b, 0x40, 0x41, 0x0a]);
    last('write').ok?.();
    await written;
  });

  it('scanner: options reach the plugin; a cancel is null and a code its text', async () => {
    const { last } = onPhone();
    const { scan, scannerAvailable } = await import('../../www/js/platform/scanner.ts');
    expect(scannerAvailable()).toBe(true);

    const cancelled = scan({ prompt: 'Arahkan ke barcode', showTorchButton: true });
    const call = last('scan');
    expect(call.service).toBe('BarcodeScanner');
    expect(call.args[0]).toMatchObject({ prompt: 'Arahkan ke barcode', showTorchButton: true });
    // A cancelled scan arrives as a success with empty text, so the adapter has to look at the
    // cancelled flag to return null.
    call.ok?.({ text: '', format: '', cancelled: true });
    expect(await cancelled).toBeNull();

    const scanned = scan({});
    last('scan').ok?.({ text: '8991234567890', format: 'EAN_13', cancelled: false });
    expect(await scanned).toBe('8991234567890');
  });

  it('runtime permissions: a refusal arrives as success with false', async () => {
    const { last } = onPhone();
    const permissions = await import('../../www/js/platform/permissions.ts');
    const asked = permissions.requestPermission(permissions.BLUETOOTH_CONNECT);
    const call = last('requestPermission');
    expect([call.service, call.args]).toEqual(['Permissions', ['android.permission.BLUETOOTH_CONNECT']]);
    call.ok?.({ hasPermission: false });
    expect(await asked).toBe(false);
  });

  it('share sheet, status bar and the phone browser', async () => {
    const { last } = onPhone();
    const { shareText } = await import('../../www/js/platform/share.ts');
    const shared = shareText('Struk 0001', 'Struk Transaksi');
    const share = last('shareWithOptions');
    expect(share.args).toEqual([
      { message: 'Struk 0001', subject: 'Struk Transaksi', chooserTitle: 'Struk Transaksi' },
    ]);
    // Even with completed false the adapter answers 'shared'; this pins that the flag does not
    // change the result.
    share.ok?.({ completed: false, app: '' });
    expect(await shared).toBe('shared');

    const device = await import('../../www/js/platform/device.ts');
    device.colourStatusBar('#1a73e8');
    expect(last('backgroundColorByHexString').args).toEqual(['#1a73e8']);
    // No expect is needed: last throws if colouring the bar did not also ask for light content.
    last('styleLightContent');

    device.openExternal('https://pelumo.example.com/');
    expect(last('open').args).toEqual(['https://pelumo.example.com/', '_system', '']);
  });
});
