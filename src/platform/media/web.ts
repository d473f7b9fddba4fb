import { capacitorDocuments } from './capacitorDocuments';
import type { MediaApi, PickedImage } from './types';

/**
 * A hidden file input: resolves with the chosen file's address, or null when the user closes
 * the chooser without one.
 */
function chooseImage(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { src: URL.createObjectURL(file) } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Browsers ask for nothing before a file chooser, and have no settings page for the app. */
export const webMedia = {
  ...capacitorDocuments,
  // The browser's file store is IndexedDB: the file is read back and drawn from a blob address.
  async localFileUrl(path: string) {
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      const { data } = await Filesystem.readFile({ path });
      const blob =
        typeof data === 'string' ? await (await fetch(`data:image/*;base64,${data}`)).blob() : data;
      return URL.createObjectURL(blob);
    } catch {
      return null;
    }
  },
  async cameraPermission() {
    return 'granted' as const;
  },
  async requestCameraPermission() {
    return 'granted' as const;
  },
  async openAppSettings() {},
  capturePhoto: () => chooseImage(true),
  pickImage: () => chooseImage(false),
} satisfies MediaApi;
