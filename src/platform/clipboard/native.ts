/*
 * Reads and writes clipboard text through Capacitor's plugin.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardApi } from './types';

export const nativeClipboard = {
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  },
  async readText() {
    const { value, type } = await Clipboard.read();
    // Content of another type, such as "image/png", reads as "".
    return type.startsWith('text') ? value : '';
  },
} satisfies ClipboardApi;
