// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { earlyConsentMarkup as consentDialogMarkup } from '../src/shell/gate/earlyConsentMarkup';
import { earlyConsentMarkup } from './earlyConsentMarkup';
import { resolveConfig, transformHtml } from './testing/pluginHooks';

/**
 * The plugin loads the component by a path starting with /src, so the root has to be the folder
 * above this one.
 */
const ROOT = join(import.meta.dirname, '..');

describe('the early consent markup plugin', () => {
  it("fills the page's consent slot with the dialog the app's component draws", async () => {
    const plugin = earlyConsentMarkup();
    // No dev server is given, so the plugin starts a Vite server of its own to render and closes
    // it afterwards; hence the long timeout.
    await resolveConfig(plugin, { root: ROOT });
    const html = await transformHtml(plugin, '<body>\n<template id="early-consent"></template>\n</body>');

    expect(html).toBe(`<body>\n<template id="early-consent">${consentDialogMarkup()}</template>\n</body>`);
    expect(html).toContain('role="dialog"');
    // The page's policy refuses style attributes; the early dialog sets them from data.
    expect(html).toContain(' data-early-style="');
    // The leading space matters: in ' data-early-style="' the word follows a hyphen, so it does
    // not match.
    expect(html).not.toContain(' style="');
  }, 30_000);

  it('leaves a page without the slot as it is', async () => {
    // The config is never resolved here: without the slot the page is returned before anything is
    // rendered.
    const page = '<body><template id="other"></template></body>';
    expect(await transformHtml(earlyConsentMarkup(), page)).toBe(page);
  });
});
