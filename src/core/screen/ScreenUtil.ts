import { Registry } from '../../base/registry/Registry';

/**
 * Lengths and font sizes scaled from the 375-wide design. The root keeps `--rpx` (one design
 * point in CSS pixels) up to date; styles use `rpx(n)`, code that needs numbers uses `scale(n)`.
 */
export const DESIGN_WIDTH = 375;

/** Follows the window's width once installed; one design point is `unitPx` CSS pixels. */
class ScreenAdaptation {
  unitPx = 1;
  private installed = false;
  private readonly update = (): void => {
    const width = window.innerWidth || DESIGN_WIDTH;
    this.unitPx = width / DESIGN_WIDTH;
    document.documentElement.style.setProperty('--rpx', `${this.unitPx}px`);
  };

  install(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    this.update();
    window.addEventListener('resize', this.update);
  }

  onClose(): void {
    if (this.installed) window.removeEventListener('resize', this.update);
  }
}

function adaptation(): ScreenAdaptation {
  return Registry.findOrPut(ScreenAdaptation, () => new ScreenAdaptation());
}

export function rpx(designPoints: number): string {
  return `calc(var(--rpx, 1px) * ${designPoints})`;
}

export function scale(designPoints: number): number {
  return designPoints * adaptation().unitPx;
}

/** Starts following the screen size; idempotent. */
export function installScreenAdaptation(): void {
  adaptation().install();
}
