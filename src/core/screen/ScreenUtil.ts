/**
 * Lengths and font sizes scaled from the 375-wide design. The root keeps `--rpx` (one design
 * point in CSS pixels) up to date; styles use `rpx(n)`, code that needs numbers uses `scale(n)`.
 */
export const DESIGN_WIDTH = 375;

let unitPx = 1;

export function rpx(designPoints: number): string {
  return `calc(var(--rpx, 1px) * ${designPoints})`;
}

export function scale(designPoints: number): number {
  return designPoints * unitPx;
}

function update(): void {
  const width = window.innerWidth || DESIGN_WIDTH;
  unitPx = width / DESIGN_WIDTH;
  document.documentElement.style.setProperty('--rpx', `${unitPx}px`);
}

/** Starts following the screen size; idempotent. */
let installed = false;
export function installScreenAdaptation(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  update();
  window.addEventListener('resize', update);
}
