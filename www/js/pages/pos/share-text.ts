// Sharing a text as the receipt does: the phone's share sheet where there is one (a cancel or
// a failure says nothing), else the clipboard, with a toast either way. What goes out has
// the control characters dropped, as the printed receipt has.
import { App } from '../../app.ts';
import { shareableText } from '../../lib/shareable-text.ts';
import { socialSharing } from '../../platform/bridge.ts';
import { shareText } from '../../platform/share.ts';

export async function shareOrCopy(
  text: string,
  title: string,
  messages: { copied: string; failed: string },
): Promise<void> {
  const hasShareSheet = socialSharing() !== undefined || typeof navigator.share === 'function';
  try {
    const outcome = await shareText(shareableText(text), title);
    if (outcome === 'copied') App.showToast(messages.copied, 'success');
  } catch {
    if (!hasShareSheet) App.showToast(messages.failed, 'error');
  }
}
