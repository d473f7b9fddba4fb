import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';

/** What a build has written when the page is transformed. */
export type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** The function behind one of a plugin's hooks, whether it is given bare or with an order. */
export function hookOf(plugin: Plugin, name: keyof Plugin): Hook {
  const hook = plugin[name] as Hook | { handler: Hook } | undefined;
  if (!hook) throw new Error(`${plugin.name} has no ${name} hook`);
  return typeof hook === 'function' ? hook : hook.handler;
}

/** Tells the plugin the config it would see resolved; only the fields it reads need be given. */
export async function resolveConfig(plugin: Plugin, config: Partial<ResolvedConfig>): Promise<void> {
  await hookOf(plugin, 'configResolved').call({}, config);
}

/** The page as the plugin leaves it; `bundle` is what a build has written so far. */
export async function transformHtml(plugin: Plugin, html: string, bundle?: Bundle): Promise<string> {
  const context = { path: '/index.html', filename: 'index.html', bundle };
  return (await hookOf(plugin, 'transformIndexHtml').call({}, html, context)) as string;
}
