// Shared by the impatient-finger road tests: a control that changes data, the two impatient
// gestures (two taps a frame apart, Enter pressed twice), and the run that tries every control
// with both on a slow line, counts the requests each pair sent and prints the suite's figure.
import type { Locator, Page } from '@playwright/test';
import { finishedCount, finishedWith, sentTo } from './fixtures/api-watch.ts';
import type { EmulatorClient } from './fixtures/test.ts';

export interface Control {
  name: string;
  /** the request the control sends */
  path: string;
  /** Brings the screen to the moment before the tap. */
  ready(page: Page, api: EmulatorClient): Promise<void>;
  /** The control itself. */
  target(page: Page): Locator;
  /** What has focus for the Enter presses, when not the control itself. */
  enterTarget?(page: Page): Locator;
}

/** The next frame of the page: the second tap or key of a double comes with it, not after a set time. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Waits until the control is visible, enabled and no longer moving (screens slide in).
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('control not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await nextFrame(page);
  await page.touchscreen.tap(x, y);
}

async function doubleEnter(page: Page, target: Locator): Promise<void> {
  await target.focus();
  await page.keyboard.press('Enter');
  await nextFrame(page);
  await page.keyboard.press('Enter');
}

const GESTURES = [
  ['tapped twice a frame apart', (page: Page, c: Control) => doubleTap(page, c.target(page))],
  [
    'Enter pressed twice',
    (page: Page, c: Control) => doubleEnter(page, c.enterTarget?.(page) ?? c.target(page)),
  ],
] as const;

export async function tryControls(
  page: Page,
  api: EmulatorClient,
  controls: readonly Control[],
  title: string,
): Promise<string[]> {
  const failed: string[] = [];
  let tried = 0;
  for (const control of controls) {
    for (const [gesture, press] of GESTURES) {
      tried += 1;
      await control.ready(page, api);
      // A slow line: the first request is still on its way when the second press comes.
      await api.fault({ path: control.path, mode: 'slow', delayMs: 400, count: 2 });
      const sentBefore = (await sentTo(page, control.path)).length;
      const finishedBefore = await finishedCount(page, control.path);
      await press(page, control);
      // Both presses were handled long before the first reply came back; once the app has
      // read and drawn that reply, every request they set off has been sent.
      const replied = await finishedWith(page, control.path, finishedBefore + 1).then(
        () => true,
        () => false,
      );
      const seen = (await sentTo(page, control.path)).length - sentBefore;
      await api.clearFaults();
      if (seen !== 1 || !replied)
        failed.push(
          `${control.name} ${gesture}: ${seen} requests${replied ? '' : ', no reply drawn'} (at ${page.url().split('#')[1]}, toast "${await page.locator('#toast').textContent()}")`,
        );
    }
  }
  console.log(`impatient fingers (${title}): ${tried} tried, ${failed.length} failed`);
  return failed;
}
