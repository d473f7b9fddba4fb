/*
 * Checks the image of a saved file with a small fake in place of the platform's media, once giving
 * an address and once giving null.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalFileImage } from './LocalFileImage';

describe('LocalFileImage', () => {
  it('draws the saved file, covering its box', async () => {
    // Builds the address from the path, so the src below also proves that the path was passed on
    // unchanged.
    const media = { localFileUrl: async (path: string) => `capacitor://localhost/_capacitor_file_${path}` };
    const { container } = render(
      <LocalFileImage path="/docs/user_avatars/a.jpg" width={60} height={60} media={media} />,
    );
    // The address comes from a promise, so the first render has no img yet.
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('capacitor://localhost/_capacitor_file_/docs/user_avatars/a.jpg');
    expect(img.style.objectFit).toBe('cover');
  });

  it('keeps an empty box when the file cannot be read', async () => {
    const media = { localFileUrl: async () => null };
    const { container } = render(<LocalFileImage path="/gone.jpg" width={60} height={60} media={media} />);
    await waitFor(() => expect(container.querySelector('.local-file-image')).not.toBeNull());
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
