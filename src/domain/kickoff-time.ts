/** Hours, colon and minutes as the server wrote them: the five characters from the twelfth of `date`. */
export function kickoffTime(date: string | null | undefined): string {
  return typeof date === 'string' ? date.slice(11, 16) : '';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The kick-off instant in the phone's local time, "dd/MM/yyyy HH:mm"; '' for a text that is no date. */
export function kickoffDateTime(date: string | null | undefined): string {
  const instant = new Date(date ?? '');
  if (date == null || Number.isNaN(instant.getTime())) return '';
  const day = `${twoDigits(instant.getDate())}/${twoDigits(instant.getMonth() + 1)}/${instant.getFullYear()}`;
  return `${day} ${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`;
}
