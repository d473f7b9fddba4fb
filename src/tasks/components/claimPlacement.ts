export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

const EDGE = 12;
/** The button's size before it has been laid out. */
export const DEFAULT_BUTTON_SIZE: Readonly<Size> = { width: 140, height: 40 };

/** Keeps the button 12 units inside the area, below the safe-area top inset. */
export function clampClaimPosition(
  position: Point,
  area: Size,
  button: Size | null,
  topInset: number,
): Point {
  const size = button ?? DEFAULT_BUTTON_SIZE;
  const maxX = Math.max(EDGE, area.width - size.width - EDGE);
  const minY = topInset + EDGE;
  const maxY = Math.max(minY, area.height - size.height - EDGE);
  return {
    x: Math.min(maxX, Math.max(EDGE, position.x)),
    y: Math.min(maxY, Math.max(minY, position.y)),
  };
}

/** The saved fractions as a point in the area, or null when nothing was saved or the area is empty. */
export function placementFromFractions(fractions: Point | null, area: Size): Point | null {
  if (!fractions || area.width <= 0 || area.height <= 0) return null;
  return { x: fractions.x * area.width, y: fractions.y * area.height };
}

/** A position as fractions of the area, each kept within 0..1. */
export function fractionsOf(position: Point, area: Size): Point | null {
  if (area.width <= 0 || area.height <= 0) return null;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { x: clamp(position.x / area.width), y: clamp(position.y / area.height) };
}
