/** Text made safe inside a double- or single-quoted HTML attribute value. */
export function escapeHtmlAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Puts `snippet` right after the first "<head>" of the page, or in front of the whole text
 * when the page has no such tag.
 */
export function insertAfterHead(html: string, snippet: string): string {
  const at = html.indexOf('<head>');
  if (at < 0) return snippet + html;
  const end = at + '<head>'.length;
  return html.slice(0, end) + snippet + html.slice(end);
}

/** A base element pointing at `url`, the address attribute-escaped. */
export function baseElement(url: string): string {
  return `<base href="${escapeHtmlAttribute(url)}">`;
}

/** A value placed inside an inline script as a string literal that cannot end the script. */
export function scriptStringLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that gives a framed page a named channel, `window[name].postMessage(text)`,
 * delivered to the app as `{ channel: name, message: text }`.
 */
export function channelBridgeScript(name: string): string {
  const literal = scriptStringLiteral(name);
  return (
    '<script>(function(){var n=' +
    literal +
    ';window[n]={postMessage:function(m){window.parent.postMessage({channel:n,message:String(m)},"*");}};})();</script>'
  );
}

export interface ChannelMessage {
  channel: string;
  message: string;
}

/** The shape a framed page's channel sends; anything else is not for us. */
export function isChannelMessage(data: unknown, channel: string): data is ChannelMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    'channel' in data &&
    data.channel === channel &&
    'message' in data &&
    typeof data.message === 'string'
  );
}
