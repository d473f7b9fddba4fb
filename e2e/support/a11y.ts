import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Rules left out of every check, each with its reason. */
const SKIPPED_RULES = {
  // The app shell locks zoom like a native app: its bars and sheets are laid out for 1:1.
  'meta-viewport': true,
} as const;

const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface A11yOptions {
  /** CSS selectors of regions another team owns or that are decoration (rarely needed). */
  exclude?: string[];
  /** More rule ids to skip for this one check, with a comment at the call saying why. */
  skipRules?: string[];
}

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string; colours: string | null }[];
}

/**
 * Runs axe-core on what the page shows now and throws when a critical or serious violation
 * is found, listing each rule with the elements it flagged. Call it once a page has settled
 * (after its `waitFor`), on every page and dialog a test opens. Framed third-party documents
 * (captcha, agreement pages) are not checked; their frame's title is.
 */
export async function expectAccessible(target: Page | Frame, where: string, options: A11yOptions = {}) {
  // Evaluated through DevTools, so the app's content security policy does not stop it.
  const loaded = await target.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await target.evaluate(axeSource);
  const skip = [...Object.keys(SKIPPED_RULES), ...(options.skipRules ?? [])];
  const findings = await target.evaluate(
    async ({ exclude, skip }) => {
      type AxeRun = (
        context: unknown,
        options: unknown,
      ) => Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: {
            target: unknown[];
            failureSummary?: string;
            any: { data?: { fgColor?: string; bgColor?: string } | null }[];
          }[];
        }[];
      }>;
      const axe = (window as unknown as { axe: { run: AxeRun } }).axe;
      const context =
        exclude.length > 0 ? { include: [document], exclude: exclude.map((s) => [s]) } : document;
      const result = await axe.run(context, {
        iframes: false,
        resultTypes: ['violations'],
        rules: Object.fromEntries(skip.map((id) => [id, { enabled: false }])),
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => {
          const data = n.any.find((check) => check.data?.fgColor)?.data;
          return {
            target: n.target.map(String),
            summary: n.failureSummary ?? '',
            colours:
              data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}`.toLowerCase() : null,
          };
        }),
      }));
    },
    { exclude: options.exclude ?? [], skip },
  );
  const failing = (findings as Finding[])
    .filter((f) => f.impact !== null && FAILING_IMPACTS.has(f.impact))
    .filter((f) => f.nodes.length > 0);
  if (failing.length === 0) return;
  const report = failing
    .map(
      (f) =>
        `- ${f.id} (${f.impact}): ${f.help}\n` +
        f.nodes
          .slice(0, 5)
          .map((n) => {
            const colours = n.colours === null ? '' : ` [${n.colours}]`;
            return `    ${n.target.join(' ')}${colours}: ${n.summary.replace(/\s+/g, ' ').slice(0, 200)}`;
          })
          .join('\n'),
    )
    .join('\n');
  throw new Error(`Accessibility violations on ${where}:\n${report}`);
}
