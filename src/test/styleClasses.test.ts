// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('../', import.meta.url).pathname;

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/**
 * The classes a style sheet styles, split into those it owns (named in a selector's first
 * compound, `.card__title` or `.card--red .x`) and those it only reaches into from one of its own
 * (`.card .empty-view__text`). antd-mobile's own classes (`adm-`) belong to the library.
 */
function classesOf(css: string): { owned: Set<string>; reached: Set<string> } {
  const owned = new Set<string>();
  const reached = new Set<string>();
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g);
  for (const [, group] of rules) {
    if (/^\s*(@|from\b|to\b|\d+%)/.test(group)) continue;
    for (const selector of group.split(',')) {
      selector
        .trim()
        .split(/\s*[\s>+~]\s*/)
        .forEach((compound, index) => {
          for (const [, name] of compound.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) {
            if (!name.startsWith('adm-')) (index === 0 ? owned : reached).add(name);
          }
        });
    }
  }
  return { owned, reached };
}

/** Classes that two style sheets style, with the sheets: none may be, so that no sheet restyles another's component. */
function sharedClasses(sheets: ReadonlyMap<string, string>): string[] {
  const owners = new Map<string, string[]>();
  const reachers = new Map<string, string[]>();
  for (const [name, css] of sheets) {
    const { owned, reached } = classesOf(css);
    for (const c of owned) owners.set(c, [...(owners.get(c) ?? []), name]);
    for (const c of reached) reachers.set(c, [...(reachers.get(c) ?? []), name]);
  }
  const shared: string[] = [];
  for (const c of new Set([...owners.keys(), ...reachers.keys()])) {
    const own = owners.get(c) ?? [];
    // One owner, and others that reach into it from their own classes, is a scoped override.
    if (own.length === 1) continue;
    const users = [...new Set([...own, ...(reachers.get(c) ?? [])])];
    if (users.length > 1) shared.push(`.${c}: ${users.join(', ')}`);
  }
  return shared.sort();
}

describe('style sheets', () => {
  it.each([
    [
      'one class owned by two sheets',
      ['.sheet { height: 55vh }', '.sheet { padding: 8px }'],
      ['.sheet: a, b'],
    ],
    ['a modifier and a child owned by two sheets', ['.x--on {}', '.y .z, .x--on:hover {}'], ['.x--on: a, b']],
    ['a class only reached into from two sheets', ['.a .title {}', '.b .title {}'], ['.title: a, b']],
    ['a scoped override of one sheet’s class', ['.empty__text {}', '.list .empty__text {}'], []],
    [
      'the library’s classes and keyframes',
      ['.adm-popup {} @keyframes k { from {} to {} }', '.adm-popup {}'],
      [],
    ],
  ])('%s', (_case, [a, b], expected) => {
    expect(
      sharedClasses(
        new Map([
          ['a', a],
          ['b', b],
        ]),
      ),
    ).toEqual(expected);
  });

  it('no two style sheets of the app style the same class', () => {
    const sheets = new Map(
      styleFiles(SRC).map((path) => [relative(SRC, path), readFileSync(path, 'utf8')] as const),
    );
    expect(sheets.size).toBeGreaterThan(10);
    expect(sharedClasses(sheets)).toEqual([]);
  });
});
