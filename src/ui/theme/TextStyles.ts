import type { CSSProperties } from 'react';

// Logical sizes in CSS px, not scaled by the screen adaptation: a caller that needs a scaled
// size spreads the preset and sets its own fontSize.
function preset(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  color: string,
  alphabetic = false,
): CSSProperties {
  return alphabetic
    ? { fontSize, fontWeight, lineHeight, color, verticalAlign: 'baseline' }
    : { fontSize, fontWeight, lineHeight, color };
}

// The design's light greys (#999999, #A5A5A5), its green (#1FAF5B) and its brand red read at 2.5
// to 3.7:1 on white; the presets take deeper shades of the same hues that keep 4.5:1.
const GREY = 'var(--app-text-secondary)';
const GREEN = '#188646';
const BRAND = 'var(--app-brand-dark)';

/** The app's fixed text presets. Presets with a colour argument take any CSS colour. */
export const TextStyles = {
  caption10: (color: string): CSSProperties => preset(10, 400, 1.2, color),
  caption12: (color = GREY): CSSProperties => preset(12, 400, 1.4, color),
  caption13: (color = GREY): CSSProperties => preset(13, 400, 1.4, color),
  caption14: (color = GREY): CSSProperties => preset(14, 400, 1.4, color),
  body12: preset(12, 400, 1.45, GREEN, true),
  body14: (color = '#333333'): CSSProperties => preset(14, 400, 1.45, color, true),
  body16: (color = '#333333'): CSSProperties => preset(16, 400, 1.45, color),
  titleSemibold14: (color = '#333333'): CSSProperties => preset(14, 600, 1.35, color),
  titleBold14: preset(14, 700, 1.35, BRAND),
  titleBold16: (color = '#333333'): CSSProperties => preset(16, 700, 1.35, color),
  /** Semibold despite its name, as the design has it. */
  titleBold18: (color = '#333333'): CSSProperties => preset(18, 600, 1.35, color),
} as const;
