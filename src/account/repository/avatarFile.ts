import { describeError, Log } from '../../core/log/Log';

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The saved avatar (a JPEG under the documents directory) as a blob for the upload form. */
export async function readAvatarFile(path: string): Promise<Blob | null> {
  try {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBlob(data, 'image/jpeg') : data;
  } catch (error) {
    Log.e(`[profile] 头像文件读取失败: ${describeError(error)}`);
    return null;
  }
}
