import { defineConfig, loadEnv, type Plugin } from 'vite';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    root: 'www',
    base: './',
    // The phone's WebView knows module preloading itself; the polyfill would only cost start-up.
    build: { outDir: '../dist', emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
    plugins: [contentSecurityPolicy(env.VITE_API_BASE_URL ?? '')],
    // `npm run dev` serves the app alone; API calls go on to an emulator started with `npm start`.
    server: {
      host: '127.0.0.1',
      proxy: { '/kalvor/mobile_api': `http://127.0.0.1:${process.env.KASIR_API_PORT ?? '8080'}` },
    },
  };
});
