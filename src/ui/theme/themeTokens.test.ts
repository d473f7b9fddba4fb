// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/ui/theme/ is src/, the root of the style file search.
 */
const SRC = new URL('../../', import.meta.url).pathname;
const GLOBAL_CSS = join(SRC, 'ui/theme/global.css');

/**
 * Collects the custom properties of the first :root block. The match ends at the first closing
 * brace that starts a line, so that brace must stay unindented. Comments are removed first so that
 * a commented-out token does not count, and a name declared twice keeps its last value, as in CSS.
 */
function tokens(): Map<string, string> {
  const root = /:root\s*\{([\s\S]*?)\n\}/.exec(readFileSync(GLOBAL_CSS, 'utf8'))?.[1] ?? '';
  const found = new Map<string, string>();
  for (const [, name, value] of root
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    found.set(name, value.trim());
  }
  return found;
}

/**
 * Takes hex notation of three or six digits and answers channels from 0 to 1. Three digits are
 * doubled: #f00 becomes ff0000 and gives 1, 0, 0.
 */
function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** A hex colour's or an `rgb()`/`rgba()` literal's channels, each 0 to 1 (alpha left out). */
function channels(colour: string): [number, number, number] {
  if (colour.startsWith('#')) return rgb(colour);
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(?:\.\d+)?/g) ?? []).map((n) => Number(n) / 255);
  return [r, g, b];
}

/**
 * Relative luminance as WCAG defines it: channels are made linear before weighting. The weights
 * add up to 1, so black gives 0 and white 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. White and
 * black give 1.05 / 0.05 = 21; equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The stops of a gradient that lie at or before `upTo` percent (a stop without a place counts). */
function stops(gradient: string, upTo = 100): string[] {
  // With upTo 80, "#e00 0%, #c00 80%, #fff 100%" yields #e00 and #c00.
  return [...gradient.matchAll(/(#[0-9a-f]{3,6})\b(?:\s+(\d+)%)?/gi)]
    .filter(([, , at]) => at === undefined || Number(at) <= upTo)
    .map(([, hex]) => hex);
}

/** Whether a colour is one of the reds the theme owns: a red or pink hue, neither pale nor dark. */
function isThemeRed(colour: string): boolean {
  const [r, g, b] = channels(colour);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const light = (max + min) / 2;
  if (max === min || light < 0.3 || light > 0.7) return false;
  const saturation = (max - min) / (1 - Math.abs(2 * light - 1));
  if (max !== r || saturation < 0.45) return false;
  const hue = (((g - b) / (max - min)) * 60 + 360) % 360;
  return hue <= 15 || hue >= 340;
}

/** The app's style sheets and code files, without tests and test equipment. */
function colourFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'testing' || entry.name === '__fixtures__' ? [] : colourFiles(path);
    if (/\.test\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) return [];
    return /\.(css|tsx?)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The colour literals written in a style sheet or a code file: hex colours and `rgb()`/`rgba()`
 * with numbers (a channel taken from a token, `rgba(var(--x-rgb), 0.1)`, is no literal).
 * Comments are left out; a `//` right after a colon is a URL's, not a comment.
 */
function colourLiterals(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return [
    ...code.matchAll(
      /#[0-9a-f]{6}\b|#[0-9a-f]{3}\b|rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(?:,\s*[\d.]+\s*)?\)/gi,
    ),
  ].map(([literal]) => literal);
}

describe('theme colours', () => {
  const theme = tokens();
  const value = (name: string) => theme.get(name) ?? '';

  it('white text reads at 4.5:1 or more on every text-bearing red, at every stop under the text', () => {
    // Between two stops a gradient is never lighter than its lighter stop, so the stops suffice.
    const underText = [
      ['--app-brand-dark', [value('--app-brand-dark')]],
      ['--app-accent-dark', [value('--app-accent-dark')]],
      ['--app-header-gradient-dark', stops(value('--app-header-gradient-dark'))],
      ['--app-button-gradient-dark', stops(value('--app-button-gradient-dark'))],
      ['--app-error-dark', [value('--app-error-dark')]],
      ['--app-accent-deep', [value('--app-accent-deep')]],
    ] as const;
    for (const [name, colours] of underText) {
      expect(colours.length, name).toBeGreaterThan(0);
      for (const colour of colours) {
        expect(contrast('#ffffff', colour), `white on ${colour} (${name})`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it.each(['#ffffff', '#f7f7f7', '#fdeced'])('red text reads at 4.5:1 or more on %s', (ground) => {
    expect(contrast(value('--app-brand-dark'), ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(value('--app-accent-dark'), ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [
      'hex colours of every length',
      "const a = '#E85050'; b = '#d12f48' #fff",
      ['#E85050', '#d12f48', '#fff'],
    ],
    [
      'rgb and rgba literals',
      "color: 'rgba(232, 80, 80, 0.85)', rgb(200,55,55)",
      ['rgba(232, 80, 80, 0.85)', 'rgb(200,55,55)'],
    ],
    ['a channel taken from a token', 'rgba(var(--app-brand-rgb), 0.1)', []],
    ['comments, and not a URL', "/* #e85050 */ // #e85050\nconst u = 'https://x.test/#abc';", ['#abc']],
  ])('reads the colour literals of %s', (_case, text, expected) => {
    expect(colourLiterals(text)).toEqual(expected);
  });

  it.each([
    ['#e85050', true],
    ['#D12F48', true],
    ['rgba(232, 80, 80, 0.06)', true],
    ['rgba(217, 67, 67, 0.85)', true],
    ['#fdeced', false],
    ['#333333', false],
    ['#f5b400', false],
    ['rgba(0, 0, 0, 0.45)', false],
  ])('%s is a theme red: %s', (colour, red) => {
    expect(isThemeRed(colour)).toBe(red);
  });

  it('no style sheet or code file has a red of its own: every red comes from the theme', () => {
    const own = colourFiles(SRC)
      .filter((path) => path !== GLOBAL_CSS)
      .flatMap((path) =>
        colourLiterals(readFileSync(path, 'utf8'))
          .filter(isThemeRed)
          .map((colour) => `${relative(SRC, path)}: ${colour}`),
      );
    expect(own).toEqual([]);
  });
});
