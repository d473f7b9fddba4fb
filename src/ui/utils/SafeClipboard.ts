import { Registry } from '../../base/registry/Registry';
import { SystemClipboard } from '../../platform/clipboard';

const CLEAN_UP_MS = 45_000;

/** The copy behind `SafeClipboard`: the clean-up of the latest text, and which copy is the latest. */
class ClipboardCleaner {
  private pendingCleanUp: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  async setPlainText(text: string): Promise<boolean> {
    if (text === '') return false;
    this.cancelCleanUp();
    this.generation += 1;
    const mine = this.generation;
    try {
      await SystemClipboard.writeText(text);
    } catch {
      return false;
    }
    // A newer copy started while this one was being written: only its text is cleaned up.
    if (mine !== this.generation) return true;
    this.pendingCleanUp = setTimeout(() => {
      this.pendingCleanUp = null;
      void SystemClipboard.readText()
        .then((current) => (current === text ? SystemClipboard.writeText('') : undefined))
        .catch(() => undefined);
    }, CLEAN_UP_MS);
    return true;
  }

  onClose(): void {
    this.cancelCleanUp();
  }

  private cancelCleanUp(): void {
    if (this.pendingCleanUp !== null) clearTimeout(this.pendingCleanUp);
    this.pendingCleanUp = null;
  }
}

export const SafeClipboard = {
  /**
   * Copies the text and clears the clipboard 45 s later if it still holds that text. Resolves
   * true once the text is on the clipboard, false when it is empty or the platform refused.
   */
  setPlainText(text: string): Promise<boolean> {
    return Registry.findOrPut(ClipboardCleaner, () => new ClipboardCleaner()).setPlainText(text);
  },
};
