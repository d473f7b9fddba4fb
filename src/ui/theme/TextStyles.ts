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

/** The app's fixed text presets. Presets with a colour argument take any CSS colour. */
export const TextStyles = {
  caption10: (color: string): CSSProperties => preset(10, 400, 1.2, color),
  caption12: (color = '#999999'): CSSProperties => preset(12, 400, 1.4, color),
  caption13: (color = '#A5A5A5'): CSSProperties => preset(13, 400, 1.4, color),
  caption14: (color = '#A5A5A5'): CSSProperties => preset(14, 400, 1.4, color),
  body12: preset(12, 400, 1.45, '#1FAF5B', true),
  body14: (color = '#333333'): CSSProperties => preset(14, 400, 1.45, color, true),
  body16: (color = '#333333'): CSSProperties => preset(16, 400, 1.45, color),
  titleSemibold14: (color = '#333333'): CSSProperties => preset(14, 600, 1.35, color),
  titleBold14: preset(14, 700, 1.35, '#E85050'),
  titleBold16: (color = '#333333'): CSSProperties => preset(16, 700, 1.35, color),
  /** Semibold despite its name, as the design has it. */
  titleBold18: (color = '#333333'): CSSProperties => preset(18, 600, 1.35, color),
} as const;
