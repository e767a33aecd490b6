// The home screen as the signed-in cashier sees it: from entering the route to the four
// figures drawn, over several entries (its code is cached after the first).
import type { Page } from 'playwright';
import { signInAsCashier } from '../bench-support.ts';

export default async function (page: Page, baseUrl: string): Promise<string[]> {
  await signInAsCashier(page, baseUrl);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => {
      window.location.hash = '#/login';
    });
    await page.waitForSelector('#login-email');
    times.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const start = performance.now();
            new MutationObserver((_changes, observer) => {
              if (!document.querySelector('.stats.loaded')) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
            }).observe(document.body, { childList: true, subtree: true, attributes: true });
            window.location.hash = '#/dashboard';
          }),
      ),
    );
  }
  const sorted = [...times].sort((a, b) => a - b);
  return [
    `Dashboard entered to figures drawn (${times.length} entries): median ${sorted[2]?.toFixed(0)} ms, ` +
      `first ${times[0]?.toFixed(0)} ms, max ${sorted.at(-1)?.toFixed(0)} ms`,
  ];
}
