/*
 * Picks one picture source for a round avatar and falls back when it cannot be shown. A web
 * address in localPath is used as it is; any other path is turned into a URL by an effect, and
 * until that succeeds avatarUrl or the placeholder is drawn. Blob URLs obtained on the way are
 * revoked here.
 */
import { UserOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { rpx } from '../../core/screen/ScreenUtil';
import { Media, type MediaApi } from '../../platform/media';
import { LoadImage } from '../../ui/widgets/LoadImage';

export interface UserProfileAvatarProps {
  avatarUrl?: string | null;
  /** A saved file, or a web address; either wins over `avatarUrl` when it can be shown. */
  localPath?: string | null;
  /** Design units. */
  radius: number;
  media?: Pick<MediaApi, 'localFileUrl'>;
}

const WEB_ADDRESS = /^https?:\/\//i;

function Placeholder({ radius }: { radius: number }) {
  // The icon follows the radius within 20 to 80 design units: radius 40 gives 50, radius 10 gives
  // 12.5 and is raised to 20, radius 70 gives 87.5 and is cut to 80.
  const iconSize = Math.min(80, Math.max(20, radius * 1.25));
  return (
    <span
      className="user-avatar user-avatar--placeholder"
      data-testid="avatar-placeholder"
      style={{ width: rpx(radius * 2), height: rpx(radius * 2) }}
    >
      <UserOutline style={{ fontSize: rpx(iconSize), color: 'var(--app-brand)' }} />
    </span>
  );
}

function NetworkAvatar({ url, radius }: { url: string; radius: number }) {
  return (
    <span className="user-avatar" data-testid="avatar-network" data-src={url}>
      <LoadImage url={url} width={radius * 2} height={radius * 2} radius={radius} fit="cover" />
    </span>
  );
}

/** The round avatar: a saved file first, then the profile's address, then a person icon. */
export function UserProfileAvatar({ avatarUrl, localPath, radius, media = Media }: UserProfileAvatarProps) {
  const local = localPath?.trim() ?? '';
  const isWeb = WEB_ADDRESS.test(local);
  // The path is kept with its result so that a render can tell whom the result belongs to; src is
  // null when the lookup failed.
  const [file, setFile] = useState<{ path: string; src: string | null } | null>(null);

  useEffect(() => {
    if (local === '' || isWeb) return undefined;
    let live = true;
    void media
      .localFileUrl(local)
      .catch(() => null)
      .then((src) => {
        // A result that comes after the path changed or the component went away is never stored,
        // so the effect below would not see it; its blob URL is released here.
        if (live) setFile({ path: local, src });
        else if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
      });
    return () => {
      live = false;
    };
  }, [local, isWeb, media]);

  // The cleanup holds the src of its own render, so the old blob URL is released when file is
  // replaced or on unmount, not while it is displayed.
  useEffect(() => {
    const src = file?.src;
    return () => {
      if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
    };
  }, [file]);

  if (isWeb) return <NetworkAvatar url={local} radius={radius} />;
  // After a path change, file still holds the previous result until the new lookup ends; comparing
  // paths keeps the old picture from showing.
  const fileSrc = file !== null && file.path === local ? file.src : null;
  if (local !== '' && fileSrc !== null) {
    return (
      <span className="user-avatar" data-testid="avatar-file">
        <img
          src={fileSrc}
          alt=""
          style={{ width: rpx(radius * 2), height: rpx(radius * 2), borderRadius: '50%', objectFit: 'cover' }}
        />
      </span>
    );
  }
  const remote = avatarUrl?.trim() ?? '';
  if (remote !== '') return <NetworkAvatar url={remote} radius={radius} />;
  return <Placeholder radius={radius} />;
}
