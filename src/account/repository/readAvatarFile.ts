import { describeError, Log } from '../../base/log/Log';

/** The saved avatar (a JPEG under the documents directory) as a blob for the upload form. */
export async function readAvatarFile(path: string): Promise<Blob | null> {
  try {
    // The media seam loads with the upload, not with the first screen.
    const { Media } = await import('../../platform/media');
    return await Media.readDocument(path, 'image/jpeg');
  } catch (error) {
    Log.e(`[profile] 头像文件读取失败: ${describeError(error)}`);
    return null;
  }
}
