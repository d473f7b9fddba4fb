const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function queryCode(text: string): string {
  const start = text.indexOf('?');
  if (start < 0) return '';
  const query = text.slice(start + 1).split('#', 1)[0];
  return (new URLSearchParams(query).get('code') ?? '').trim();
}

/** Reads the invite code out of a scanned QR text: an invite link's `code`, or a bare code. */
export const InviteCodeParser = {
  /** The code in upper case, or null for a blank text or a link without a code. */
  extract(raw: string): string | null {
    const text = raw.trim();
    if (text === '') return null;
    const code = queryCode(text);
    if (code !== '') return code.toUpperCase();
    if (SCHEME.test(text)) return null;
    return text.toUpperCase();
  },
};
