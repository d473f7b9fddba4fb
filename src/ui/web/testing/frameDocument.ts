const seen = new WeakMap<HTMLIFrameElement, string>();

/**
 * Plays the frame document in jsdom, which loads none: says "ready" from the frame's window and
 * answers the page the app hands over (kept per frame element, as the app hands it only once).
 */
export function handedOverHtml(frame: HTMLIFrameElement): string {
  const known = seen.get(frame);
  if (known !== undefined) return known;
  const target = frame.contentWindow;
  if (!target) throw new Error('the frame has no window');
  let html: string | null = null;
  const original = target.postMessage.bind(target);
  target.postMessage = ((message: unknown) => {
    if (
      typeof message === 'object' &&
      message !== null &&
      'html' in message &&
      typeof message.html === 'string'
    ) {
      html = message.html;
    }
  }) as typeof target.postMessage;
  try {
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'xdl-frame-ready' }, source: target }));
  } finally {
    target.postMessage = original;
  }
  if (html === null) throw new Error('the app handed no page to the frame');
  seen.set(frame, html);
  return html;
}
