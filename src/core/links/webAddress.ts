const WEB_SCHEME = /^https?:\/\//i;
/** A scheme in front ("mailto:", "javascript:"), but not a host with a port ("host:8080/x"). */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const WEB_PAGE = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * The web address a link names: trimmed, with "https://" put in front of a bare host the way
 * the in-app browser does. Any other scheme (javascript:, data:, file:, mailto:, ...) and an
 * address without a host give null. Schemes compare without regard to case.
 */
export function toWebAddress(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  const address = WEB_SCHEME.test(text) ? text : OTHER_SCHEME.test(text) ? null : `https://${text}`;
  return address !== null && WEB_PAGE.test(address) ? address : null;
}

/** Whether the address is https, whatever the case of its scheme. */
export function isHttpsAddress(address: string): boolean {
  return /^https:\/\/[^\s/?#]+/i.test(address.trim());
}
