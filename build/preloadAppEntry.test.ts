// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { preloadAppEntry } from './preloadAppEntry';
import { transformHtml, type Bundle } from './testing/pluginHooks';

/**
 * The page already loads boot-C, so the plugin must not ask for it a second time.
 */
const PAGE = [
  '<html>',
  '  <head>',
  '    <script type="module" crossorigin src="./assets/boot-C.js"></script>',
  '  </head>',
  '</html>',
].join('\n');

/**
 * Holds just the fields the plugin reads. The facade module is the source file a chunk stands for,
 * and the entry is found by the end of that path.
 */
const chunk = (
  fileName: string,
  imports: string[],
  css: string[] = [],
  facadeModuleId: string | null = null,
) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
});

/** The app's entry, what it imports (the first script among them), and an asset. */
const BUNDLE = {
  'assets/entry-A.js': chunk(
    'assets/entry-A.js',
    ['assets/shared-B.js', 'assets/boot-C.js'],
    ['assets/entry-A.css'],
    '/repo/src/app/entry.tsx',
  ),
  'assets/shared-B.js': chunk(
    'assets/shared-B.js',
    ['assets/boot-C.js', 'assets/entry-A.js'],
    ['assets/shared-B.css'],
  ),
  'assets/boot-C.js': chunk('assets/boot-C.js', [], [], '/repo/src/app/boot.ts'),
  'assets/logo.png': { type: 'asset', fileName: 'assets/logo.png' },
} as unknown as Bundle;

describe('preloading the app entry', () => {
  it('asks for the entry, what it imports and its styles, beside the first script the page has', async () => {
    // The walk starts at entry-A and goes on to shared-B. There boot-C is skipped because the page
    // names it, and entry-A because it was already visited, which is what ends the circular
    // import. Styles are gathered on the same walk, so they come out in the same order.
    const html = await transformHtml(preloadAppEntry('/src/app/entry.tsx'), PAGE, BUNDLE);
    expect(html).toBe(
      [
        '<html>',
        '  <head>',
        '    <script type="module" crossorigin src="./assets/boot-C.js"></script>',
        '    <link rel="modulepreload" crossorigin href="./assets/entry-A.js">',
        '    <link rel="modulepreload" crossorigin href="./assets/shared-B.js">',
        '    <link rel="preload" as="style" crossorigin href="./assets/entry-A.css">',
        '    <link rel="preload" as="style" crossorigin href="./assets/shared-B.css">',
        '  </head>',
        '</html>',
      ].join('\n'),
    );
  });

  it('leaves the dev server page alone and fails a build whose entry it cannot find', async () => {
    // Without a bundle the page comes back before the entry is looked up, as on a dev server.
    expect(await transformHtml(preloadAppEntry('/src/app/entry.tsx'), PAGE)).toBe(PAGE);
    // The handler throws directly; the async helper around it turns that into a rejection. Failing
    // here keeps a renamed entry from silently losing its preloads.
    await expect(transformHtml(preloadAppEntry('/src/app/missing.tsx'), PAGE, BUNDLE)).rejects.toThrow(
      'no chunk for /src/app/missing.tsx',
    );
  });
});
