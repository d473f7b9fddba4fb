/*
 * Leads the user from choosing a picture source to a saved avatar file. showPickerAndCrop gets the
 * source from a bottom sheet and hands it to pickAvatarFrom, which settles permission, takes the
 * picture, crops it and saves it; a caller that already knows the source can start there. A step
 * that yields nothing ends the flow with null, so callers cannot tell a cancel from a failure. The
 * overlay host is checked again after waits, because it may unmount while the user decides.
 */
import { describeError, Log } from '../../base/log/Log';
import { Media } from '../../platform/media';
import { Overlay } from '../../core/overlay/Overlay';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AvatarCropper } from './AvatarCropper';
import { AvatarSource, RATIONALE_TEXTS } from './AvatarSource';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { saveAvatar } from './avatarFile';
import { PermissionRationaleUtil } from './PermissionRationaleUtil';
import { CAMERA_DENIED_MESSAGE, CAMERA_DENIED_TITLE, reportPickError } from './pickErrors';
import { showSettingsDialog } from './SettingsDialog';

const SHEET_CLOSE_MS = 120;

function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

function rationale(source: AvatarSource): Promise<boolean> {
  const { feature, permission, purpose } = RATIONALE_TEXTS[source];
  return PermissionRationaleUtil._showRationaleDialog(feature, permission, purpose);
}

/** Whether the camera may be used: explained first, asked for only when not yet granted. */
async function ensureCameraPermission(): Promise<boolean> {
  const status = await Media.cameraPermission();
  // A refusal already on record skips both the explanation and the request. The answer is false
  // even if the user goes to the settings from here, so the flow has to be started again.
  if (status === 'denied' || status === 'restricted') {
    await showSettingsDialog(CAMERA_DENIED_TITLE, CAMERA_DENIED_MESSAGE);
    return false;
  }
  // Shown on an already granted camera too; declining it stops the flow before the system request.
  if (!(await rationale(AvatarSource.camera))) return false;
  if (status === 'granted' || status === 'limited') return true;
  const requested = await Media.requestCameraPermission();
  if (requested === 'granted' || requested === 'limited') return true;
  // The status is read afresh after a failed request: only denied or restricted brings up the
  // settings dialog, any other status ends quietly with false.
  const after = await Media.cameraPermission();
  if (after === 'denied' || after === 'restricted')
    await showSettingsDialog(CAMERA_DENIED_TITLE, CAMERA_DENIED_MESSAGE);
  return false;
}

export const AvatarPickerUtils = {
  /**
   * Asks camera or album, explains and requests the permission, crops to a square and saves
   * the avatar; answers the saved file's path, or null when cancelled or anything failed.
   */
  async showPickerAndCrop(): Promise<string | null> {
    if (!Overlay.isHostMounted) return null;
    const sheet = Overlay.showDialog<AvatarSource>((close) => <AvatarSourceSheet onChoose={close} />, {
      position: 'bottom',
      label: '选择头像来源',
    });
    const source = await sheet.result;
    if (!source) return null;
    // One frame and then 120 ms pass before the next step opens, giving the closed sheet time to
    // go.
    await afterFrame();
    await new Promise((resolve) => setTimeout(resolve, SHEET_CLOSE_MS));
    if (!Overlay.isHostMounted) return null;
    return AvatarPickerUtils.pickAvatarFrom(source);
  },

  /** Permission, pick, crop and save for a chosen source. */
  async pickAvatarFrom(source: AvatarSource): Promise<string | null> {
    let allowed: boolean;
    try {
      allowed =
        source === AvatarSource.camera
          ? await ensureCameraPermission()
          : await rationale(AvatarSource.gallery);
    } catch (error) {
      // A throw here counts as a refusal and is only logged, while a failure in the later steps is
      // also reported to the user.
      Log.d(`[Avatar] permission failed: ${describeError(error)}`);
      allowed = false;
    }
    if (!allowed || !Overlay.isHostMounted) return null;
    try {
      const picked = source === AvatarSource.camera ? await Media.capturePhoto() : await Media.pickImage();
      if (!picked) return null;
      // A missing pick is a silent cancel, but a pick without a src gets a toast.
      if (!picked.src) {
        ToastUtils.show('获取照片失败');
        return null;
      }
      const cropped = await AvatarCropper.crop(picked.src);
      if (!cropped) return null;
      // The await keeps a rejection of saveAvatar, such as the one for an empty blob, inside this
      // try; a bare return would let it escape to the caller.
      return await saveAvatar(cropped);
    } catch (error) {
      Log.d(`[Avatar] pick failed: ${describeError(error)}`);
      await reportPickError(error, source);
      return null;
    }
  },
};
