/*
 * Checks which address the picture asks for, lazy or eager, through success, failure and a change
 * of address.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductImage } from './ProductImage';

const FALLBACK = 'assets/images/default_goods.png';

describe('ProductImage', () => {
  it.each([
    ['lazy', true],
    ['eager', false],
  ])(
    '%s: shows its picture, the fallback when it fails, and the picture again for a new address',
    (_, lazy) => {
      const { container, rerender } = render(<ProductImage url="/p/a.svg" lazy={lazy} />);
      const img = () => container.querySelector('img')!;
      // A lazy picture gets its address in an effect, which has already run when `render` returns.
      expect(img().getAttribute('src')).toBe('/p/a.svg');
      expect(img().getAttribute('loading')).toBe(lazy ? 'lazy' : 'eager');
      fireEvent.error(img());
      expect(img().getAttribute('src')).toBe(FALLBACK);
      // The component stays mounted; the failure it remembers belongs to '/p/a.svg', so the new
      // address is tried without any reset.
      rerender(<ProductImage url="/p/b.svg" lazy={lazy} />);
      expect(img().getAttribute('src')).toBe('/p/b.svg');
    },
  );

  it('an empty address shows the fallback', () => {
    const { container } = render(<ProductImage url="" lazy />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(FALLBACK);
  });
});
