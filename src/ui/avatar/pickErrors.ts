/*
 * Turns an error from picking, cropping or copying an image into a settings dialog or a toast. The
 * checks go from the most specific error type to the most general; a handled case returns, and
 * what is left gets the generic toast at the end.
 */
import { isPlatformError } from '../../platform/channel/MethodChannel';
import { CameraAccessError, MediaStateError } from '../../platform/media';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AvatarSource } from './AvatarSource';
import { showSettingsDialog } from './SettingsDialog';

export const CAMERA_DENIED_TITLE = '无法使用相机';
export const CAMERA_DENIED_MESSAGE = '需要相机权限才能拍摄照片。若已拒绝授权，请前往系统设置开启相机权限。';

/** The feedback for a failed pick, crop or copy; the flow then answers nothing. */
export async function reportPickError(error: unknown, source: AvatarSource): Promise<void> {
  if (error instanceof MediaStateError) {
    await showSettingsDialog(
      '无法访问相册',
      '需要相册读取权限才能选择头像照片。若已拒绝授权，请前往系统设置开启相册权限。',
    );
    return;
  }
  if (error instanceof CameraAccessError) {
    // Lower-casing first lets a code such as CAMERA_ACCESS_DENIED match "access".
    const code = error.code.toLowerCase();
    if (code.includes('access') || code.includes('permission'))
      await showSettingsDialog(CAMERA_DENIED_TITLE, CAMERA_DENIED_MESSAGE);
    else ToastUtils.show('选择图片失败');
    return;
  }
  if (isPlatformError(error)) {
    const code = error.code.toLowerCase();
    // A platform code with none of these words falls through to the generic toast.
    if (['camera', 'photo', 'permission', 'denied'].some((word) => code.includes(word))) {
      if (source === AvatarSource.camera)
        await showSettingsDialog(CAMERA_DENIED_TITLE, '请在系统设置中允许访问相机，以便拍摄头像照片。');
      else ToastUtils.show('选择图片失败，请重试');
      return;
    }
  }
  ToastUtils.show('选择图片失败');
}
