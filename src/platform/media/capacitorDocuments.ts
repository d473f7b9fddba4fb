import { Directory, Filesystem } from '@capacitor/filesystem';
import type { MediaApi } from './types';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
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
} satisfies Pick<MediaApi, 'documentExists' | 'makeDocumentDir' | 'writeDocument'>;
