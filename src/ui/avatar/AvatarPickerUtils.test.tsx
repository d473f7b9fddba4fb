import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../platform/channel/MethodChannel';
import { CameraAccessError, Media, MediaStateError } from '../../platform/media';
import { Overlay } from '../../core/overlay/Overlay';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AvatarCropper } from './AvatarCropper';
import { avatarFileName } from './avatarFile';
import { AvatarPickerUtils } from './AvatarPickerUtils';
import { AvatarSource } from './AvatarSource';
import { PermissionRationaleUtil } from './PermissionRationaleUtil';
import { Registry } from '../../base/registry/Registry';

/**
 * Stands for the cropper's output. It must not be empty, because an empty file is treated as an
 * error, as a test below shows.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

/**
 * The relative paths passed to writeDocument, in order; emptied before each test.
 */
let written: string[];

beforeEach(() => {
  written = [];
  // The camera starts as granted, so tests about requesting it must override this status.
  vi.spyOn(Media, 'cameraPermission').mockResolvedValue('granted');
  vi.spyOn(Media, 'requestCameraPermission').mockResolvedValue('granted');
  vi.spyOn(Media, 'openAppSettings').mockResolvedValue();
  vi.spyOn(Media, 'capturePhoto').mockResolvedValue({ src: 'blob:camera-photo' });
  vi.spyOn(Media, 'pickImage').mockResolvedValue({ src: 'blob:album-photo' });
  // The avatar folder exists by default, so makeDocumentDir is expected only where a test says
  // otherwise.
  vi.spyOn(Media, 'documentExists').mockResolvedValue(true);
  vi.spyOn(Media, 'makeDocumentDir').mockResolvedValue();
  vi.spyOn(Media, 'writeDocument').mockImplementation(async (path) => {
    written.push(path);
    // The prefix sets the returned path apart from the one that was passed in, so a test can tell
    // which of them the picker answers.
    return `/DOCUMENTS/${path}`;
  });
  vi.spyOn(AvatarCropper, 'crop').mockResolvedValue(JPEG);
  // Without a mounted host the flow answers null at once and no dialog could be tapped.
  render(<OverlayHost />);
});

afterEach(() => {
  // Wrapped in act so that React updates caused by the clearing are flushed before the next test.
  act(() => Registry.clear());
  // A toast left over would show up in the next test's check of ToastUtils.current.
  ToastUtils.dismiss();
});

async function tap(text: string): Promise<void> {
  // findByText retries until the text appears, which is needed because the dialogs open after
  // asynchronous steps.
  const target = await screen.findByText(text);
  act(() => {
    fireEvent.click(target);
  });
}

describe('AvatarPickerUtils.pickAvatarFrom', () => {
  it('explains the album, then picks, crops and saves under user_avatars, creating the folder on first use', async () => {
    vi.mocked(Media.documentExists).mockResolvedValue(false);
    // Not awaited here: the promise stays pending until the rationale is answered.
    const result = AvatarPickerUtils.pickAvatarFrom(AvatarSource.gallery);
    await screen.findByText('权限使用说明');
    expect(screen.getByText('相册（读取图片）')).toBeTruthy();
    expect(screen.getByText('选择头像照片')).toBeTruthy();
    await tap('同意并授权');
    const path = await result;
    expect(Media.makeDocumentDir).toHaveBeenCalledWith('user_avatars');
    expect(written).toHaveLength(1);
    // Sixteen digits of microseconds and a random number of up to six digits, as in
    // av_1767225600123456_42.jpg.
    expect(written[0]).toMatch(/^user_avatars\/av_\d{16}_\d{1,6}\.jpg$/);
    expect(path).toBe(`/DOCUMENTS/${written[0]}`);
    expect(AvatarCropper.crop).toHaveBeenCalledWith('blob:album-photo');
  });

  it('asks for the camera only after the explanation, when not yet granted', async () => {
    // "prompt" means not decided yet, the status for which the flow goes on to request access.
    vi.mocked(Media.cameraPermission).mockResolvedValue('prompt');
    const result = AvatarPickerUtils.pickAvatarFrom(AvatarSource.camera);
    await screen.findByText('相机（摄像头）');
    // Checked while the explanation is still open, which proves the order and not just that both
    // happened.
    expect(Media.requestCameraPermission).not.toHaveBeenCalled();
    await tap('同意并授权');
    await expect(result).resolves.toMatch(/user_avatars\/av_/);
    expect(Media.requestCameraPermission).toHaveBeenCalledTimes(1);
    // The folder already exists here, so it must not be created again.
    expect(Media.makeDocumentDir).not.toHaveBeenCalled();
  });

  it.each([
    { step: 'the rationale', setup: () => undefined, answer: '暂不授权' },
    {
      step: 'the picker',
      // A picker closed without a choice resolves to null; it does not reject.
      setup: () => vi.mocked(Media.pickImage).mockResolvedValue(null),
      answer: '同意并授权',
    },
    {
      step: 'the cropper',
      setup: () => vi.mocked(AvatarCropper.crop).mockResolvedValue(null),
      answer: '同意并授权',
    },
  ])('cancelling $step answers nothing and shows no message', async ({ setup, answer }) => {
    // Runs after beforeEach, so its override replaces the successful default.
    setup();
    const result = AvatarPickerUtils.pickAvatarFrom(AvatarSource.gallery);
    await tap(answer);
    await expect(result).resolves.toBeNull();
    // A cancel is the user's own choice, so neither a toast nor an open dialog may remain.
    expect(ToastUtils.current).toBeNull();
    expect(Overlay.hasModal).toBe(false);
    expect(written).toEqual([]);
  });

  it('with the camera permanently denied skips the explanation and offers the settings', async () => {
    vi.mocked(Media.cameraPermission).mockResolvedValue('denied');
    const result = AvatarPickerUtils.pickAvatarFrom(AvatarSource.camera);
    await screen.findByText('无法使用相机');
    // The explanation would lead nowhere, as the flow makes no request once the status is denied.
    expect(screen.queryByText('权限使用说明')).toBeNull();
    await tap('去设置');
    await expect(result).resolves.toBeNull();
    expect(Media.openAppSettings).toHaveBeenCalledTimes(1);
    expect(Media.capturePhoto).not.toHaveBeenCalled();
  });

  it('a refused request that became permanent offers the settings; a plain refusal just stops', async () => {
    // The status is read twice per run, before the explanation and again after a refused request.
    // Here both reads say "prompt", so the user may be asked again later and the run ends without
    // a dialog.
    vi.mocked(Media.cameraPermission).mockResolvedValueOnce('prompt').mockResolvedValueOnce('prompt');
    vi.mocked(Media.requestCameraPermission).mockResolvedValue('prompt');
    const plain = AvatarPickerUtils.pickAvatarFrom(AvatarSource.camera);
    await tap('同意并授权');
    await expect(plain).resolves.toBeNull();
    expect(Overlay.hasModal).toBe(false);

    // The second read now says "denied", so this refusal leads to the settings dialog.
    vi.mocked(Media.cameraPermission).mockResolvedValueOnce('prompt').mockResolvedValueOnce('denied');
    const permanent = AvatarPickerUtils.pickAvatarFrom(AvatarSource.camera);
    await tap('同意并授权');
    // This closes the settings dialog, and the system settings must then stay unopened.
    await tap('取消');
    await expect(permanent).resolves.toBeNull();
    expect(Media.openAppSettings).not.toHaveBeenCalled();
  });

  it.each([
    {
      source: AvatarSource.gallery,
      error: new MediaStateError('denied'),
      dialog: '无法访问相册',
      toast: null,
    },
    {
      source: AvatarSource.camera,
      error: new CameraAccessError('cameraAccessDenied', 'no'),
      dialog: '无法使用相机',
      toast: null,
    },
    {
      source: AvatarSource.camera,
      error: new CameraAccessError('cameraBusy', 'busy'),
      dialog: null,
      toast: '选择图片失败',
    },
    {
      source: AvatarSource.camera,
      error: new PlatformError('camera_unavailable', 'x'),
      dialog: '无法使用相机',
      toast: null,
    },
    {
      source: AvatarSource.gallery,
      error: new PlatformError('photo_denied', 'x'),
      dialog: null,
      toast: '选择图片失败，请重试',
    },
    {
      source: AvatarSource.gallery,
      error: new PlatformError('io_error', 'x'),
      dialog: null,
      toast: '选择图片失败',
    },
    { source: AvatarSource.gallery, error: new TypeError('boom'), dialog: null, toast: '选择图片失败' },
  ])(
    '$source failing with $error.name ($error.message) ends in $dialog / $toast',
    async ({ source, error, dialog, toast }) => {
      // Rejects whichever call the source uses, so the error arises after permission was given and
      // reaches the picker's error report.
      vi.mocked(source === AvatarSource.camera ? Media.capturePhoto : Media.pickImage).mockRejectedValue(
        error,
      );
      const result = AvatarPickerUtils.pickAvatarFrom(source);
      // Camera rows need this tap too: the explanation is shown even when access is already
      // granted.
      await tap('同意并授权');
      if (dialog) {
        await screen.findByText(dialog);
        // The dialog has to be answered before the result is awaited, as the picker waits for its
        // error report to finish.
        await tap('取消');
      }
      await expect(result).resolves.toBeNull();
      // No toast reads as null, so rows that expect only a dialog also prove that no message
      // appeared.
      expect(ToastUtils.current?.message ?? null).toBe(toast);
    },
  );

  it('a picked image without a file toasts "获取照片失败"', async () => {
    // An image object without a source differs from a cancel, which is null and stays silent.
    vi.mocked(Media.pickImage).mockResolvedValue({ src: null });
    const result = AvatarPickerUtils.pickAvatarFrom(AvatarSource.gallery);
    await tap('同意并授权');
    await expect(result).resolves.toBeNull();
    expect(ToastUtils.current?.message).toBe('获取照片失败');
  });

  it('an empty cropped file is a missing source: the album settings dialog, nothing saved', async () => {
    // An empty Blob is still truthy, so it passes the picker's cancel check and gets as far as
    // saveAvatar.
    vi.mocked(AvatarCropper.crop).mockResolvedValue(new Blob([]));
    const result = AvatarPickerUtils.pickAvatarFrom(AvatarSource.gallery);
    await tap('同意并授权');
    await screen.findByText('无法访问相册');
    await tap('取消');
    await expect(result).resolves.toBeNull();
    // The error must come before any write, so no empty avatar file is left behind.
    expect(written).toEqual([]);
  });
});

describe('AvatarPickerUtils.showPickerAndCrop', () => {
  it('cancelling the source sheet answers nothing', async () => {
    // Starts one step earlier than pickAvatarFrom, with the sheet that offers camera or album.
    const result = AvatarPickerUtils.showPickerAndCrop();
    expect(await screen.findByText('选择照片')).toBeTruthy();
    await tap('取消');
    await expect(result).resolves.toBeNull();
  });

  it('runs the chosen source after the sheet has closed', async () => {
    const result = AvatarPickerUtils.showPickerAndCrop();
    await tap('相册');
    // The explanation opens only after a frame and a pause of 120 ms; the retries of findByText
    // cover that wait.
    await tap('同意并授权');
    await expect(result).resolves.toMatch(/^\/DOCUMENTS\/user_avatars\/av_/);
  });
});

describe('without an overlay host', () => {
  it('the rationale answers false and the picker answers nothing, showing nothing', async () => {
    // Unmounts the host that beforeEach rendered; the next line makes sure that it is really gone.
    cleanup();
    expect(Overlay.isHostMounted).toBe(false);
    // Must resolve by itself, as there is no dialog that could be answered.
    await expect(
      PermissionRationaleUtil._showRationaleDialog('拍摄头像照片', '相机（摄像头）', '用途'),
    ).resolves.toBe(false);
    await expect(AvatarPickerUtils.showPickerAndCrop()).resolves.toBeNull();
    await expect(AvatarPickerUtils.pickAvatarFrom(AvatarSource.gallery)).resolves.toBeNull();
    // The album must not open either: without a host the explanation could not be shown, so
    // nothing was agreed to.
    expect(Media.pickImage).not.toHaveBeenCalled();
  });
});

describe('avatarFileName', () => {
  it('is "av_" + microseconds + "_" + the random number + ".jpg"', () => {
    // Time and random number are arguments, so the name can be compared exactly.
    expect(avatarFileName(1767225600123456, 42)).toBe('av_1767225600123456_42.jpg');
  });
});
