/*
 * Keeps documents through Capacitor's filesystem, converting blobs to base64 text for writing and
 * back again after reading. Paths are relative to Documents for checking, creating folders and
 * writing, while `readDocument` expects the full URI that `writeDocument` answered and so names no
 * directory.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { MediaApi } from './types';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      // Drops the data URL's header: 'data:text/plain;base64,SGk=' becomes 'SGk='. Without a comma
      // `indexOf` gives -1, so the slice starts at 0 and keeps the whole text.
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  // `atob` gives one character per byte, with codes 0 to 255, so each code fits its array slot
  // unchanged.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The documents directory through Capacitor's filesystem (the browser build keeps it in IndexedDB). */
export const capacitorDocuments = {
  async documentExists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  },
  async makeDocumentDir(path) {
    await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
  },
  async writeDocument(path, data) {
    const written = await Filesystem.writeFile({
      path,
      directory: Directory.Documents,
      data: await blobToBase64(data),
    });
    return written.uri;
  },
  async readDocument(path, type) {
    const { data } = await Filesystem.readFile({ path });
    // The plugin may answer with base64 text or with a Blob; a Blob is returned as it is, and
    // `type` is then not applied.
    return typeof data === 'string' ? base64ToBlob(data, type) : data;
  },
} satisfies Pick<MediaApi, 'documentExists' | 'makeDocumentDir' | 'writeDocument' | 'readDocument'>;
