/*
 * Keeps the update package on the device's file system and hands it to Android. Files and
 * downloads go through Capacitor's Filesystem, the install permission through a method channel,
 * and the settings and installer screens through an intent plugin. Some methods call others
 * through this, so they must be called on the object.
 */
import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { MethodChannel } from '../channel/MethodChannel';
import { APP_INSTALL_CHANNEL, type InstallerApi } from './types';

interface AndroidIntentPlugin {
  startActivity(options: { action: string; data?: string; type?: string; flags: number }): Promise<void>;
}

/** The app's own Android plugin that starts intents. */
const intents = registerPlugin<AndroidIntentPlugin>('AndroidIntent');
const installChannel = new MethodChannel(APP_INSTALL_CHANNEL);

const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

export const nativeInstaller = {
  async externalStorageDirectory() {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      // Drops one trailing slash so that callers can append "/name"; an empty result counts as no
      // directory.
      return uri.replace(/\/$/, '') || null;
    } catch {
      return null;
    }
  },
  async ensureDirectory(path) {
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (error) {
      // mkdir also rejects when the folder already exists. A size from stat means the path is
      // there, so the error is passed on only when stat finds nothing.
      if ((await this.fileSize(path)) === null) throw error;
    }
  },
  async fileSize(path) {
    try {
      return (await Filesystem.stat({ path })).size;
    } catch {
      return null;
    }
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  },
  async download(url, path, onProgress, limits) {
    // Registered before the download starts so that early progress is not missed. The event is
    // shared by all downloads, hence the match on url.
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === url) onProgress(status.bytes, status.contentLength);
    });
    try {
      const reply = await Filesystem.downloadFile({
        url,
        path,
        progress: true,
        connectTimeout: limits.connectTimeoutMs,
        readTimeout: limits.receiveTimeoutMs,
      });
      if (!reply.path) throw new Error('download wrote no file');
    } catch (error) {
      // Removes any partial file. deleteFile swallows its own failure, so the caller still gets
      // the download's error.
      await this.deleteFile(path);
      throw error;
    } finally {
      await listener.remove();
    }
  },
  canRequestPackageInstalls() {
    // Sent without arguments and with the channel's default limit, so it rejects after 10 seconds
    // without an answer.
    return installChannel.invoke('canRequestPackageInstalls');
  },
  async openUnknownSourceSettings() {
    await intents.startActivity({
      action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      data: 'package:com.xuduolan.live',
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
  },
  async launchInstaller(_path, contentUri, mimeType) {
    // The two flags are separate bits, together 0x10000001. The read grant lets the installer open
    // the content address, which belongs to this app.
    await intents.startActivity({
      action: 'android.intent.action.VIEW',
      data: contentUri,
      type: mimeType,
      flags: FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
} satisfies InstallerApi;
