/**
 * The mall's way back to the home shell, which hosts it and which it cannot import. The shell's
 * side is provided by the composition root.
 */
export abstract class MallLinksPort {
  /** Back to the home shell on its mall tab, the whole page stack replaced. */
  abstract openMallHome(): void;
}
