/**
 * What the mall needs from the layers above it, handed in by the composition root: the mall
 * cannot import the home shell, which hosts it.
 */
export interface MallLinks {
  /** Back to the home shell on its mall tab, the whole page stack replaced. */
  openMallHome(): void;
}

let links: MallLinks = { openMallHome: () => undefined };

export const MallWiring = {
  configure(next: MallLinks): void {
    links = next;
  },
  get links(): MallLinks {
    return links;
  },
};
