import jsQR from 'jsqr';
import { ScannerStartError, type QrScannerApi, type ScannerCallbacks, type ScannerSession } from './types';

/** Frames are read a few times a second: enough to feel instant, light on the battery. */
const READ_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding; QR codes stay readable. */
const MAX_DECODE_WIDTH = 640;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function failureOf(error: unknown): ScannerStartError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new ScannerStartError('permissionDenied', message);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new ScannerStartError('noCamera', message);
  }
  return new ScannerStartError('failed', message);
}

async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') {
    throw new ScannerStartError('unsupported', 'getUserMedia unavailable');
  }
  try {
    return await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (error) {
    throw failureOf(error);
  }
}

function torchOf(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

/** Reads the frames of a started video into jsQR until stopped. */
function readFrames(video: HTMLVideoElement, callbacks: ScannerCallbacks): () => void {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const tick = () => {
    timer = null;
    if (stopped) return;
    try {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (context && width > 0 && height > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const ratio = Math.min(1, MAX_DECODE_WIDTH / width);
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
        if (code) callbacks.onDetect([{ rawValue: code.data }]);
      }
    } catch {
      // A frame that cannot be read is skipped; the next one is tried.
    }
    if (!stopped) timer = setTimeout(tick, READ_INTERVAL_MS);
  };
  timer = setTimeout(tick, 0);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}

/** Starts the camera through the browser and decodes with jsQR; shared by the native side. */
export async function startBrowserScanner(
  video: HTMLVideoElement,
  callbacks: ScannerCallbacks,
): Promise<ScannerSession> {
  const stream = await openCamera();
  const track = stream.getVideoTracks()[0];
  const release = () => stream.getTracks().forEach((t) => t.stop());
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    // A paused picture can still be read; only a missing picture ends the start.
    if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
      release();
      throw failureOf(error);
    }
  }
  const stopReading = readFrames(video, callbacks);
  let stopped = false;
  return {
    torchAvailable: torchOf(track),
    async setTorch(on: boolean) {
      if (stopped || !torchOf(track)) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      stopReading();
      release();
      video.srcObject = null;
    },
  };
}

export const webQrScanner = {
  start: startBrowserScanner,
} satisfies QrScannerApi;
