import { failureText, socialSharing } from './bridge.ts';

export type ShareOutcome = 'shared' | 'copied';

/**
 * Shares a text through the phone's share sheet; in a browser through the Web Share API
 * where there is one, else by copying it to the clipboard.
 */
export async function shareText(message: string, subject: string): Promise<ShareOutcome> {
  const sharing = socialSharing();
  if (sharing) {
    await new Promise<void>((resolve, reject) => {
      sharing.shareWithOptions(
        { message, subject, chooserTitle: subject },
        () => resolve(),
        (error) => reject(new Error(failureText(error, 'Gagal membagikan'))),
      );
    });
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: subject, text: message });
    return 'shared';
  }
  await copyText(message);
  return 'copied';
}

export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('Clipboard tidak tersedia');
  await navigator.clipboard.writeText(text);
}
