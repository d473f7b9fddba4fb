// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TextStyles } from './TextStyles';

describe('TextStyles', () => {
  it('uses the default colours and takes a colour where the preset allows one', () => {
    expect(TextStyles.caption12()).toMatchObject({
      fontSize: 12,
      fontWeight: 400,
      lineHeight: 1.4,
      color: 'var(--app-text-secondary)',
    });
    expect(TextStyles.caption10('#FFFFFF')).toMatchObject({
      fontSize: 10,
      lineHeight: 1.2,
      color: '#FFFFFF',
    });
    expect(TextStyles.body14('#FFFFFF').color).toBe('#FFFFFF');
    // body12 and titleBold14 are plain objects with a fixed colour, so they are read without a
    // call. toMatchObject ignores keys it is not given, which leaves body12's verticalAlign
    // unchecked.
    expect(TextStyles.body12).toMatchObject({ fontSize: 12, color: '#188646' });
    expect(TextStyles.titleBold14).toMatchObject({ fontWeight: 700, color: 'var(--app-brand-dark)' });
  });

  it('keeps titleBold18 semibold', () => {
    // Pins 600 so that nobody raises it to match the name; titleBold16 really is 700.
    expect(TextStyles.titleBold18()).toMatchObject({ fontSize: 18, fontWeight: 600, lineHeight: 1.35 });
    expect(TextStyles.titleBold16().fontWeight).toBe(700);
  });
});
