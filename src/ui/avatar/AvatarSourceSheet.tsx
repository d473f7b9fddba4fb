/*
 * Renders the bottom sheet that offers camera or album and reports the tapped choice through
 * onChoose. It keeps no state and does not close itself; the picker passes the dialog's close
 * function as onChoose, so a tap both answers and closes.
 */
import { CameraOutline, PicturesOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AvatarSource } from './AvatarSource';
import './AvatarSourceSheet.css';

/**
 * One row of the sheet; the whole row is a single button, so the icon and both texts react to a
 * tap.
 */
function Option({
  icon,
  title,
  hint,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  hint: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="avatar-sheet__option" onClick={onClick}>
      <span className="avatar-sheet__icon">{icon}</span>
      <span className="avatar-sheet__texts">
        <span className="avatar-sheet__option-title">{title}</span>
        <span className="avatar-sheet__hint">{hint}</span>
      </span>
    </button>
  );
}

/** Camera or photo library for the new avatar. */
export function AvatarSourceSheet({ onChoose }: { onChoose: (source?: AvatarSource) => void }) {
  // Cancel calls onChoose without an argument, which the picker reads as no source and ends with
  // null.
  return (
    <div className="avatar-sheet">
      <div className="avatar-sheet__title">选择照片</div>
      <Option
        icon={<CameraOutline />}
        title="拍照"
        hint="需相机权限，用于拍摄并上传头像"
        onClick={() => onChoose(AvatarSource.camera)}
      />
      <Option
        icon={<PicturesOutline />}
        title="相册"
        hint="从系统相册选择并上传头像"
        onClick={() => onChoose(AvatarSource.gallery)}
      />
      <button type="button" className="avatar-sheet__cancel" onClick={() => onChoose()}>
        取消
      </button>
    </div>
  );
}
