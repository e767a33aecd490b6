// The texts of the generated Cordova project's own files: config.xml and the two Android
// XML resources it installs. Pure, so that what the phone package allows is plain to read.
import type { Density, IconFiles } from './icons.ts';

export interface PhoneProject {
  id: string;
  name: string;
  version: string;
  description: string;
  themeColour: string;
  /** The mobile API's base URL, already checked to be https. */
  apiBaseUrl: URL;
  minSdk: number;
  targetSdk: number;
  /** Plugin name -> exact version. */
  plugins: Record<string, string>;
  /** Plugin name -> its install variables. */
  pluginVariables: Record<string, Record<string, string>>;
  icons: IconFiles;
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', "'": 'apos', '"': 'quot' }[c]};`,
  );
}

const attrs = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([key, value]) => ` ${key}="${escapeXml(value)}"`)
    .join('');

/** Paths of the project's own Android resources, source in the Cordova project and target in the app. */
export const RESOURCE_FILES = {
  networkSecurity: {
    src: 'res/android/xml/network_security_config.xml',
    target: 'app/src/main/res/xml/network_security_config.xml',
  },
  dataExtraction: {
    src: 'res/android/xml/data_extraction_rules.xml',
    target: 'app/src/main/res/xml/data_extraction_rules.xml',
  },
} as const;

/**
 * Permissions the serial plugin declares for Bluetooth before Android 12 (and the location
 * access its device search needed there); they are limited to SDK 30.
 */
const LEGACY_BLUETOOTH = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/**
 * What two plugins declare that the app does without. The scanner's FLASHLIGHT: its torch
 * works through the camera, which CAMERA covers. The share plugin's WRITE_EXTERNAL_STORAGE:
 * the app shares text only, and the plugin keeps files it shares in the app's own external
 * folder, which needs no permission on any Android this package runs on (7 and later).
 */
export const DROPPED_PERMISSIONS = [
  'android.permission.FLASHLIGHT',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The project's hook that takes them out again after every prepare, the one `cordova build` runs too. */
export const MANIFEST_HOOK = 'hooks/drop-plugin-permissions.js';

/**
 * A plugin's declarations cannot be withdrawn from config.xml, and each prepare writes them
 * into the manifest again; so a hook removes them once the prepare is done.
 */
export function manifestHook(): string {
  return `// Written by npm run android:prepare. Takes the permissions that plugins declare but the
// app does without out of the Android manifest, after every prepare.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const DROPPED = ${JSON.stringify(DROPPED_PERMISSIONS)};

module.exports = (context) => {
  const manifest = join(context.opts.projectRoot, 'platforms', 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  // Cordova writes each element of the manifest on a line of its own.
  const kept = readFileSync(manifest, 'utf8')
    .split('\\n')
    .filter((line) => !(line.includes('<uses-permission') && DROPPED.some((name) => line.includes('"' + name + '"'))));
  writeFileSync(manifest, kept.join('\\n'));
};
`;
}

/** The project's hook that keeps phones upright while tablets turn either way. */
export const ORIENTATION_HOOK = 'hooks/phone-portrait.js';

/**
 * The manifest locks no orientation (a tablet on its stand is held either way, and its till
 * shows the cart beside the products); the activity asks for portrait at its start on a phone,
 * a screen whose smallest side is under 600 dp, where the till's column needs the height.
 * The activity's source is written once when the platform is added, so the hook puts the
 * lines in after every prepare unless they are there already.
 */
export function orientationHook(appId: string): string {
  return `// Written by npm run android:prepare. Phones stay upright; tablets turn either way.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MARK = '// Phones stay upright';
const LINES = [
  '        ' + MARK + '; a tablet (smallest side 600 dp and more) turns either way.',
  '        if (getResources().getConfiguration().smallestScreenWidthDp < 600) {',
  '            setRequestedOrientation(android.content.pm.ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);',
  '        }',
];

module.exports = (context) => {
  const activity = join(context.opts.projectRoot, 'platforms', 'android', 'app', 'src', 'main', 'java', ...${JSON.stringify(appId.split('.'))}, 'MainActivity.java');
  const source = readFileSync(activity, 'utf8');
  if (source.includes(MARK)) return;
  const start = 'super.onCreate(savedInstanceState);';
  if (!source.includes(start)) throw new Error('MainActivity.java has no ' + start);
  writeFileSync(activity, source.replace(start, start + '\\n' + LINES.join('\\n')));
};
`;
}

/** The share plugin's receiver of the chosen app: reached only by the plugin's own explicit intent. */
const SHARE_RECEIVER = 'nl.xservices.plugins.ShareChooserPendingIntent';

export function configXml(project: PhoneProject): string {
  const { themeColour } = project;
  const preferences: Record<string, string> = {
    Orientation: 'default',
    'android-minSdkVersion': String(project.minSdk),
    'android-targetSdkVersion': String(project.targetSdk),
    // The page is served from the app's own https://localhost, never from files.
    Scheme: 'https',
    Hostname: 'localhost',
    AndroidInsecureFileModeEnabled: 'false',
    StatusBarBackgroundColor: themeColour,
    StatusBarStyle: 'lightcontent',
    StatusBarOverlaysWebView: 'false',
    AndroidWindowSplashScreenAnimatedIcon: project.icons.splash,
    AndroidWindowSplashScreenBackground: themeColour,
    DisallowOverscroll: 'true',
  };
  const icons = (Object.entries(project.icons.icons) as [Density, IconFiles['icons'][Density]][])
    .map(([density, icon]) => `    <icon${attrs({ density, ...icon })} />`)
    .join('\n');
  const legacyPermissions = LEGACY_BLUETOOTH.map(
    (name) =>
      // Merged into the plugins' own declarations of the same permission, so each appears once.
      `    <edit-config file="app/src/main/AndroidManifest.xml" mode="merge" target="/manifest/uses-permission[@android:name='${name}']">\n` +
      `      <uses-permission android:name="${name}" android:maxSdkVersion="30" />\n` +
      '    </edit-config>',
  ).join('\n');
  const plugins = Object.entries(project.plugins)
    .map(([name, spec]) => {
      const variables = Object.entries(project.pluginVariables[name] ?? {})
        .map(([key, value]) => `\n    <variable${attrs({ name: key, value })} />`)
        .join('');
      return variables === ''
        ? `  <plugin${attrs({ name, spec })} />`
        : `  <plugin${attrs({ name, spec })}>${variables}\n  </plugin>`;
    })
    .join('\n');

  return `<?xml version='1.0' encoding='utf-8'?>
<widget${attrs({ id: project.id, version: project.version, xmlns: 'http://www.w3.org/ns/widgets', 'xmlns:cdv': 'http://cordova.apache.org/ns/1.0', 'xmlns:android': ANDROID_NS })}>
  <name>${escapeXml(project.name)}</name>
  <description>${escapeXml(project.description)}</description>
  <content src="index.html" />
  <!-- The one server the app talks to. No other origin, and no navigation away from the app. -->
  <access${attrs({ origin: project.apiBaseUrl.origin })} />
${Object.entries(preferences)
  .map(([name, value]) => `  <preference${attrs({ name, value })} />`)
  .join('\n')}
  <platform name="android">
${icons}
    <resource-file${attrs(RESOURCE_FILES.networkSecurity)} />
    <resource-file${attrs(RESOURCE_FILES.dataExtraction)} />
    <!-- The session token must not leave the phone in a backup or a device-to-device copy. -->
    <edit-config file="app/src/main/AndroidManifest.xml" mode="merge" target="/manifest/application">
      <application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="false" />
    </edit-config>
    <config-file target="AndroidManifest.xml" parent="/manifest">
      <uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />
      <uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" />
      <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30" />
      <uses-permission android:name="android.permission.CAMERA" />
    </config-file>
${legacyPermissions}
    <!-- The scanner is one way to enter a code among others: phones without a camera install it too. -->
    <edit-config file="app/src/main/AndroidManifest.xml" mode="merge" target="/manifest/uses-feature[@android:name='android.hardware.camera']">
      <uses-feature android:name="android.hardware.camera" android:required="false" />
    </edit-config>
    <!-- The share sheet tells this receiver which app was chosen through a pending intent of
         the app's own, which reaches it unexported; no other app may send to it. -->
    <edit-config file="app/src/main/AndroidManifest.xml" mode="merge" target="/manifest/application/receiver[@android:name='${SHARE_RECEIVER}']">
      <receiver android:name="${SHARE_RECEIVER}" android:exported="false" />
    </edit-config>
    <hook type="after_prepare" src="${MANIFEST_HOOK}" />
    <hook type="after_prepare" src="${ORIENTATION_HOOK}" />
  </platform>
${plugins}
</widget>
`;
}

/**
 * Clear text is off everywhere, and only the API's host is trusted with the system's
 * certificates: a connection to any other host fails its TLS check.
 */
export function networkSecurityConfig(apiBaseUrl: URL): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors />
  </base-config>
  <domain-config cleartextTrafficPermitted="false">
    <domain includeSubdomains="false">${escapeXml(apiBaseUrl.hostname)}</domain>
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </domain-config>
</network-security-config>
`;
}

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Android 12 and later: nothing of the app goes into a cloud backup or onto a new phone. */
export function dataExtractionRules(): string {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}
