/** A record member as a screen writes it: text and numbers as sent, anything else (missing, null) as ''. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A whole number the server may send as text ("12" and 12 alike); anything unreadable counts as 0. */
export function wholeNumber(value: unknown): number {
  const number = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  return Number.isFinite(number) ? number : 0;
}
