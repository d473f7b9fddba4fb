/** The card-number field's filter: upper case, only digits and X, at most 18 characters. */
export function formatIdCardInput(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9X]/g, '')
    .slice(0, 18);
}
