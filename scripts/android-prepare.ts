// `npm run android:prepare`: the phone build of the app, wrapped in a Cordova project under
// android/build/ with the platform and the six plugins prepared, so that `cordova build
// android` on a machine with the Android SDK gives the APK. Everything here is generated;
// what is kept in git is android/package.json (tools and plugins, exact versions, with
// their lock file), android/icon.svg and the texts in scripts/android/.
// With --reuse, a project prepared from the very same inputs (their hash is kept beside
// it) is kept as it is: the test suite prepares once, and again only after a change.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { phoneApiBaseUrl } from './android/api-address.ts';
import { renderIcons } from './android/icons.ts';
import { inputsHash } from './android/inputs-hash.ts';
import {
  configXml,
  dataExtractionRules,
  MANIFEST_HOOK,
  manifestHook,
  networkSecurityConfig,
  ORIENTATION_HOOK,
  orientationHook,
  RESOURCE_FILES,
} from './android/project-files.ts';

const APP_ID = 'id.kalvor.kasir';
const APP_NAME = 'Kalvor Kasir';

const root = resolve(import.meta.dirname, '..');
const tools = join(root, 'android');
const phoneBuild = join(tools, 'dist');
const project = join(tools, 'build');
const inputsStamp = join(project, '.inputs-sha256');

/** What the prepared project is made from: the app and its build, the tools, the icon, these scripts. */
const INPUTS = [
  'www',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.android',
  'scripts/android-prepare.ts',
  'scripts/android',
  'android/package.json',
  'android/package-lock.json',
  'android/icon.svg',
];

/** The build's settings from the environment (the API address among them). */
const buildSettings = (): Record<string, string> =>
  Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined,
    ),
  );

/** The phone capabilities: serial printer link, camera scanner, runtime permissions, share sheet, status bar, the phone's browser. */
const PLUGINS = [
  'cordova-plugin-bluetooth-serial',
  'phonegap-plugin-barcodescanner',
  'cordova-plugin-android-permissions',
  'cordova-plugin-x-socialsharing',
  'cordova-plugin-statusbar',
  'cordova-plugin-inappbrowser',
] as const;

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

/** The tools' own install, redone only when their lock file changed since the last one. */
function installTools(): void {
  const installed = join(tools, 'node_modules', '.package-lock.json');
  const lock = join(tools, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], tools);
}

function themeColour(): string {
  const html = readFileSync(join(root, 'www', 'index.html'), 'utf8');
  const colour = /<meta name="theme-color" content="(#[0-9a-fA-F]{6})"/.exec(html)?.[1];
  if (!colour) throw new Error('www/index.html has no theme-color');
  return colour;
}

function sizeOf(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}

/**
 * The scanner plugin's Gradle file still uses `compile` and jcenter, both gone from the
 * Gradle that the current Android platform uses; its equivalents keep the build working.
 */
function mendScannerGradle(): void {
  const files = [
    join(project, 'plugins', 'phonegap-plugin-barcodescanner', 'src', 'android', 'barcodescanner.gradle'),
    ...readdirSync(join(project, 'platforms', 'android', 'phonegap-plugin-barcodescanner'), {
      withFileTypes: true,
    })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.gradle'))
      .map((entry) => join(entry.parentPath, entry.name)),
  ];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    writeFileSync(
      file,
      text.replace(/\bcompile\(/g, 'implementation(').replace(/\bjcenter\(\)/g, 'mavenCentral()'),
    );
  }
}

function writeFile(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function prepare(reuse: boolean): void {
  const started = performance.now();
  const apiBaseUrl = phoneApiBaseUrl(process.env.VITE_API_BASE_URL);
  const inputs = inputsHash(root, INPUTS, buildSettings());
  if (reuse && existsSync(inputsStamp) && readFileSync(inputsStamp, 'utf8') === inputs) {
    console.log(
      `Android project unchanged since it was prepared (inputs ${inputs.slice(0, 12)}): android/build kept`,
    );
    return;
  }

  installTools();
  run(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'android', '--outDir', phoneBuild, '--logLevel', 'warn'],
    root,
  );

  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(phoneBuild, join(project, 'www'), { recursive: true });

  const app = readJson<{ version: string; description?: string }>(join(root, 'package.json'));
  const toolVersions = readJson<{ devDependencies: Record<string, string> }>(
    join(tools, 'package.json'),
  ).devDependencies;
  const platformVersion = toolVersions['cordova-android'];
  const plugins = Object.fromEntries(PLUGINS.map((name) => [name, toolVersions[name] ?? '']));
  // The SDK levels that this version of the Android platform is made for.
  const sdk = readJson<{ MIN_SDK_VERSION: number; SDK_VERSION: number }>(
    join(tools, 'node_modules', 'cordova-android', 'framework', 'cdv-gradle-config-defaults.json'),
  );
  // The last support library, rather than a moving "27.+", for the scanner plugin.
  const pluginVariables = { 'phonegap-plugin-barcodescanner': { ANDROID_SUPPORT_V4_VERSION: '27.1.1' } };

  const icons = renderIcons(join(tools, 'icon.svg'), project, tools);
  writeFile(
    join(project, 'config.xml'),
    configXml({
      id: APP_ID,
      name: APP_NAME,
      version: app.version,
      description: 'Kasir toko untuk Pelumo Akuntansi Online',
      themeColour: themeColour(),
      apiBaseUrl,
      minSdk: sdk.MIN_SDK_VERSION,
      targetSdk: sdk.SDK_VERSION,
      plugins,
      pluginVariables,
      icons,
    }),
  );
  writeFile(join(project, RESOURCE_FILES.networkSecurity.src), networkSecurityConfig(apiBaseUrl));
  writeFile(join(project, RESOURCE_FILES.dataExtraction.src), dataExtractionRules());
  writeFile(join(project, MANIFEST_HOOK), manifestHook());
  writeFile(join(project, ORIENTATION_HOOK), orientationHook(APP_ID));
  writeFile(
    join(project, 'package.json'),
    `${JSON.stringify(
      {
        name: APP_ID,
        displayName: APP_NAME,
        version: app.version,
        private: true,
        devDependencies: { 'cordova-android': platformVersion, ...plugins },
        cordova: {
          platforms: ['android'],
          plugins: Object.fromEntries(
            Object.keys(plugins).map((name) => [name, pluginVariables[name as never] ?? {}]),
          ),
        },
      },
      null,
      2,
    )}\n`,
  );

  // The platform and plugins (and the share plugin's own dependency) come from the tools'
  // install one folder up, found there by their exact versions: nothing is fetched.
  const cordova = join(tools, 'node_modules', '.bin', 'cordova');
  const offline = { CI: 'true', npm_config_offline: 'true' };
  // The first pass adds the platform and the plugins; the project's own manifest changes,
  // some of which refine what the plugins declare, apply on the second, once both are there.
  run(cordova, ['prepare', 'android', '--no-telemetry'], project, offline);
  run(cordova, ['prepare', 'android', '--no-telemetry'], project, offline);
  mendScannerGradle();
  writeFileSync(inputsStamp, inputs);

  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const assets = join(project, 'platforms', 'android', 'app', 'src', 'main', 'assets', 'www');
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `Android project ready in ${seconds} s: android/build (app ${kib(sizeOf(phoneBuild))}, ` +
      `prepared web assets ${kib(sizeOf(assets))}). On a machine with the Android SDK: ` +
      'cd android/build && ../node_modules/.bin/cordova build android',
  );
}

try {
  prepare(process.argv.includes('--reuse'));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
