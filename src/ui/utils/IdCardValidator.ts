const ID_CARD_PATTERN = /^\d{17}[\dX]$/;

export const IdCardValidator = {
  /**
   * An 18-character mainland identity-card number: 17 digits and a digit or X, with a real
   * birth date from 1900 to this year. The check digit is deliberately not verified.
   */
  isValid(id: string): boolean {
    const text = id.trim().toUpperCase();
    if (!ID_CARD_PATTERN.test(text)) return false;
    const year = Number(text.slice(6, 10));
    const month = Number(text.slice(10, 12));
    const day = Number(text.slice(12, 14));
    if (year < 1900 || year > new Date().getFullYear()) return false;
    const date = new Date(year, month - 1, day);
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  },
};
