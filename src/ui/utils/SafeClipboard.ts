import { SystemClipboard } from '../../platform/clipboard';

const CLEAN_UP_MS = 45_000;

let pendingCleanUp: ReturnType<typeof setTimeout> | null = null;
let generation = 0;

function cancelCleanUp(): void {
  if (pendingCleanUp !== null) clearTimeout(pendingCleanUp);
  pendingCleanUp = null;
}

export const SafeClipboard = {
  /**
   * Copies the text and clears the clipboard 45 s later if it still holds that text. Resolves
   * true once the text is on the clipboard, false when it is empty or the platform refused.
   */
  async setPlainText(text: string): Promise<boolean> {
    if (text === '') return false;
    cancelCleanUp();
    generation += 1;
    const mine = generation;
    try {
      await SystemClipboard.writeText(text);
    } catch {
      return false;
    }
    // A newer copy started while this one was being written: only its text is cleaned up.
    if (mine !== generation) return true;
    pendingCleanUp = setTimeout(() => {
      pendingCleanUp = null;
      void SystemClipboard.readText()
        .then((current) => (current === text ? SystemClipboard.writeText('') : undefined))
        .catch(() => undefined);
    }, CLEAN_UP_MS);
    return true;
  },
};
