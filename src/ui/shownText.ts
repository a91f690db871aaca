/** The text a field or a card shows for a stored value: none shows as an empty text. */
export const shownText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
