/*
 * Reads and writes text through the browser's clipboard object, looked up afresh on each call.
 */
import type { ClipboardApi } from './types';

function systemClipboard(): Clipboard {
  // Missing outside secure contexts and in some embedded browsers.
  const clipboard =
    typeof navigator === 'undefined' ? undefined : (navigator.clipboard as Clipboard | undefined);
  // Both callers are async, so this throw reaches their users as a rejection.
  if (!clipboard) throw new Error('clipboard unavailable');
  return clipboard;
}

export const webClipboard = {
  async writeText(text: string) {
    await systemClipboard().writeText(text);
  },
  async readText() {
    return systemClipboard().readText();
  },
} satisfies ClipboardApi;
