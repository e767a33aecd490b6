import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { phoneApiBaseUrl } from './scripts/android/api-address.ts';
import { drawnFirstScreen } from './scripts/build/drawn-first-screen.ts';
import { offlineApp } from './scripts/build/offline-app.ts';

// The page's CSP names the API host so that a phone build pointed at a remote server may
// reach it and nothing else. Same-origin builds (the local emulator) need only 'self'.
function contentSecurityPolicy(apiBaseUrl: string): Plugin {
  let apiOrigin = '';
  try {
    apiOrigin = new URL(apiBaseUrl).origin;
  } catch {
    apiOrigin = ''; // a relative base URL is same-origin
  }
  const connect = ["'self'", apiOrigin].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'kasir-csp',
    transformIndexHtml(html) {
      return html.replace('%KASIR_CSP%', policy);
    },
  };
}

// The phone build (`--mode android`) loads the platform's bridge script, which brings the
// plugins' globals and the ready signal. It goes after the CSP, which must govern it too;
// the app's module script is deferred, so the bridge still runs before the app starts.
function platformBridge(): Plugin {
  return {
    name: 'kasir-platform-bridge',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: 'cordova.js' }, injectTo: 'head' }],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const phone = mode === 'android';
  // The phone must reach the real server over HTTPS; a browser build may stay same-origin.
  if (phone) phoneApiBaseUrl(env.VITE_API_BASE_URL);
  return {
    root: 'www',
    base: './',
    // The phone's WebView knows module preloading itself; the polyfill would only cost start-up.
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2020',
      cssMinify: 'esbuild',
      modulePreload: { polyfill: false },
      rolldownOptions: withVirtualPrinter(mode),
    },
    plugins: [
      contentSecurityPolicy(env.VITE_API_BASE_URL ?? ''),
      // The welcome is in the page as built, so the entry script need not hold back the first paint.
      drawnFirstScreen(resolve('www'), mode),
      // The phone loads its files from the package; the served app keeps them itself.
      ...(phone ? [platformBridge()] : [offlineApp(resolve('www'))]),
    ],
    // `npm run dev` serves the app alone; API calls go on to an emulator started with `npm start`.
    server: {
      host: '127.0.0.1',
      proxy: { '/kalvor/mobile_api': `http://127.0.0.1:${process.env.KASIR_API_PORT ?? '8080'}` },
    },
  };
});

// The virtual printer is a second entry with fixed names (dev/virtual-printer.js and .css)
// that the emulator adds to the page when KASIR_VIRTUAL_PRINTER=1. The phone build leaves it out.
function withVirtualPrinter(mode: string) {
  if (mode === 'android') return {};
  return {
    input: { index: 'www/index.html', 'virtual-printer': 'www/js/dev/virtual-printer.ts' },
    output: {
      entryFileNames: (chunk: { name: string }) =>
        chunk.name === 'virtual-printer' ? 'dev/virtual-printer.js' : 'assets/[name]-[hash].js',
      assetFileNames: (asset: { names: readonly string[] }) =>
        asset.names.includes('virtual-printer.css')
          ? 'dev/virtual-printer.css'
          : 'assets/[name]-[hash][extname]',
    },
  };
}
