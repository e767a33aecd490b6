// The served app's own files, kept by its service worker (sw.js, made by the build) so that
// it starts without the server. The phone build has no worker: its files are in the package.
export function keepAppFiles(): void {
  if (import.meta.env.MODE === 'android' || !('serviceWorker' in navigator)) return;
  // After the first screen is up: installing fetches every file of the app once.
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // Without a worker the app runs as before; it just needs the server to start.
    });
  });
}
