/**
 * The content security policies of the app's documents. The app document allows only its own
 * scripts and styles; the pages it frames (the captcha and web pages such as the agreements)
 * run scripts of their own, so they get documents of their own with a policy of their own
 * instead of inheriting the app's through `srcdoc`.
 */

export type Directives = Record<string, readonly string[]>;

export interface AppPolicyOptions {
  /** Origins the app calls besides its own: API bases, the web base, the captcha page. */
  origins: readonly string[];
  /** Development and test builds reach the stand-in over plain http on the loopback interface. */
  loopback: boolean;
  /** The dev server injects inline scripts and styles and reloads over a websocket. */
  devServer: boolean;
  /** Hashes ("'sha256-…'") of the document's inline style blocks. */
  styleHashes: readonly string[];
}

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];
const LOOPBACK_SOCKETS = ['ws://127.0.0.1:*', 'ws://localhost:*'];

export function serializePolicy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/** The origin of each configured address that is http(s); anything else is left out. */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const origins: string[] = [];
  for (const address of addresses) {
    try {
      const url = new URL(address ?? '');
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.push(url.origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return origins;
}

export function appDocumentDirectives(options: AppPolicyOptions): Directives {
  const loopback = options.loopback || options.devServer ? LOOPBACK : [];
  const inline = options.devServer ? ["'unsafe-inline'"] : [];
  return {
    'default-src': ["'self'"],
    // WebAssembly (the local database) needs compiling; no other eval is allowed.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inline],
    'style-src': ["'self'", ...(options.devServer ? inline : options.styleHashes)],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...loopback],
    'media-src': ["'self'", 'blob:', 'https:', ...loopback],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      // Images picked or cropped on the device are read back through fetch.
      'data:',
      'blob:',
      'https:',
      ...options.origins,
      ...loopback,
      ...(options.devServer ? LOOPBACK_SOCKETS : []),
    ],
    'frame-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/**
 * The framed pages' policy: their scripts may run (the frame is sandboxed without the app's
 * origin), but only over https, and no plugin content.
 */
export function frameDirectives(options: { loopback: boolean }): Directives {
  const web = ["'self'", 'https:', ...(options.loopback ? LOOPBACK : [])];
  return {
    'default-src': ["'none'"],
    'script-src': [...web, "'unsafe-inline'"],
    'style-src': [...web, "'unsafe-inline'"],
    'img-src': [...web, 'data:', 'blob:'],
    'media-src': [...web, 'blob:'],
    'font-src': [...web, 'data:'],
    'connect-src': web,
    'frame-src': web,
    'form-action': web,
    'base-uri': web,
    'object-src': ["'none'"],
  };
}

/** A frame document: its policy, then the loader that takes the page the app hands over. */
export function frameDocumentHtml(options: { loopback: boolean }): string {
  const policy = serializePolicy(frameDirectives(options)).replace(/"/g, '&quot;');
  return (
    '<!doctype html>\n<html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<script src="frame-loader.js"></script></head><body></body></html>\n'
  );
}
