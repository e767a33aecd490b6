// What the tests of the prepared phone project share: where it lives, running
// `android:prepare` with a chosen API address, and the prepared plugins' JavaScript loaded as
// the platform would, with the native side recorded.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import vm from 'node:vm';

export const root = resolve(import.meta.dirname, '..', '..');
export const tools = join(root, 'android');
export const project = join(tools, 'build');
export const platform = join(project, 'platforms', 'android', 'app', 'src', 'main');
export const assets = join(platform, 'assets', 'www');

export function prepare(apiBaseUrl: string | undefined) {
  const env = { ...process.env };
  delete env.VITE_API_BASE_URL;
  if (apiBaseUrl !== undefined) env.VITE_API_BASE_URL = apiBaseUrl;
  // A project prepared from the same inputs is reused: preparing takes a while and gives the same files.
  return spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/android-prepare.ts', '--reuse'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

export const text = (path: string) => readFileSync(path, 'utf8');

export interface ExecCall {
  ok: ((value?: unknown) => void) | null;
  fail: ((error?: unknown) => void) | null;
  service: string;
  action: string;
  args: unknown[];
}

/** Loads the prepared plugin modules as the platform would, with the native side recorded. */
export function phoneWindow(): { window: Record<string, unknown>; calls: ExecCall[] } {
  const calls: ExecCall[] = [];
  const exec = (
    ok: ExecCall['ok'],
    fail: ExecCall['fail'],
    service: string,
    action: string,
    args: unknown[],
  ) => calls.push({ ok, fail, service, action, args });
  const factories = new Map<
    string,
    (req: (id: string) => unknown, exp: object, mod: { exports: unknown }) => void
  >();
  const constructors: (() => void)[] = [];
  const builtins: Record<string, unknown> = {
    'cordova/exec': exec,
    'cordova/channel': { create: () => ({ subscribe() {}, unsubscribe() {}, fire() {} }) },
    'cordova/modulemapper': { getOriginalSymbol: () => () => undefined },
    'cordova/urlutil': { makeAbsolute: (url: string) => url },
  };
  const cordova = {
    define: (id: string, factory: never) => factories.set(id, factory),
    exec,
    require: (id: string) => builtins[id],
    addConstructor: (fn: () => void) => constructors.push(fn),
    fireWindowEvent() {},
  };
  const navigator = { app: { exitApp() {} } };
  const context = vm.createContext({
    cordova,
    console,
    navigator,
    setTimeout: () => 0,
    Uint8Array,
    ArrayBuffer,
  });
  context.window = context;

  vm.runInContext(text(join(assets, 'cordova_plugins.js')), context);
  const list = { exports: [] as { id: string; file: string; clobbers?: string[] }[] };
  factories.get('cordova/plugin_list')?.(() => undefined, {}, list as never);
  for (const entry of list.exports) {
    vm.runInContext(text(join(assets, entry.file)), context);
    const module = { exports: {} as unknown };
    factories.get(entry.id)?.((id) => builtins[id], module.exports as object, module);
    for (const target of entry.clobbers ?? []) {
      const path = target.replace(/^window\./, '').split('.');
      let at = context as Record<string, unknown>;
      for (const key of path.slice(0, -1)) {
        at[key] ??= {};
        at = at[key] as Record<string, unknown>;
      }
      at[path.at(-1) as string] = module.exports;
    }
  }
  for (const construct of constructors) construct();
  return { window: context as Record<string, unknown>, calls };
}
