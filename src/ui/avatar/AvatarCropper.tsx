import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { describeError, Log } from '../../base/log/Log';
import { Overlay } from '../../core/overlay/Overlay';
import { cropToJpeg } from './cropImage';
import './AvatarCropper.css';

interface Preset {
  label: string;
  /** null: the image's own ratio. */
  ratio: number | null;
}

const PRESETS: readonly Preset[] = [
  { label: '原始', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

interface CropperViewProps {
  src: string;
  /**
   * Called without a result for a cancel, a failure or a crop that produced nothing.
   */
  onDone: (result?: Blob) => void;
}

function AvatarCropperView({ src, onDone }: CropperViewProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The frame starts square and keeps the ratio of the chosen preset.
  const [preset, setPreset] = useState<Preset>(PRESETS[1]);
  // Used only by the preset whose ratio is null. It is 1 until the image has loaded, then width
  // over height: 1600 by 1200 gives about 1.33. A height of 0 gives 1, which avoids dividing by
  // zero.
  const [ownRatio, setOwnRatio] = useState(1);
  // Null until the cropper first reports an area; the confirm button stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (!area || busy) return;
    // Not set back to false, since both outcomes below call onDone, which closes the dialog.
    setBusy(true);
    try {
      onDone((await cropToJpeg(src, area)) ?? undefined);
    } catch (error) {
      Log.d(`[Avatar] crop failed: ${describeError(error)}`);
      // The caller cannot tell a failure from a cancel; only the log line shows the difference.
      onDone();
    }
  };

  return (
    <div className="avatar-cropper" data-testid="avatar-cropper">
      <div className="avatar-cropper__bar">
        <button type="button" aria-label="取消" onClick={() => onDone()}>
          <CloseOutline />
        </button>
        <span className="avatar-cropper__title">裁剪头像</span>
        <button type="button" aria-label="完成" disabled={!area || busy} onClick={() => void confirm()}>
          <CheckOutline />
        </button>
      </div>
      <div className="avatar-cropper__stage">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={preset.ratio ?? ownRatio}
          cropShape="rect"
          showGrid
          // Its styles come from the stylesheet imported above: the app's policy refuses injected ones.
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(media) =>
            setOwnRatio(media.naturalHeight > 0 ? media.naturalWidth / media.naturalHeight : 1)
          }
        />
      </div>
      <div className="avatar-cropper__presets">
        {PRESETS.map((item) => (
          <button
            key={item.label}
            type="button"
            className={item === preset ? 'avatar-cropper__preset--on' : undefined}
            onClick={() => setPreset(item)}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export const AvatarCropper = {
  /** Lets the user crop the image; answers the JPEG, or null when cancelled. */
  async crop(src: string): Promise<Blob | null> {
    const handle = Overlay.showDialog<Blob>((close) => <AvatarCropperView src={src} onDone={close} />, {
      position: 'full',
      maskColor: '#000000',
    });
    // A dialog closed without a value resolves to undefined, which becomes null here.
    return (await handle.result) ?? null;
  },
};
