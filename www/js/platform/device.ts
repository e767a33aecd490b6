import { appExit, cordovaGlobal, hasPlatform, statusBar } from './bridge.ts';

/**
 * Calls `start` once the platform is ready. Without the phone platform (a desktop
 * browser, a test run) there is nothing to wait for, so it runs on the next turn.
 */
export function whenReady(start: () => void): void {
  if (hasPlatform()) document.addEventListener('deviceready', start, { once: true });
  else queueMicrotask(start);
}

export function onBackButton(handler: (event: Event) => void): void {
  document.addEventListener('backbutton', handler, false);
}

/**
 * Calls `handler` each time the app comes back to the foreground: the platform's resume
 * signal, or a browser tab shown again. The returned function stops listening.
 */
export function onForeground(handler: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('resume', handler, false);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    document.removeEventListener('resume', handler, false);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** Leaves the app where the platform can; reports whether it could. */
export function exitApp(): boolean {
  const app = appExit();
  if (!app) return false;
  app.exitApp();
  return true;
}

export function colourStatusBar(hex: string): void {
  const bar = statusBar();
  if (!bar) return;
  bar.backgroundColorByHexString(hex);
  bar.styleLightContent();
}

/** Opens a web page in the phone's own browser, or a new browser window without the platform. */
export function openExternal(url: string): void {
  const browser = cordovaGlobal()?.InAppBrowser;
  if (browser) browser.open(url, '_system');
  else window.open(url, '_blank', 'noopener');
}

/** The platform's own blocking yes/no question. */
export function confirmBlocking(message: string): boolean {
  return window.confirm(message);
}
