/** The path of a request's URL, without its query or fragment. */
export function requestPath(url: string | undefined): string {
  const text = url ?? '';
  const end = text.search(/[?#]/);
  return end === -1 ? text : text.slice(0, end);
}
