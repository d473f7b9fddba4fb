/** The one rule for a usable download address. */
export const AppDownloadUrl = {
  /** The trimmed address, or null when it is missing or blank. */
  resolve(raw: string | null | undefined): string | null {
    const url = raw?.trim() ?? '';
    return url === '' ? null : url;
  },
};
