/*
 * Loads an image from a URL and redraws the chosen rectangle onto a canvas, which is then encoded
 * as a JPEG. An unreadable image rejects, while a missing 2D context or a failed encoding answers
 * null, so callers handle both.
 */
import type { Area } from 'react-easy-crop';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image could not be read'));
    image.src = src;
  });
}

/** Cuts `area` (in the image's own pixels) out of the image as a JPEG. */
export async function cropToJpeg(src: string, area: Area): Promise<Blob | null> {
  const image = await loadImage(src);
  const canvas = document.createElement('canvas');
  // Rounding a width of 0.3 gives 0, and an empty canvas cannot be encoded.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.92));
}
