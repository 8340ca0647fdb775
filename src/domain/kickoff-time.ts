/** Hours, colon and minutes as the server wrote them: the five characters from the twelfth of `date`. */
export function kickoffTime(date: string | null | undefined): string {
  return typeof date === 'string' ? date.slice(11, 16) : '';
}
